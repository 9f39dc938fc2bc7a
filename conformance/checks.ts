/**
 * What a host run of the conformance page means, check by check. Pure: it reads the calls' records and the
 * back-end's outcome, so every verdict is tested without a browser or a host.
 */
import type { PortKind } from '../src/platform/host_channel/host_channel';
import { isPlainMap } from '../src/platform/host_channel/wire_protocol';
import type { CallRecord } from './probe';

export type CheckStatus = 'pass' | 'fail' | 'skip';

/**
 * `id` identifies the check to the tests and to the page's rows, so it must stay unique within a
 * run; `zh` and `en` carry the same title in two languages.
 */
export interface Check {
  id: string;
  zh: string;
  en: string;
  status: CheckStatus;
  /** What was seen, in plain values. */
  detail: string;
  /** What the host must change, when the check fails. */
  fix?: { zh: string; en: string };
}

/**
 * `answered` covers any HTTP status, `failed` means that no response could be read, and `skipped`
 * gives the reason why no verdict is possible.
 */
export type BackendOutcome =
  | { kind: 'answered'; url: string; status: number }
  | { kind: 'failed'; url: string; error: string }
  | { kind: 'skipped'; reason: string };

export interface HostRun {
  port: PortKind;
  timeoutMs: number;
  /** The page's origin as the back-end sees it ("null" from file://). */
  origin: string;
  init: CallRecord;
  common: CallRecord;
  log: CallRecord;
  unknown: CallRecord;
  backend: BackendOutcome;
}

type Title = Pick<Check, 'id' | 'zh' | 'en'>;
type Fix = NonNullable<Check['fix']>;

const pass = (title: Title, detail: string): Check => ({ ...title, status: 'pass', detail });
const skip = (title: Title, detail: string): Check => ({ ...title, status: 'skip', detail });
/**
 * Demands a fix, unlike its two siblings, so a failing check cannot be built without advice for
 * the host.
 */
const fail = (title: Title, detail: string, fix: Fix): Check => ({ ...title, status: 'fail', detail, fix });

export const UNKNOWN_METHOD = 'conformanceUnknownMethod';

const PORT_NAMES: Record<PortKind, string> = {
  webViewJavascriptBridge: 'WebViewJavascriptBridge.callHandler',
  nativeHandler: 'native message handler (webkit.messageHandlers / window handler)',
  framedPage: 'parent frame (window.parent.postMessage)',
  none: 'none',
};

/**
 * An error answer counts as answered too. The test is against undefined, so an answer that took 0
 * ms is not mistaken for silence.
 */
function answered(record: CallRecord): boolean {
  return record.answerMs !== undefined;
}

/**
 * Returns the failure text, or null for a usable completion. `Failed` must be the only key, so a
 * host map such as {"Failed": "x", "token": "t"} is still read as a map.
 */
function failure(record: CallRecord): string | null {
  const failed = record.completion.Failed;
  return typeof failed === 'string' && Object.keys(record.completion).length === 1 ? failed : null;
}

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  // Null and lists are handled before the object branch because `typeof` reports "object" for
  // both.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `text "${value}"`;
  if (typeof value === 'object') return isPlainMap(value) ? 'a map' : 'an object that is not a plain map';
  return `${typeof value} ${String(value)}`;
}

function noAnswerDetail(record: CallRecord, timeoutMs: number): string {
  return `"${record.method}" got no answer within ${timeoutMs} ms (${failure(record) ?? 'dropped'})`;
}

function portCheck(run: HostRun): Check {
  const base = { id: 'port', zh: '找到通道端口', en: 'A port of the channel is found' };
  if (run.port !== 'none') return pass(base, `in use: ${PORT_NAMES[run.port]}`);
  return fail(
    base,
    'no WebViewJavascriptBridge, no native message handler and no parent frame within the wait',
    {
      zh: '在页面加载前（或加载后一秒内）注入 JS 桥或注册原生消息处理器，名称与构建设置一致。',
      en: 'Inject the JS bridge or register the native message handler before the page loads (or within a second after), named as the build settings say.',
    },
  );
}

/**
 * A missing answer is skipped here because the timing check already fails for it; an answer that
 * arrived but could not be used as a map fails here.
 */
function initMapCheck(run: HostRun): Check {
  const base = {
    id: 'init-map',
    zh: 'initNativeParams 的结果是 map',
    en: 'The "initNativeParams" result is a map',
  };
  if (!answered(run.init)) return skip(base, 'no answer');
  const failed = failure(run.init);
  if (failed === null) return pass(base, `keys: ${Object.keys(run.init.completion).join(', ') || '(none)'}`);
  return fail(base, failed, {
    zh: '以 {"result": {"baseUrl": …, "token": …, "driverId": …}} 应答，不要返回错误、notImplemented、null、列表或文本。',
    en: 'Answer {"result": {"baseUrl": …, "token": …, "driverId": …}}: no error, notImplemented, null, list or text.',
  });
}

function textEntryCheck(run: HostRun, key: 'baseUrl' | 'token' | 'driverId'): Check {
  const base = { id: `init-${key}`, zh: `"${key}" 存在时是文本`, en: `"${key}" is text when present` };
  if (failure(run.init) !== null) return skip(base, 'no start-up map');
  const value = run.init.completion[key];
  const fix = {
    zh: `把 "${key}" 作为 JSON 字符串发送（例如 "1001" 而不是 1001），或者不发送。`,
    en: `Send "${key}" as a JSON string ("1001", not 1001), or leave it out.`,
  };
  // An absent entry passes, since all three are optional; the note tells what its absence leads
  // to.
  if (value === undefined) {
    const notes = {
      baseUrl: 'absent: the module uses its fallback address',
      token: 'absent: every request goes with an empty token',
      driverId: 'absent',
    };
    return pass(base, notes[key]);
  }
  if (typeof value !== 'string') return fail(base, describe(value), fix);
  if (key === 'baseUrl' && value !== '' && !/^https?:\/\/[^/]/i.test(value)) {
    return fail(base, `text "${value}" is not an absolute http(s) address`, {
      zh: '"baseUrl" 应是完整的 http(s) 地址，例如 https://fee.example.com/api。',
      en: '"baseUrl" must be an absolute http(s) address, such as https://fee.example.com/api.',
    });
  }
  // A text token is described by its length alone, so "secret-token" appears as "text of 12
  // characters" and the report can be passed on without it.
  const shown =
    key === 'token' ? `text of ${value.length} characters` : value === '' ? 'empty text' : `text "${value}"`;
  return pass(base, shown);
}

function commonEntriesCheck(run: HostRun): Check {
  const base = {
    id: 'common-entries',
    zh: 'apiCommonParams 原样返回收到的参数',
    en: '"apiCommonParams" returns the entries it was given',
  };
  if (!answered(run.common)) return skip(base, 'no answer');
  const failed = failure(run.common);
  if (failed !== null) {
    return fail(base, failed, {
      zh: '以 {"result": map} 应答 apiCommonParams：收到的全部参数加上公共参数。',
      en: 'Answer "apiCommonParams" with {"result": map}: every entry it was given plus the common parameters.',
    });
  }
  const given = run.common.params ?? {};
  // Strict comparison makes a change of type count as a change: "1001" sent and 1001 returned is
  // reported. Entries the host added are ignored here and looked at by the check for common
  // parameters. If no parameters were recorded, nothing can be missing and the check passes.
  const changed = Object.keys(given).filter((key) => run.common.completion[key] !== given[key]);
  if (changed.length === 0) return pass(base, `kept: ${Object.keys(given).join(', ')}`);
  return fail(base, `missing or changed: ${changed.join(', ')}`, {
    zh: '保留模块发送的每个参数及其值（包括 token），只在其上添加公共参数。',
    en: 'Keep every entry the module sent, with its value (token included), and add the common parameters to them.',
  });
}

function commonAddedCheck(run: HostRun): Check {
  const base = {
    id: 'common-added',
    zh: 'apiCommonParams 加上了公共参数',
    en: '"apiCommonParams" adds its common parameters',
  };
  // A failed call is skipped because it has no map to compare, and its failure is reported by
  // other checks.
  if (failure(run.common) !== null) return skip(base, 'no map');
  const given = run.common.params ?? {};
  // Looks at key names only, so a given entry that came back with another value does not count as
  // added.
  const added = Object.keys(run.common.completion).filter((key) => !(key in given));
  if (added.length > 0) return pass(base, `added: ${added.join(', ')}`);
  return fail(base, 'the answer holds only the entries it was given', {
    zh: '加上后端要求的公共参数（如 app_version、device_id、timestamp、sign）。',
    en: 'Add the common parameters the fee back-end expects (app_version, device_id, timestamp, sign, …).',
  });
}

/** The body's defect in the wire format, or null when it is one of the three answer forms. */
function answerFormDefect(body: unknown): string | null {
  if (!isPlainMap(body)) return `the answer is ${describe(body)}`;
  // A key holding null counts as absent. So {"result": {}, "error": null} has one form and is
  // accepted, whereas {"result": null} has none and is a defect. The content of `result` is not
  // judged here: a list passes this step and is left to the start-up map check.
  const forms = ['result', 'error', 'notImplemented'].filter((key) => key in body && body[key] !== null);
  if (forms.length !== 1)
    return `the answer holds ${forms.length === 0 ? 'none' : forms.join(' and ')} of result, error, notImplemented`;
  // Exactly one form is present from here on, so at most one of the two blocks below applies.
  if ('error' in body && body.error !== null) {
    const error = body.error;
    if (!isPlainMap(error) || typeof error.code !== 'string' || typeof error.message !== 'string')
      return `the error is ${describe(error)}, not {"code": text, "message": text}`;
  }
  // Nothing but the boolean true will do; the text "yes" is a defect even though it is truthy.
  if ('notImplemented' in body && body.notImplemented !== null && body.notImplemented !== true)
    return `"notImplemented" is ${describe(body.notImplemented)}, not true`;
  return null;
}

function answersAreMapsCheck(run: HostRun): Check {
  const base = { id: 'answers-maps', zh: '应答是以文本为键的 map', en: 'Answers are maps with text keys' };
  const bad: string[] = [];
  for (const record of [run.init, run.common, run.log, run.unknown]) {
    // Silent calls have no body to judge. If none of the four was answered, this check passes and
    // the silence shows up in the timing, log and unknown-method checks.
    if (!answered(record)) continue;
    // Reads the raw body because the completion no longer tells which answer form the host used.
    const defect = answerFormDefect(record.rawAnswer);
    if (defect !== null) bad.push(`"${record.method}": ${defect}`);
  }
  if (bad.length === 0) return pass(base, 'every answer is a map of one answer form');
  return fail(base, bad.join('; '), {
    zh: '每个应答都是 JSON 对象，且只含其一：{"result": …}、{"error": {"code": 文本, "message": 文本}} 或 {"notImplemented": true}。',
    en: 'Every answer is a JSON object with exactly one of {"result": …}, {"error": {"code": text, "message": text}} or {"notImplemented": true}.',
  });
}

function logCheck(run: HostRun): Check {
  const base = { id: 'log', zh: 'log 有应答或无害失败', en: '"log" answers or fails without harm' };
  // The module does not depend on the result of "log", so an error answer passes and is merely
  // quoted; silence alone fails.
  if (answered(run.log)) {
    const outcome = failure(run.log) ?? 'a result';
    return pass(base, `answered in ${run.log.answerMs} ms: ${outcome}`);
  }
  return fail(base, noAnswerDetail(run.log, run.timeoutMs), {
    zh: '对 log 也要应答（结果或错误均可），不要丢弃调用。',
    en: 'Answer "log" too (a result or an error will do); never drop the call.',
  });
}

function timingCheck(run: HostRun): Check {
  const base = {
    id: 'timing',
    zh: `应答在时限 ${run.timeoutMs} ms 内到达`,
    en: `Answers come within the time limit of ${run.timeoutMs} ms`,
  };
  // The calls the module waits on; "log" and an unknown method have checks of their own.
  const records = [run.init, run.common];
  // No duration is compared with the limit here. A call is late when its record has no `answerMs`,
  // so whoever builds the record must leave that field out once the limit has passed.
  const late = records.filter((record) => !answered(record));
  const times = records.map((r) => `${r.method} ${answered(r) ? `${r.answerMs} ms` : 'none'}`).join(', ');
  if (late.length === 0) return pass(base, times);
  return fail(base, times, {
    zh: '为通道注册一个处理器并尽快应答；桥会静默丢弃发往未注册处理器的调用，超过时限的应答被模块当作失败。',
    en: 'Register one handler named after the channel and answer promptly: the bridges drop calls to an unregistered handler silently, and past the limit the module counts a call as failed.',
  });
}

function unknownCheck(run: HostRun): Check {
  const base = {
    id: 'unknown-method',
    zh: '未知方法也有应答（不被丢弃）',
    en: 'A method the host does not know is answered, not dropped',
  };
  // Being answered is all that counts: a host that replies with a result passes as well, and the
  // detail says which it was.
  if (!answered(run.unknown)) {
    return fail(base, noAnswerDetail(run.unknown, run.timeoutMs), {
      zh: '对不认识的方法以 {"notImplemented": true} 应答。',
      en: 'Answer a method you do not know with {"notImplemented": true}.',
    });
  }
  return pass(base, `answered in ${run.unknown.answerMs} ms: ${failure(run.unknown) ?? 'a result'}`);
}

function backendCheck(run: HostRun): Check {
  const base = {
    id: 'backend-cors',
    zh: '"baseUrl" 所指的后端应答跨域 POST',
    en: 'The back-end named by "baseUrl" answers a POST from this page',
  };
  const outcome = run.backend;
  if (outcome.kind === 'skipped') return skip(base, outcome.reason);
  // The status is shown but not judged, so HTTP 500 passes too: the page could read the response,
  // which is what a cross-origin block would have prevented.
  if (outcome.kind === 'answered') {
    return pass(base, `${outcome.url} answered HTTP ${outcome.status}`);
  }
  return fail(base, `${outcome.url}: ${outcome.error} (the driver would see "Failed to fetch")`, {
    zh: `后端的应答须带 Access-Control-Allow-Origin: ${run.origin}（从 file:// 打开时为 null）；若有 OPTIONS 预检也须应答。`,
    en: `The back-end must answer with Access-Control-Allow-Origin: ${run.origin} ("null" when opened from file://), and answer an OPTIONS preflight if one comes.`,
  });
}

/**
 * The array order is the order of the rows on the page. The checks do not read each other's
 * results; they avoid repeating one cause by testing the same record and skipping.
 */
export function hostChecks(run: HostRun): Check[] {
  return [
    portCheck(run),
    initMapCheck(run),
    textEntryCheck(run, 'baseUrl'),
    textEntryCheck(run, 'token'),
    textEntryCheck(run, 'driverId'),
    answersAreMapsCheck(run),
    commonEntriesCheck(run),
    commonAddedCheck(run),
    logCheck(run),
    timingCheck(run),
    unknownCheck(run),
    backendCheck(run),
  ];
}

/** Seen only when the page is still open after "popNative": a conforming host has closed it by then. */
export function popNativeCheck(record: CallRecord, timeoutMs: number): Check {
  const base = { id: 'pop-native', zh: 'popNative 关闭页面', en: '"popNative" closes the page' };
  const fix = {
    zh: '收到 popNative 时关闭承载模块的页面（Activity / ViewController），并应答。',
    en: 'On "popNative" close the screen that holds the module (Activity / view controller), and answer.',
  };
  // No branch passes. The three outcomes differ only in their detail: no answer, a failed answer,
  // or a good answer with the page still there.
  if (!answered(record)) return fail(base, noAnswerDetail(record, timeoutMs), fix);
  const failed = failure(record);
  return fail(
    base,
    failed === null ? 'answered, but the page is still open' : `answered ${failed}; the page is still open`,
    fix,
  );
}
