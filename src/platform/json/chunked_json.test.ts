/*
 * Holds the chunked decoder to the one-step decoder: both run on the same text, and their
 * outcomes, a value or a kind of error, must match. The generator is driven straight to its end
 * with several piece sizes, so that cuts fall in different places. Fixed rows cover texts that are
 * cut, texts that fall back to one step and texts that must fail; a property test then tries
 * generated texts, whole or cut short.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJsonInChunks } from './chunked_json';
import { decodeJson } from './decode_json';
import { JsonFloat } from './json_value';

/**
 * Drains the generator without pausing: its yields carry no value, and the result comes only with
 * the step that is done. An error thrown in a step passes through `next` to the caller.
 */
function decodeInChunks(text: string, chunkChars: number) {
  const steps = decodeJsonInChunks(text, chunkChars);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The outcome of a decoder: its value, or that it threw a SyntaxError. */
function outcome(decode: () => unknown): unknown {
  try {
    return { value: decode() };
  } catch (error) {
    // Only the kind of error is kept, because the two decoders may word the same failure
    // differently.
    return { error: error instanceof SyntaxError ? 'SyntaxError' : String(error) };
  }
}

/**
 * The list lies two keys deep, so the decoder has to follow "data" and then "list" to put the
 * pieces in place.
 */
const envelope = (list: string) => `{"code":200,"msg":"ok","data":{"total":3,"list":${list}}}`;

describe('decodeJsonInChunks', () => {
  it.each([
    [
      'strings holding brackets, commas and quotes',
      envelope('[{"a":"],[}{,"},{"b":"\\"],"},{"c":"\\\\"},"x,y"]'),
    ],
    ['escaped backslashes before a quote', envelope('["a\\\\\\"],","\\\\",{"k\\"]":"v"}]')],
    ['nested lists and objects', envelope('[[1,[2,[3]]],{"x":{"y":[4,{"z":[]}]}},[],{}]')],
    ['an empty list', envelope('[]')],
    ['a blank list', envelope('[ \n ]')],
    ['fractions beside integers', envelope('[1,2.0,{"f":-0.5e3,"i":7},3.25,[1E2]]')],
    ['blanks between the elements', envelope('[ 1 ,\n 2 ,\t{"a" : [ 3 , 4 ] } ]')],
    ['a list at the root', '[{"a":1},{"b":"]"},2.50,"x"]'],
    ['a list at the root with blanks around', '  [1,2,3]\n'],
    ['the longest list beside shorter ones', '{"a":[1,2],"b":{"c":[10,20,30,40,50,60]},"d":[3]}'],
    ['a list inside a list is not cut from outside', '{"a":[[1,2,3,4,5,6,7,8,9]]}'],
    ['a key that is __proto__', '{"__proto__":{"list":[1,2,3,4]}}'],
    ['keys with escapes', '{"d\\u0061ta":{"l\\"ist":[1,2,3,4]}}'],
    ['a duplicate key that replaces the list', '{"list":[1,2,3,4,5],"list":[0]}'],
    ['a duplicate key that replaces the way to it', '{"d":{"list":[1,2,3,4,5]},"d":null}'],
    ['strings that start with NUL', envelope('["\\u0000","\\u00001",{"\\u0000k":"\\u0000v"},1.5]')],
    ['a string that holds the stand-in', envelope('["\\u0000the list read in chunks",1]')],
    [
      'a duplicate key whose text reads as the stand-in',
      '{"list":[1,2,3,4,5],"list":"\\u0000\\u0074he list read in chunks"}',
    ],
    ['a scalar text', '3.0'],
    ['a text without lists', '{"a":{"b":1.5}}'],
  ])('gives what the one-step decoder gives: %s', (_case, text) => {
    const oneStep = outcome(() => decodeJson(text));
    // Without this check a row that fails in both decoders would pass as agreement.
    expect(oneStep).toHaveProperty('value');
    // Size 1 cuts at each comma between the list's own elements; 1000 is longer than these texts,
    // so the list stays one piece. With size 3, "10,20,30,40,50,60" passes the comma 2 characters
    // in and cuts at the one 5 in, which gives three pieces of two elements.
    for (const chunkChars of [1, 3, 8, 1000])
      expect(outcome(() => decodeInChunks(text, chunkChars))).toStrictEqual(oneStep);
  });

  it('keeps fractions as written and integers as numbers in every piece', () => {
    // Each element is a piece of its own here, so 2.0 is decoded as "[2.0]" and must still come
    // out as a `JsonFloat` beside plain numbers.
    const decoded = decodeInChunks(envelope('[1,2.0,3,4.50]'), 1) as { data: { list: unknown[] } };
    expect(decoded.data.list).toEqual([1, new JsonFloat(2, '2.0'), 3, new JsonFloat(4.5, '4.50')]);
    expect(String(decoded.data.list[3])).toBe('4.50');
  });

  it('stores the list under __proto__ as a plain key', () => {
    const decoded = decodeInChunks('{"__proto__":[1,2,3,4]}', 1) as Record<string, unknown>;
    // Plain assignment to this key would change the prototype and add no entry, so both are
    // checked.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.entries(decoded)).toEqual([['__proto__', [1, 2, 3, 4]]]);
  });

  it.each([
    ['a big integer in the list', envelope('[1,2,9007199254740993,4]')],
    ['a big integer in the envelope', '{"code":9223372036854775807,"data":{"list":[1,2,3,4]}}'],
    ['truncated in the list', envelope('[{"a":1},{"b":2},{"c"')],
    ['truncated in a string', envelope('[{"a":"1,2,3')],
    ['truncated after the list', envelope('[1,2,3,4]').slice(0, -2)],
    ['a trailing comma in the list', envelope('[1,2,3,4,]')],
    ['a leading comma in the list', envelope('[ ,1,2,3,4]')],
    ['two commas in a row', envelope('[1,2,,3,4]')],
    ['a missing comma', envelope('[1,2 3,4]')],
    ['mismatched brackets', envelope('[1,2,{"a":3],4}')],
    ['text after the root', '[1,2,3,4] x'],
    ['two roots', '{"a":[1,2,3]}{"b":[4]}'],
    ['a bad number in a piece', envelope('[1,2,01,4]')],
    ['a bad fraction in a piece', envelope('[1,2,1.,4]')],
    ['an unescaped control character', envelope('[1,"a\nb",3,4]')],
  ])('throws a SyntaxError where the one-step decoder does: %s', (_case, text) => {
    expect(outcome(() => decodeJson(text))).toEqual({ error: 'SyntaxError' });
    // The sizes reach different checks. With size 1 the trailing comma leaves an empty last piece,
    // which would decode as an empty list if the decoder did not refuse blank pieces; with 1000
    // there is no cut and the native parser rejects the comma.
    for (const chunkChars of [1, 3, 8, 1000]) {
      expect(outcome(() => decodeInChunks(text, chunkChars))).toEqual({ error: 'SyntaxError' });
    }
  });

  it('gives what the one-step decoder gives for any text, whole or cut short', () => {
    // The fixed spellings add what printing a generated number does not give, such as a trailing
    // zero, and integers that both decoders must refuse.
    const number = fc.oneof(
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.constantFrom('3.0', '-0.50', '1e2', '9007199254740993', '123456789012345678'),
    );
    // Elements are joined as text rather than stringified as a list, so 3.0 and 1e2 keep their
    // spelling.
    const listText = fc
      .array(fc.oneof(fc.json(), number.map(String)), { maxLength: 12 })
      .map((items) => `[${items.join(',')}]`);
    const text = fc.oneof(listText.map(envelope), listText, fc.json());
    fc.assert(
      fc.property(
        text,
        fc.integer({ min: 1, max: 40 }),
        fc.nat(),
        fc.boolean(),
        (whole, chunkChars, at, cut) => {
          // The remainder by length plus one lets the cut fall anywhere from the empty text to the
          // whole one.
          const sample = cut ? whole.slice(0, at % (whole.length + 1)) : whole;
          expect(outcome(() => decodeInChunks(sample, chunkChars))).toStrictEqual(
            outcome(() => decodeJson(sample)),
          );
        },
      ),
      { numRuns: 500 },
    );
  });
});
