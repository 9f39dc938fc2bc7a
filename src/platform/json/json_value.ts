/**
 * A decoded JSON value that keeps integers and fractional numbers apart: a JSON number written without
 * fraction or exponent is a plain `number`; one written with either is a `JsonFloat`.
 */
export type JsonValue = null | boolean | number | string | JsonFloat | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A JSON number written with a fraction or an exponent (3.0, 1e2), kept with the text it was written as. */
export class JsonFloat {
  constructor(
    readonly value: number,
    readonly source: string = String(value),
  ) {}

  toString(): string {
    return this.source;
  }

  toJSON(): number {
    return this.value;
  }
}

/** Sets an own entry: a plain assignment to "__proto__" would set the prototype instead. */
export function setOwn<T>(object: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat)
  );
}

/** True for a JSON integer: a number written without fraction or exponent. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
