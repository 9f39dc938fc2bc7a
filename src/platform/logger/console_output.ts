/** Where the printed lines of an entry go. */
export interface LogOutput {
  write(lines: readonly string[]): void;
}

/** The developer console: one console message per entry, so that an entry's box is never interleaved. */
export class ConsoleOutput implements LogOutput {
  write(lines: readonly string[]): void {
    // biome-ignore lint/suspicious/noConsole: the logging facility's one way out to the developer console; only entries its filter passes (debug builds) get here
    console.log(lines.join('\n'));
  }
}
