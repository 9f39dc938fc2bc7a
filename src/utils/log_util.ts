import { BoxPrinter } from '../platform/logger/box_printer';
import { ConsoleOutput } from '../platform/logger/console_output';
import { LogLevel } from '../platform/logger/log_entry';
import { DevelopmentFilter } from '../platform/logger/log_filter';
import { Logger } from '../platform/logger/logger';

/** The developer console log of the module; prints in debug builds only. */
export class LogUtil {
  private static _logger: Logger | undefined;

  private constructor() {}

  /**
   * Logs `message` at error level with `tag` as the entry's error object. A release build makes no logger:
   * the development filter would let none of its entries through. The request log's texts are composed in
   * every build all the same; the module's other diagnostics only where they are printed.
   */
  static e(tag: string, message: string): void {
    if (!import.meta.env.DEV) return;
    LogUtil._logger ??= new Logger({
      filter: new DevelopmentFilter(),
      printer: new BoxPrinter(),
      output: new ConsoleOutput(),
      level: LogLevel.trace,
    });
    LogUtil._logger.log(LogLevel.error, message, tag);
  }
}
