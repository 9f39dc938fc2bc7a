/*
 * Pins the exact layout of the log's map and list text, quirks included, and holds the renderers
 * to never throwing. Literal expectations fix the padding, quoting and markers; hostile values and
 * generated ones are then checked only for yielding a string. The last two groups drive the
 * stepwise generator to its end and compare its result with the text rendered in one go, so a
 * layout change that reaches both ways passes there and shows up only in the literal cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../platform/json/decode_json';
import { JsonFloat } from '../../platform/json/json_value';
import { jsonStringSteps, listToJsonString, mapToJsonString, TEXT_BLOCK } from './map_list_to_string_ext';

describe('mapToJsonString', () => {
  // Before closing, the renderer removes one character, normally the comma after the last entry;
  // with no entries that character is the "{" itself. The closing pad is indentation - 1 spaces,
  // except at 2, where there is none: 4 gives three spaces, 6 gives five.
  it.each([
    ['an empty map: the "{" is removed', {}, 2, '\n}'],
    ['an empty map deeper in: closing pad of indentation - 1', {}, 4, '\n   }'],
    [
      'keys and every plain value quoted',
      { a: 1, b: null, c: true, d: 'x y' },
      2,
      '{\n  "a" : "1",\n  "b" : "null",\n  "c" : "true",\n  "d" : "x y"\n}',
    ],
    ['a nested map', { a: 1, b: { c: 'x' } }, 2, '{\n  "a" : "1",\n  "b" : {\n    "c" : "x"\n   }\n}'],
    [
      'a nested list begins with its own pad',
      { h: ['v1', 'v2'] },
      2,
      '{\n  "h" :     [\n    "v1",\n    "v2"\n    ]\n}',
    ],
    ['indentation 6 closes with 5 spaces', { k: 'v' }, 6, '{\n      "k" : "v"\n     }'],
  ])('%s', (_name, map, indentation, text) => {
    expect(mapToJsonString(map, indentation)).toBe(text);
  });

  it('writes fractional numbers as they were written', () => {
    // As plain numbers these would print as "3" and "100"; the decoded values have to carry their
    // source digits.
    const body = decodeJson('{"amount":3.0,"rate":1e2,"count":3}') as Record<string, unknown>;
    expect(mapToJsonString(body)).toBe('{\n  "amount" : "3.0",\n  "rate" : "1e2",\n  "count" : "3"\n}');
    expect(mapToJsonString({ x: new JsonFloat(2.5, '2.50') })).toBe('{\n  "x" : "2.50"\n}');
  });

  it('keeps the order of a Map, numeric-looking keys included', () => {
    // A plain object would list the integer-like key "10" first; a Map iterates in insertion
    // order.
    const map = new Map<string, unknown>([
      ['b', 1],
      ['10', 2],
      ['a', 3],
    ]);
    expect(mapToJsonString(map)).toBe('{\n  "b" : "1",\n  "10" : "2",\n  "a" : "3"\n}');
  });

  it('writes a map that contains itself once, then a marker', () => {
    const map: Record<string, unknown> = { a: 1 };
    map.self = map;
    // The map stays in the set of ancestors while its entries are written, so meeting it again
    // gives the marker, quoted like a plain value.
    expect(mapToJsonString(map)).toBe('{\n  "a" : "1",\n  "self" : "[circular]"\n}');
  });

  it('writes a shared (not circular) value every time it occurs', () => {
    const shared = { v: 1 };
    // A finished map leaves the ancestors, so its second occurrence is written in full rather than
    // marked circular.
    expect(mapToJsonString({ x: shared, y: shared })).toBe(
      '{\n  "x" : {\n    "v" : "1"\n   },\n  "y" : {\n    "v" : "1"\n   }\n}',
    );
  });
});

describe('listToJsonString', () => {
  // Only the "[" is removed from an empty list, so its pad stays as two leading spaces. A nested
  // list adds no comma after itself, unlike a plain or map item.
  it.each([
    ['an empty list', [], 2, '  \n  ]'],
    ['plain items quoted', [1, 'a', null], 2, '  [\n  "1",\n  "a",\n  "null"\n  ]'],
    ['a map item stands between double quotes', [{ k: 'v' }], 2, '  [\n  "{\n    "k" : "v"\n   }"\n  ]'],
    // The nested list is appended directly, so removing the last character takes its closing "]".
    ['a nested list as last item loses its "]"', ['a', ['b']], 2, '  [\n  "a",    [\n    "b"\n    \n  ]'],
    ['a nested list before another item', [['b'], 'c'], 2, '  [    [\n    "b"\n    ]\n  "c"\n  ]'],
  ])('%s', (_name, list, indentation, text) => {
    expect(listToJsonString(list, indentation)).toBe(text);
  });

  // Array.from turns a hole into undefined, so it takes a line of its own instead of being
  // skipped.
  it('renders holes of a sparse list as undefined', () => {
    // biome-ignore lint/suspicious/noSparseArray: the hole is the case under test
    expect(listToJsonString([1, , 3])).toBe('  [\n  "1",\n  "undefined",\n  "3"\n  ]');
  });
});

describe('rendering never throws', () => {
  const hostile: unknown[] = [
    {
      toString() {
        throw new Error('no text');
      },
    },
    Object.assign(Object.create({}), { [Symbol.toPrimitive]: () => ({}) }),
    Proxy.revocable({}, {}).proxy,
    (() => {
      // Array.isArray throws on a revoked proxy, and so do String and Object.prototype.toString;
      // what remains is the typeof fallback, "[object]".
      const { proxy, revoke } = Proxy.revocable([], {});
      revoke();
      return proxy;
    })(),
    (() => {
      const { proxy, revoke } = Proxy.revocable({}, {});
      revoke();
      return proxy;
    })(),
    Object.defineProperty({}, 'bad', {
      enumerable: true,
      get() {
        throw new Error('getter');
      },
    }),
    Symbol('s'),
    10n,
  ];

  // The title takes just the index, because turning some of these values into text throws.
  it.each(hostile.map((value, i) => [i, value]))('hostile value %i in maps and lists', (_i, value) => {
    expect(typeof mapToJsonString({ v: value })).toBe('string');
    expect(typeof listToJsonString([value, [value], { v: value }])).toBe('string');
    // As the root, a value skips the kind check and goes straight to reading its entries or items;
    // a failure there counts as empty.
    if (typeof value === 'object' && value !== null) {
      expect(typeof mapToJsonString(value as Record<string, unknown>)).toBe('string');
      expect(typeof listToJsonString(value as unknown[])).toBe('string');
    }
  });

  it('an unreadable entry is written as a marker', () => {
    const map = Object.defineProperty({ a: 1 }, 'bad', {
      enumerable: true,
      // Each property is read under its own catch, so one throwing getter costs its own value and
      // "a" is still written.
      get() {
        throw new Error('getter');
      },
    });
    expect(mapToJsonString(map)).toBe('{\n  "a" : "1",\n  "bad" : "[unreadable]"\n}');
  });

  it('for any value and indentation', () => {
    const anything = fc.anything({
      withBigInt: true,
      withBoxedValues: true,
      withDate: true,
      withMap: true,
      withNullPrototype: true,
      withObjectString: true,
      withSet: true,
      withSparseArray: true,
      withTypedArray: true,
    });
    // Indentations below one matter: String.repeat throws on a negative count, so the padding must
    // come out empty instead.
    fc.assert(
      fc.property(anything, fc.integer({ min: -4, max: 40 }), (value, indentation) => {
        expect(typeof mapToJsonString({ value }, indentation)).toBe('string');
        expect(typeof listToJsonString([value], indentation)).toBe('string');
        if (Array.isArray(value)) expect(typeof listToJsonString(value, indentation)).toBe('string');
        else if (typeof value === 'object' && value !== null) {
          expect(typeof mapToJsonString(value as Record<string, unknown>, indentation)).toBe('string');
        }
      }),
    );
  });

  it('every key of a JSON object appears in its rendering', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (map) => {
        const text = mapToJsonString(map);
        // Keys are written raw, without escaping, so this match holds even for keys with quotes or
        // line breaks.
        for (const key of Object.keys(map)) expect(text).toContain(`"${key}" : `);
      }),
    );
  });
});

describe('jsonStringSteps', () => {
  // Changes no value, but being a filter it makes the generator pause, which rendering in one go
  // never does.
  const asIs = { entry: (_key: string, value: unknown) => value, item: (value: unknown) => value };
  const run = (value: Parameters<typeof jsonStringSteps>[0]) => {
    const steps = jsonStringSteps(value, asIs);
    // The text is the generator's return value, which a for...of loop would discard.
    for (let step = steps.next(); ; step = steps.next()) if (step.done) return step.value;
  };

  it('composes, step by step, exactly the text of the whole, nested lists and empty ones included', () => {
    fc.assert(
      fc.property(fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), fc.array(fc.jsonValue())), (value) => {
        const whole = Array.isArray(value) ? listToJsonString(value) : mapToJsonString(value);
        expect(run(value)).toBe(whole);
      }),
    );
    // Pauses four times: after [1], after the inner [], after entry a and after entry b. The fifth
    // call returns the text.
    expect(run({ a: [[1], []], b: {} })).toBe(mapToJsonString({ a: [[1], []], b: {} }));
  });
});

describe('jsonStringSteps on a text longer than one block', () => {
  // In the second case the brace, key and quotes add 13 characters to the TEXT_BLOCK - 3 of a, so
  // the size reaches TEXT_BLOCK + 10 and the next part first moves it all into a block. The empty
  // list b then has to drop its "[" from the parts after that block.
  it.each([
    [
      'a list of maps',
      Array.from({ length: 3000 }, (_, i) => ({ code: `YD${i}`, lines: [[i], []], empty: {} })),
    ],
    ['a map of long texts', { a: 'x'.repeat(TEXT_BLOCK - 3), b: [], c: 'y'.repeat(TEXT_BLOCK), d: {} }],
  ])('composes exactly the text of the whole: %s', (_case, value) => {
    const steps = jsonStringSteps(value, {
      entry: (_key: string, entry: unknown) => entry,
      item: (item: unknown) => item,
    });
    let step = steps.next();
    while (!step.done) step = steps.next();
    const whole = Array.isArray(value) ? listToJsonString(value) : mapToJsonString(value);
    // A shorter text would never fill a block, and the equality below would say nothing about the
    // joining.
    expect(whole.length).toBeGreaterThan(TEXT_BLOCK);
    expect(step.value).toBe(whole);
  });
});
