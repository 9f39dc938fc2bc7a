import {
  isJsonInteger,
  isJsonObject,
  JsonFloat,
  type JsonObject,
  type JsonValue,
} from '../../../platform/json/json_value';

/** A payload that does not have the shape of its record; the whole read fails with it. */
export class JsonReadError extends Error {
  constructor(where: string, expected: string, value: JsonValue | undefined) {
    super(`${where}: expected ${expected}, got ${kindOf(value)}`);
    this.name = 'JsonReadError';
  }
}

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonFloat) return `the fractional number ${value.source}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return `${value}`;
  return 'an object';
}

/** The data fields of a record, all optional: what a record can be created with. */
export type Fields<R> = { [K in keyof R as R[K] extends (...args: never[]) => unknown ? never : K]?: R[K] };

/** Sets the given fields on a new record; a field given as undefined stays absent. */
export function assignFields<R extends object>(record: R, fields: Fields<R>): void {
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (record as Record<string, unknown>)[key] = value;
  }
}

/** The members of one JSON object, read by kind; a member of the wrong kind fails the read. */
export class ObjectFields {
  constructor(
    private readonly object: JsonObject,
    private readonly record: string,
  ) {}

  text(key: string): string | undefined {
    const value = this.member(key);
    if (value === undefined || typeof value === 'string') return value;
    throw new JsonReadError(`${this.record}.${key}`, 'a text', value);
  }

  /** Only a number written without fraction or exponent: 3.0 and "3" are not integers. */
  int(key: string): number | undefined {
    const value = this.member(key);
    if (value === undefined || isJsonInteger(value)) return value;
    throw new JsonReadError(`${this.record}.${key}`, 'an integer', value);
  }

  list<T>(key: string, read: (element: JsonValue) => T): T[] | undefined {
    const value = this.member(key);
    return value === undefined ? undefined : readArray(value, `${this.record}.${key}`, read);
  }

  /** Missing and null members both leave a field absent. */
  private member(key: string): JsonValue | undefined {
    // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn arrives in Chromium 93 and iOS 15.4
    const value = Object.prototype.hasOwnProperty.call(this.object, key) ? this.object[key] : undefined;
    return value === null ? undefined : value;
  }
}

export function readObject(value: JsonValue, record: string): ObjectFields {
  if (!isJsonObject(value)) throw new JsonReadError(record, 'an object', value);
  return new ObjectFields(value, record);
}

/** The elements of a JSON array, each an object read as a record. */
export function readArray<T>(value: JsonValue, where: string, read: (element: JsonValue) => T): T[] {
  if (!Array.isArray(value)) throw new JsonReadError(where, 'an array', value);
  return value.map((element, i) => {
    if (!isJsonObject(element)) throw new JsonReadError(`${where}[${i}]`, 'an object', element);
    const ahead = readAhead.get(element);
    return ahead !== undefined && ahead.read === read ? (ahead.record as T) : read(element);
  });
}

/** Elements of a long list already read, with the reader that read them. */
const readAhead = new WeakMap<object, { read: (element: JsonValue) => unknown; record: unknown }>();

/**
 * Reads the elements of a long list ahead, one step each, so that the records can be read in slices between
 * frames; `readArray` then takes what was read. An element that fails is left for `readArray` to fail on.
 */
export function* readAheadSteps(
  list: JsonValue[],
  read: (element: JsonValue) => unknown,
): Generator<void, void> {
  for (const element of list) {
    if (isJsonObject(element)) {
      try {
        readAhead.set(element, { read, record: read(element) });
      } catch {
        // readArray reads it again and fails where it fails.
      }
    }
    yield;
  }
}

/** An absent text or integer is written as null. */
export function orNull<V extends JsonValue>(value: V | undefined): V | null {
  return value ?? null;
}

/** A present list as its elements' JSON objects; an absent one as undefined, so that its key is left out. */
export function listJson(list: { toJson(): JsonObject }[] | undefined): JsonObject[] | undefined {
  return list?.map((item) => item.toJson());
}

/** A JSON object of the given members in their order, leaving out the undefined ones. */
export function writeJson(members: Record<string, JsonValue | undefined>): JsonObject {
  const object: JsonObject = {};
  for (const [key, value] of Object.entries(members)) if (value !== undefined) object[key] = value;
  return object;
}
