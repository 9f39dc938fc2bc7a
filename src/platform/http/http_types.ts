import type { JsonValue } from '../json/json_value';

/** Options of the client as a whole; `init` replaces them with a copy that has the base address. */
export interface BaseOptions {
  baseUrl: string;
  /** Milliseconds; null: none (the module sets none). */
  connectTimeout: number | null;
  receiveTimeout: number | null;
  headers: Record<string, string>;
}

/** One request as the hooks see it. */
export interface RequestOptions {
  method: string;
  /** The client's base address when the request was made. */
  baseUrl: string;
  /** The url the caller gave, unchanged (absolute, or a path to append to `baseUrl`). */
  path: string;
  queryParameters: Record<string, unknown>;
  /** Request headers, lower-case names; a form body sets content-type and content-length. */
  headers: Record<string, string>;
  contentType: string | null;
  /** The form body of a multipart POST; absent for every other request. */
  data?: FormBody;
  connectTimeout: number | null;
  receiveTimeout: number | null;
}

/** A multipart form: its fields in order, and the boundary drawn for it. */
export interface FormBody {
  readonly boundary: string;
  readonly fields: ReadonlyArray<readonly [string, string]>;
  /** The encoded body, RFC 7578, CR LF line ends. */
  readonly bytes: Uint8Array;
}

export interface HttpResponse {
  requestOptions: RequestOptions;
  /** The full address the request went to, with its query. */
  realUri: string;
  statusCode: number;
  /** The reason phrase of the status line. */
  statusMessage: string;
  /** Header names in lower case, each with its values. */
  headers: Record<string, string[]>;
  /** JSON-decoded for a JSON content type, otherwise the body as text; absent for an empty body. */
  data?: JsonValue;
}

export type HttpErrorKind =
  'cancel' | 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'other';

const KIND_NAMES: Record<HttpErrorKind, string> = {
  cancel: 'request cancelled',
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badResponse: 'bad response',
  other: 'unknown',
};

/** A transport failure: its kind, the answer where there was one, and an inner error. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly requestOptions: RequestOptions;
  readonly response: HttpResponse | undefined;
  /** The underlying error; the error hook replaces it with the module's own exception. */
  error: unknown;
  /**
   * The stack text captured where the failure was raised; empty in a release build, whose messages leave
   * stack frames out (nothing there reads it).
   */
  readonly stackTrace: string;

  constructor(init: {
    kind: HttpErrorKind;
    requestOptions: RequestOptions;
    response?: HttpResponse;
    error?: unknown;
    message?: string;
  }) {
    super(init.message || '');
    this.name = 'HttpError';
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.error = init.error ?? null;
    this.stackTrace = import.meta.env.DEV ? (new Error().stack || '').split('\n').slice(1).join('\n') : '';
  }

  /** Names the kind, then the message, then the inner error's text. */
  override toString(): string {
    let text = `HttpError [${KIND_NAMES[this.kind]}]: ${this.message}`;
    if (this.error !== null && this.error !== undefined) text += `\nError: ${String(this.error)}`;
    return text;
  }
}

/** What a hook does next: hand the value on, or fail or answer the request in its place. */
export interface RequestHandler {
  next(options: RequestOptions): void;
  resolve(response: HttpResponse): void;
  reject(error: HttpError): void;
}
export interface ResponseHandler {
  next(response: HttpResponse): void;
  reject(error: HttpError): void;
}
export interface ErrorHandler {
  next(error: HttpError): void;
  resolve(response: HttpResponse): void;
}

/** A hook of the client; hooks run in the order they were added, each step optional. */
export interface Interceptor {
  onRequest?(options: RequestOptions, handler: RequestHandler): void;
  onResponse?(response: HttpResponse, handler: ResponseHandler): void;
  onError?(error: HttpError, handler: ErrorHandler): void;
}
