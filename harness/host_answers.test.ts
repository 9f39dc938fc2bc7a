/*
 * Runs the simulated host's answers in each mode, mostly from settings read out of a query string
 * as the harness page does it. Signed parameters are passed to the mock back-end's own
 * checkCommonParams, so the two sides are tested against each other and not against a fixed
 * signature. The last group covers which messages count as calls at all.
 */
import { describe, expect, it } from 'vitest';
import { checkCommonParams } from '../mock/checks';
import { DEFAULT_DRIVER } from '../mock/drivers';
import { readHarnessSettings } from './harness_settings';
import { answerCall, EXTRA_KEYS, type HostIdentity, readCall } from './host_answers';

const C = 'com.freight.driver_bill/methodChannel';
const FALLBACK = 'http://127.0.0.1:8787/dev-api';
/**
 * The clock stands still, so the expected timestamp can be written out as "1700000000000".
 */
const identity: HostIdentity = { appVersion: '3.8.0', deviceId: 'd-1', now: () => 1_700_000_000_000 };
const settingsWith = (query: string) => readHarnessSettings(query, FALLBACK);
const commonCall = {
  channel: C,
  id: 5,
  method: 'apiCommonParams',
  params: { token: DEFAULT_DRIVER.token, month: '2023-05' },
};

/**
 * The cast fits only modes that answer with a result; "error" and "never" are tested through
 * answerCall directly.
 */
async function commonResult(query: string): Promise<Record<string, string>> {
  const answer = await answerCall(commonCall, settingsWith(query), identity);
  return (answer as { result: Record<string, string> }).result;
}

describe('initNativeParams', () => {
  // Null as an expected value means no answer at all, which differs from the answer whose result
  // is null.
  it.each([
    ['normal', { result: { baseUrl: 'http://h/x', token: 'tk', driverId: '9' } }],
    ['error', { error: { code: 'NOT_LOGGED_IN', message: '司机未登录' } }],
    ['null', { result: null }],
    ['nonMap', { result: ['http://h/x', 'tk', '9'] }],
    ['notImplemented', { notImplemented: true }],
    ['never', null],
  ])('answers in mode %s', async (mode, expected) => {
    // Every value is given in the query, so neither the fallback address nor the default driver
    // can show up in the result.
    const settings = settingsWith(`?init=${mode}&baseUrl=http://h/x&token=tk&driverId=9`);
    expect(await answerCall({ channel: C, id: 1, method: 'initNativeParams' }, settings, identity)).toEqual(
      expected,
    );
  });
});

describe('apiCommonParams', () => {
  it('adds common parameters that the development back-end accepts, keeping the given entries', async () => {
    const result = await commonResult('');
    // The month comes from the module's own params and must survive next to the parameters the
    // host adds.
    expect(result).toMatchObject({
      token: DEFAULT_DRIVER.token,
      month: '2023-05',
      timestamp: '1700000000000',
    });
    // Checked with the secret from the same defaults the answer was signed with; a different one
    // here would not match the signature.
    await expect(checkCommonParams(result, settingsWith('').signSecret)).resolves.toMatchObject({
      driverId: DEFAULT_DRIVER.driverId,
    });
  });

  // The extra keys are merged in before signing. Added afterwards, they would not be covered by
  // the signature.
  it('signs extra keys too, so the back-end still takes the request', async () => {
    const result = await commonResult('?common=extraKeys');
    expect(result).toMatchObject(EXTRA_KEYS);
    await expect(checkCommonParams(result, settingsWith('').signSecret)).resolves.toBeDefined();
  });

  it('drops the token when told to, which the back-end refuses', async () => {
    const result = await commonResult('?common=dropToken');
    // Tests for the key itself, since an entry left in place with an undefined value would be a
    // different case. The token is removed before signing, so the signature covers what is really
    // sent.
    expect('token' in result).toBe(false);
    await expect(checkCommonParams(result, settingsWith('').signSecret)).rejects.toMatchObject({ code: 401 });
  });

  it('answers an error when told to', async () => {
    expect(await answerCall(commonCall, settingsWith('?common=error'), identity)).toEqual({
      error: { code: 'SIGN_UNAVAILABLE', message: '签名服务不可用' },
    });
  });

  it('does not answer at all when told never to', async () => {
    expect(await answerCall(commonCall, settingsWith('?common=never'), identity)).toBeNull();
  });
});

describe('other methods', () => {
  // No identity is passed, so answerCall uses its default one; none of these answers depends on
  // it.
  it('answers log and popNative with an empty map and anything else as not implemented', async () => {
    const settings = settingsWith('');
    expect(await answerCall({ channel: C, id: 2, method: 'log', params: {} }, settings)).toEqual({
      result: {},
    });
    expect(await answerCall({ channel: C, id: 3, method: 'popNative' }, settings)).toEqual({ result: {} });
    expect(await answerCall({ channel: C, id: 4, method: 'vibrate' }, settings)).toEqual({
      notImplemented: true,
    });
  });
});

describe('readCall', () => {
  // Each row fails one check of readCall. An id must be a positive safe integer, so 0 is refused,
  // and a list is refused although typeof calls it an object. An answer carries no method, which
  // keeps the host from taking answers on the same channel for calls.
  it.each([
    ['another channel', { channel: 'x/methodChannel', id: 1, method: 'log' }],
    ['no method', { channel: C, id: 1 }],
    ['a bad id', { channel: C, id: 0, method: 'log' }],
    ['params that are a list', { channel: C, id: 1, method: 'log', params: [] }],
    ['an answer', { channel: C, id: 1, result: {} }],
  ])('ignores %s', (_name, data) => {
    expect(readCall(data, C)).toBeNull();
  });
});
