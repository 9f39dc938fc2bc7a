import { parse } from 'lossless-json';
import { JsonFloat, type JsonValue } from './json_value';

const parseNumber = (text: string): number | JsonFloat =>
  /[.eE]/.test(text) ? new JsonFloat(Number(text), text) : Number(text);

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
 * texts), take the native parser, which is exact for integers; only the rest goes through the lossless one.
 * Throws a SyntaxError on text that is not JSON.
 */
export function decodeJson(text: string): JsonValue {
  if (!mayHoldFraction(text)) return JSON.parse(text) as JsonValue;
  return parse(text, null, {
    parseNumber,
    // Same as the native parser: the last of duplicate keys wins.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}
