import { parse } from 'lossless-json';
import { JsonFloat, type JsonValue } from './json_value';

const parseNumber = (text: string): number | JsonFloat =>
  /[.eE]/.test(text) ? new JsonFloat(Number(text), text) : Number(text);

/**
 * Decodes JSON text, telling 3 from 3.0. Text without any '.', 'e' or 'E' cannot hold a fractional number,
 * so it takes the fast native parser; only the rest goes through the lossless one.
 * Throws a SyntaxError on text that is not JSON.
 */
export function decodeJson(text: string): JsonValue {
  if (!/[.eE]/.test(text)) return JSON.parse(text) as JsonValue;
  return parse(text, null, {
    parseNumber,
    // Same as the native parser: the last of duplicate keys wins.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}
