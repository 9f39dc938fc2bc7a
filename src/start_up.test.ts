import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpConfig } from './service/http/http_config';
import { applyNativeParams, startupAnswer } from './start_up';

const FALLBACK = 'http://127.0.0.1:8787/dev-api';

describe('applyNativeParams', () => {
  beforeEach(() => {
    HttpConfig.baseUrl = '';
    HttpConfig.token = '';
  });

  it.each([
    [
      'a full answer',
      { baseUrl: 'https://fee.example.com', token: 't1', driverId: '7' },
      'https://fee.example.com',
      't1',
      'https://fee.example.com',
    ],
    ['an empty base address with a token', { baseUrl: '', token: 't2' }, '', 't2', FALLBACK],
    ['no base address', { token: 't3' }, '', 't3', FALLBACK],
    ['only a driver id', { driverId: '7' }, '', '', FALLBACK],
    ['the failure map', { Failed: 'no host' }, '', '', FALLBACK],
    ['values that are not texts', { baseUrl: 42, token: null, driverId: {} }, '', '', FALLBACK],
  ])('%s', (_name, answer, baseUrl, token, address) => {
    expect(applyNativeParams(answer, FALLBACK)).toBe(address);
    expect(HttpConfig.baseUrl).toBe(baseUrl);
    expect(HttpConfig.token).toBe(token);
  });
});

describe('startupAnswer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is the host answer when it comes in time, and the failure map when it does not', async () => {
    let answer: (value: Record<string, unknown>) => void = () => {};
    const pending = new Promise<Record<string, unknown>>((resolve) => {
      answer = resolve;
    });
    const inTime = startupAnswer(Promise.resolve({ token: 't' }), 3000);
    const late = startupAnswer(pending, 3000);
    await vi.advanceTimersByTimeAsync(2999);
    await expect(inTime).resolves.toEqual({ token: 't' });
    await vi.advanceTimersByTimeAsync(1);
    answer({ token: 'too late' });
    await expect(late).resolves.toEqual({ Failed: expect.stringContaining('initNativeParams') });
  });
});
