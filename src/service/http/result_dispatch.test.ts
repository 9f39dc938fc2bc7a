/*
 * Drives a pending `Result` through `thenObj` and `thenObjDataBox` and checks which callback
 * receives what. The outcome passes three stages: the code of the `Result`, the code inside the
 * envelope, then the converter. A throw in the later stages ends as -8001. Dispatch happens in
 * promise callbacks, so the tests let a timer turn pass before they look at the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../platform/json/decode_json';
import { isJsonObject, type JsonValue } from '../../platform/json/json_value';
import { Result } from './http_result';
import { thenObj, thenObjDataBox } from './result_dispatch';

interface Payload {
  n: JsonValue | undefined;
}

/** Like the payload records: an object or a failed read. */
const toPayload = vi.fn((data: JsonValue): Payload => {
  // Arrays and null land here, so a success envelope with missing "data" ends as -8001 with this
  // converter.
  if (!isJsonObject(data)) throw new TypeError('not an object');
  return { n: data.n };
});

/**
 * A zero timeout fires after the queued promise callbacks have drained. That is enough here
 * because no test passes a `readAhead`, which would add an awaited step.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Success here concerns the transport alone: the `Result` has code 200 whatever "code" the
 * envelope text carries.
 */
const ok = (text: string) => Promise.resolve(Result.success<Payload>(decodeJson(text)));
const PARSE = [-8001, '请求异常:-8001 detail:RES_ERROR_PARSE'];

/**
 * Collects every callback call in a list, so a missing call, a second call or a call of the wrong
 * kind all break the comparison with the expected list.
 */
async function outcome(
  pending: Promise<Result<Payload>>,
  converter: (d: JsonValue) => Payload | null = toPayload,
) {
  const calls: unknown[][] = [];
  thenObj(
    pending,
    converter,
    (code, msg) => calls.push(['error', code, msg]),
    (data) => calls.push(['success', data]),
  );
  await settle();
  return calls;
}

// `mockClear` forgets the recorded calls but keeps the implementation, so the converter still
// works in the next test.
afterEach(() => toPayload.mockClear());

describe('thenObj outcomes', () => {
  // Each case holds a function rather than a promise. The rejecting one is thus created when its
  // test runs and gets its handler at once; made while the table is built, it would count as an
  // unhandled rejection.
  it.each<[string, () => Promise<Result<Payload>>, unknown[][]]>([
    ['success with a payload', () => ok('{"code":1,"msg":"ok","data":{"n":2}}'), [['success', { n: 2 }]]],
    ['an error envelope', () => ok('{"code":0,"msg":"令牌失效"}'), [['error', 0, '令牌失效']]],
    ['an error envelope without msg', () => ok('{"code":40101}'), [['error', 40101, 'empty']]],
    ['no code at all', () => ok('{"data":{"n":1}}'), [['error', -1, 'empty']]],
    ['success without data', () => ok('{"code":1}'), [['error', ...PARSE]]],
    ['a payload the converter rejects', () => ok('{"code":1,"data":[1]}'), [['error', ...PARSE]]],
    ['a body that is text', () => Promise.resolve(Result.success<Payload>('<html>')), [['error', ...PARSE]]],
    ['a code that is text', () => ok('{"code":"1","data":{}}'), [['error', ...PARSE]]],
    ['a code with a fraction', () => ok('{"code":1.0,"data":{}}'), [['error', ...PARSE]]],
    ['a msg that is not text', () => ok('{"code":0,"msg":5}'), [['error', ...PARSE]]],
    [
      'a failed request',
      () => Promise.resolve(Result.failure<Payload>('u,boom,at x')),
      [['error', -8000, '请求异常:-8000 detail:u,boom,at x']],
    ],
    [
      'a failed request without detail',
      () => Promise.resolve(Result.failure<Payload>('')),
      [['error', -8000, '请求异常:-8000 detail:']],
    ],
    [
      'another Result code',
      () => Promise.resolve(new Result<Payload>(503, undefined, 'x')),
      [['error', 503, '请求异常：503']],
    ],
    [
      'a pending Result that fails',
      () => Promise.reject(new Error('lost')),
      [['error', -8000, '请求异常:-8000 detail:Error: lost']],
    ],
  ])('%s', async (_case, pending, expected) => {
    expect(await outcome(pending())).toEqual(expected);
  });

  it('does not convert the payload of an error envelope, and passes null for a missing one', async () => {
    // This half must come first: the spy collects calls across both outcomes, so "not called"
    // could not be checked after the second one.
    await outcome(ok('{"code":0,"msg":"x","data":{"n":1}}'));
    expect(toPayload).not.toHaveBeenCalled();
    await outcome(ok('{"code":1}'));
    expect(toPayload).toHaveBeenCalledWith(null);
  });

  it('reports a null payload as -8002', async () => {
    // Returning null is distinct from throwing: the envelope is valid and has code 1, but there is
    // no record to hand over, hence -8002 and not -8001.
    expect(await outcome(ok('{"code":1,"data":{}}'), () => null)).toEqual([
      ['error', -8002, '请求异常:-8002 detail:RES_ERROR_DATA_NULL'],
    ]);
  });

  it('reports a failing success callback as -8001', async () => {
    const calls: unknown[] = [];
    thenObj(
      ok('{"code":1,"data":{"n":1}}'),
      toPayload,
      (code) => calls.push(code),
      () => {
        // Recorded before the throw, so the expected list shows both steps: the success callback
        // ran, then its error was caught and reported through the error callback.
        calls.push('success');
        throw new Error('page bug');
      },
    );
    await settle();
    expect(calls).toEqual(['success', -8001]);
  });
});

describe('thenObjDataBox', () => {
  it('runs the callbacks in the order offered, with the same payload', async () => {
    const seen: [string, unknown][] = [];
    thenObjDataBox(ok('{"code":1,"data":{"n":1}}'), toPayload)
      .offerSuccess((d) => seen.push(['a', d]))
      .offerError(() => seen.push(['error', null]))
      .offerSuccess((d) => seen.push(['b', d]));
    await settle();
    expect(seen.map(([name]) => name)).toEqual(['a', 'b']);
    // `toBe` compares identity: both callbacks get the very same object, so the converter's result
    // is shared and not rebuilt for each callback.
    expect(seen[0]![1]).toBe(seen[1]![1]);
  });

  it('dispatches in a later turn, even for a complete Result, and only once', async () => {
    const pending = ok('{"code":1,"data":{"n":1}}');
    // Settling the promise beforehand makes this the hardest case: even then, `then` runs its
    // handler after the current code, which leaves the caller time to register callbacks.
    await pending;
    const box = thenObjDataBox(pending, toPayload);
    const success = vi.fn();
    expect(toPayload).not.toHaveBeenCalled();
    box.offerSuccess(success);
    await settle();
    expect(success).toHaveBeenCalledOnce();
    const late = vi.fn();
    // The outcome has already been delivered, and the box does not replay it for a callback added
    // afterwards.
    box.offerSuccess(late);
    await settle();
    expect(late).not.toHaveBeenCalled();
  });

  it('ignores outcomes nobody waits for', async () => {
    const error = vi.fn();
    thenObjDataBox(ok('{"code":1,"data":{"n":1}}'), toPayload).offerError(error);
    thenObjDataBox(ok('{"code":0}'), toPayload);
    thenObjDataBox(Promise.resolve(Result.failure<Payload>('x')), toPayload);
    await settle();
    expect(error).not.toHaveBeenCalled();
  });

  it('reports a callback registered by a success callback as -8001, without running it', async () => {
    const calls: unknown[] = [];
    const box = thenObjDataBox(ok('{"code":1,"data":{"n":1}}'), toPayload);
    box
      .offerSuccess(() => {
        calls.push('first');
        // Registering while the callbacks are running makes the run raise. 'second' is therefore
        // skipped, and the error callback gets -8001 although the payload itself was fine.
        box.offerSuccess(() => calls.push('registered late'));
      })
      .offerSuccess(() => calls.push('second'))
      .offerError((code) => calls.push(code));
    await settle();
    expect(calls).toEqual(['first', -8001]);
  });

  it('runs the error callbacks again with -8001 when one of them fails', async () => {
    const calls: unknown[] = [];
    // Makes the first callback fail once. With -8000 it throws before 'b' is reached; the whole
    // list then runs again with -8001, so 'a' is seen twice and 'b' once.
    let failed = false;
    thenObjDataBox(Promise.resolve(Result.failure<Payload>('x')), toPayload)
      .offerError((code) => {
        calls.push(['a', code]);
        if (!failed) {
          failed = true;
          throw new Error('toast broke');
        }
      })
      .offerError((code) => calls.push(['b', code]));
    await settle();
    expect(calls).toEqual([
      ['a', -8000],
      ['a', -8001],
      ['b', -8001],
    ]);
  });

  it('lets an error callback that fails on -8001 surface as an unhandled rejection', async () => {
    // Take the rejection from the test runner for the moment, so that the test can see it.
    const runners = process.listeners('unhandledRejection');
    // With the runner's own listeners in place, the expected rejection would be counted as a
    // failure of the test run.
    process.removeAllListeners('unhandledRejection');
    const rejections: unknown[] = [];
    process.on('unhandledRejection', (reason) => rejections.push(reason));
    try {
      const failure = new Error('always fails');
      // The text code fails the envelope check, so the error callback is first called from the
      // catch block. Its throw has no further handler and rejects the promise that `thenObj`
      // discards.
      const box = thenObjDataBox(ok('{"code":"bad"}'), toPayload);
      box.offerError(() => {
        throw failure;
      });
      await settle();
      // Node reports an unhandled rejection after the promise queue has drained, so a second turn
      // leaves room for the event to arrive.
      await settle();
      expect(rejections).toEqual([failure]);
    } finally {
      // Runs even when the expectation fails: drops the test's own listener, then puts the
      // runner's listeners back for the tests that follow.
      process.removeAllListeners('unhandledRejection');
      for (const listener of runners) process.on('unhandledRejection', listener);
    }
  });
});
