/*
 * Checks how an answer's content type and text become the value a caller gets. The first group
 * puts short bodies through the one-step decoder. The second builds a list longer than
 * `LARGE_TEXT`, so that `decodeAnswerBodyInSteps` takes its chunked path, and compares the outcome
 * with `decodeJson` or with the untouched text.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/decode_json';
import { JsonFloat } from '../json/json_value';
import { LARGE_TEXT } from '../slices';
import { decodeAnswerBody, decodeAnswerBodyInSteps } from './answer_body';

describe('decodeAnswerBody', () => {
  it.each([
    ['application/json', '{"a":1}', { a: 1 }],
    ['Application/JSON; charset=UTF-8', '[1]', [1]],
    ['text/json', '"x"', 'x'],
    ['application/problem+json', '{"a":null}', { a: null }],
    ['application/vnd.fee+JSON ;v=1', '2', 2],
    ['text/plain', '{"a":1}', '{"a":1}'],
    ['application/jsonp', '{"a":1}', '{"a":1}'],
    ['json', '{"a":1}', '{"a":1}'],
    [null, '{"a":1}', '{"a":1}'],
    ['application/json', 'not json', 'not json'],
    ['application/json', '', undefined],
    ['text/plain', '', undefined],
    // An integer out of exact reach is not rounded: the body stays text, which reads as unreadable.
    ['application/json', '{"code":9007199254740993}', '{"code":9007199254740993}'],
  ])('%s with %j gives %j', (contentType, text, expected) => {
    expect(decodeAnswerBody(contentType, text)).toEqual(expected);
  });

  it('keeps 3 and 3.0 apart', () => {
    const decoded = decodeAnswerBody('application/json', '{"i":3,"f":3.0}') as Record<string, unknown>;
    expect(decoded.i).toBe(3);
    expect(decoded.f).toEqual(new JsonFloat(3, '3.0'));
  });
});

describe('decodeAnswerBodyInSteps', () => {
  // The text in `no` holds an escaped quote, brackets, a comma and a brace, so a splitter that
  // looked for element ends without tracking strings would cut in the wrong place.
  const waybill = (i: number) => `{"id":${i},"no":"W-${i} [\\"],{","weight":${i}.50,"stops":[{"n":${i}}]}`;
  // Even the shortest element has 58 characters, so one element per 50 characters of `LARGE_TEXT`
  // makes the list alone exceed it.
  const list = Array.from({ length: Math.ceil(LARGE_TEXT / 50) }, (_, i) => waybill(i)).join(',');
  const long = (code: string) => `{"code":${code},"msg":"ok","data":{"total":2,"list":[${list}]}}`;

  it('decodes a long answer as the one-step decoder does, fractions kept as written', async () => {
    const text = long('200');
    expect(text.length).toBeGreaterThan(LARGE_TEXT);
    const decoded = await decodeAnswerBodyInSteps('application/json', text);
    expect(decoded).toStrictEqual(decodeJson(text));
    expect(String((decoded as { data: { list: { weight: unknown }[] } }).data.list[7]!.weight)).toBe('7.50');
  });

  // The damage lies ahead of the list, at its unclosed end and between elements 8 and 9; wherever
  // decoding fails, the whole text must come back.
  it.each([
    ['an integer beyond exact reach', long('9223372036854775807')],
    ['a text cut short', long('200').slice(0, -3)],
    ['a missing element', long('200').replace('},{"id":9,', '},,{"id":9,')],
  ])('gives a long answer back as text where it is not readable: %s', async (_case, text) => {
    expect(await decodeAnswerBodyInSteps('application/json', text)).toBe(text);
  });
});
