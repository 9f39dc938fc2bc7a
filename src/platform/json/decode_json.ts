import { stringEnd as closingQuote, escaped } from './json_strings';
import { JsonFloat, type JsonObject, type JsonValue, setOwn } from './json_value';

/**
 * A number token starts the text or follows ":", "," or "[" (blanks between). So a text in which no such
 * place begins digits followed by "." or an exponent holds no fractional number; texts that only look so
 * (a string holding ":1.5") merely take the slower path.
 */
const FRACTION_TOKEN = /(?:^|[:,[])\s*-?\d+[.eE]/;

/** Fifteen digits are always exact; the native parser rounds longer integers beyond ±(2^53 - 1). */
const EXACT_DIGITS = 15;

const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * What the native parser is not given: the scan puts a string that starts with NUL in place of each
 * fractional number, and of each string value of the text that itself starts with NUL, so that a NUL-led
 * string in the parsed value is always one of these, its number after the NUL.
 */
const NUL_ESCAPE = '\\u0000';

export function mayHoldFraction(text: string): boolean {
  return FRACTION_TOKEN.test(text);
}

const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * Where a number or a value may begin (the text's start, or after ":", "," or "[" and blanks) with what the
 * native parser cannot be trusted with: a fraction or an exponent, sixteen digits or more, or a string that
 * starts with NUL. Found inside a string it is text, and skipped.
 */
const SUSPECT = /(?:^|[:,[])\s*(?:(-?\d+[.eE])|(-?\d{16})|("\\u0000))/g;

/** Whether the string that ends before `from` is a key: a colon follows it. */
function isKey(text: string, from: number): boolean {
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c !== 32 && c !== 9 && c !== 10 && c !== 13) return c === 58;
  }
  return false;
}

/** Index of the quote that closes the string opened at `open`. */
function stringEnd(text: string, open: number): number {
  const end = closingQuote(text, open);
  if (end < 0) throw new SyntaxError(import.meta.env.DEV ? `unterminated string at ${open}` : '');
  return end;
}

/**
 * The text with what the native parser cannot be trusted with held aside, or null when nothing is. Only the
 * text up to the last suspect place is read for its quotes, to tell whether that place is inside a string;
 * the rest is left to the native parser, which also rejects what is not JSON.
 */
function holdAside(text: string): { text: string; held: JsonValue[] } | null {
  const held: JsonValue[] = [];
  let out = '';
  let copied = 0;
  const hold = (value: JsonValue, from: number, to: number) => {
    out += `${text.slice(copied, from)}"${NUL_ESCAPE}${held.length}"`;
    held.push(value);
    copied = to;
  };
  // Quotes read so far, up to `read`: odd while inside a string.
  let read = 0;
  let inString = false;
  const suspect = new RegExp(SUSPECT.source, 'g');
  for (let match = suspect.exec(text); match !== null; match = suspect.exec(text)) {
    // Where the token begins: its sign, first digit or opening quote.
    const at = match.index + match[0].length - (match[1] || match[2] || match[3] || '').length;
    for (
      let quote = text.indexOf('"', read);
      quote >= 0 && quote < at;
      quote = text.indexOf('"', quote + 1)
    ) {
      if (!inString || !escaped(text, quote)) inString = !inString;
      read = quote + 1;
    }
    read = Math.max(read, at);
    if (inString) {
      suspect.lastIndex = at + 1;
      continue;
    }
    if (text.charCodeAt(at) === 34) {
      const end = stringEnd(text, at);
      if (!isKey(text, end + 1)) hold(JSON.parse(text.slice(at, end + 1)) as string, at, end + 1);
      read = end + 1;
      suspect.lastIndex = end + 1;
      continue;
    }
    let end = at + 1;
    let fraction = false;
    let digits = isDigit(text.charCodeAt(at)) ? 1 : 0;
    for (; end < text.length; end++) {
      const d = text.charCodeAt(end);
      if (isDigit(d)) digits++;
      else if (d === 46 || d === 101 || d === 69) fraction = true;
      else if (d !== 43 && d !== 45) break;
    }
    const token = text.slice(at, end);
    if (fraction) {
      if (!JSON_NUMBER.test(token))
        throw new SyntaxError(import.meta.env.DEV ? `${token} is not a number` : '');
      hold(new JsonFloat(Number(token), token), at, end);
    } else if (digits > EXACT_DIGITS && !Number.isSafeInteger(Number(token))) {
      throw new SyntaxError(import.meta.env.DEV ? `the integer ${token} is beyond exact reach` : '');
    }
    read = end;
    suspect.lastIndex = end;
  }
  return held.length === 0 ? null : { text: out + text.slice(copied), held };
}

/** Puts the held values back in place of their stand-ins, without recursion (answers may nest deeply). */
function putBack(root: JsonValue, held: JsonValue[]): JsonValue {
  const restore = (value: JsonValue): JsonValue =>
    typeof value === 'string' && value.charCodeAt(0) === 0 ? held[Number(value.slice(1))]! : value;
  const pending: JsonValue[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    // Only what the native parser made is walked: objects, arrays and texts.
    if (typeof value !== 'object' || value === null) continue;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const item = value[i]!;
        if (typeof item === 'object') {
          if (item !== null) pending.push(item);
        } else if (typeof item === 'string' && item.charCodeAt(0) === 0) {
          value[i] = restore(item);
        }
      }
      continue;
    }
    const object = value as JsonObject;
    for (const key in object) {
      const item = object[key]!;
      if (typeof item === 'object') {
        if (item !== null) pending.push(item);
      } else if (typeof item === 'string' && item.charCodeAt(0) === 0) {
        setOwn(object, key, restore(item));
      }
    }
  }
  return restore(root);
}

/**
 * Decodes JSON text, telling 3 from 3.0. The native parser does the work: the fractional numbers are held
 * aside and put back as `JsonFloat`s after it. Throws a SyntaxError on text that is not JSON and on an
 * integer beyond ±(2^53 - 1), which it refuses rather than rounds, so that an answer carrying one (the
 * envelope's code is a 64-bit integer) reads as unreadable. What its own failures say is for development:
 * every caller takes text that fails to decode for text, so a release build throws them without a message.
 */
export function decodeJson(text: string): JsonValue {
  const aside = holdAside(text);
  if (aside === null) return JSON.parse(text) as JsonValue;
  return putBack(JSON.parse(aside.text) as JsonValue, aside.held);
}
