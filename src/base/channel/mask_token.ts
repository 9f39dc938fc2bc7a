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

const isContainer = (value: unknown): value is Container => Array.isArray(value) || isPlainMap(value);

/** Whether a "token" entry stands anywhere in `root`; walked without recursion, each map and list once. */
function holdsToken(root: unknown): boolean {
  const seen = new Set<Container>();
  for (const pending = [root]; pending.length > 0; ) {
    const value = pending.pop();
    if (!isContainer(value) || seen.has(value)) continue;
    seen.add(value);
    // A list's keys are its indexes, never a token's name.
    for (const key of Object.keys(value)) {
      if (isTokenName(key)) return true;
      pending.push((value as Record<string, unknown>)[key]);
    }
  }
  return false;
}

/**
 * Copies maps and lists without recursion: a host answer nested many thousands deep is copied like any
 * other, instead of running out of stack. A value met twice (or inside itself) is copied once. A value
 * without a token is returned as it is: copying a whole answer for a log line makes only garbage.
 */
function maskValue(root: unknown): unknown {
  if (!holdsToken(root)) return root;
  const copies = new Map<object, Container>();
  const pending: Array<[Container, Container]> = [];
  const copyOf = (value: unknown): unknown => {
    if (!isContainer(value)) return value;
    const known = copies.get(value);
    if (known !== undefined) return known;
    const copy: Container = Array.isArray(value) ? [] : {};
    copies.set(value, copy);
    pending.push([value, copy]);
    return copy;
  };
  const result = copyOf(root);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [source, copy] = next;
    // A list's keys are its indexes, which set the copy's items in their places.
    for (const key of Object.keys(source)) {
      const entry = (source as Record<string, unknown>)[key];
      // A decoded "__proto__" key is an own entry; plain assignment would set the copy's prototype instead.
      setOwn(copy as Record<string, unknown>, key, isTokenName(key) ? TOKEN_MASK : copyOf(entry));
    }
  }
  // Texts, numbers and value objects (a lossless JSON number, say) are shared, not copied.
  return result;
}

/**
 * `value` with every "token" entry (see `isTokenName`), in nested maps and lists too, at any depth, holding
 * the mask: a copy of its maps and lists where it holds one, so the caller's value is never changed; every
 * other entry is kept as it is.
 */
export const maskToken = maskValue as <T extends Record<string, unknown>>(value: T) => T;

/** The same masking for any value a log may print (a map, a list or a plain value). */
export const maskTokenIn: (value: unknown) => unknown = maskValue;
