import type { JsonValue } from '../../platform/json/json_value';

/** The module's own error codes; any other code reaching an error callback is the back-end's. */
export const REQUEST_FAILED = -8000;
export const RES_ERROR_PARSE = -8001;
export const RES_ERROR_DATA_NULL = -8002;

const OWN_CODES = new Set([REQUEST_FAILED, RES_ERROR_PARSE, RES_ERROR_DATA_NULL]);

/**
 * The outcome of one request: code 200 with the decoded answer body, or -8000 with a description.
 * `T` is the payload record the request is meant to yield; it only types the pending outcome.
 */
export class Result<_T = unknown> {
  constructor(
    readonly code: number,
    readonly data?: JsonValue,
    readonly msg?: string,
  ) {}

  static success<T>(data: JsonValue): Result<T> {
    return new Result<T>(200, data);
  }

  static failure<T>(msg: string): Result<T> {
    return new Result<T>(REQUEST_FAILED, undefined, msg);
  }

  static getUserMsg(code: number, detail: string): string {
    if (OWN_CODES.has(code)) return `请求异常:${code} detail:${detail}`;
    return `请求异常：${code}`;
  }
}
