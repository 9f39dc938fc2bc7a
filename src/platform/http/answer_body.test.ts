import { describe, expect, it } from 'vitest';
import { JsonFloat } from '../json/json_value';
import { decodeAnswerBody } from './answer_body';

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
