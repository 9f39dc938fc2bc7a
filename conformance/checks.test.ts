/*
 * Exercises the verdicts of the host checks on hand-built call records. A conforming run is the
 * baseline; each table case spoils one part of a newly built run and names the check ids that must
 * then fail. The comparison is with the full list of failures, so a case also proves that no other
 * check fails along with the expected one.
 */
import { describe, expect, it } from 'vitest';
import { type HostRun, hostChecks, popNativeCheck, UNKNOWN_METHOD } from './checks';
import type { CallRecord } from './probe';

/**
 * `body` is the answer as the host sent it and `completion` is what the module made of it. They
 * are given separately because the form check reads the first and most others read the second.
 */
const answer = (
  method: string,
  body: Record<string, unknown>,
  completion: Record<string, unknown>,
  params?: Record<string, unknown>,
): CallRecord => ({
  method,
  completion,
  rawAnswer: body,
  answerMs: 5,
  ...(params === undefined ? {} : { params }),
});
/**
 * Has no `answerMs`, which is how the checks recognise a call that got no answer.
 */
const dropped = (method: string): CallRecord => ({
  method,
  completion: { Failed: `host call "${method}" got no answer` },
});

/** A start-up answer whose result map the module takes as it is. */
const startUpAnswer = (map: Record<string, unknown>) => answer('initNativeParams', { result: map }, map);

const startUp = { baseUrl: 'https://fee.example.com/api', token: 'secret-token', driverId: '1001' };
const sent = { token: 'secret-token', start_month: '2026-12', end_month: '2026-12' };
const withCommon = { ...sent, app_version: '5.2.0' };

/**
 * Builds a new run for each call because the cases assign to its fields. The maps inside are
 * shared constants, so a case that changes an entry spreads them into a new object.
 */
function conforming(): HostRun {
  return {
    port: 'nativeHandler',
    timeoutMs: 10_000,
    origin: 'null',
    init: startUpAnswer(startUp),
    common: answer('apiCommonParams', { result: withCommon }, withCommon, sent),
    log: answer('log', { result: {} }, {}),
    unknown: answer(UNKNOWN_METHOD, { notImplemented: true }, { Failed: 'host does not implement' }),
    backend: { kind: 'answered', url: 'https://fee.example.com/api/fee/wap/v1/fee/statistics', status: 200 },
  };
}

const failing = (run: HostRun) =>
  hostChecks(run)
    .filter((c) => c.status === 'fail')
    .map((c) => c.id);

describe('host checks', () => {
  it('pass a conforming host and never show its token', () => {
    const checks = hostChecks(conforming());
    expect(checks.every((check) => check.status === 'pass')).toBe(true);
    // Searches the whole serialised list, so a token leaking into any title, detail or fix would
    // be caught.
    expect(JSON.stringify(checks)).not.toContain('secret-token');
  });

  it.each<[string, (run: HostRun) => void, string[]]>([
    [
      'no port',
      (run) => {
        run.port = 'none';
      },
      ['port'],
    ],
    [
      'a start-up result that is a list',
      (run) => {
        // The raw body still has exactly one answer form, so the form check passes, and the three
        // entry checks skip for want of a map.
        run.init = answer('initNativeParams', { result: [] }, { Failed: 'not a map' });
      },
      ['init-map'],
    ],
    [
      'an empty baseUrl (fallback)',
      (run) => {
        run.init = startUpAnswer({ ...startUp, baseUrl: '' });
      },
      [],
    ],
    [
      'a baseUrl without scheme',
      (run) => {
        run.init = startUpAnswer({ ...startUp, baseUrl: 'fee.example.com' });
      },
      ['init-baseUrl'],
    ],
    [
      'no token (absent is allowed)',
      (run) => {
        const { token: _t, ...rest } = startUp;
        run.init = startUpAnswer(rest);
      },
      [],
    ],
    [
      'a token changed on the way back',
      (run) => {
        const changed = { ...withCommon, token: 'other' };
        run.common = answer('apiCommonParams', { result: changed }, changed, sent);
      },
      ['common-entries'],
    ],
    [
      'both result and error',
      (run) => {
        // The log check accepts any answer, even a failed one, which leaves the form check alone
        // to object.
        run.log = answer('log', { result: {}, error: { code: 'X', message: 'y' } }, { Failed: 'x' });
      },
      ['answers-maps'],
    ],
    [
      '"error": null beside a result',
      (run) => {
        run.log = answer('log', { result: {}, error: null }, {});
      },
      [],
    ],
    [
      'notImplemented as text',
      (run) => {
        run.unknown = answer(UNKNOWN_METHOD, { notImplemented: 'yes' }, { Failed: 'x' });
      },
      ['answers-maps'],
    ],
    [
      'a dropped start-up call',
      (run) => {
        // Without an answer the map and entry checks skip, so the one cause is reported once, by
        // the timing check.
        run.init = dropped('initNativeParams');
      },
      ['timing'],
    ],
    [
      'a back-end refused across origins',
      (run) => {
        run.backend = { kind: 'failed', url: 'u', error: 'TypeError: Failed to fetch' };
      },
      ['backend-cors'],
    ],
  ])('fail only the right check for %s', (_name, spoil, expected) => {
    const run = conforming();
    spoil(run);
    expect(failing(run)).toEqual(expected);
  });

  it('name the origin the back-end must allow, "null" from file://', () => {
    const run = conforming();
    run.backend = { kind: 'failed', url: 'u', error: 'TypeError: Failed to fetch' };
    const check = hostChecks(run).find((c) => c.id === 'backend-cors')!;
    expect(check.fix?.en).toContain('Access-Control-Allow-Origin: null');
  });

  it('call a popNative that left the page open a defect, answered or not', () => {
    // Reaching this check at all means the page stayed open, so even a good answer is expected to
    // fail.
    expect(popNativeCheck(answer('popNative', { result: {} }, {}), 10_000)).toMatchObject({
      status: 'fail',
      detail: 'answered, but the page is still open',
    });
    expect(popNativeCheck(dropped('popNative'), 10_000).detail).toContain('no answer within 10000 ms');
  });
});
