/** Levels in rising order of severity; a logger passes an entry on when its level is at least the logger's. */
export const LogLevel = {
  trace: 0,
  debug: 1,
  info: 2,
  warning: 3,
  error: 4,
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

/** The names of the levels, by level: a list, so that a build without the printer keeps none of it. */
export const LEVEL_NAMES = ['TRACE', 'DEBUG', 'INFO', 'WARNING', 'ERROR'] as const;

/** One log call: its level, its text, and the object it concerns (an error, or a tag), if any. */
export interface LogEntry {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
}
