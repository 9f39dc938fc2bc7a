import {
  isJsonInteger,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../../../platform/json/json_value';

/**
 * A payload that does not have the shape of its record; the whole read fails with it. The request then ends
 * with the parse failure's own message: this one, naming the member and the kind it wanted, is for debugging.
 */
export class JsonReadError extends Error {
  constructor(where: string, expected: string) {
    super(`${where}: expected ${expected}`);
    this.name = 'JsonReadError';
  }
}

/** The data fields of a record, all optional: what a record can be created with. */
export type Fields<R> = { [K in keyof R as R[K] extends (...args: never[]) => unknown ? never : K]?: R[K] };

/** Sets the given fields on a new record; a field given as undefined stays absent. */
export function assignFields<R extends object>(record: R, fields: Fields<R>): void {
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (record as Record<string, unknown>)[key] = value;
  }
}

/**
 * The members of a record in their order, each with its kind: a text, an integer (only a number written
 * without fraction or exponent: 3.0 and "3" are not integers), or a list of records read by the given reader.
 */
export type RecordFields<R> = {
  [K in keyof Fields<R>]-?: NonNullable<Fields<R>[K]> extends string
    ? 'text'
    : NonNullable<Fields<R>[K]> extends number
      ? 'int'
      : NonNullable<Fields<R>[K]> extends (infer E)[]
        ? (element: JsonValue) => E
        : never;
};

/**
 * A record class, named in the failures of its reads: by its own name, which a release build shortens (its
 * failures are turned into the parse failure's message there).
 */
export interface RecordClass {
  readonly name: string;
}

/** Reads the members of a JSON object by kind; a member of the wrong kind fails the read. */
export function readFields<R>(value: JsonValue, record: RecordClass, kinds: RecordFields<R>): Fields<R> {
  if (!isJsonObject(value)) throw new JsonReadError(record.name, 'an object');
  const fields: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries<'text' | 'int' | ((element: JsonValue) => unknown)>(kinds)) {
    // Missing and null members both leave a field absent.
    // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn arrives in Chromium 93 and iOS 15.4
    const member = Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
    if (member === undefined || member === null) continue;
    const where = `${record.name}.${key}`;
    if (kind === 'text' && typeof member !== 'string') throw new JsonReadError(where, 'a text');
    if (kind === 'int' && !isJsonInteger(member)) throw new JsonReadError(where, 'an integer');
    fields[key] = typeof kind === 'function' ? readArray(member, where, kind) : member;
  }
  return fields as Fields<R>;
}

/** A record as a JSON object: an absent text or integer is written as null, an absent list left out. */
export function writeFields<R>(record: R, kinds: RecordFields<R>): JsonObject {
  const object: JsonObject = {};
  for (const [key, kind] of Object.entries(kinds)) {
    const value = (record as Record<string, unknown>)[key];
    if (typeof kind !== 'function') object[key] = (value ?? null) as JsonValue;
    else if (value !== undefined)
      object[key] = (value as { toJson(): JsonObject }[]).map((item) => item.toJson());
  }
  return object;
}

/** The elements of a JSON array, each an object read as a record. */
export function readArray<T>(value: JsonValue, where: string, read: (element: JsonValue) => T): T[] {
  if (!Array.isArray(value)) throw new JsonReadError(where, 'an array');
  const ahead = readAhead.get(value);
  if (ahead !== undefined && ahead.read === read && ahead.records.length === value.length) {
    return ahead.records.slice() as T[];
  }
  return value.map((element, i) => {
    if (!isJsonObject(element)) throw new JsonReadError(`${where}[${i}]`, 'an object');
    return read(element);
  });
}

/** Long lists already read whole, with the reader that read them. */
const readAhead = new WeakMap<object, { read: (element: JsonValue) => unknown; records: unknown[] }>();

/**
 * Reads the elements of a long list ahead, one step each, so that the records can be read in slices between
 * frames; `readArray` then takes what was read. A list with an element that fails is left for `readArray`
 * to read again and fail where it fails.
 */
export function* readAheadSteps(
  list: JsonValue[],
  read: (element: JsonValue) => unknown,
): Generator<void, void> {
  const records: unknown[] = [];
  for (const element of list) {
    if (!isJsonObject(element)) return;
    try {
      records.push(read(element));
    } catch {
      return;
    }
    yield;
  }
  readAhead.set(list, { read, records });
}
