import { HttpClient, type RequestConfig } from '../../platform/http/http_client';
import { HttpError } from '../../platform/http/http_types';
import { buildFormBody } from '../../platform/http/multipart';
import { DioLogInterceptor } from '../interceptor/dio_log_interceptor';
import { ErrorInterceptor } from '../interceptor/error_interceptor';
import { Result } from './http_result';

/** The options of one `baseRequest`: the method name (exact, upper case) and the content type. */
export interface HttpRequestOptions {
  method?: string | null;
  contentType?: string | null;
}

const FORM_URLENCODED = 'application/x-www-form-urlencoded';

/** The module's one HTTP client, made at the first use with its request log hook. */
let dio: HttpClient | undefined;

/** Owns the module's one HTTP client and turns every request into a `Result` that never fails. */
export class HttpUtils {
  private constructor() {}

  /** Gives the client its base address and adds the error hook; start-up calls it once. */
  static init(baseUrl: string): void {
    const client = HttpUtils.getDio();
    client.options = { ...client.options, headers: { ...client.options.headers }, baseUrl };
    // After the hooks the client was made with.
    client.interceptors.push(new ErrorInterceptor());
  }

  static getDio(): HttpClient {
    if (!dio) {
      dio = new HttpClient();
      dio.interceptors.push(new DioLogInterceptor());
    }
    return dio;
  }

  /**
   * Sends one request: GET with `params` as query; POST with the form-urlencoded content type as a
   * multipart form; POST with any other content type with `params` as query and no body.
   */
  static async baseRequest<T>(
    url: string,
    options: HttpRequestOptions,
    params: Record<string, unknown>,
  ): Promise<Result<T>> {
    try {
      if (url === '') return Result.failure<T>(url);
      const contentType = options.contentType ?? null;
      let request: RequestConfig;
      switch (options.method) {
        case 'GET':
          request = { method: 'GET', contentType, queryParameters: params };
          break;
        case 'POST':
          request =
            contentType === FORM_URLENCODED
              ? { method: 'POST', contentType, data: buildFormBody(params) }
              : { method: 'POST', contentType, queryParameters: params };
          break;
        case 'POSTFormData':
          return Result.failure<T>(`${url},不支持POSTFormData请求`);
        default:
          return Result.failure<T>(`${url},确认请求方式`);
      }
      const response = await HttpUtils.getDio().request(url, request);
      if (response.statusCode === 200) return new Result<T>(200, response.data);
      return Result.failure<T>(`${url},${response.statusCode},响应请求状态失败`);
    } catch (error) {
      // A failure's own `toString` names its kind, message and inner error; a release build leaves the stack
      // frames out (see `stackTraceText`).
      return Result.failure<T>(`${url},${String(error)},${import.meta.env.DEV ? stackTraceText(error) : ''}`);
    }
  }

  static postForm<T>(url: string, params: Record<string, unknown>): Promise<Result<T>> {
    return HttpUtils.baseRequest<T>(url, { method: 'POST', contentType: FORM_URLENCODED }, params);
  }
}

/**
 * The frames of the error's stack, without the leading line that repeats its message. A release build leaves
 * them out: minified frames tell the driver nothing, and they would push the converted reason out of the
 * toast that shows this text.
 */
function stackTraceText(error: unknown): string {
  if (error instanceof HttpError) return error.stackTrace;
  if (!(error instanceof Error) || error.stack === undefined) return '';
  const heading = String(error);
  return error.stack.startsWith(heading) ? error.stack.slice(heading.length).replace(/^\n/, '') : error.stack;
}
