import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxPrinter } from './box_printer';
import { ConsoleOutput } from './console_output';
import { type LogEntry, LogLevel } from './log_entry';
import { DevelopmentFilter, type LogFilter } from './log_filter';
import { Logger } from './logger';

/**
 * Lets the level alone decide, whatever the build flag says.
 */
const passAll: LogFilter = { shouldLog: () => true };

/**
 * Keeps a copy of the lines of each written entry, one inner array per entry, printed by the real
 * box printer.
 */
function capturing(level: LogLevel, filter: LogFilter = passAll) {
  const written: string[][] = [];
  const logger = new Logger({
    filter,
    printer: new BoxPrinter(),
    output: { write: (l) => written.push([...l]) },
    level,
  });
  return { logger, written };
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('Logger', () => {
  it('passes entries at or above its level only', () => {
    const { logger, written } = capturing(LogLevel.warning);
    logger.log(LogLevel.trace, 'a');
    logger.log(LogLevel.info, 'b');
    logger.log(LogLevel.warning, 'c');
    logger.log(LogLevel.error, 'd');
    // The last line of a box is its border, so the one before it is the end of the message.
    expect(written.map((lines) => lines.at(-2))).toEqual(['│ c', '│ d']);
  });

  it('asks the filter after the level test and prints nothing it refuses', () => {
    const seen: LogEntry[] = [];
    const print = vi.fn(() => ['x']);
    const logger = new Logger({
      filter: {
        shouldLog: (entry) => {
          seen.push(entry);
          return false;
        },
      },
      printer: { print },
      output: { write: () => {} },
      level: LogLevel.info,
    });
    logger.log(LogLevel.debug, 'below');
    logger.log(LogLevel.error, 'm', 'tag');
    // The debug entry is stopped by the level and does not reach the filter; the third argument of
    // `log` arrives as the entry's `error`, here a plain tag.
    expect(seen).toEqual([{ level: LogLevel.error, message: 'm', error: 'tag' }]);
    expect(print).not.toHaveBeenCalled();
  });
});

describe('DevelopmentFilter', () => {
  it.each([
    [true, true],
    [false, false],
  ])('debug build %s lets entries through: %s', (debug, passes) => {
    // The flag is read at the call, not when the module loads, so stubbing it here takes effect.
    vi.stubEnv('DEV', debug);
    expect(new DevelopmentFilter().shouldLog({ level: LogLevel.error, message: 'm' })).toBe(passes);
  });
});

describe('BoxPrinter', () => {
  // The corner, the dash and the two spaces take 4 places beside the name: ERROR leaves 91 dashes,
  // for a line of 100.
  const top = (name: string) => `┌─ ${name} ${'─'.repeat(100 - name.length - 4)}`;
  const bottom = `└${'─'.repeat(99)}`;

  it('frames the level, the error object and every message line', () => {
    // Splitting this message at its line breaks gives four parts, two of them empty; the blank
    // line and the trailing break both keep a framed line.
    const lines = new BoxPrinter().print({ level: LogLevel.error, message: 'one\n\ntwo\n', error: 'Tag x' });
    expect(lines).toEqual([
      top('ERROR'),
      '│ Tag x',
      `├${'┄'.repeat(99)}`,
      '│ one',
      '│ ',
      '│ two',
      '│ ',
      bottom,
    ]);
    expect(lines[0]).toHaveLength(100);
  });

  it('leaves out the error part when the entry has none', () => {
    expect(new BoxPrinter().print({ level: LogLevel.info, message: 'hi' })).toEqual([
      top('INFO'),
      '│ hi',
      bottom,
    ]);
  });

  it('shows an error with its stack', () => {
    const error = new Error('boom');
    const lines = new BoxPrinter().print({ level: LogLevel.warning, message: 'm', error });
    expect(lines[1]).toBe('│ Error: boom');
    // An error printed without its stack would give exactly 5 lines: two borders, the error, the
    // divider and the message.
    expect(lines.length).toBeGreaterThan(5);
  });
});

describe('ConsoleOutput', () => {
  it('writes one console message per entry', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new ConsoleOutput().write(['a', 'b']);
    // One call with one argument: the lines are joined before they reach the console.
    expect(log.mock.calls).toEqual([['a\nb']]);
  });
});
