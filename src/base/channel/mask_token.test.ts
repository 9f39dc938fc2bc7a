/*
 * Pins down how tokens are masked in nested data: which names count, what is copied and what stays
 * shared with the input. Fixed examples cover names, cycles, "__proto__" entries and key order,
 * and a property test repeats the main promise on random JSON maps. That test relies on two
 * helpers, `tokenValues` and `withoutTokens`, which split a value into its token entries and the
 * rest so that each half can be compared. The last group builds very deep values to show that
 * depth does not exhaust the stack.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFloat } from '../../platform/json/json_value';
import { isTokenName, maskToken, maskTokenIn, TOKEN_MASK } from './mask_token';

/** The value with every "token" entry, at any depth, taken out. */
function withoutTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutTokens);
  if (typeof value === 'object' && value !== null) {
    // `Object.fromEntries` defines own properties, so a "__proto__" key stays an entry; plain
    // assignment would set the prototype and lose it.
    return Object.fromEntries(
      Object.entries(value)
        .filter(([k]) => k !== 'token')
        .map(([k, v]) => [k, withoutTokens(v)]),
    );
  }
  return value;
}

/**
 * Collects the values under "token" without looking inside them, because masking replaces such a
 * value whole: `{token: {token: 1}}` counts as one, before and after.
 */
function tokenValues(value: unknown): unknown[] {
  if (Array.isArray(value)) return value.flatMap(tokenValues);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([k, v]) => (k === 'token' ? [v] : tokenValues(v)));
  }
  return [];
}

describe('isTokenName', () => {
  // The name has to match exactly, case included, either alone or as the last bracketed part, with
  // a trailing `[]` ignored. So `x[token][]` holds, but `token[x]` does not, since its last part
  // is `x`.
  it.each([
    ['token', true],
    ['x[token]', true],
    ['a[b][token]', true],
    ['token[]', true],
    ['x[token][]', true],
    ['Token', false],
    ['tokens', false],
    ['x[token]y', false],
    ['token[x]', false],
    ['x_token', false],
    ['', false],
  ])('%j: %s', (name, holds) => {
    expect(isTokenName(name)).toBe(holds);
  });
});

describe('maskToken', () => {
  it('masks the token of a start-up answer and keeps every other entry', () => {
    const answer = { baseUrl: 'https://fee.example.com/api', token: 'secret-123', driverId: '1001' };
    expect(maskToken(answer)).toEqual({
      baseUrl: 'https://fee.example.com/api',
      token: TOKEN_MASK,
      driverId: '1001',
    });
    expect(answer.token).toBe('secret-123');
  });

  it('masks tokens in nested maps and lists of a copy, leaving the caller’s maps as they were', () => {
    const inner = { token: 'inner-secret', keep: 1 };
    const list = [{ token: 'in-list' }, 'token', 3];
    const value = { outer: inner, list, token: null };
    const masked = maskToken(value);
    expect(masked).toEqual({
      outer: { token: TOKEN_MASK, keep: 1 },
      list: [{ token: TOKEN_MASK }, 'token', 3],
      token: TOKEN_MASK,
    });
    // A map on the way to a token has to be a new object, or masking would write into the caller's
    // data.
    expect(masked.outer).not.toBe(inner);
    expect(inner.token).toBe('inner-secret');
    expect(list[0]).toEqual({ token: 'in-list' });
    expect(value.token).toBeNull();
  });

  it('shares value objects such as lossless numbers, and copies nothing of a value without a token', () => {
    const amount = new JsonFloat(3, '3.0');
    const value = { Failed: 'no host channel', amount, Token: 'other key', list: [{ deep: { token: 1 } }] };
    const masked = maskToken(value);
    expect(masked.amount).toBe(amount);
    expect(masked.list[0]!.deep).toEqual({ token: TOKEN_MASK });
    // Nothing to mask: nothing is copied.
    const plain = { amount, Token: 'other key', days: [{ day: '1', fee: '0元' }] };
    // `toBe` checks identity: without a token the very same object comes back, so callers must not
    // take the result for a private copy.
    expect(maskToken(plain)).toBe(plain);
  });

  it('copies a map that holds itself without looping', () => {
    const value: Record<string, unknown> = { token: 't' };
    value.self = value;
    const masked = maskToken(value);
    expect(masked.token).toBe(TOKEN_MASK);
    // The copy's loop must lead back to the copy. If it pointed to the original, the unmasked
    // token could still be reached through `self`.
    expect(masked.self).toBe(masked);
    expect(value.token).toBe('t');
  });

  it('keeps a decoded "__proto__" entry as an entry and masks inside it', () => {
    // `JSON.parse` makes "__proto__" an ordinary own entry, whereas the same key in an object
    // literal would set the prototype.
    const value = JSON.parse('{"__proto__": {"token": "x", "a": 1}}') as Record<string, unknown>;
    const masked = maskToken(value);
    expect(Object.getPrototypeOf(masked)).toBe(Object.prototype);
    // The descriptor shows only an own entry; a plain read could return the inherited prototype
    // instead.
    expect(Object.getOwnPropertyDescriptor(masked, '__proto__')?.value).toEqual({ token: TOKEN_MASK, a: 1 });
  });

  it('masks plain values and lists as well', () => {
    expect(maskTokenIn([{ token: 'x' }])).toEqual([{ token: TOKEN_MASK }]);
    expect(maskTokenIn('token')).toBe('token');
  });

  it('for any JSON map: no token survives, nothing else changes, the input stays as it was', () => {
    // The two constants make the special keys frequent, as random strings would hardly ever hit
    // them. With at most 6 characters, no random key can be a bracketed form, since the shortest,
    // `token[]`, has 7; the helpers can therefore compare with plain "token".
    const key = fc.oneof(fc.constant('token'), fc.constant('__proto__'), fc.string({ maxLength: 6 }));
    const json = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.string(),
        fc.integer(),
        fc.boolean(),
        fc.constant(null),
        tie('map'),
        fc.array(tie('value'), { maxLength: 4 }),
      ),
      map: fc.dictionary(key, tie('value'), { maxKeys: 5 }),
    }));
    fc.assert(
      fc.property(json.map, (map) => {
        const record = map as Record<string, unknown>;
        // The snapshot must be taken before masking, or a change to the input would show up on
        // both sides of the comparison.
        const before = structuredClone(record);
        const masked = maskToken(record);
        expect(record).toEqual(before);
        expect(tokenValues(masked).every((v) => v === TOKEN_MASK)).toBe(true);
        // `every` also holds for an empty list, so the equal count is what rules out token entries
        // being dropped instead of masked.
        expect(tokenValues(masked)).toHaveLength(tokenValues(record).length);
        expect(withoutTokens(masked)).toEqual(withoutTokens(record));
      }),
    );
  });
});

describe('maskToken on deep values', () => {
  /** A map `depth` levels deep, alternating maps and lists, with a token at the bottom. */
  function nested(depth: number): Record<string, unknown> {
    let value: unknown = { token: 'deep-secret', keep: 'bottom' };
    // Builds from the bottom up in a loop. For depth 2 the token map is wrapped as `[v]`, then as
    // `{a: [v]}`, and the return adds one more map around it.
    for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { a: value };
    return { a: value };
  }

  function bottom(value: unknown): unknown {
    let at = value;
    for (;;) {
      // Walks down in a loop because recursion over 200,000 levels would overflow the test's own
      // stack. It stops at the first map without an `a`, which is the one holding the token.
      if (Array.isArray(at)) at = at[0];
      else if ((at as Record<string, unknown>).a !== undefined) at = (at as Record<string, unknown>).a;
      else return at;
    }
  }

  it.each([20_000, 200_000])(
    'masks the token at the bottom of %i levels without running out of stack',
    (depth) => {
      const value = nested(depth);
      const masked = maskToken(value);
      // Only the bottom is compared, since a deep `toEqual` on the whole value would itself
      // recurse through all levels.
      expect(bottom(masked)).toEqual({ token: TOKEN_MASK, keep: 'bottom' });
      expect(bottom(value)).toEqual({ token: 'deep-secret', keep: 'bottom' });
    },
  );

  it('masks a nested form field and keeps the order of entries at every level', () => {
    const value = { z: 1, 'x[token]': 's', m: { b: [{ token: 's', y: 2 }], a: 3 } };
    const masked = maskToken(value);
    // The text form is compared because `toEqual` ignores the order of keys.
    expect(JSON.stringify(masked)).toBe(
      `{"z":1,"x[token]":"${TOKEN_MASK}","m":{"b":[{"token":"${TOKEN_MASK}","y":2}],"a":3}}`,
    );
  });

  it('copies a value met twice once, so shared parts stay shared', () => {
    const shared = { token: 's' };
    const masked = maskTokenIn({ a: shared, b: [shared] }) as { a: unknown; b: unknown[] };
    expect(masked.a).toEqual({ token: TOKEN_MASK });
    // Both places must hold the same copy, not two equal ones.
    expect(masked.b[0]).toBe(masked.a);
  });
});
