import { parse } from 'lossless-json';
import { JsonFloat, type JsonValue } from './json_value';

/**
 * An integer beyond ±(2^53 - 1) cannot be held exactly: it is refused, never rounded, so that an answer
 * carrying one (the envelope's code is a 64-bit integer) reads as unreadable rather than as another number.
 */
function parseNumber(text: string): number | JsonFloat {
  if (/[.eE]/.test(text)) return new JsonFloat(Number(text), text);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new SyntaxError(`the integer ${text} is beyond exact reach`);
  return value;
}

/** Sixteen digits in a row: the shortest integer that may be out of exact reach (2^53 has sixteen). */
const LONG_DIGITS = /\d{16}/;

/**
 * A number token starts the text or follows ":", "," or "[" (blanks between). So a text in which no such
 * place begins digits followed by "." or an exponent holds no fractional number; texts that only look so
 * (a string holding ":1.5") merely take the slower path.
 */
const FRACTION_TOKEN = /(?:^|[:,[])\s*-?\d+[.eE]/;

export function mayHoldFraction(text: string): boolean {
  return FRACTION_TOKEN.test(text);
}

/**
 * Decodes JSON text, telling 3 from 3.0. Texts without a fractional number or a long run of digits, the
 * common case (amounts come as texts), take the native parser, which is exact for integers of up to fifteen
 * digits; only the rest goes through the lossless one. Throws a SyntaxError on text that is not JSON and on
 * an integer beyond ±(2^53 - 1).
 */
export function decodeJson(text: string): JsonValue {
  if (!mayHoldFraction(text) && !LONG_DIGITS.test(text)) return JSON.parse(text) as JsonValue;
  return parse(text, null, {
    parseNumber,
    // Same as the native parser: the last of duplicate keys wins.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}
