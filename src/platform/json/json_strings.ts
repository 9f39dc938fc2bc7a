/** Whether the quote at `quote` is escaped: an odd run of backslashes stands before it. */
export const escaped = (text: string, quote: number) => {
  let backslashes = 0;
  while (text.charCodeAt(quote - 1 - backslashes) === 92) backslashes++;
  return backslashes % 2 === 1;
};

/** Index of the quote that closes the JSON string opened at `open`, or -1 when none does. */
export function stringEnd(text: string, open: number): number {
  let end = open;
  do {
    end = text.indexOf('"', end + 1);
    if (end < 0) return -1;
  } while (escaped(text, end));
  return end;
}
