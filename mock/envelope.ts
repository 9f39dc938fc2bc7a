/** The answer envelope and the back-end's own error codes. */

export const SUCCESS_CODE = 1;
export const SUCCESS_MSG = '请求成功';

/** Every rejection answers HTTP 200 with one of these codes in the envelope. */
export const ERROR_CODES = {
  tokenInvalid: 401,
  commonParamMissing: 4001,
  signInvalid: 4002,
  timestampInvalid: 4003,
  fieldMissing: 4004,
  fieldInvalid: 4005,
  periodInvalid: 4006,
  planNotFound: 4041,
  waybillNotFound: 4042,
} as const;

export interface ErrorCodeDoc {
  code: number;
  msg: string;
  when: string;
}

/** The codes with their message patterns, as the contract document lists them. */
export const ERROR_CODE_DOCS: readonly ErrorCodeDoc[] = [
  { code: 401, msg: '登录已失效，请重新登录', when: '`token` missing, empty or not a known driver' },
  {
    code: 4001,
    msg: '缺少公共参数：{key}',
    when: 'one of `app_version`, `device_id`, `timestamp`, `sign` missing or empty',
  },
  { code: 4002, msg: '签名校验失败', when: '`sign` does not match the parameters' },
  { code: 4003, msg: '时间戳格式错误', when: '`timestamp` is not a decimal count of milliseconds' },
  { code: 4004, msg: '缺少参数：{field}', when: 'a request field of the endpoint missing or empty' },
  {
    code: 4005,
    msg: '参数格式错误：{field}',
    when: 'a month, day, plan code or waybill number that cannot be read',
  },
  {
    code: 4006,
    msg: '结束月份不能早于开始月份 / 统计周期最长为12个月',
    when: '`end_month` before `start_month`, or more than 12 months after it',
  },
  { code: 4041, msg: '派车单不存在', when: 'the driver has no such dispatch order on that day' },
  { code: 4042, msg: '运单不存在', when: 'the driver has no such waybill (or it is not delivered yet)' },
];

export class BackendError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

export interface Envelope {
  code: unknown;
  msg: unknown;
  data: unknown;
}

export const successEnvelope = (data: unknown): Envelope => ({ code: SUCCESS_CODE, msg: SUCCESS_MSG, data });

export const errorEnvelope = (error: BackendError): Envelope => ({
  code: error.code,
  msg: error.msg,
  data: null,
});

/**
 * Marks an integer to be written with a fraction ("3.0"), which `JSON.stringify` cannot do by itself:
 * the marker travels as a string and is rewritten in the finished text.
 */
const FLOAT_MARK = '\u0000float:';
export const asFloatText = (value: number): string => `${FLOAT_MARK}${value}\u0000`;

export function writeJson(value: unknown): string {
  const text = JSON.stringify(value);
  return text.includes('\\u0000float:') ? text.replace(/"\\u0000float:(-?\d+)\\u0000"/g, '$1.0') : text;
}
