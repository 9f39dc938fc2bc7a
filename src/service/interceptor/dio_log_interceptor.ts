import { isTokenName, maskTokenIn, TOKEN_MASK } from '../../base/channel/mask_token';
import {
  jsonStringSteps,
  listToJsonString,
  mapToJsonString,
  type PieceFilter,
} from '../../base/extension/map_list_to_string_ext';
import type {
  ErrorHandler,
  HttpError,
  HttpResponse,
  Interceptor,
  RequestHandler,
  RequestOptions,
  ResponseHandler,
} from '../../platform/http/http_types';
import { isJsonObject } from '../../platform/json/json_value';
import { runInSlicesWhenShown } from '../../platform/slices';
import { LogUtil } from '../../utils/log_util';

/**
 * Writes every request, answer and failure of the client to the developer console. The texts are composed
 * in every build (only printing depends on the build); nothing is changed or stopped.
 */
export class DioLogInterceptor implements Interceptor {
  /** Request texts still to write, oldest first: each is written in the task after its request went out. */
  private readonly _unwritten: Array<() => void> = [];

  onRequest(options: RequestOptions, handler: RequestHandler): void {
    handler.next(options);
    const write = () => {
      const at = this._unwritten.indexOf(write);
      if (at < 0) return;
      this._unwritten.splice(at, 1);
      LogUtil.e('DioLogInterceptor onRequest', requestText(options));
    };
    this._unwritten.push(write);
    setTimeout(write, 0);
  }

  /** An answer or failure never goes into the log before the request it ends. */
  private _writeRequests(): void {
    while (this._unwritten.length > 0) this._unwritten[0]!();
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    this._writeRequests();
    let text = `response url: ${maskTokenInUrl(response.realUri)}\n`;
    text += `response status: ${response.statusCode}\n`;
    text += `response header:\n{`;
    for (const [name, values] of Object.entries(response.headers)) {
      text += `\n  "${name}" : "[${values.join(', ')}]",`;
    }
    text += '\n}\n';
    const body = response.data;
    if (body !== undefined && (Array.isArray(body) || isJsonObject(body))) {
      // The answer goes on first: the page that waits for it is drawn before its text is composed, in slices
      // between frames for a long list, and logged when whole.
      handler.next(response);
      void runInSlicesWhenShown(jsonStringSteps(body, MASKED)).then((bodyText) =>
        LogUtil.e('DioLogInterceptor onResponse', `${text}response body:\n ${bodyText}`),
      );
      return;
    }
    if (body !== undefined) text += `response body:\n ${this._parseResponse(response)}`;
    LogUtil.e('DioLogInterceptor onResponse', text);
    handler.next(response);
  }

  onError(error: HttpError, handler: ErrorHandler): void {
    this._writeRequests();
    const options = error.requestOptions;
    const response = error.response;
    let text = `error url: ${maskTokenInUrl(options.baseUrl + options.path)}\n`;
    text += `error method: ${options.method}\n`;
    text += `error header:\n${response === undefined ? 'null' : mapToJsonString(response.headers)}\n`;
    if (response && response.data !== undefined) text += `error body:\n${this._parseResponse(response)}\n`;
    LogUtil.e('DioLogInterceptor onError', text);
    handler.next(error);
  }

  /** A body that echoes the token, at any depth, shows the mask in its place. */
  private _parseResponse(response: HttpResponse): string {
    const body = maskTokenIn(response.data);
    if (Array.isArray(body)) return listToJsonString(body);
    if (isJsonObject(body)) return mapToJsonString(body);
    return String(body);
  }
}

function requestText(options: RequestOptions): string {
  let text = `request url: ${maskTokenInUrl(options.baseUrl + options.path)}\n`;
  text += `request method: ${options.method}\n`;
  text += `request header:\n${mapToJsonString(options.headers)}\n`;
  text += `request params:\n${mapToJsonString(maskToken(Object.entries(options.queryParameters)))}\n`;
  if (options.data !== undefined) {
    text += `request body:\n${mapToJsonString(maskToken(options.data.fields))}\n`;
  }
  return text;
}

/**
 * The token masked wherever it stands, as `_parseResponse` masks the whole body: a list directly in the map
 * is masked an item at a time as it is written.
 */
const MASKED: PieceFilter = {
  entry: (key, value) => (isTokenName(key) ? TOKEN_MASK : Array.isArray(value) ? value : maskTokenIn(value)),
  item: (value) => maskTokenIn(value),
};

/**
 * Entries in order, a repeated name replacing the earlier value in place; a token entry masked, whether it
 * is named "token", is a nested form field such as "x[token]", or lies deeper inside a value.
 */
function maskToken(entries: Iterable<readonly [string, unknown]>): Map<string, unknown> {
  const map = new Map<string, unknown>();
  for (const [name, value] of entries) map.set(name, isTokenName(name) ? TOKEN_MASK : maskTokenIn(value));
  return map;
}

/**
 * The address with the value of any "token" query parameter masked: a request that sends its parameters
 * as query (a GET) would otherwise show the token in the answer's address.
 */
function maskTokenInUrl(url: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt < 0) return url;
  const hashAt = url.indexOf('#', queryAt);
  const end = hashAt < 0 ? url.length : hashAt;
  const query = url
    .slice(queryAt + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return isTokenName(decodedName(name)) ? `${name}=${TOKEN_MASK}` : pair;
    })
    .join('&');
  return url.slice(0, queryAt + 1) + query + url.slice(end);
}

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}
