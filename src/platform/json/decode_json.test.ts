/*
 * Pins down where the decoder differs from JSON.parse and where it must agree. Fractional numbers
 * come back as `JsonFloat` with their spelling, integers beyond ±(2^53 - 1) are refused, and other
 * values read as the native parser reads them. Fixed rows cover texts with and without values held
 * aside, and property tests compare generated texts with JSON.parse and with exact BigInt bounds.
 * `mayHoldFraction` is checked apart, for missing no fraction.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, mayHoldFraction } from './decode_json';
import { isJsonInteger, JsonFloat } from './json_value';

describe('decodeJson', () => {
  // Spelling decides, not value: 1e2 is a whole number, yet its exponent makes it a `JsonFloat`.
  it.each([
    ['3', 3, true],
    ['-0', -0, true],
    ['3.0', 3, false],
    ['3.5', 3.5, false],
    ['1e2', 100, false],
    ['-2E-1', -0.2, false],
  ])('%s decodes to %s (integer: %s)', (text, value, integer) => {
    const decoded = decodeJson(text);
    expect(isJsonInteger(decoded)).toBe(integer);
    // `toBe` tells -0 from 0, so the sign of the second row has to survive.
    expect(decoded instanceof JsonFloat ? decoded.value : decoded).toBe(value);
  });

  it('keeps fractions apart inside nested values, also when a string holds a dot', () => {
    const decoded = decodeJson('{"a":[1,2.0,{"b":"x.y"}],"c":7}') as Record<string, unknown>;
    const list = decoded.a as unknown[];
    expect(list[0]).toBe(1);
    expect(list[1]).toBeInstanceOf(JsonFloat);
    expect(String(list[1])).toBe('2.0');
    expect(list[2]).toEqual({ b: 'x.y' });
    expect(decoded.c).toBe(7);
  });

  it('takes the last of duplicate keys on both paths, and stores __proto__ as a plain key', () => {
    expect(decodeJson('{"a":1,"a":2}')).toEqual({ a: 2 });
    expect(decodeJson('{"a":1.5,"a":2}')).toEqual({ a: 2 });
    const o = decodeJson('{"__proto__":{"x":1.5}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['__proto__']);
  });

  // The first two rows have sixteen digits, so the scan stops at them and lets them pass as safe
  // integers; fifteen digits are left to the native parser unexamined.
  it.each([
    ['the largest', '9007199254740991', 9007199254740991],
    ['the smallest', '-9007199254740991', -9007199254740991],
    ['fifteen digits', '{"code":999999999999999}', { code: 999999999999999 }],
    ['long digits in a text', '{"id":"123456789012345678901"}', { id: '123456789012345678901' }],
    [
      'a long float',
      '[1234567890123456789.5]',
      [new JsonFloat(Number('1234567890123456789.5'), '1234567890123456789.5')],
    ],
  ])('keeps an exact integer and any float: %s', (_case, text, value) => {
    expect(decodeJson(text)).toEqual(value);
  });

  it.each([
    ['2^53 + 1 alone', '9007199254740993'],
    ['2^53, which would read as itself', '9007199254740992'],
    ['the 64-bit code', '{"code":9223372036854775807,"msg":"x"}'],
    ['below the range', '{"code":-9007199254740992}'],
    ['beside a fraction', '{"a":1.5,"b":[12345678901234567890]}'],
    ['with leading blanks', '{"b": \n 99999999999999999}'],
  ])('refuses an integer beyond exact reach, never rounding it: %s', (_case, text) => {
    // The check works on the rounded number: 2^53 + 1 reads as 2^53, which is itself outside the
    // safe range, so both are refused.
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('refuses an unsafe integer wherever it stands, and only then', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }), fc.boolean(), (n, nested) => {
        const text = nested ? `{"a":[{"b":${n}}]}` : String(n);
        // BigInt keeps the bounds exact, so the expected answer cannot be rounded itself.
        const safe = n >= -(2n ** 53n - 1n) && n <= 2n ** 53n - 1n;
        // Printing the value again must give the same digits, which shows that none were rounded
        // away.
        if (safe) expect(JSON.stringify(decodeJson(text))).toBe(text);
        else expect(() => decodeJson(text)).toThrow(SyntaxError);
      }),
    );
  });

  it.each([
    '',
    '{',
    '[1,]',
    'nul',
    '1.',
    '{"a":1}x',
    '[01.5]',
    '[1.e5]',
    '[-.5]',
    '[1.5.5]',
    '[2.5e]',
    '{"a":"x\\"}',
  ])('rejects %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('keeps strings that start with NUL, as values and as keys, beside fractional numbers', () => {
    const decoded = decodeJson('{"\\u0000k":"\\u00001","v":["\\u0000",0.5,"a\\"\\u0000"]}');
    expect(decoded).toEqual({ '\u0000k': '\u00001', v: ['\u0000', new JsonFloat(0.5, '0.5'), 'a"\u0000'] });
  });

  it('reads digits, dots and exponents inside strings as text, escaped quotes included', () => {
    // The escaped quote before ":1.5" must not count as closing the string, or the scan would hold
    // 1.5 aside from inside it.
    const decoded = decodeJson('{"a":"\\":1.5,","b":"YD2023050200001000021","c":2.50}') as Record<
      string,
      unknown
    >;
    expect([decoded.a, decoded.b, String(decoded.c)]).toEqual(['":1.5,', 'YD2023050200001000021', '2.50']);
  });

  it('puts fractions back at any depth without running out of stack', () => {
    // A recursive walk could overflow the stack at this depth; the decoder keeps a list of pending
    // values, and the test unwraps with a loop.
    const depth = 20_000;
    let value = decodeJson(`${'['.repeat(depth)}1.5${']'.repeat(depth)}`);
    for (let i = 0; i < depth; i++) value = (value as unknown[])[0] as typeof value;
    expect(String(value)).toBe('1.5');
  });

  it('agrees with JSON.parse on every JSON text, numbers aside, but for integers beyond exact reach', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const plain = (v: unknown): unknown => JSON.parse(JSON.stringify(v));
        let decoded: unknown;
        try {
          decoded = decodeJson(text);
        } catch {
          // A refusal counts only when a value place holds sixteen digits or more with no fraction
          // or exponent. The digit in the lookahead stops a longer run from matching in part:
          // 12345678901234567.5 must not pass as its first sixteen digits.
          expect(text).toMatch(/(?:^|[:,[])\s*-?\d{16,}(?![\d.eE])/);
          return;
        }
        expect(plain(decoded)).toEqual(JSON.parse(text));
      }),
    );
  });

  it('sends every text that holds a fractional number to the lossless path', () => {
    const fractions = (v: unknown): boolean =>
      v instanceof JsonFloat ||
      (typeof v === 'object' && v !== null && Object.values(v).some((x) => fractions(x)));
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(0, 2), (value, indent) => {
        // An indent of 2 puts blanks and line breaks before the numbers, which the pattern has to
        // bridge.
        const text = JSON.stringify(value, null, indent);
        let decoded: unknown;
        try {
          decoded = decodeJson(text);
        } catch {
          // An integer beyond exact reach, refused on either path.
          return;
        }
        // Only this direction is required: true may be a false alarm, but false beside a
        // `JsonFloat` would be a missed fraction.
        if (fractions(decoded)) expect(mayHoldFraction(text)).toBe(true);
      }),
    );
  });

  // In the first two rows the dotted digits follow a sign or a word inside a string, not ":", ","
  // or "[" directly, so they do not match.
  it.each([
    ['{"fee":"+128.50元","code":1,"receive_name":"张伟"}', false],
    ['{"msg":"e.g. 3.0","list":[1,2]}', false],
    ['{"v": -2.5}', true],
    ['[ 1e3 ]', true],
    ['7E1', true],
  ])('%s may hold a fraction: %s', (text, expected) => {
    expect(mayHoldFraction(text)).toBe(expected);
  });
});
