/*
 * Pins the message format shared with the host: how a call is built, which incoming messages count
 * as answers, and how an answer body becomes the map a call completes with. A body goes through
 * readAnswerMessage, which yields null or an id with the body, and completionOf then gives either
 * the result itself or a map with the single key "Failed". Failures are therefore values and not
 * exceptions.
 */
import { describe, expect, it } from 'vitest';
import { bridgeCallOf, buildCall, completionOf, isPlainMap, readAnswerMessage } from './wire_protocol';

const C = 'com.freight.driver_bill/methodChannel';

describe('buildCall', () => {
  it('writes "params" only when the call has an argument map', () => {
    // The keys are compared because toEqual would overlook a params key that holds undefined. An
    // empty map, in contrast, is an argument and must be written.
    expect(Object.keys(buildCall(C, 1, 'popNative'))).toEqual(['channel', 'id', 'method']);
    expect(buildCall(C, 2, 'log', {})).toEqual({ channel: C, id: 2, method: 'log', params: {} });
    expect(JSON.stringify(buildCall(C, 3, 'initNativeParams', undefined))).toBe(
      `{"channel":"${C}","id":3,"method":"initNativeParams"}`,
    );
  });

  it('hands a JS bridge the method and params without the envelope', () => {
    // toStrictEqual also refuses a params key holding undefined, which toEqual would let pass.
    expect(bridgeCallOf(buildCall(C, 4, 'popNative'))).toStrictEqual({ method: 'popNative' });
    expect(bridgeCallOf(buildCall(C, 5, 'apiCommonParams', { token: 't' }))).toStrictEqual({
      method: 'apiCommonParams',
      params: { token: 't' },
    });
  });
});

describe('readAnswerMessage', () => {
  // Null means "not an answer for this channel". PendingCalls hands out ids from 1 upwards, so
  // zero, negative and fractional ids can belong to no call.
  it.each([
    ['another channel', { channel: 'other/methodChannel', id: 1, result: {} }],
    ['no channel', { id: 1, result: {} }],
    ['no id', { channel: C, result: {} }],
    ['id zero', { channel: C, id: 0, result: {} }],
    ['negative id', { channel: C, id: -1, result: {} }],
    ['fractional id', { channel: C, id: 1.5, result: {} }],
    ['an id as text with a sign', { channel: C, id: '+1', result: {} }],
    ['an id as text that is no whole number', { channel: C, id: '1.5', result: {} }],
    ['an id as empty text', { channel: C, id: '', result: {} }],
    ['an id as text of zero', { channel: C, id: '0', result: {} }],
    ['a list', [C, 1]],
    ['text that is not JSON', '{channel'],
    ['null', null],
  ])('ignores %s', (_name, data) => {
    expect(readAnswerMessage(data, C)).toBeNull();
  });

  it('reads an id written as a digit string', () => {
    // The text has to become a number: pending calls are kept in a Map under number keys, where
    // "12" would not find 12.
    expect(readAnswerMessage({ channel: C, id: '12', result: {} }, C)?.id).toBe(12);
    expect(readAnswerMessage(`{"channel":"${C}","id":"3","result":{}}`, C)?.id).toBe(3);
  });

  it('reads an object and the same message as JSON text', () => {
    const message = { channel: C, id: 7, result: { a: 1 } };
    // The body is the whole message, with channel and id still in it, not just the result.
    expect(readAnswerMessage(message, C)).toEqual({ id: 7, body: message });
    expect(readAnswerMessage(JSON.stringify(message), C)).toEqual({ id: 7, body: message });
  });
});

describe('completionOf', () => {
  it('counts an error that is null or undefined as none', () => {
    const result = { token: 't' };
    // toBe asks for the same object, so the result is neither copied nor rebuilt.
    expect(completionOf('m', { result, error: null })).toBe(result);
    expect(completionOf('m', { result, error: undefined })).toBe(result);
    expect(completionOf('m', { error: null, result: null })).toEqual({
      Failed: expect.stringMatching(/no result/),
    });
  });

  it('passes a map result on as received', () => {
    const result = { baseUrl: 'https://fee.example.com', nested: { x: [1] } };
    expect(completionOf('initNativeParams', { result })).toBe(result);
    const bare = Object.create(null) as Record<string, unknown>;
    expect(completionOf('m', { result: bare })).toBe(bare);
  });

  // An error wins over a result beside it, and false still counts as an error, because only null
  // and undefined stand for none. So { error: false, result: {} } fails although it has a usable
  // map.
  it.each([
    ['an error report', { error: { code: 'E42', message: 'boom' } }, /E42: boom/],
    ['an error that is not a map', { error: 'broken' }, /broken/],
    ['an error beside a result', { error: { code: 'E1', message: '' }, result: {} }, /E1/],
    ['an error that is false', { error: false, result: {} }, /host error on "m": false/],
    ['notImplemented', { notImplemented: true }, /does not implement "m"/],
    ['a null result', { result: null }, /no result/],
    ['no result at all', {}, /no result/],
    ['a list', { result: [1, 2] }, /a list, not a map/],
    ['a text', { result: 'ok' }, /string "ok", not a map/],
    ['a number', { result: 3 }, /number 3, not a map/],
    ['a boolean', { result: false }, /boolean false, not a map/],
    ['a class instance', { result: new Date(0) }, /not a map/],
  ])('turns %s into the failure map', (_name, body, description) => {
    const completion = completionOf('m', body);
    // Callers can tell a failure only by its shape, so nothing else may stand beside "Failed".
    expect(Object.keys(completion)).toEqual(['Failed']);
    expect(completion.Failed).toMatch(description);
  });
});

describe('isPlainMap', () => {
  it('takes objects of any realm and refuses lists, null and class instances', () => {
    expect(isPlainMap({})).toBe(true);
    expect(isPlainMap(Object.create(null))).toBe(true);
    // A clone may carry the Object.prototype of another realm, so comparing with the local one is
    // not enough.
    expect(isPlainMap(structuredClone({ a: 1 }))).toBe(true);
    expect(isPlainMap([])).toBe(false);
    expect(isPlainMap(null)).toBe(false);
    expect(isPlainMap(new Map())).toBe(false);
    // Text is not parsed here, unlike in readAnswerMessage, which takes a message as JSON text.
    expect(isPlainMap('{}')).toBe(false);
  });
});
