/** The back-end fault panel's choices, checked and turned into the fault the development back-end takes. */
import type { ListSizes } from '../mock/bill_data';
import { ENDPOINT_NAMES, type EndpointName } from '../mock/endpoints';
import { type FaultSpec, MAX_LATENCY_MS, MAX_LIST_SIZE, type NotJsonKind } from '../mock/faults';
import { type MalformedKind, malformedAppliesTo } from '../mock/malform';

/**
 * Holds the fault panel's options, labels and defaults, and converts between its typed texts and
 * the back-end's fault format. Building a spec parses the latency first, then lets the chosen
 * answer kind read its own fields, and finally merges both with the endpoint and `once`. Helpers
 * signal a bad entry by throwing ChoiceError, which is caught in one place and returned as a
 * message, so the first problem met is the one shown. Describing goes the other way and uses the
 * same labels.
 */
export const ANSWER_KINDS = ['normal', 'status', 'envelope', 'notJson', 'malformed', 'listSizes'] as const;
export type AnswerKind = (typeof ANSWER_KINDS)[number];

/**
 * The compiler does not notice a NotJsonKind missing from this array, though it does for
 * NOT_JSON_LABELS; extend both together.
 */
export const NOT_JSON_KINDS: readonly NotJsonKind[] = ['html', 'truncated'];
/**
 * This order is also the order in which sizes are checked and then listed in a fault's line.
 */
export const LIST_KEYS = ['plans', 'waybills', 'feeLines'] as const;
export type ListKey = (typeof LIST_KEYS)[number];

/** Statuses offered first; any other from 201 to 599 may be typed. */
export const STATUS_SUGGESTIONS = [500, 502, 503, 404, 401, 204] as const;

/** What the panel holds: numbers stay the texts typed, so that a bad entry can be named. */
export interface FaultChoices {
  /**
   * 'all' exists only in the panel: the spec expresses it by having no endpoint key.
   */
  endpoint: EndpointName | 'all';
  once: boolean;
  latencyMs: string;
  /**
   * Decides which of the fields below are read. The others keep their texts and are not even
   * checked.
   */
  answer: AnswerKind;
  status: string;
  envelopeCode: string;
  /**
   * Sent exactly as typed, surrounding spaces included, unlike the number fields, which are
   * trimmed.
   */
  envelopeMsg: string;
  notJson: NotJsonKind;
  malformed: MalformedKind;
  listSizes: Record<ListKey, string>;
}

/**
 * Unchanged, these build { once: true, status: 500 }. A spread copy still shares the listSizes
 * object, so replace that record instead of writing into it.
 */
export const DEFAULT_CHOICES: FaultChoices = {
  endpoint: 'all',
  once: true,
  latencyMs: '',
  answer: 'status',
  status: '500',
  envelopeCode: '5000',
  envelopeMsg: '系统繁忙，请稍后再试',
  notJson: 'html',
  malformed: 'data_null',
  listSizes: { plans: '', waybills: '', feeLines: '' },
};

/**
 * The Record type makes an endpoint without a label a compile error. The labels also appear in
 * error messages and in describeFault(), so rewording one changes those texts.
 */
export const ENDPOINT_LABELS: Record<EndpointName | 'all', string> = {
  all: '全部接口',
  statistics: '费用统计 statistics',
  detail: '账单明细 detail',
  planList: '调度单列表 planList',
  waybillList: '运单列表 waybillList',
  waybillDetail: '运单费用明细 waybillDetail',
};

export const ANSWER_LABELS: Record<AnswerKind, string> = {
  normal: '正常应答',
  status: 'HTTP 状态码',
  envelope: '错误信封 code + msg',
  notJson: '不是 JSON',
  malformed: '数据格式错误',
  listSizes: '超长列表',
};

export const NOT_JSON_LABELS: Record<NotJsonKind, string> = {
  html: 'HTML 页面',
  truncated: '截断一半的 JSON',
};

export const MALFORMED_LABELS: Record<MalformedKind, string> = {
  integer_as_float: '整数写成小数（3.0）',
  integer_as_text: '整数写成文本（"3"）',
  amount_as_number: '金额写成数字',
  null_element: '列表含 null 元素',
  data_null: 'data 为 null',
  data_wrong_shape: 'data 形状不对（对象与数组互换）',
  code_as_text: 'code 写成文本（"1"）',
};

export const LIST_LABELS: Record<ListKey, string> = {
  plans: '调度单',
  waybills: '运单',
  feeLines: '费用行',
};

/** The answers that carry lists; the other two ignore list sizes. */
const LIST_ENDPOINTS: readonly EndpointName[] = ['planList', 'waybillList', 'waybillDetail'];

export type SpecOutcome = { ok: true; spec: FaultSpec } | { ok: false; error: string };

/**
 * Marks a mistake in the choices, whose message is meant for the panel; buildFaultSpec() lets
 * other errors pass through.
 */
class ChoiceError extends Error {}

/** Chinese text sets Latin words apart with a space: "请填写 HTTP 状态码". */
const spaced = (text: string, before: string, after: string): string =>
  `${before}${before && /^[A-Za-z0-9]/.test(text) ? ' ' : ''}${text}${after && /[A-Za-z0-9]$/.test(text) ? ' ' : ''}${after}`;

/** A whole number typed into a field; empty gives undefined. */
function integerField(text: string, min: number, max: number, name: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  // The pattern shuts out forms Number() would accept, such as '1e3', '1.0' or '0x10'. They become
  // NaN, which fails the next check and so gets the same message as a number out of range.
  const value = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    // The name '信封 code' ends in a Latin letter and gets a space before 须为; 'HTTP 状态码' does not.
    throw new ChoiceError(spaced(name, '', `须为 ${min} 到 ${max} 的整数`));
  }
  return value;
}

/**
 * For fields the chosen answer cannot do without. A malformed entry has already thrown in
 * integerField(), so only a blank one arrives here as undefined.
 */
function required(value: number | undefined, name: string): number {
  if (value === undefined) throw new ChoiceError(spaced(name, '请填写', ''));
  return value;
}

/**
 * Returns only the keys of the answer itself, never endpoint, once or latencyMs, so spreading the
 * result last in buildFaultSpec() overwrites nothing.
 */
function outcomeOf(choices: FaultChoices, endpoint: EndpointName | undefined): FaultSpec {
  switch (choices.answer) {
    case 'normal':
      return {};
    case 'status':
      return { status: required(integerField(choices.status, 201, 599, 'HTTP 状态码'), 'HTTP 状态码') };
    case 'envelope': {
      // The limits are those of a signed 32-bit integer, so -1 passes and 2147483648 is refused.
      const code = integerField(choices.envelopeCode, -2_147_483_648, 2_147_483_647, '信封 code');
      return { envelope: { code: required(code, '信封 code'), msg: choices.envelopeMsg } };
    }
    case 'notJson':
      return { notJson: choices.notJson };
    case 'malformed':
      // With all endpoints chosen there is no single answer to check against, so the kind passes
      // here unchecked; the list check below works the same way.
      if (endpoint && !malformedAppliesTo(choices.malformed, endpoint)) {
        throw new ChoiceError(`${ENDPOINT_LABELS[endpoint]} 的应答里没有整数字段，换一种格式错误或接口`);
      }
      return { malformed: choices.malformed };
    case 'listSizes': {
      if (endpoint && !LIST_ENDPOINTS.includes(endpoint)) {
        throw new ChoiceError(`${ENDPOINT_LABELS[endpoint]} 的应答没有这些列表`);
      }
      const sizes: ListSizes = {};
      for (const key of LIST_KEYS) {
        const size = integerField(choices.listSizes[key], 0, MAX_LIST_SIZE, `${LIST_LABELS[key]}条数`);
        // Compared with undefined because 0 is a valid size: plans '10000', waybills blank and
        // feeLines '0' give { plans: 10000, feeLines: 0 }.
        if (size !== undefined) sizes[key] = size;
      }
      if (Object.keys(sizes).length === 0) throw new ChoiceError('请至少填写一种列表的条数');
      return { listSizes: sizes };
    }
  }
}

/** One fault from the panel's choices, or the first thing wrong with them. */
export function buildFaultSpec(choices: FaultChoices): SpecOutcome {
  try {
    const endpoint = choices.endpoint === 'all' ? undefined : choices.endpoint;
    // The type already rules this out; the check catches a value that reached the choices at run
    // time as plain text.
    if (endpoint !== undefined && !ENDPOINT_NAMES.includes(endpoint)) {
      throw new ChoiceError(`未知接口：${endpoint}`);
    }
    // Read before the answer's fields, so when both are wrong the latency is the one reported.
    const latencyMs = integerField(choices.latencyMs, 0, MAX_LATENCY_MS, '延迟毫秒数');
    const outcome = outcomeOf(choices, endpoint);
    // Only a blank latency is undefined, so a normal answer with '0' gets through.
    if (choices.answer === 'normal' && latencyMs === undefined) {
      throw new ChoiceError('正常应答时请填写延迟，否则这个故障什么也不改变');
    }
    // Unset keys are left out rather than set to undefined, so the spec holds just what was
    // chosen.
    const spec: FaultSpec = {
      ...(endpoint === undefined ? {} : { endpoint }),
      once: choices.once,
      ...(latencyMs === undefined ? {} : { latencyMs }),
      ...outcome,
    };
    return { ok: true, spec };
  } catch (error) {
    if (error instanceof ChoiceError) return { ok: false, error: error.message };
    // Anything else is a programming error and must not appear as a message about the user's
    // input.
    throw error;
  }
}

/** One line for the list of active faults, e.g. "全部接口 · 仅下一次 · 延迟 2000 ms · HTTP 500". */
export function describeFault(fault: FaultSpec): string {
  const parts = [ENDPOINT_LABELS[fault.endpoint ?? 'all'], fault.once ? '仅下一次' : '直到清除'];
  if (fault.latencyMs !== undefined) parts.push(`延迟 ${fault.latencyMs} ms`);
  if (fault.status !== undefined) parts.push(`HTTP ${fault.status}`);
  if (fault.envelope) parts.push(`信封 code ${fault.envelope.code}「${fault.envelope.msg}」`);
  if (fault.notJson) parts.push(NOT_JSON_LABELS[fault.notJson]);
  if (fault.malformed) parts.push(MALFORMED_LABELS[fault.malformed]);
  if (fault.listSizes) {
    // Sizes not given are skipped but a size of 0 is shown: { plans: 10000, feeLines: 3 } reads
    // 调度单 10000 条，费用行 3 条.
    const sizes = LIST_KEYS.filter((key) => fault.listSizes?.[key] !== undefined).map(
      (key) => `${LIST_LABELS[key]} ${fault.listSizes?.[key]} 条`,
    );
    parts.push(`列表：${sizes.join('，')}`);
  }
  return parts.join(' · ');
}
