/** Every kind of line break: CR LF as one, CR, LF, vertical tab, form feed, NEL, U+2028 and U+2029. */
const LINE_BREAKS = /\r\n|[\n\v\f\r\u0085\u2028\u2029]/g;

/** A text for a field of one line: each line break it holds shows as a space instead of starting a line. */
export function singleLine(text: string): string {
  return text.replace(LINE_BREAKS, ' ');
}
