/*
 * Checks how start-up uses the host's answer and how it waits. The first group looks at what
 * `applyNativeParams` stores in the shared `HttpConfig` and which address it returns. The second
 * runs the waiting helpers on a fake clock, so each limit is tested one millisecond before it and
 * exactly at it, and signals play the conditions that change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signal } from './platform/signals';
import { HttpConfig } from './service/http/http_config';
import { applyNativeParams, atMostAfter, hideUntil, PENDING_CLASS, whenHolds, whenSlow } from './start_up';

const FALLBACK = 'http://127.0.0.1:8787/dev-api';

describe('applyNativeParams', () => {
  // `applyNativeParams` leaves a field alone when the answer has no text for it, so without this
  // reset the token `t1` of the first case would still be there in later ones.
  beforeEach(() => {
    HttpConfig.baseUrl = '';
    HttpConfig.token = '';
  });

  // Each row gives the answer, the base address and token expected in `HttpConfig`, and the
  // address returned. An empty base address is stored as empty, yet the fallback is returned.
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

describe('whenSlow', () => {
  beforeEach(() => {
    // The fake clock also drives `Date.now()`, which the `atMostAfter` test uses to measure.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the waiting page once when the answer is slow, and never when it is quick', async () => {
    // A placeholder only: the promise below runs its callback at once and puts the real resolver
    // here.
    let answer: (value: unknown) => void = () => {};
    const slow = new Promise((resolve) => {
      answer = resolve;
    });
    const shownSlow = vi.fn();
    const shownQuick = vi.fn();
    whenSlow(slow, 1000, shownSlow);
    whenSlow(Promise.resolve({}), 1000, shownQuick);
    await vi.advanceTimersByTimeAsync(999);
    expect(shownSlow).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(shownSlow).toHaveBeenCalledTimes(1);
    // The late answer clears a timer that has already fired, which must change nothing.
    answer({});
    await vi.advanceTimersByTimeAsync(5000);
    expect(shownSlow).toHaveBeenCalledTimes(1);
    expect(shownQuick).not.toHaveBeenCalled();
  });

  // The last number is the smaller of the answer's time and the limit of 100: an answer after 30
  // ms resolves at 30, one after 500 ms at 100.
  it.each([
    ['the answer comes first', 30, 30],
    ['the limit passes first', 500, 100],
  ])('atMostAfter resolves when %s', async (_name, answerMs, resolvedMs) => {
    const answer = new Promise((resolve) => setTimeout(resolve, answerMs));
    let resolvedAt: number | null = null;
    void atMostAfter(answer, 100).then(() => {
      resolvedAt = Date.now();
    });
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(resolvedMs - 1);
    expect(resolvedAt).toBeNull();
    // Runs past the 500 ms answer too, so the slower of the two events also happens and must not
    // move `resolvedAt`.
    await vi.advanceTimersByTimeAsync(1000);
    expect(resolvedAt! - start).toBe(resolvedMs);
  });

  it('whenHolds resolves once the condition holds, at once when it already does, and stops watching', async () => {
    const flag = signal(false);
    let reads = 0;
    let resolved = false;
    void whenHolds(() => {
      reads++;
      return flag.value;
    }).then(() => {
      resolved = true;
    });
    // Advancing by zero moves no time but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(false);
    flag.value = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(true);
    const readsWhenResolved = reads;
    // The condition turns false and true again; an effect still watching would call it and raise
    // `reads`.
    flag.value = false;
    flag.value = true;
    expect(reads).toBe(readsWhenResolved);
    // Here the effect resolves during its first run, before `stop` has been assigned, so
    // `whenHolds` has to stop it afterwards.
    await expect(whenHolds(() => true)).resolves.toBeUndefined();
  });

  // Each row gives the first state, when it settles and when the root must show; the last row
  // never settles and relies on the 300 ms limit.
  it.each([
    ['settled at once', true, null, 0],
    ['settled after 40 ms', false, 40, 40],
    ['never settled', false, null, 300],
  ])('hideUntil shows the root when %s', async (_name, settledAtFirst, settlesAfterMs, shownAfterMs) => {
    const classes = new Set<string>();
    // `hideUntil` only adds and removes a class, so a set of names is enough and no DOM is needed.
    const root = {
      classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) },
    } as unknown as HTMLElement;
    const settled = signal(settledAtFirst);
    if (settlesAfterMs !== null) setTimeout(() => (settled.value = true), settlesAfterMs);
    hideUntil(root, () => settled.value, 300);
    // A root settled at the start is shown within the call itself, so there is no earlier moment
    // to check.
    if (shownAfterMs > 0) {
      await vi.advanceTimersByTimeAsync(shownAfterMs - 1);
      expect(classes.has(PENDING_CLASS)).toBe(true);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(classes.has(PENDING_CLASS)).toBe(false);
    // Once shown, the root must stay shown, both when the condition turns false and when the
    // limit's time passes.
    settled.value = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(classes.has(PENDING_CLASS)).toBe(false);
  });
});
