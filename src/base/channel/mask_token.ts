import { isPlainMap } from '../../platform/host_channel/wire_protocol';

/** What a "token" entry's value becomes wherever a log might carry it. */
export const TOKEN_MASK = '******';

const TOKEN_KEY = 'token';

function maskValue(value: unknown, copies: Map<object, unknown>): unknown {
  if (Array.isArray(value)) {
    const known = copies.get(value);
    if (known !== undefined) return known;
    const copy: unknown[] = [];
    copies.set(value, copy);
    for (const item of value) copy.push(maskValue(item, copies));
    return copy;
  }
  if (isPlainMap(value)) {
    const known = copies.get(value);
    if (known !== undefined) return known;
    const copy: Record<string, unknown> = {};
    copies.set(value, copy);
    for (const [key, entry] of Object.entries(value)) {
      const masked = key === TOKEN_KEY ? TOKEN_MASK : maskValue(entry, copies);
      // A decoded "__proto__" key is an own entry; plain assignment would set the copy's prototype instead.
      Object.defineProperty(copy, key, {
        value: masked,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy;
  }
  // Texts, numbers and value objects (a lossless JSON number, say) are shared, not copied.
  return value;
}

/**
 * A copy of `value` in which every "token" entry, in nested maps and lists too, holds the mask. Maps and
 * lists are copied, so the caller's value is never changed; every other entry is kept as it is.
 */
export function maskToken<T extends Record<string, unknown>>(value: T): T {
  return maskValue(value, new Map()) as T;
}

/** The same masking for any value a log may print (a map, a list or a plain value). */
export function maskTokenIn(value: unknown): unknown {
  return maskValue(value, new Map());
}
