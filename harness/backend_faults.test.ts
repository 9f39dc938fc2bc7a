/*
 * Table-driven tests of the two directions between the fault panel and the back-end's fault
 * format: choices into a spec, and a fault into one line of text. Each building case starts from
 * the default choices and changes a few fields, then expects either an exact spec or a message.
 * Accepted specs are also passed through the back-end's own parser, so the two sides cannot drift
 * apart unnoticed in these cases. No server is involved.
 */
import { describe, expect, it } from 'vitest';
import { type FaultSpec, parseFaultSpec } from '../mock/faults';
import { buildFaultSpec, DEFAULT_CHOICES, describeFault, type FaultChoices } from './backend_faults';

/**
 * The merge is shallow: a listSizes in `change` replaces the whole record, which is why the rows
 * spread noLists and then set single sizes.
 */
const choose = (change: Partial<FaultChoices>): FaultChoices => ({ ...DEFAULT_CHOICES, ...change });
const noLists = DEFAULT_CHOICES.listSizes;

describe('the fault panel turns its choices into one fault', () => {
  // Rows hold a name, the change to the defaults and the full spec. ' 3000 ' shows that spaces
  // around numbers are dropped, and '0' that a latency of zero is sent rather than taken as blank.
  it.each<[string, Partial<FaultChoices>, FaultSpec]>([
    ['the default: the next request of any endpoint answers 500', {}, { once: true, status: 500 }],
    [
      'a slow endpoint until cleared',
      { endpoint: 'detail', once: false, answer: 'normal', latencyMs: ' 3000 ' },
      { endpoint: 'detail', once: false, latencyMs: 3000 },
    ],
    ['a status with latency', { status: '204', latencyMs: '0' }, { once: true, latencyMs: 0, status: 204 }],
    [
      'an error envelope, its message kept as typed',
      { answer: 'envelope', envelopeCode: '-1', envelopeMsg: ' 维护中 ' },
      { once: true, envelope: { code: -1, msg: ' 维护中 ' } },
    ],
    ['a truncated body', { answer: 'notJson', notJson: 'truncated' }, { once: true, notJson: 'truncated' }],
    [
      'floats where integers belong, on an answer that has integers',
      { answer: 'malformed', malformed: 'integer_as_float', endpoint: 'planList' },
      { endpoint: 'planList', once: true, malformed: 'integer_as_float' },
    ],
    [
      'long lists, leaving out the sizes not given',
      { answer: 'listSizes', listSizes: { ...noLists, plans: '10000', feeLines: '0' } },
      { once: true, listSizes: { plans: 10_000, feeLines: 0 } },
    ],
  ])('%s', (_name, change, expected) => {
    const outcome = buildFaultSpec(choose(change));
    expect(outcome).toEqual({ ok: true, spec: expected });
    // What the panel sends is what the back-end takes.
    if (outcome.ok) expect(parseFaultSpec(outcome.spec)).toEqual(outcome.spec);
  });

  it('sends only the chosen answer kind, whatever the other fields still hold', () => {
    // '99' and 'x' would both be refused if their answer kind were chosen; here neither is read,
    // and 'html' comes from the defaults.
    const outcome = buildFaultSpec(choose({ answer: 'notJson', status: '99', envelopeCode: 'x' }));
    expect(outcome).toEqual({ ok: true, spec: { once: true, notJson: 'html' } });
  });

  // Many number rows sit just past a limit: 200 and 600 around 201 to 599, 120001 above 120000,
  // 2147483648 above the 32-bit maximum. '1e3' would be 1000 to Number(), but only plain digits
  // with an optional sign are taken.
  it.each<[string, Partial<FaultChoices>, string]>([
    ['a status below the range', { status: '200' }, 'HTTP 状态码须为 201 到 599 的整数'],
    ['a status above the range', { status: '600' }, 'HTTP 状态码须为 201 到 599 的整数'],
    ['no status', { status: ' ' }, '请填写 HTTP 状态码'],
    ['a latency with a fraction', { latencyMs: '1.5' }, '延迟毫秒数须为 0 到 120000 的整数'],
    ['a negative latency', { latencyMs: '-1' }, '延迟毫秒数须为 0 到 120000 的整数'],
    ['a latency in exponent form', { latencyMs: '1e3' }, '延迟毫秒数须为 0 到 120000 的整数'],
    ['a latency over two minutes', { latencyMs: '120001' }, '延迟毫秒数须为 0 到 120000 的整数'],
    ['a normal answer without latency', { answer: 'normal' }, '正常应答时请填写延迟'],
    ['an envelope code that is no integer', { answer: 'envelope', envelopeCode: '1.0' }, '信封 code 须为'],
    ['an envelope code beyond 32 bits', { answer: 'envelope', envelopeCode: '2147483648' }, '信封 code 须为'],
    ['an envelope without code', { answer: 'envelope', envelopeCode: '' }, '请填写信封 code'],
    [
      'integers damaged on an answer without integers',
      { answer: 'malformed', malformed: 'integer_as_text', endpoint: 'waybillDetail' },
      '运单费用明细 waybillDetail 的应答里没有整数字段',
    ],
    ['long lists without any size', { answer: 'listSizes' }, '请至少填写一种列表的条数'],
    [
      'a list longer than 10,000',
      { answer: 'listSizes', listSizes: { ...noLists, waybills: '10001' } },
      '运单条数须为 0 到 10000 的整数',
    ],
    [
      'long lists on an answer without lists',
      { answer: 'listSizes', endpoint: 'statistics', listSizes: { ...noLists, plans: '50' } },
      '费用统计 statistics 的应答没有这些列表',
    ],
  ])('refuses %s with a message', (_name, change, message) => {
    const outcome = buildFaultSpec(choose(change));
    expect(outcome.ok).toBe(false);
    // The condition only narrows the type; the expectation above has already failed the test if
    // the outcome was ok. Messages are matched in part, so a row may give just the telling words.
    if (!outcome.ok) expect(outcome.error).toContain(message);
  });
});

describe('the line of an active fault', () => {
  // Faults without `once` read as lasting until cleared. In the third row waybills is absent and
  // gets no mention; in the fourth a key present but undefined counts as absent.
  it.each<[FaultSpec & { id: number }, string]>([
    [{ id: 1, once: true, status: 503 }, '全部接口 · 仅下一次 · HTTP 503'],
    [
      { id: 2, endpoint: 'detail', latencyMs: 2000, envelope: { code: 401, msg: '登录失效' } },
      '账单明细 detail · 直到清除 · 延迟 2000 ms · 信封 code 401「登录失效」',
    ],
    [
      { id: 3, listSizes: { plans: 10_000, feeLines: 3 } },
      '全部接口 · 直到清除 · 列表：调度单 10000 条，费用行 3 条',
    ],
    [{ id: 4, once: true, malformed: 'data_null', notJson: undefined }, '全部接口 · 仅下一次 · data 为 null'],
  ])('%o reads "%s"', (fault, line) => {
    // The whole line is compared, so the order of the parts and the separators are fixed here too.
    expect(describeFault(fault)).toBe(line);
  });
});
