import { decodeAnswerBodyInSteps } from './answer_body';
import {
  type BaseOptions,
  type FormBody,
  HttpError,
  type HttpResponse,
  type Interceptor,
  type RequestHandler,
  type RequestOptions,
} from './http_types';
import { formContentType } from './multipart';
import { reasonPhrase } from './reason_phrases';
import { resolveRequestUrl } from './request_url';

/** What a caller gives for one request; everything else comes from the client's base options. */
export interface RequestConfig {
  method: string;
  queryParameters?: Record<string, unknown>;
  contentType?: string | null;
  headers?: Record<string, string>;
  /** A multipart form body; it sets the content type and length of the request. */
  data?: FormBody;
}

export function defaultBaseOptions(): BaseOptions {
  return { baseUrl: '', connectTimeout: null, receiveTimeout: null, headers: {} };
}

type Outcome = { response: HttpResponse; final: boolean } | { error: HttpError };

/**
 * A small HTTP client over `fetch`. Hooks run in the order they were added: their request steps before the
 * request is sent, their response steps on a 2xx answer, their error steps on any failure (another status,
 * no answer, or a hook's reject). A request step's `resolve` answers the request without sending it and an
 * error step's `resolve` turns the failure into that answer; either ends the hook chain. A hook that throws
 * fails the request as an error of kind 'other'. The returned promise rejects only with an `HttpError`.
 */
export class HttpClient {
  options: BaseOptions;
  interceptors: Interceptor[] = [];

  constructor(options: Partial<BaseOptions> = {}) {
    this.options = { ...defaultBaseOptions(), ...options };
  }

  async request(path: string, config: RequestConfig): Promise<HttpResponse> {
    const hooks = this.interceptors;
    const before = await runHooks(hooks, 'onRequest', this._requestOptions(path, config), (o) => o);
    let outcome: Outcome;
    if ('next' in before) {
      try {
        outcome = { response: await send(before.next), final: false };
      } catch (error) {
        outcome = { error: asHttpError(error, before.next) };
      }
    } else outcome = before;
    if ('response' in outcome && !outcome.final) {
      const after = await runHooks(hooks, 'onResponse', outcome.response, (r) => r.requestOptions);
      outcome = 'next' in after ? { response: after.next, final: true } : after;
    }
    if ('error' in outcome) {
      const failed = await runHooks(hooks, 'onError', outcome.error, (e) => e.requestOptions);
      outcome = 'next' in failed ? { error: failed.next } : failed;
    }
    if ('error' in outcome) throw outcome.error;
    return outcome.response;
  }

  private _requestOptions(path: string, config: RequestConfig): RequestOptions {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries({ ...this.options.headers, ...config.headers })) {
      headers[name.toLowerCase()] = value;
    }
    let contentType = config.contentType ?? null;
    if (config.data !== undefined) {
      contentType = formContentType(config.data);
      // Recorded for the hooks; fetch computes the same length itself and browsers refuse it from pages.
      headers['content-length'] = String(config.data.bytes.length);
    }
    if (contentType !== null) headers['content-type'] = contentType;
    const options: RequestOptions = {
      method: config.method,
      baseUrl: this.options.baseUrl,
      path,
      queryParameters: config.queryParameters || {},
      headers,
      contentType,
      connectTimeout: this.options.connectTimeout,
      receiveTimeout: this.options.receiveTimeout,
    };
    if (config.data !== undefined) options.data = config.data;
    return options;
  }
}

/**
 * Runs one step of every hook that has it, in order, each waited for; only the first handler call of a hook
 * counts. A hook's `resolve` or `reject`, or a throw (an error of kind 'other' carrying what it threw), ends
 * the chain; otherwise the value the last hook handed on comes out.
 */
async function runHooks<T>(
  hooks: Interceptor[],
  step: 'onRequest' | 'onResponse' | 'onError',
  initial: T,
  optionsOf: (value: T) => RequestOptions,
): Promise<{ next: T } | Outcome> {
  let value = initial;
  for (const hook of [...hooks]) {
    const run = hook[step] as ((value: T, handler: RequestHandler) => void) | undefined;
    if (run === undefined) continue;
    const ended = await new Promise<{ next: T } | Outcome>((settle) => {
      try {
        run.call(hook, value, {
          next: (next) => settle({ next: next as T }),
          resolve: (response) => settle({ response, final: true }),
          reject: (error) => settle({ error }),
        });
      } catch (thrown) {
        settle({ error: asHttpError(thrown, optionsOf(value)) });
      }
    });
    if (!('next' in ended)) return ended;
    value = ended.next;
  }
  return { next: value };
}

function asHttpError(thrown: unknown, options: RequestOptions): HttpError {
  if (thrown instanceof HttpError) return thrown;
  return new HttpError({ kind: 'other', requestOptions: options, error: thrown, message: 'request failed' });
}

async function send(options: RequestOptions): Promise<HttpResponse> {
  const realUri = resolveRequestUrl(options.baseUrl, options.path, options.queryParameters);
  const headers = { ...options.headers };
  delete headers['content-length'];
  let answer: Response;
  let text: string;
  try {
    // A redirect is an answer like any other status outside 2xx: a login page behind it must not pass for
    // the back-end's answer. Browsers then hide it as status 0 ("opaqueredirect").
    const init: RequestInit = { method: options.method, headers, redirect: 'manual' };
    if (options.data !== undefined) init.body = options.data.bytes as Uint8Array<ArrayBuffer>;
    answer = await fetch(realUri, init);
    text = await answer.text();
  } catch (error) {
    throw new HttpError({
      kind: 'other',
      requestOptions: options,
      error: withCause(error),
      message: 'no answer',
    });
  }
  const response: HttpResponse = {
    requestOptions: options,
    realUri,
    statusCode: answer.status,
    statusMessage: answer.statusText || reasonPhrase(answer.status),
    headers: headerLists(answer.headers),
  };
  const data = await decodeAnswerBodyInSteps(answer.headers.get('content-type'), text);
  if (data !== undefined) response.data = data;
  if (answer.status < 200 || answer.status > 299) {
    const what = answer.type === 'opaqueredirect' ? 'a redirect, not followed' : response.statusMessage;
    const message = `status ${answer.status} ${what}`.trimEnd();
    throw new HttpError({ kind: 'badResponse', requestOptions: options, response, message });
  }
  return response;
}

/** Each header with its value, as a list of one: a page never sees the one header that repeats, set-cookie. */
function headerLists(headers: Headers): Record<string, string[]> {
  const lists: Record<string, string[]> = {};
  headers.forEach((value, name) => {
    lists[name] = [value];
  });
  return lists;
}

/**
 * Node's fetch says only "fetch failed" and keeps the reason (ECONNREFUSED, a DNS failure) in `cause`;
 * the reason is brought into the message so that the error's text tells what went wrong. A browser's fetch
 * gives no cause, so the release build, which runs only in WebViews, leaves this out.
 */
function withCause(error: unknown): unknown {
  if (!import.meta.env.DEV) return error;
  // `cause` is read and set by hand: browsers before Chromium 93 have no such option to Error.
  const cause = error instanceof Error ? (error as { cause?: unknown }).cause : undefined;
  if (!(error instanceof Error) || cause === undefined) return error;
  const reason = causeText(cause);
  if (reason === '' || error.message.includes(reason)) return error;
  const described = new Error(`${error.message}: ${reason}`);
  described.name = error.name;
  (described as { cause?: unknown }).cause = error;
  return described;
}

function causeText(cause: unknown): string {
  if (!(cause instanceof Error)) return String(cause);
  if (cause.message !== '') return cause.message;
  // Connecting to every address of a name fails as one error that lists each attempt.
  const { errors, code } = cause as { errors?: unknown; code?: unknown };
  if (Array.isArray(errors) && errors.length > 0) return errors.map(causeText).join('; ');
  return typeof code === 'string' ? code : '';
}
