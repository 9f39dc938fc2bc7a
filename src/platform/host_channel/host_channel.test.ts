/*
 * Drives `HostChannel` against a fake port and checks that each call completes with one map,
 * either the host's answer or a map whose only key is `Failed`. The fake records what is delivered
 * and keeps the sink it was given, through which a test plays the host and answers by id. The port
 * arrives through a promise, so a test lets pending work run after its first call before it reads
 * the recorded calls. Tests of the time limit use fake timers and advance them instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AnswerSink, HostChannel, type HostPort } from './host_channel';
import type { HostCall } from './wire_protocol';

const C = 'com.freight.driver_bill/methodChannel';
/**
 * Long enough that no test on real timers reaches it; the tests on fake timers count up to it
 * exactly.
 */
const LIMIT_MS = 10_000;

/** A port that records what it is given; the test answers through the sink. */
function fakeHost(kind: HostPort['kind'] = 'framedPage', deliver?: (call: HostCall) => void) {
  // Filled in order of delivery, so `calls[0]` is the first call handed to the port, not merely
  // the first one invoked.
  const calls: HostCall[] = [];
  let sink: AnswerSink | undefined;
  let connects = 0;
  const channel = new HostChannel(
    C,
    async (s) => {
      // Counts searches for a port, not calls: it stays at 1 while calls share one search or use
      // the kept port.
      connects += 1;
      sink = s;
      return {
        kind,
        deliver: (call) => {
          // Recorded before the test's own hook runs, so a call is listed even when the hook
          // throws or answers it on the spot.
          calls.push(call);
          deliver?.(call);
        },
      };
    },
    { timeoutMs: LIMIT_MS },
  );
  // A timer fires only after the queued microtasks, by which time the port has been found and
  // waiting calls are delivered. Under fake timers it would not resolve by itself; those tests
  // advance the clock instead.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    channel,
    calls,
    flush,
    // A getter, because a plain property would copy the count as it was when the fake was made,
    // which is 0.
    get connects() {
      return connects;
    },
    // Usable only after the first `invoke`, which starts the search for a port and so hands over
    // the sink.
    answer: (data: unknown) => sink!.message(data),
    callback: (id: number, data: unknown) => sink!.callback(id, data),
  };
}

/** Whether the promise has completed by now, without waiting for it. */
async function isDone(promise: Promise<unknown>): Promise<boolean> {
  // A fresh symbol equals no answer, so getting it back can only mean that the timer won the race.
  const marker = Symbol('pending');
  return (await Promise.race([promise, new Promise((r) => setTimeout(() => r(marker), 0))])) !== marker;
}

describe('HostChannel calls', () => {
  it('gives every call a new positive id and keeps the port chosen at the first call', async () => {
    const host = fakeHost();
    host.channel.invoke('initNativeParams');
    host.channel.invoke('log', { tag: 't', value: {} });
    host.channel.invoke('popNative');
    await host.flush();
    const ids = host.calls.map((c) => c.id);
    expect(ids.every((id) => Number.isInteger(id) && id > 0)).toBe(true);
    expect(new Set(ids).size).toBe(3);
    // All three calls were made before the port was found, so they share one search.
    expect(host.connects).toBe(1);
  });

  it('hands a call to the kept port before invoke returns, and one the host answers at once still completes', async () => {
    const host = fakeHost('framedPage', (call) => {
      // Answers from inside the delivery, before `invoke` has returned. This works because the
      // channel lists a call as pending before it delivers it.
      if (call.method === 'echo') host.answer({ channel: C, id: call.id, result: { at: 'once' } });
    });
    host.channel.invoke('initNativeParams');
    await host.flush();
    host.channel.invoke('apiCommonParams', { token: 't' });
    // There is no flush after the second call: with the port already kept, delivery happens within
    // `invoke` itself.
    expect(host.calls.map((c) => c.method)).toEqual(['initNativeParams', 'apiCommonParams']);
    await expect(host.channel.invoke('echo')).resolves.toEqual({ at: 'once' });
  });

  it('sends "params" only with an argument map, and an empty map as an empty map', async () => {
    const host = fakeHost();
    host.channel.invoke('initNativeParams');
    host.channel.invoke('apiCommonParams', {});
    await host.flush();
    // Looks for the key itself, since a `params` that is present but undefined would pass a
    // comparison of values.
    expect('params' in host.calls[0]!).toBe(false);
    expect(host.calls[1]!.params).toEqual({});
    expect(host.calls.every((c) => c.channel === C)).toBe(true);
  });

  it('completes each call with its own answer, in whatever order the host answers', async () => {
    const host = fakeHost();
    const first = host.channel.invoke('apiCommonParams', { month: '2023-05' });
    const second = host.channel.invoke('apiCommonParams', { day: '2023-05-02' });
    await host.flush();
    const [a, b] = host.calls;
    const answerB = { day: '2023-05-02', sign: 'x' };
    // The second call is answered first, so matching answers by order of arrival would swap the
    // two results.
    host.answer({ channel: C, id: b!.id, result: answerB });
    host.answer({ channel: C, id: a!.id, result: { month: '2023-05' } });
    // Compares identity: an answer given as an object reaches the caller as that very object, not
    // as a copy.
    expect(await second).toBe(answerB);
    expect(await first).toEqual({ month: '2023-05' });
  });
});

describe('HostChannel failures', () => {
  it.each([
    ['an error report', { error: { code: 'NO_LOGIN', message: 'not logged in' } }, /NO_LOGIN: not logged in/],
    ['a null error and no result', { error: null }, /no result/],
    ['notImplemented', { notImplemented: true }, /does not implement "initNativeParams"/],
    ['a null result', { result: null }, /no result/],
    ['a list result', { result: ['a'] }, /not a map/],
    ['a text result', { result: 'https://x' }, /not a map/],
  ])('completes with the failure map on %s', async (_name, body, description) => {
    const host = fakeHost();
    const pending = host.channel.invoke('initNativeParams');
    await host.flush();
    // Each row supplies only the body; the channel and id are right, so what fails is the content
    // of the answer and not its address.
    host.answer({ channel: C, id: host.calls[0]!.id, ...body });
    const answer = await pending;
    expect(Object.keys(answer)).toEqual(['Failed']);
    expect(answer.Failed).toMatch(description);
  });

  it('completes with the failure map when delivery throws', async () => {
    const host = fakeHost('nativeHandler', () => {
      throw new TypeError('postMessage is not a function');
    });
    await expect(host.channel.invoke('log', { tag: 'a', value: {} })).resolves.toEqual({
      Failed: expect.stringMatching(/"log" could not be delivered: TypeError: postMessage is not a function/),
    });
  });

  // A "none" port is never asked to deliver. The channel fails the calls itself, without waiting
  // for the time limit.
  it('completes every call at once with the failure map when there is no port', async () => {
    const host = fakeHost('none');
    const answers = await Promise.all([
      host.channel.invoke('initNativeParams'),
      host.channel.invoke('popNative'),
    ]);
    expect(answers).toEqual([
      { Failed: expect.stringMatching(/no host channel/) },
      { Failed: expect.stringMatching(/no host channel/) },
    ]);
    expect(host.calls).toEqual([]);
  });

  it('completes with the failure map when finding a port fails', async () => {
    // Here the search itself rejects, a different path from a port that throws on delivery, yet
    // the caller still gets a map and no rejection.
    const channel = new HostChannel(C, () => Promise.reject(new Error('broken window')), {
      timeoutMs: LIMIT_MS,
    });
    await expect(channel.invoke('popNative')).resolves.toEqual({
      Failed: expect.stringMatching(/broken window/),
    });
  });
});

describe('HostChannel ignored answers', () => {
  it('takes the answer whose id is written as a digit string, and a null error beside a result', async () => {
    const host = fakeHost();
    const pending = host.channel.invoke('initNativeParams');
    await host.flush();
    host.answer({ channel: C, id: String(host.calls[0]!.id), result: { token: 't' }, error: null });
    expect(await pending).toEqual({ token: 't' });
  });

  it('ignores an unknown id, another channel and a second answer to the same call', async () => {
    const host = fakeHost();
    const pending = host.channel.invoke('initNativeParams');
    await host.flush();
    const id = host.calls[0]!.id;
    // Only one call is pending, so the next id belongs to none.
    host.answer({ channel: C, id: id + 1, result: { token: 'wrong id' } });
    // The name differs by one added character, so matching only the beginning of the channel name
    // would wrongly accept it.
    host.answer({ channel: `${C}2`, id, result: { token: 'wrong channel' } });
    host.answer({ id, result: { token: 'no channel' } });
    expect(await isDone(pending)).toBe(false);
    host.answer(JSON.stringify({ channel: C, id, result: { token: 'right' } }));
    // The call left the pending list with the answer before, so this one finds nothing to
    // complete.
    host.answer({ channel: C, id, result: { token: 'late' } });
    expect(await pending).toEqual({ token: 'right' });
  });

  it('waits for an answer up to the time limit, then completes with the failure map and ignores a late one', async () => {
    // Has to come before the first `invoke`, which starts the call's timer; a timer started on the
    // real clock would not follow the advances below.
    vi.useFakeTimers();
    try {
      const host = fakeHost();
      let lateDone = false;
      const late = host.channel.invoke('initNativeParams').finally(() => {
        lateDone = true;
      });
      const inTime = host.channel.invoke('apiCommonParams', { token: 't' });
      // Stops at 9999 ms, one short of the limit. Advancing asynchronously also runs the
      // microtasks that find the port, so both calls are recorded without a flush.
      await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
      expect(lateDone).toBe(false);
      host.answer({ channel: C, id: host.calls[1]!.id, result: { token: 't', sign: 's' } });
      await expect(inTime).resolves.toEqual({ token: 't', sign: 's' });
      // Reaches 10000 ms: the first call times out, while the second, already answered, has had
      // its timer cleared.
      await vi.advanceTimersByTimeAsync(1);
      host.answer({ channel: C, id: host.calls[0]!.id, result: { token: 'too late' } });
      await expect(late).resolves.toEqual({
        Failed: expect.stringMatching(/did not answer "initNativeParams" within 10000 ms/),
      });
    } finally {
      // Restored even when a check fails, as the helpers of the other tests wait on real timers.
      vi.useRealTimers();
    }
  });
});

describe('HostChannel.whenAnswered', () => {
  it('waits for the calls made so far, answered or failed, and not for a call made after it was asked', async () => {
    vi.useFakeTimers();
    try {
      const host = fakeHost();
      host.channel.invoke('log', { tag: 't', value: {} });
      host.channel.invoke('apiCommonParams', { token: 't' });
      let answered = false;
      void host.channel.whenAnswered().then(() => {
        answered = true;
      });
      await vi.advanceTimersByTimeAsync(1000);
      // Made at 1000 ms, so its own limit falls at 11000 ms. If `whenAnswered` counted it, the
      // last check, at 10000 ms, would fail.
      host.channel.invoke('popNative');
      host.answer({ channel: C, id: host.calls[1]!.id, result: { sign: 's' } });
      // The log call is never answered: it ends at its time limit, before the later call's.
      await vi.advanceTimersByTimeAsync(LIMIT_MS - 1001);
      // The clock stands at 1000 + 8999 = 9999 ms: one of the two awaited calls is answered, the
      // log call still pending.
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(answered).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('HostChannel answers through a bridge callback', () => {
  it('reads the answer object without channel and id, as an object or as JSON text', async () => {
    const host = fakeHost('webViewJavascriptBridge');
    const a = host.channel.invoke('initNativeParams');
    const b = host.channel.invoke('apiCommonParams', { token: 't' });
    const c = host.channel.invoke('log', { tag: 'x', value: {} });
    await host.flush();
    // The id travels beside the answer, not in it, so the body needs neither id nor channel.
    host.callback(host.calls[0]!.id, { result: { token: 't' } });
    host.callback(host.calls[1]!.id, '{"result":{"token":"t","sign":"s"}}');
    // A callback called with nothing still ends the call, with the failure map, rather than
    // leaving it to time out.
    host.callback(host.calls[2]!.id, undefined);
    expect(await a).toEqual({ token: 't' });
    expect(await b).toEqual({ token: 't', sign: 's' });
    expect(await c).toEqual({ Failed: expect.stringMatching(/no result/) });
  });
});
