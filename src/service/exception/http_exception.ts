import type { HttpError } from '../../platform/http/http_types';

/**
 * A transport failure as the module tells it: the HTTP status for a bad response (-1 otherwise) and a
 * Chinese message. Its two kinds are defined here too, because the factory makes them and a subclass
 * module importing this one back would be a load-order cycle; they are exported from their own modules.
 */
export class HttpException extends Error {
  constructor(
    readonly code: number,
    override readonly message: string,
  ) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.code}==${this.message}`;
  }

  static create(error: HttpError): HttpException {
    if (error.kind === 'badResponse') return HttpException._convertHttpException(error);
    if (error.kind === 'other') return new HttpException(-1, innerText(error.error));
    return new BadRequestException(-1, REQUEST_FAILURES[error.kind]);
  }

  /** By the status of the failure's answer; a status outside the table takes the answer's reason phrase. */
  static _convertHttpException(error: HttpError): HttpException {
    const response = error.response;
    if (!response || !Number.isInteger(response.statusCode)) return unknownError();
    const status = response.statusCode;
    const known = STATUSES[status];
    if (known) return new known[0](status, known[1]);
    const reason = response.statusMessage;
    return reason ? new HttpException(status, reason) : unknownError();
  }
}

/** A failure of the request itself: time-outs, cancellation, the listed 4xx statuses. */
export class BadRequestException extends HttpException {}

/** A failure of the server: the listed 5xx statuses. */
export class BadResponseException extends HttpException {}

/** The failures of the request itself that have no answer, by kind. */
const REQUEST_FAILURES = {
  cancel: '请求取消',
  connectionTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
} as const;

const STATUSES: Record<number, [typeof HttpException, string] | undefined> = {
  400: [BadRequestException, '请求语法错误'],
  401: [BadRequestException, '没有权限'],
  403: [BadRequestException, '服务器拒绝执行'],
  404: [BadRequestException, '无法连接服务器'],
  405: [BadRequestException, '请求方法被禁止'],
  500: [BadResponseException, '服务器内部错误'],
  502: [BadResponseException, '无效的请求'],
  503: [BadResponseException, '服务器挂了'],
  505: [BadResponseException, '不支持HTTP协议请求'],
};

const unknownError = () => new HttpException(-1, '未知错误');

function innerText(inner: unknown): string {
  if (inner === null || inner === undefined) return '';
  try {
    return String(inner);
  } catch {
    return Object.prototype.toString.call(inner);
  }
}
