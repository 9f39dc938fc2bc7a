import { LEVEL_NAMES, type LogEntry } from './log_entry';

/** Turns an entry into the lines that are written out. */
export interface LogPrinter {
  print(entry: LogEntry): string[];
}

const WIDTH = 100;
const TOP = '┌';
const DIVIDER = '├';
const BOTTOM = '└';
const SIDE = '│ ';

/**
 * Frames an entry in a box, so that a multi-line entry stays readable among the other console output:
 * a top border that names the level, the error object (for this module: the tag), a dotted divider,
 * the message's lines unchanged, a bottom border.
 */
export class BoxPrinter implements LogPrinter {
  print(entry: LogEntry): string[] {
    const label = `─ ${LEVEL_NAMES[entry.level]} `;
    const lines = [TOP + label + '─'.repeat(WIDTH - label.length - 1)];
    if (entry.error !== undefined && entry.error !== null) {
      for (const line of textOf(entry.error).split('\n')) lines.push(SIDE + line);
      lines.push(DIVIDER + '┄'.repeat(WIDTH - 1));
    }
    for (const line of entry.message.split('\n')) lines.push(SIDE + line);
    lines.push(BOTTOM + '─'.repeat(WIDTH - 1));
    return lines;
  }
}

function textOf(value: unknown): string {
  if (value instanceof Error && value.stack) return value.stack;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
