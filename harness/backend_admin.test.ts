/*
 * The tests drive the panel's admin calls over real HTTP against a mock back-end, so the request
 * sent and the answer read back are checked together. One back-end serves the file, and its faults
 * and recorded requests are shared state, reset after each test. Faults go in through the
 * functions under test; their effect shows in the answers to signed requests or in what
 * backend.admin holds. Wrong and dead addresses get short-lived servers of their own, and the last
 * group checks which addresses are accepted or refused.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { postForm, postSigned, signedParams } from '../mock/client';
import type { FaultSpec } from '../mock/faults';
import { type MockServer, startMockServer } from '../mock/server';
import {
  addFault,
  adminRoot,
  clearFaults,
  effectiveBaseUrl,
  listFaults,
  resetBackend,
} from './backend_admin';
import { buildFaultSpec, DEFAULT_CHOICES } from './backend_faults';

const MONTHS = { start_month: '2023-03', end_month: '2023-05' };
/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the describe
 * bodies are being collected.
 */
let backend: MockServer;

beforeAll(async () => {
  // The fixed time falls in the end month of MONTHS, so the requested range does not drift with
  // the day the tests run.
  backend = await startMockServer({ port: 0, now: new Date('2023-05-18T15:00:00+08:00') });
});
// A fault without `once` lasts until cleared; one left by a test that failed midway would change
// the answers in the next.
afterEach(() => backend.admin.reset());
afterAll(() => backend.close());

const statisticsStatus = async () =>
  (await postForm(backend.baseUrl, 'statistics', await signedParams(MONTHS))).status;

/** A loopback server that answers every request with the same body, to stand for a wrong address. */
async function answering(type: string, body: string): Promise<{ baseUrl: string; close(): Promise<void> }> {
  // Status 200 keeps call() off its refusal path, so the failure must come from reading the body.
  const server: Server = createServer((_req, res) => res.writeHead(200, { 'content-type': type }).end(body));
  // The port is known only once listening has begun, and the host must be loopback or adminRoot()
  // would refuse it before any request.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/dev-api`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

describe('switching faults of the development back-end', () => {
  it('makes the next request answer 500 with a fault from the panel, then lists it as used up', async () => {
    // Built from the panel's choices rather than by hand, so the chain from choices to spec to
    // HTTP answer is covered.
    const built = buildFaultSpec({ ...DEFAULT_CHOICES, endpoint: 'statistics' });
    if (!built.ok) throw new Error(built.error);
    const added = await addFault(backend.baseUrl, built.spec);
    expect(added).toEqual({
      ok: true,
      value: [{ id: expect.any(Number), endpoint: 'statistics', once: true, status: 500 }],
    });
    // The order matters: the first request uses the fault up, the second gets the normal answer,
    // and only then is the list empty.
    expect(await statisticsStatus()).toBe(500);
    expect(await statisticsStatus()).toBe(200);
    expect(await listFaults(backend.baseUrl)).toEqual({ ok: true, value: [] });
  });

  it('keeps an until-cleared fault across requests, and clears it', async () => {
    await addFault(backend.baseUrl, { envelope: { code: 5000, msg: '系统繁忙' } });
    await addFault(backend.baseUrl, { endpoint: 'detail', latencyMs: 10 });
    // Two rounds are needed, since a fault meant for one request would pass the first and fail the
    // second.
    for (let i = 0; i < 2; i += 1) {
      expect(await postSigned(backend.baseUrl, 'statistics', MONTHS)).toMatchObject({ code: 5000 });
    }
    const listed = await listFaults(backend.baseUrl);
    // If listing failed, the left side is false and the comparison fails too. The undefined entry
    // is the fault added without an endpoint.
    expect(listed.ok && listed.value.map((fault) => fault.endpoint)).toEqual([undefined, 'detail']);

    expect(await clearFaults(backend.baseUrl)).toEqual({ ok: true, value: [] });
    expect(await postSigned(backend.baseUrl, 'statistics', MONTHS)).toMatchObject({ code: 1 });
  });

  it('resets faults and the recorded requests', async () => {
    await addFault(backend.baseUrl, { status: 503 });
    // Leaves one recorded request behind; without it the empty requests() below would prove
    // nothing.
    await statisticsStatus();
    expect(await resetBackend(backend.baseUrl)).toEqual({ ok: true, value: null });
    expect(backend.admin.faults()).toEqual([]);
    expect(backend.admin.requests()).toEqual([]);
  });

  it("shows the back-end's reason when it refuses a fault", async () => {
    // Sent directly, past the panel's own check, so that the refusal comes from the back-end and
    // refusal() has a reason to pass on.
    const spec = { endpoint: 'detail', malformed: 'integer_as_float' } as FaultSpec;
    const outcome = await addFault(backend.baseUrl, spec);
    expect(outcome).toEqual({
      ok: false,
      error: '开发后端拒绝了请求（HTTP 400）：the detail answer has no field for integer_as_float',
    });
    expect(backend.admin.faults()).toEqual([]);
  });

  it('says so when the back-end is not running', async () => {
    // Starting and closing a server gives a well-formed loopback address where nothing listens any
    // more, so fetch rejects.
    const stopped = await startMockServer({ port: 0 });
    await stopped.close();
    const outcome = await listFaults(stopped.baseUrl);
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(outcome.error).toContain(`连不上开发后端 ${stopped.origin}`);
  });

  // The rows fail at different steps: HTML breaks response.json() in call(), while the second body
  // parses but isFaultList() rejects an entry without a numeric id.
  it.each([
    ['an HTML page', 'text/html', '<h1>hello</h1>', '的应答不是 JSON，那里也许不是开发后端'],
    ['JSON without faults', 'application/json', '{"faults":[{"name":"x"}]}', '应答里没有故障列表'],
  ])('says so when another server answers with %s', async (_name, type, body, message) => {
    const other = await answering(type, body);
    try {
      const outcome = await listFaults(other.baseUrl);
      expect(outcome.ok).toBe(false);
      if (!outcome.ok) expect(outcome.error).toContain(message);
    } finally {
      await other.close();
    }
  });
});

describe('where the admin interface is', () => {
  // Only the origin survives: the path and query of the second row are dropped, and the IPv6
  // brackets stay.
  it.each([
    ['http://127.0.0.1:8787/dev-api', 'http://127.0.0.1:8787/__admin/'],
    ['http://localhost:9000/a/b?c=d', 'http://localhost:9000/__admin/'],
    ['http://[::1]:8787/dev-api', 'http://[::1]:8787/__admin/'],
  ])('%s has it at %s', (baseUrl, root) => {
    expect(adminRoot(baseUrl)).toEqual({ ok: true, value: root });
  });

  it.each([
    ['/dev-api', '不是完整的地址'],
    ['ftp://127.0.0.1/dev-api', '不是 http(s)'],
    ['https://fee.example.com/dev-api', '指向 fee.example.com，不是本机的开发后端'],
    ['http://127.0.0.1.example.com:8787/dev-api', '不是本机的开发后端'],
  ])('refuses %s without asking it', async (baseUrl, message) => {
    const outcome = await clearFaults(baseUrl);
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(outcome.error).toContain(message);
  });

  // The last two rows carry a usable address and still fall back, because init has to be 'normal'
  // as well.
  it.each([
    [{ init: 'normal', baseUrl: 'http://127.0.0.1:9100/dev-api' }, 'http://127.0.0.1:9100/dev-api'],
    [{ init: 'normal', baseUrl: '' }, 'fallback'],
    [{ init: 'error', baseUrl: 'http://127.0.0.1:9100/dev-api' }, 'fallback'],
    [{ init: 'nonMap', baseUrl: 'http://127.0.0.1:9100/dev-api' }, 'fallback'],
  ] as const)('follows the address the module uses: %o', (settings, expected) => {
    expect(effectiveBaseUrl(settings, 'fallback')).toBe(expected);
  });
});
