import type { LogEntry } from './log_entry';

/** Decides whether an entry that passed the level test is printed at all. */
export interface LogFilter {
  shouldLog(entry: LogEntry): boolean;
}

/**
 * Lets entries through in debug builds only. The build flag is read at each entry: Vite replaces it by a
 * constant, so a release build prints nothing and never formats an entry.
 */
export class DevelopmentFilter implements LogFilter {
  shouldLog(_entry: LogEntry): boolean {
    return import.meta.env.DEV;
  }
}
