import { BoxPrinter, type LogPrinter } from '../platform/logger/box_printer';
import { ConsoleOutput, type LogOutput } from '../platform/logger/console_output';
import { LogLevel } from '../platform/logger/log_entry';
import { DevelopmentFilter } from '../platform/logger/log_filter';
import { Logger } from '../platform/logger/logger';

/**
 * What a release build prints with: its filter lets no entry through, so nothing would reach a printer,
 * and the framing printer and the console output stay out of the release bundle.
 */
const RELEASE_PRINTER: LogPrinter = { print: () => [] };
const RELEASE_OUTPUT: LogOutput = { write: () => {} };

/** The developer console log of the module; prints in debug builds only. */
export class LogUtil {
  private static _logger: Logger | undefined;

  private constructor() {}

  /** Logs `message` at error level with `tag` as the entry's error object. */
  static e(tag: string, message: string): void {
    LogUtil._logger ??= new Logger({
      filter: new DevelopmentFilter(),
      printer: import.meta.env.DEV ? new BoxPrinter() : RELEASE_PRINTER,
      output: import.meta.env.DEV ? new ConsoleOutput() : RELEASE_OUTPUT,
      level: LogLevel.trace,
    });
    LogUtil._logger.log(LogLevel.error, message, tag);
  }
}
