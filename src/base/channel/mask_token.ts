import { isPlainMap } from '../../platform/host_channel/wire_protocol';
import { setOwn } from '../../platform/json/json_value';

/** What a "token" entry's value becomes wherever a log might carry it. */
export const TOKEN_MASK = '******';

/**
 * Whether an entry of this name holds the token: "token" itself, or a form field that nests it, as
 * "x[token]" (with or without trailing "[]").
 */
export function isTokenName(name: string): boolean {
  let base = name;
  while (base.endsWith('[]')) base = base.slice(0, -2);
  return base === 'token' || base.endsWith('[token]');
}

type Container = unknown[] | Record<string, unknown>;

/**
 * Copies maps and lists without recursion: a host answer nested many thousands deep is copied like any
 * other, instead of running out of stack. A value met twice (or inside itself) is copied once.
 */
function maskValue(root: unknown): unknown {
  const copies = new Map<object, Container>();
  const pending: Array<[Container, Container]> = [];
  const copyOf = (value: unknown): unknown => {
    const isList = Array.isArray(value);
    if (!isList && !isPlainMap(value)) return value;
    const source = value as Container;
    const known = copies.get(source);
    if (known !== undefined) return known;
    const copy: Container = isList ? [] : {};
    copies.set(source, copy);
    pending.push([source, copy]);
    return copy;
  };
  const result = copyOf(root);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [source, copy] = next;
    if (Array.isArray(source)) {
      for (const item of source) (copy as unknown[]).push(copyOf(item));
      continue;
    }
    for (const [key, entry] of Object.entries(source)) {
      // A decoded "__proto__" key is an own entry; plain assignment would set the copy's prototype instead.
      setOwn(copy as Record<string, unknown>, key, isTokenName(key) ? TOKEN_MASK : copyOf(entry));
    }
  }
  // Texts, numbers and value objects (a lossless JSON number, say) are shared, not copied.
  return result;
}

/**
 * A copy of `value` in which every "token" entry (see `isTokenName`), in nested maps and lists too, at any
 * depth, holds the mask. Maps and lists are copied, so the caller's value is never changed; every other
 * entry is kept as it is.
 */
export const maskToken = maskValue as <T extends Record<string, unknown>>(value: T) => T;

/** The same masking for any value a log may print (a map, a list or a plain value). */
export const maskTokenIn: (value: unknown) => unknown = maskValue;
