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

/**
 * Whether a value decoded by the native parser from a text without fractional numbers holds a number that
 * is not a safe integer: every number there was written as an integer, so such a number was rounded. A
 * walk of the decoded value (without recursion: answers may nest deep) costs a fraction of the parse, where
 * searching the text for long digit runs would cost more than the parse itself.
 */
function holdsRoundedInteger(root: unknown): boolean {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'number') {
      if (!Number.isSafeInteger(value)) return true;
    } else if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i];
        if (typeof item === 'number' || typeof item === 'object') pending.push(item);
      }
    } else if (typeof value === 'object' && value !== null) {
      // A parsed object has only its own entries, so no inherited one is met.
      for (const key in value) {
        const item: unknown = (value as Record<string, unknown>)[key];
        if (typeof item === 'number' || typeof item === 'object') pending.push(item);
      }
    }
  }
  return false;
}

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
 * Decodes JSON text, telling 3 from 3.0. Texts without a fractional number, the common case (amounts come as
 * texts), take the native parser; only the rest goes through the lossless one. Throws a SyntaxError on text
 * that is not JSON and, on either path, on an integer beyond ±(2^53 - 1).
 */
export function decodeJson(text: string): JsonValue {
  if (!mayHoldFraction(text)) {
    const value = JSON.parse(text) as JsonValue;
    if (holdsRoundedInteger(value)) throw new SyntaxError('an integer is beyond ±(2^53 - 1)');
    return value;
  }
  return parse(text, null, {
    parseNumber,
    // Same as the native parser: the last of duplicate keys wins.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}
