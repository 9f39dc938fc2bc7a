import { HttpClient } from '../../platform/http/http_client';
import { HttpError, type HttpResponse, type Interceptor } from '../../platform/http/http_types';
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

/** The hooks the client is made with. */
function clientInterceptors(): Interceptor[] {
  return [new DioLogInterceptor()];
}

/** The hooks `init` adds once the base address is set; they run after those the client was made with. */
function initInterceptors(): Interceptor[] {
  return [new ErrorInterceptor()];
}

/** Owns the module's one HTTP client and turns every request into a `Result` that never fails. */
export class HttpUtils {
  private static _made: HttpUtils | undefined;
  private readonly _dio: HttpClient;

  private constructor() {
    this._dio = new HttpClient();
    this._dio.interceptors.push(...clientInterceptors());
  }

  private static _internal(): HttpUtils {
    return new HttpUtils();
  }

  private static get _instance(): HttpUtils {
    HttpUtils._made ??= HttpUtils._internal();
    return HttpUtils._made;
  }

  accessDio(): HttpClient {
    return this._dio;
  }

  /** Gives the client its base address and adds the error hook; start-up calls it once. */
  static init(baseUrl: string): void {
    const dio = HttpUtils.getDio();
    dio.options = { ...dio.options, headers: { ...dio.options.headers }, baseUrl };
    dio.interceptors.push(...initInterceptors());
  }

  static getDio(): HttpClient {
    return HttpUtils._instance.accessDio();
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
      let response: HttpResponse;
      switch (options.method) {
        case 'GET':
          response = await HttpUtils.getDio().request(url, {
            method: 'GET',
            contentType,
            queryParameters: params,
          });
          break;
        case 'POST':
          response = await HttpUtils.getDio().request(
            url,
            contentType === FORM_URLENCODED
              ? { method: 'POST', contentType, data: buildFormBody(params) }
              : { method: 'POST', contentType, queryParameters: params },
          );
          break;
        case 'POSTFormData':
          return Result.failure<T>(`${url},不支持POSTFormData请求`);
        default:
          return Result.failure<T>(`${url},确认请求方式`);
      }
      if (response.statusCode === 200) return new Result<T>(200, response.data);
      return Result.failure<T>(`${url},${response.statusCode},响应请求状态失败`);
    } catch (error) {
      return Result.failure<T>(`${url},${errorText(error)},${stackTraceText(error)}`);
    }
  }

  static postForm<T>(url: string, params: Record<string, unknown>): Promise<Result<T>> {
    return HttpUtils.baseRequest<T>(url, { method: 'POST', contentType: FORM_URLENCODED }, params);
  }
}

function errorText(error: unknown): string {
  return error instanceof HttpError ? error.toString() : String(error);
}

/**
 * The frames of the error's stack, without the leading line that repeats its message. A release build leaves
 * them out: minified frames tell the driver nothing, and they would push the converted reason out of the
 * toast that shows this text.
 */
function stackTraceText(error: unknown): string {
  if (!import.meta.env.DEV) return '';
  if (error instanceof HttpError) return error.stackTrace;
  if (!(error instanceof Error) || error.stack === undefined) return '';
  const heading = String(error);
  return error.stack.startsWith(heading) ? error.stack.slice(heading.length).replace(/^\n/, '') : error.stack;
}
