/*
 * Drives the development back-end over real HTTP and compares its answers with the generated data,
 * the rejection codes, the HTTP errors and the faults switched on for a test. One server with a
 * fixed clock is started first and shared, apart from the tests of start options; its recorded
 * requests, faults and clock override are cleared after each test, so a test can count on finding
 * only its own. The client helpers sign the requests, while the in-process admin object sets
 * faults and shows what the server received. The last group does the same through the admin paths
 * over HTTP.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clockAt, parseDayText } from './calendar';
import { formOf, postForm, postSigned, signedParams } from './client';
import { DEV_SIGN_SECRET, signParams } from './common_params';
import { DEFAULT_DRIVER, DRIVERS } from './drivers';
import { ENDPOINTS, type EndpointName } from './endpoints';
import type { FaultSpec } from './faults';
import { dispatchOrders, monthBill } from './payloads';
import { type MockServer, startMockServer } from './server';

/**
 * The data depends on the day the clock shows, so the clock is pinned: 15:00 at +08:00 is 07:00
 * UTC on 18 May. DAY is then two days in the past and 2023-05 is the current month.
 */
const NOW = new Date('2023-05-18T15:00:00+08:00');
const DAY = '2023-05-16';
/**
 * Belongs to DAY: the rejection table asks for this same code on 2023-05-17 and expects 4041.
 */
const PLAN = 'PS2023051600001';
const WAYBILL = 'YD202305160000100001';
/**
 * A valid set of own fields for each endpoint, without the common parameters that signedParams
 * adds. The Record type turns a name added to EndpointName into a type error here until it gets an
 * entry.
 */
const OWN: Record<EndpointName, Record<string, string>> = {
  statistics: { start_month: '2023-03', end_month: '2023-05' },
  detail: { month: '2023-05' },
  planList: { day: DAY },
  waybillList: { day: DAY, plan_code: PLAN },
  waybillDetail: { waybill_order_code: WAYBILL },
};
/**
 * Object.keys is typed as string[], hence the cast; it holds because the Record type of OWN admits
 * just the endpoint names as keys.
 */
const ENDPOINT_NAMES = Object.keys(OWN) as EndpointName[];

let server: MockServer;

beforeAll(async () => {
  // Port 0 keeps parallel runs from colliding, and 480 minutes (8 hours) makes the day borders
  // independent of the time zone of the machine.
  server = await startMockServer({ port: 0, now: NOW, utcOffsetMinutes: 480 });
});
// Tests below read requests()[0] and count faults, so a leftover request or lasting fault would
// break the next one.
afterEach(() => server.admin.reset());
afterAll(() => server.close());

/**
 * The default fields follow from the first argument, so post('detail') sends OWN.detail. The
 * result is the parsed envelope; use raw or postForm where the HTTP status matters.
 */
const post = (endpoint: EndpointName, own = OWN[endpoint]) => postSigned(server.baseUrl, endpoint, own);

describe('the five endpoints', () => {
  it.each(ENDPOINT_NAMES)('%s answers the envelope with its payload as JSON', async (endpoint) => {
    const params = await signedParams(OWN[endpoint]);
    const response = await postForm(server.baseUrl, endpoint, params);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const envelope = await response.json();
    expect(envelope).toMatchObject({ code: 1, msg: '请求成功' });
    const isList = endpoint === 'planList' || endpoint === 'waybillList';
    expect(Array.isArray(envelope.data)).toBe(isList);
    // An empty list or an empty object would still pass the shape check above, so the payload must
    // also hold something.
    expect(isList ? envelope.data.length : Object.keys(envelope.data).length).toBeGreaterThan(0);
    const [recorded] = server.admin.requests();
    expect(recorded).toMatchObject({ method: 'POST', endpoint, status: 200, code: 1, fields: params });
    // The match on fields above ignores order; this one requires the record to keep the order in
    // which the parts were sent.
    expect(recorded!.entries.map(([key]) => key)).toEqual(Object.keys(params));
    expect(recorded!.contentType).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('answers what the data functions give for the driver and the server clock, every time', async () => {
    const clock = clockAt(NOW, 480);
    const first = await post('detail');
    // The expected bill is computed in this process from the same driver and clock, so the answer
    // must be a pure function of the two. It also ties the client's default token to the first
    // driver.
    expect(first.data).toEqual(monthBill(DRIVERS[0]!, { year: 2023, month: 5 }, clock));
    expect(await post('detail')).toEqual(first);
    expect((await post('planList')).data).toEqual(dispatchOrders(DRIVERS[0]!, parseDayText(DAY)!, clock));
  });

  it('reads a body framed as the module frames it, with the extra part headers', async () => {
    const params = await signedParams({ day: DAY, note: '' });
    // The boundary itself starts with two hyphens and the delimiter adds two more, so the lines in
    // the body start with four. A parser that strips hyphens freely would miss them.
    const boundary = '--dio-boundary-0123456789';
    // Empty and non-ASCII values get two more part headers. Here that applies to note and to the
    // value 中文, while day goes out with the disposition line alone.
    const part = (key: string, value: string) =>
      `--${boundary}\r\ncontent-disposition: form-data; name="${key}"\r\n` +
      (value === '' || /[^\x20-\x7e]/.test(value)
        ? 'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n'
        : '') +
      `\r\n${value}\r\n`;
    const body = `${Object.entries({ ...params, 'a%22b': '中文' })
      .map(([key, value]) => part(key, value))
      .join('')}--${boundary}--\r\n`;
    const response = await fetch(`${server.baseUrl}${ENDPOINTS.planList.path}`, {
      method: 'POST',
      body,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    // The extra field was added after signing, so 4002 is the right answer. It also shows that the
    // body was parsed, because a framing error is answered with an HTTP status and plain text
    // instead of an envelope.
    expect(await response.json()).toMatchObject({ code: 4002 });
    // The field name must come back as 'a%22b', not percent-decoded to a quotation mark.
    expect(server.admin.requests()[0]!.fields).toEqual({ ...params, 'a%22b': '中文' });
  });

  it('keeps Chinese form values intact', async () => {
    const params = await signedParams({ day: DAY, note: '备注：加急' });
    await postForm(server.baseUrl, 'planList', params);
    expect(server.admin.requests()[0]!.fields.note).toBe('备注：加急');
  });
});

describe('rejections', () => {
  const withParams = async (
    change: (params: Record<string, string>) => unknown,
    endpoint: EndpointName = 'detail',
  ) => {
    // Signing comes before the change, so a row that alters a signed field leaves a stale
    // signature unless it signs again itself.
    const params = await signedParams(OWN[endpoint]);
    await change(params);
    const response = await postForm(server.baseUrl, endpoint, params);
    // A rejection by the back-end travels in the envelope; the HTTP status stays 200.
    expect(response.status).toBe(200);
    return response.json();
  };

  // The rows also fix the order of the checks. Removing device_id or spoiling the timestamp makes
  // the signature stale as well, yet 4001 and 4003 are expected rather than 4002, so the signature
  // has to be compared after them.
  it.each<[string, (p: Record<string, string>) => unknown, number, string]>([
    ['no token', (p) => void delete p.token, 401, '登录已失效，请重新登录'],
    ['no device id', (p) => void delete p.device_id, 4001, '缺少公共参数：device_id'],
    ['no sign', (p) => void delete p.sign, 4001, '缺少公共参数：sign'],
    [
      'a timestamp that is not a number',
      (p) => Object.assign(p, { timestamp: 'yesterday' }),
      4003,
      '时间戳格式错误',
    ],
    ['a sign of other parameters', (p) => Object.assign(p, { month: '2023-04' }), 4002, '签名校验失败'],
    ['an upper-case sign', (p) => Object.assign(p, { sign: p.sign!.toUpperCase() }), 4002, '签名校验失败'],
    [
      'an unknown token, signed',
      async (p) => {
        p.token = 'stolen';
        // Signed again after the token changed, so that the row tests the unknown token and not a
        // signature that no longer fits.
        p.sign = await signParams(p, DEV_SIGN_SECRET);
      },
      401,
      '登录已失效，请重新登录',
    ],
  ])('%s', async (_name, change, code, msg) => {
    expect(await withParams(change)).toEqual({ code, msg, data: null });
  });

  it('rejects a request signed with another secret', async () => {
    const envelope = await postSigned(server.baseUrl, 'detail', OWN.detail, { secret: 'not-the-secret' });
    expect(envelope).toMatchObject({ code: 4002 });
  });

  // This body lacks the token, the device id and the signature all at once; 401 shows that the
  // token is looked at first.
  it("rejects the host's failure map posted as the only parameter", async () => {
    const response = await postForm(server.baseUrl, 'statistics', { Failed: 'MissingPluginException' });
    expect(await response.json()).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null });
  });

  // These requests are properly signed, so they get past the common checks. The codes separate a
  // missing or empty field (4004), a wrong format (4005), an impossible period (4006) and
  // well-formed codes that match nothing (4041, 4042). 2023-02-30 has the right pattern but is no
  // calendar day, so a pattern check alone would not be enough.
  it.each<[EndpointName, Record<string, string>, number, string]>([
    ['statistics', { start_month: '2023-01' }, 4004, '缺少参数：end_month'],
    ['statistics', { start_month: '2023-05', end_month: '2023-04' }, 4006, '结束月份不能早于开始月份'],
    ['statistics', { start_month: '2022-04', end_month: '2023-05' }, 4006, '统计周期最长为12个月'],
    ['detail', { month: '' }, 4004, '缺少参数：month'],
    ['detail', { month: '2023-5' }, 4005, '参数格式错误：month'],
    ['detail', { month: '2023-13' }, 4005, '参数格式错误：month'],
    ['planList', { day: '2023-02-30' }, 4005, '参数格式错误：day'],
    ['planList', { day: '5月16日' }, 4005, '参数格式错误：day'],
    ['waybillList', { day: DAY }, 4004, '缺少参数：plan_code'],
    ['waybillList', { day: DAY, plan_code: 'P1' }, 4005, '参数格式错误：plan_code'],
    ['waybillList', { day: '2023-05-17', plan_code: PLAN }, 4041, '派车单不存在'],
    ['waybillDetail', { waybill_order_code: 'YD1' }, 4005, '参数格式错误：waybill_order_code'],
    ['waybillDetail', { waybill_order_code: 'YD202305300000100001' }, 4042, '运单不存在'],
  ])('%s with %j answers %i', async (endpoint, own, code, msg) => {
    expect(await post(endpoint, own)).toEqual({ code, msg, data: null });
  });

  it('accepts a span of exactly twelve months', async () => {
    // The span is the difference between the months: 2022-05 to 2023-05 is 12 and passes, although
    // 13 calendar months are touched. The table above starts one month earlier, which makes 13,
    // and expects 4006.
    expect(await post('statistics', { start_month: '2022-05', end_month: '2023-05' })).toMatchObject({
      code: 1,
    });
  });
});

describe('HTTP level', () => {
  const url = (endpoint: EndpointName) => `${server.baseUrl}${ENDPOINTS[endpoint].path}`;

  // Each row holds a function rather than a promise, because the table is built before beforeAll
  // has started the server. The large body has 70,000 characters against the default limit of
  // 65,536 bytes.
  it.each<[string, () => Promise<Response>, number]>([
    ['an unknown path', () => fetch(`${server.baseUrl}/fee/wap/v1/fee/nothing`, { method: 'POST' }), 404],
    ['the root', () => fetch(server.origin), 404],
    ['a GET of an endpoint', () => fetch(url('detail')), 405],
    [
      'a form-encoded body',
      () => fetch(url('detail'), { method: 'POST', body: new URLSearchParams({ month: '2023-05' }) }),
      415,
    ],
    [
      'a JSON body',
      () =>
        fetch(url('detail'), { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } }),
      415,
    ],
    [
      'a multipart body without boundary',
      () =>
        fetch(url('detail'), {
          method: 'POST',
          body: 'x',
          headers: { 'content-type': 'multipart/form-data; a=b' },
        }),
      400,
    ],
    [
      'a body over the size limit',
      () => fetch(url('detail'), { method: 'POST', body: formOf({ big: 'x'.repeat(70_000) }) }),
      413,
    ],
  ])('%s answers %i', async (_name, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    // Reads the body to its end so that the connection is released before the next request.
    await response.arrayBuffer();
    // A refused request must not leave the server unable to answer the next good one.
    expect(await post('detail')).toMatchObject({ code: 1 });
  });

  it('names the allowed methods on 405', async () => {
    const response = await fetch(url('detail'), { method: 'PUT' });
    expect(response.headers.get('allow')).toBe('POST, OPTIONS');
  });

  it('survives a truncated multipart body', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // fetch works out the length itself, so node:http is used to announce 500 bytes and send
      // only 57 of them.
      const req = httpRequest(url('detail'), {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': '500' },
      });
      req.on('response', (res) => resolve(res.statusCode ?? 0));
      req.on('error', reject);
      req.end('--b\r\ncontent-disposition: form-data; name="month"\r\n\r\n2023');
      // The server is still waiting for the rest of the body when the connection is cut after 50
      // ms.
      setTimeout(() => req.destroy(), 50);
    }).catch(() => 0);
    // Either outcome is fine: 400 if the server answered before the cut, or 0 if the request ended
    // in an error. What counts is the next line, where the server still answers.
    expect([0, 400]).toContain(status);
    expect(await post('detail')).toMatchObject({ code: 1 });
  });
});

describe('browser origins', () => {
  it('answers a preflight and the request of a loopback page', async () => {
    const origin = 'http://127.0.0.1:5173';
    const preflight = await fetch(`${server.baseUrl}${ENDPOINTS.detail.path}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    // The caller's own origin is expected back, not "*"; the second request below comes from
    // another host and port and must get that one.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    const params = await signedParams(OWN.detail);
    const response = await fetch(`${server.baseUrl}${ENDPOINTS.detail.path}`, {
      method: 'POST',
      body: formOf(params),
      headers: { origin: 'http://localhost:4173' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
  });

  // The second origin begins with the loopback address but is a different host, so comparing
  // prefixes would let it in. "null" is refused here because the shared server runs with the
  // default policy.
  it.each(['https://example.com', 'http://127.0.0.1.example.com', 'null'])(
    'refuses pages of %s',
    async (origin) => {
      const response = await fetch(`${server.baseUrl}${ENDPOINTS.detail.path}`, {
        method: 'POST',
        headers: { origin },
      });
      expect(response.status).toBe(403);
      // Without this header a browser does not let the page read the answer, not even the refusal.
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('takes file:// pages ("null") only when told to', async () => {
    // The policy is fixed when a server starts, so this needs one of its own, closed in the
    // finally block because afterAll closes just the shared one.
    const open = await startMockServer({ port: 0, allowNullOrigin: true });
    try {
      const response = await fetch(`${open.origin}/__admin/state`, { headers: { origin: 'null' } });
      expect(response.headers.get('access-control-allow-origin')).toBe('null');
    } finally {
      await open.close();
    }
  });

  it('refuses a request for another host name (DNS rebinding)', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // The connection goes to the loopback address while the Host header names another site, as
      // happens when a foreign name resolves to this machine. Checking the address alone would not
      // notice it.
      const req = httpRequest(`${server.origin}/__admin/state`, {
        headers: { host: 'attacker.example:8787' },
      });
      req.on('response', (res) => {
        // Discards the body, since an unread response would keep its socket busy.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
  });

  it('will not listen beyond loopback', async () => {
    // The promise must reject before anything listens, so there is no server to close here.
    await expect(startMockServer({ port: 0, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});

describe('faults', () => {
  // Keeps the response and its unparsed text, for faults that change the status or answer
  // something other than JSON.
  const raw = async (endpoint: EndpointName) => {
    const response = await postForm(server.baseUrl, endpoint, await signedParams(OWN[endpoint]));
    return { response, text: await response.text() };
  };

  it.each<[number, string]>([
    [404, 'Not Found'],
    [500, 'Internal Server Error'],
    [502, 'Bad Gateway'],
    [204, 'No Content'],
  ])('answers HTTP %i with its reason phrase', async (status, reason) => {
    // Names neither an endpoint nor once, so it applies to all endpoints until afterEach clears
    // it.
    server.admin.addFault({ status });
    const { response, text } = await raw('detail');
    expect([response.status, response.statusText]).toEqual([status, reason]);
    // HTTP allows no body with 204; the other statuses repeat the status and phrase as text, for
    // example "502 Bad Gateway".
    expect(text).toBe(status === 204 ? '' : `${status} ${reason}`);
  });

  // fetch follows both redirects, but 302 turns the POST into a GET while 307 repeats the POST
  // with its body, so the sign-in page has to answer either.
  it.each([302, 307])('answers HTTP %i pointing at a sign-in page that answers 200', async (status) => {
    server.admin.addFault({ status, once: true });
    const { response, text } = await raw('detail');
    expect([response.redirected, new URL(response.url).pathname, response.status]).toEqual([
      true,
      '/login',
      200,
    ]);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(text).toContain('<title>登录</title>');
  });

  it('answers an error envelope', async () => {
    server.admin.addFault({ envelope: { code: 503, msg: '系统繁忙，请稍后再试' } });
    expect(await post('planList')).toEqual({ code: 503, msg: '系统繁忙，请稍后再试', data: null });
  });

  it('answers bodies that are not JSON', async () => {
    // Both are once faults for the same request, so they must be used in the order they were
    // added: the first call gets the HTML page, the second the cut JSON.
    server.admin.addFault({ notJson: 'html', once: true });
    server.admin.addFault({ notJson: 'truncated', once: true });
    const html = await raw('detail');
    expect(html.response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html.text).toContain('<html>');
    const cut = await raw('detail');
    expect(cut.response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The content type still promises JSON, so only parsing reveals that the text is cut off.
    expect(() => JSON.parse(cut.text)).toThrow();
  });

  // biome-ignore lint/suspicious/noExplicitAny: each check reads parsed JSON of its own shape
  it.each<[FaultSpec['malformed'], EndpointName, (text: string, body: any) => void]>([
    [
      'integer_as_float',
      'statistics',
      (text) => expect(text).toMatch(/"plan_count":\d+\.0,"waybill_count":\d+\.0,/),
    ],
    [
      'integer_as_float',
      'planList',
      (text) => expect(text).toMatch(/"plan_id":\d+\.0,.*"plan_status":35\.0/),
    ],
    ['integer_as_text', 'statistics', (_t, body) => expect(typeof body.data.plan_count).toBe('string')],
    [
      'integer_as_text',
      'waybillList',
      (_t, body) => expect(typeof body.data[0].waybill_order_id).toBe('string'),
    ],
    ['amount_as_number', 'statistics', (_t, body) => expect(typeof body.data.total).toBe('number')],
    [
      'amount_as_number',
      'waybillDetail',
      (_t, body) => expect(typeof body.data.list[0].list[0].value).toBe('number'),
    ],
    ['null_element', 'statistics', (_t, body) => expect(body.data.list[0]).toBeNull()],
    ['null_element', 'planList', (_t, body) => expect(body.data[0]).toBeNull()],
    ['data_null', 'detail', (_t, body) => expect(body).toMatchObject({ code: 1, data: null })],
    ['data_wrong_shape', 'planList', (_t, body) => expect(Array.isArray(body.data)).toBe(false)],
    ['data_wrong_shape', 'detail', (_t, body) => expect(Array.isArray(body.data)).toBe(true)],
    ['code_as_text', 'detail', (_t, body) => expect(body.code).toBe('1')],
  ])('answers a payload with %s on %s', async (malformed, endpoint, check) => {
    server.admin.addFault({ malformed });
    const { text } = await raw(endpoint);
    // Passes the raw text as well as the parsed body, because JSON.parse reads 35.0 as 35 and the
    // difference would be lost.
    check(text, JSON.parse(text));
  });

  it('applies a once fault to the next matching request only, and a lasting one until reset', async () => {
    server.admin.addFault({ endpoint: 'detail', once: true, status: 500 });
    server.admin.addFault({ endpoint: 'planList', envelope: { code: 9, msg: '维护中' } });
    // A request to another endpoint must not use up the fault meant for detail, which is why the
    // next line still gets 500.
    expect((await raw('statistics')).response.status).toBe(200);
    expect((await raw('detail')).response.status).toBe(500);
    expect((await raw('detail')).response.status).toBe(200);
    expect(await post('planList')).toMatchObject({ code: 9 });
    expect(await post('planList')).toMatchObject({ code: 9 });
    // The once fault left the book when it was applied, so only the lasting one for planList
    // remains.
    expect(server.admin.faults()).toHaveLength(1);
    server.admin.reset();
    expect(await post('planList')).toMatchObject({ code: 1 });
  });

  it('lets a once fault go before a lasting one', async () => {
    server.admin.addFault({ envelope: { code: 9, msg: '维护中' } });
    // Added second but expected first: once takes precedence over the order of adding, otherwise
    // the lasting fault would hide it for good.
    server.admin.addFault({ status: 500, once: true });
    expect((await raw('detail')).response.status).toBe(500);
    expect(await post('detail')).toMatchObject({ code: 9 });
  });

  it('delays the answer of a slow endpoint behind a quick one', async () => {
    server.admin.addFault({ endpoint: 'statistics', latencyMs: 300 });
    const order: string[] = [];
    // Both requests are under way together, and the delayed one starts first. The order array then
    // shows that waiting 300 ms for one answer does not hold up the other.
    await Promise.all([
      post('statistics').then(() => order.push('statistics')),
      post('detail').then(() => order.push('detail')),
    ]);
    expect(order).toEqual(['detail', 'statistics']);
  });

  // Generating three lists of 10,000 takes half a second here and many times that on a loaded machine.
  it('lengthens lists to 10,000 entries', { timeout: 30_000 }, async () => {
    // 10,000 is the longest list accepted; the table of refused faults below tries 10,001.
    server.admin.addFault({ listSizes: { plans: 10_000, waybills: 10_000, feeLines: 10_000 } });
    expect(((await post('planList')).data as unknown[]).length).toBe(10_000);
    // This plan code ends in 10000 where PLAN ends in 00001, so a plan far beyond the usual ones
    // must be found by its code while the fault lasts. The waybill code below does the same one
    // level down.
    expect(
      ((await post('waybillList', { day: DAY, plan_code: 'PS2023051610000' })).data as unknown[]).length,
    ).toBe(10_000);
    const detail = (await post('waybillDetail', { waybill_order_code: 'YD202305161000010000' })).data as {
      list: { list: unknown[] }[];
    };
    // The fee lines are spread over groups, so the size asked for is the total over the groups,
    // not the length of one.
    expect(detail.list.reduce((n, group) => n + group.list.length, 0)).toBe(10_000);
    expect((await post('detail')).code).toBe(1);
  });

  it('gives named text fields another text at any depth, and leaves the rest', async () => {
    // Fifty repeats of a right-to-left override and a Chinese character, 100 UTF-16 units in all:
    // long text that also disturbs the direction of display.
    const address = '\u202e长'.repeat(50);
    server.admin.addFault({ endpoint: 'waybillList', texts: { receive_address: address, fee: '+1.00元' } });
    const waybills = (await post('waybillList')).data as { receive_address: string; fee: string }[];
    // every() is true for an empty list, so without this line the next check could pass with no
    // waybills at all.
    expect(waybills.length).toBeGreaterThan(0);
    expect(waybills.every((w) => w.receive_address === address && w.fee === '+1.00元')).toBe(true);
    // Another endpoint's answer is left as it was.
    const orders = (await post('planList')).data as { fee: string }[];
    expect(orders.some((o) => o.fee !== '+1.00元')).toBe(true);
  });

  // The specs are typed unknown because several would not compile as a FaultSpec; they stand for
  // input that arrives as JSON and has no types at run time.
  it.each<[string, unknown]>([
    ['nothing to do', {}],
    ['two outcomes', { status: 500, notJson: 'html' }],
    ['an unknown endpoint', { endpoint: 'fees', status: 500 }],
    ['a status out of range', { status: 200 }],
    ['a negative latency', { latencyMs: -1 }],
    ['a list longer than 10,000', { listSizes: { plans: 10_001 } }],
    ['integers on an answer without them', { endpoint: 'detail', malformed: 'integer_as_float' }],
    ['an unknown setting', { status: 500, forever: true }],
    ['a text that is not text', { texts: { fee: 1 } }],
  ])('refuses a fault with %s', (_name, spec) => {
    // The call must throw at once rather than store the fault and fail when a request meets it.
    expect(() => server.admin.addFault(spec as FaultSpec)).toThrow();
  });
});

describe('admin interface over HTTP', () => {
  const origin = 'http://127.0.0.1:5173';
  // Sends the origin of a loopback page by default, and headers in init can replace it. They must
  // be a plain object, since spreading a Headers instance yields no entries.
  const admin = (path: string, init: RequestInit = {}) =>
    fetch(`${server.origin}/__admin/${path}`, { ...init, headers: { origin, ...init.headers } });
  // The JSON content type is required: the refusal table below expects 415 for the same kind of
  // body sent as text/plain.
  const postJson = (path: string, body: unknown) =>
    admin(path, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });

  it('sets faults, shows state and requests, and resets', async () => {
    const preflight = await admin('faults', {
      method: 'OPTIONS',
      headers: { 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);

    // The faults path takes a list, as here, or a single spec, as further down, and replies with
    // the faults now set, each with its id.
    const set = await postJson('faults', [
      { endpoint: 'detail', envelope: { code: 7, msg: '演示' }, once: true },
    ]);
    expect(set.headers.get('access-control-allow-origin')).toBe(origin);
    expect((await set.json()).faults).toMatchObject([
      { id: expect.any(Number), endpoint: 'detail', once: true },
    ]);
    expect(await post('detail')).toMatchObject({ code: 7 });

    const { requests } = await (await admin('requests')).json();
    // Just the call to detail is counted; requests to the admin paths do not enter the record.
    expect(requests).toHaveLength(1);
    // Over HTTP the token is cut to its first four characters and four asterisks, while
    // server.admin.requests() in this process gives it in full.
    expect(requests[0].fields.token).toBe(`${DEFAULT_DRIVER.token.slice(0, 4)}****`);
    expect(requests[0].fields.month).toBe('2023-05');

    await postJson('faults', { status: 500 });
    const state = await (await admin('state')).json();
    // The single entry shows that the once fault from above was used up, since toMatchObject also
    // compares the length of arrays.
    expect(state).toMatchObject({ basePath: '/dev-api', requestCount: 1, faults: [{ status: 500 }] });
    expect(JSON.stringify(state)).not.toContain(DEFAULT_DRIVER.token);

    expect((await postJson('reset', {})).status).toBe(200);
    expect(server.admin.faults()).toEqual([]);
    expect(server.admin.requests()).toEqual([]);
  });

  it('moves the data clock', async () => {
    // Moves the data to 2 June, so that June has days behind it; the check below needs at least
    // one with a fee other than zero.
    await postJson('clock', { now: '2023-06-02T09:00:00+08:00' });
    const bill = (await post('detail', { month: '2023-06' })).data as { list: { days: { fee: string }[] }[] };
    expect(bill.list[0]!.days.some((day) => day.fee !== '+0.00元')).toBe(true);
    await postJson('clock', { now: null });
    // Null removes the override and brings back the clock given at the start, not the real time.
    expect((await (await admin('state')).json()).now).toBe(NOW.toISOString());
  });

  it.each<[string, () => Promise<Response>, number]>([
    ['a fault that cannot be', () => postJson('faults', { status: 99 }), 400],
    [
      'a body that is not JSON',
      () => admin('faults', { method: 'POST', body: '{', headers: { 'content-type': 'application/json' } }),
      400,
    ],
    [
      'a body that is not typed JSON',
      () => admin('reset', { method: 'POST', body: '{}', headers: { 'content-type': 'text/plain' } }),
      415,
    ],
    ['an unknown resource', () => admin('secrets'), 404],
    ['a wrong method', () => admin('reset'), 405],
    [
      'a page of another site',
      () =>
        fetch(`${server.origin}/__admin/reset`, {
          method: 'POST',
          headers: { origin: 'https://example.com' },
        }),
      403,
    ],
  ])('refuses %s', async (_name, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    // A refused request must leave nothing behind, not even part of a fault.
    expect(server.admin.faults()).toEqual([]);
  });
});
