import type { LogPrinter } from './box_printer';
import type { LogOutput } from './console_output';
import type { LogEntry, LogLevel } from './log_entry';
import type { LogFilter } from './log_filter';

export interface LoggerOptions {
  filter: LogFilter;
  printer: LogPrinter;
  output: LogOutput;
  /** The lowest level that is logged. */
  level: LogLevel;
}

/** A logging facility: level test, then the filter, then the printer's lines to the output. */
export class Logger {
  private readonly options: LoggerOptions;

  constructor(options: LoggerOptions) {
    this.options = options;
  }

  log(level: LogLevel, message: string, error?: unknown): void {
    const { filter, printer, output } = this.options;
    if (level < this.options.level) return;
    const entry: LogEntry = error === undefined ? { level, message } : { level, message, error };
    if (!filter.shouldLog(entry)) return;
    output.write(printer.print(entry));
  }
}
