import type { ErrorHandler, HttpError, Interceptor } from '../../platform/http/http_types';
import { LogUtil } from '../../utils/log_util';
import { HttpException } from '../exception/http_exception';

/**
 * Converts every transport failure into the module's own exception, which then travels inside the failure
 * as its inner error (so its text reaches the failure's description), and logs it. Never stops a failure.
 */
export class ErrorInterceptor implements Interceptor {
  onError(error: HttpError, handler: ErrorHandler): void {
    const exception = HttpException.create(error);
    error.error = exception;
    this._handlerHttpException(exception);
    handler.next(error);
  }

  private _handlerHttpException(exception: HttpException): void {
    LogUtil.e('ErrorInterceptor', exception.toString());
  }
}
