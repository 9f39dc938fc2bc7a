/**
 * Flattens request parameters into named texts, in the map's order: a map gives key[subkey] fields, a list
 * one field per item named key (an item that is itself a map or list: key[index]); null and undefined
 * values are left out. Every other value is written as its text (a `JsonFloat` as its source text).
 */
export function flattenFields(params: Record<string, unknown>): Array<readonly [string, string]> {
  const fields: Array<readonly [string, string]> = [];
  for (const [key, value] of entries(params)) addField(fields, key, value);
  return fields;
}

function addField(fields: Array<readonly [string, string]>, name: string, value: unknown): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      addField(fields, isMap(item) || Array.isArray(item) ? `${name}[${index}]` : name, item);
    });
  } else if (isMap(value)) {
    for (const [key, item] of entries(value)) addField(fields, `${name}[${key}]`, item);
  } else {
    fields.push([name, String(value)]);
  }
}

type ParamMap = Record<string, unknown> | Map<unknown, unknown>;

/** Plain objects and `Map`s are maps; instances of other classes (a date, a `JsonFloat`) are values. */
export function isMap(value: unknown): value is ParamMap {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function entries(map: ParamMap): Array<[string, unknown]> {
  if (map instanceof Map) return [...map].map(([key, value]) => [String(key), value]);
  return Object.entries(map);
}
