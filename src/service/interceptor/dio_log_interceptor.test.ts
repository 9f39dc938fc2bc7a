/*
 * Checks the exact text that the log hook writes for requests, answers and failures, with
 * `LogUtil.e` replaced by a spy. Each hook must hand its object on unchanged, while the log shows
 * a masked copy. Entries for requests and for answers with a body are written after the hand-over,
 * so those tests wait for the log; the others read it straight away. The last groups cover tokens
 * nested at depth and long answers.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { maskTokenIn } from '../../base/channel/mask_token';
import { type LogMap, listToJsonString, mapToJsonString } from '../../base/extension/map_list_to_string_ext';
import { HttpError, type HttpResponse, type RequestOptions } from '../../platform/http/http_types';
import { decodeJson } from '../../platform/json/decode_json';
import { LogUtil } from '../../utils/log_util';
import { DioLogInterceptor } from './dio_log_interceptor';

/**
 * `extra` is spread last, so a test overrides just the fields it cares about.
 */
function options(extra: Partial<RequestOptions> = {}): RequestOptions {
  return {
    method: 'POST',
    baseUrl: 'http://127.0.0.1:8787/dev-api',
    path: '/fee/statistic',
    queryParameters: {},
    headers: {},
    contentType: null,
    connectTimeout: null,
    receiveTimeout: null,
    ...extra,
  };
}

/**
 * "data" is absent by default, which is not the same as null: an absent body leaves out the body
 * part, while a null body is logged as the text null.
 */
function answer(extra: Partial<HttpResponse> = {}): HttpResponse {
  return {
    requestOptions: options(),
    realUri: 'http://127.0.0.1:8787/dev-api/fee/statistic',
    statusCode: 200,
    statusMessage: 'OK',
    headers: {},
    ...extra,
  };
}

let logged: MockInstance<typeof LogUtil.e>;
beforeEach(() => {
  // Silences the real log and records its arguments. The spy is installed anew for each test
  // because `restoreAllMocks` removes it afterwards.
  logged = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Fails on a second entry as well as on none, then returns the tag and the text of the single
 * call.
 */
function onlyLog(): [string, string] {
  expect(logged).toHaveBeenCalledTimes(1);
  return logged.mock.calls[0] as [string, string];
}

/** The one log entry, once it is written: an answer's body is composed after the answer has gone on. */
async function theLog(): Promise<[string, string]> {
  // Waits for the first entry; the count of exactly one is then checked by `onlyLog`.
  await vi.waitFor(() => expect(logged).toHaveBeenCalled());
  return onlyLog();
}

describe('DioLogInterceptor.onRequest', () => {
  it('writes url, method, headers, params and the form body with the token masked, after handing the request on', async () => {
    // "day" stands twice on purpose: the log turns the fields into a map, so 2023-05-07 appears in
    // the second place, where 2023-05-06 was first set.
    const form = {
      boundary: 'b',
      fields: [
        ['token', 'secret-token-1'],
        ['day', '2023-05-06'],
        ['plan_code', 'P01'],
        ['day', '2023-05-07'],
      ] as const,
      bytes: new Uint8Array(),
    };
    const request = options({
      headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': '10' },
      queryParameters: { token: 'secret-token-2', page: 1 },
      data: form,
    });
    const next = vi.fn();
    new DioLogInterceptor().onRequest(request, { next, resolve: vi.fn(), reject: vi.fn() });
    expect(next).toHaveBeenCalledWith(request);
    // Checked with no await in between: the request has been handed on, but its text is not yet
    // written. Logging thus does not hold the request up.
    expect(logged).not.toHaveBeenCalled();

    expect(await theLog()).toEqual([
      'DioLogInterceptor onRequest',
      'request url: http://127.0.0.1:8787/dev-api/fee/statistic\n' +
        'request method: POST\n' +
        'request header:\n{\n  "content-type" : "multipart/form-data; boundary=b",\n  "content-length" : "10"\n}\n' +
        'request params:\n{\n  "token" : "******",\n  "page" : "1"\n}\n' +
        // A repeated name replaces the earlier value where it stood.
        'request body:\n{\n  "token" : "******",\n  "day" : "2023-05-07",\n  "plan_code" : "P01"\n}\n',
    ]);
    expect(next).toHaveBeenCalledWith(request);
    // Looked at after the log is written, so masking in place would show here. The query and the
    // form must still carry the real token, or the server would receive the asterisks.
    expect(request.queryParameters.token).toBe('secret-token-2');
    expect(form.fields[0]).toEqual(['token', 'secret-token-1']);
  });

  it('joins base address and url as they are, and shows an empty query map', async () => {
    new DioLogInterceptor().onRequest(
      options({ baseUrl: 'http://h/api/', path: 'http://other/x', method: 'GET' }),
      {
        next: vi.fn(),
        resolve: vi.fn(),
        reject: vi.fn(),
      },
    );
    expect((await theLog())[1]).toBe(
      'request url: http://h/api/http://other/x\nrequest method: GET\nrequest header:\n\n}\nrequest params:\n\n}\n',
    );
  });
});

describe('DioLogInterceptor.onResponse', () => {
  const headers = { 'content-type': ['application/json'], 'set-cookie': ['a=1', 'b=2'] };
  // Here the values of one header are joined into a single text, "[a=1, b=2]"; `onError` lays them
  // out as a nested list instead.
  const headerText =
    'response header:\n{\n  "content-type" : "[application/json]",\n  "set-cookie" : "[a=1, b=2]",\n}\n';

  // The expected bodies include the separating space. The list case begins with three: one from
  // the hook and two from the list formatter. The rate stays "1.0" because the decoded number
  // keeps its spelling.
  it.each([
    [
      'a map body',
      decodeJson('{"code":1,"msg":"ok","data":{"total":"12.50元","rate":1.0}}'),
      ' {\n  "code" : "1",\n  "msg" : "ok",\n  "data" : {\n    "total" : "12.50元",\n    "rate" : "1.0"\n   }\n}',
    ],
    ['a list body', decodeJson('[1,"a"]'), '   [\n  "1",\n  "a"\n  ]'],
    ['a text body', '<html>', ' <html>'],
    ['a JSON null body', null, ' null'],
  ])('writes %s after one space, and nothing after it', async (_name, data, body) => {
    const response = answer({ headers, data: data as HttpResponse['data'] });
    const next = vi.fn();
    new DioLogInterceptor().onResponse(response, { next, reject: vi.fn() });
    expect(await theLog()).toEqual([
      'DioLogInterceptor onResponse',
      `response url: http://127.0.0.1:8787/dev-api/fee/statistic\nresponse status: 200\n${headerText}response body:\n${body}`,
    ]);
    expect(next).toHaveBeenCalledWith(response);
  });

  // Read without waiting: when there is no body to compose, the entry is written during the call
  // itself.
  it('leaves out the body part when there is none, and closes an empty header list', () => {
    new DioLogInterceptor().onResponse(answer({ statusCode: 204 }), { next: vi.fn(), reject: vi.fn() });
    expect(onlyLog()[1]).toBe(
      'response url: http://127.0.0.1:8787/dev-api/fee/statistic\nresponse status: 204\nresponse header:\n{\n}\n',
    );
  });

  // The name is compared after decoding, so %74oken counts as token but is printed as it was
  // spelled. "tokens" is a different name and keeps its value, a bare "token" gains a masked
  // value, and the fragment stays. %E0 alone is not valid UTF-8, so `decodeURIComponent` would
  // throw on it; the address must come through unchanged.
  it.each([
    ['http://h/p?token=abc&day=1', 'http://h/p?token=******&day=1'],
    ['http://h/p?day=1&%74oken=abc#f', 'http://h/p?day=1&%74oken=******#f'],
    ['http://h/p?tokens=abc&token', 'http://h/p?tokens=abc&token=******'],
    ['http://h/p?a=%E0', 'http://h/p?a=%E0'],
  ])('masks a token in the address %s', (realUri, shown) => {
    new DioLogInterceptor().onResponse(answer({ realUri }), { next: vi.fn(), reject: vi.fn() });
    // Escapes ? and *, which would otherwise act as regex operators. The leading ^ and the closing
    // newline make the pattern cover the complete first line, so leftovers of a token after the
    // mask would be noticed.
    expect(onlyLog()[1]).toMatch(new RegExp(`^response url: ${shown.replace(/[?*]/g, '\\$&')}\n`));
  });
});

describe('DioLogInterceptor.onError', () => {
  it('writes null for the headers of a failure without an answer, and no body', () => {
    // Built without a response, as when the connection is refused: there are no answer headers to
    // print, hence the word null.
    const error = new HttpError({ kind: 'other', requestOptions: options(), error: new Error('refused') });
    const next = vi.fn();
    new DioLogInterceptor().onError(error, { next, resolve: vi.fn() });
    expect(onlyLog()).toEqual([
      'DioLogInterceptor onError',
      'error url: http://127.0.0.1:8787/dev-api/fee/statistic\nerror method: POST\nerror header:\nnull\n',
    ]);
    expect(next).toHaveBeenCalledWith(error);
  });

  it('writes the answer headers as a map of lists and the body', () => {
    const response = answer({
      statusCode: 500,
      headers: { 'content-type': ['text/plain'], via: ['a', 'b'] },
      data: 'boom',
    });
    const error = new HttpError({ kind: 'badResponse', requestOptions: options(), response });
    new DioLogInterceptor().onError(error, { next: vi.fn(), resolve: vi.fn() });
    expect(onlyLog()[1]).toBe(
      'error url: http://127.0.0.1:8787/dev-api/fee/statistic\nerror method: POST\nerror header:\n' +
        '{\n  "content-type" :     [\n    "text/plain"\n    ],\n  "via" :     [\n    "a",\n    "b"\n    ]\n}\n' +
        'error body:\nboom\n',
    );
  });
});

describe('DioLogInterceptor masks the token at any depth', () => {
  // A distinctive value, so that finding it anywhere in the logged text can mean just one thing: a
  // token was left unmasked.
  const SECRET = 'tk-9f2c-secret';
  // Places the token inside an object and inside an element of a list, so masking has to descend
  // through both.
  const echo = decodeJson(
    `{"code":1,"data":{"driver":{"token":"${SECRET}"},"list":[{"token":"${SECRET}"}]}}`,
  );
  // The bytes may stay empty because the log is composed from the fields.
  const form = (fields: [string, string][]) => ({ boundary: 'b', fields, bytes: new Uint8Array() });
  const failure = (data: HttpResponse['data']) =>
    new HttpError({
      kind: 'badResponse',
      requestOptions: options(),
      response: answer({ statusCode: 500, data }),
    });

  // Each case is a function, so the hook runs inside the test, after `beforeEach` has put the spy
  // in place. The form and query names also cover brackets, as in x[token] and token[]; in the
  // address the same brackets arrive encoded, x%5Btoken%5D.
  it.each<[string, () => void]>([
    [
      'nested form fields',
      () =>
        new DioLogInterceptor().onRequest(
          options({
            data: form([
              ['x[token]', SECRET],
              ['a[b][token]', SECRET],
              ['token[]', SECRET],
            ]),
          }),
          { next: vi.fn(), resolve: vi.fn(), reject: vi.fn() },
        ),
    ],
    [
      'nested query parameters',
      () =>
        new DioLogInterceptor().onRequest(
          options({
            queryParameters: { user: { token: SECRET }, list: [{ token: SECRET }], 'u[token]': SECRET },
          }),
          { next: vi.fn(), resolve: vi.fn(), reject: vi.fn() },
        ),
    ],
    [
      'a nested query parameter in the address',
      () =>
        new DioLogInterceptor().onResponse(answer({ realUri: `http://h/p?x%5Btoken%5D=${SECRET}&day=1` }), {
          next: vi.fn(),
          reject: vi.fn(),
        }),
    ],
    [
      'an answer body that echoes it',
      () => new DioLogInterceptor().onResponse(answer({ data: echo }), { next: vi.fn(), reject: vi.fn() }),
    ],
    [
      'an error body that echoes it',
      () => new DioLogInterceptor().onError(failure(echo), { next: vi.fn(), resolve: vi.fn() }),
    ],
  ])('in %s', async (_case, log) => {
    log();
    const [, text] = await theLog();
    expect(text).not.toContain(SECRET);
    // The mask must be present too; otherwise a log that dropped the field altogether would
    // satisfy the check above.
    expect(text).toContain('******');
  });

  it('and leaves the answer it hands on as it was', async () => {
    const response = answer({ data: echo });
    const next = vi.fn();
    new DioLogInterceptor().onResponse(response, { next, reject: vi.fn() });
    expect(next).toHaveBeenCalledWith(response);
    // Waiting first matters: the body is masked after the hand-over, so checking the answer
    // earlier would miss a change made while the log is composed.
    await theLog();
    expect(JSON.stringify(response.data)).toContain(SECRET);
  });
});

describe('DioLogInterceptor with a long answer', () => {
  // Every row carries its own token plus a filled and an empty inner list, so masking and nested
  // layout are exercised in each row.
  const waybill = (i: number) => ({
    waybill_order_code: `YD${i}`,
    fee: '+1.50元',
    token: 'secret',
    lines: [[i], []],
  });
  // 1200 rows stand for the long case; cutting the same data to 3 rows gives the short one. Both
  // must yield text in the same format.
  const envelope = {
    code: 1,
    msg: 'ok',
    token: 'secret',
    data: Array.from({ length: 1200 }, (_, i) => waybill(i)),
  };

  it.each([
    ['an envelope holding a long list', envelope],
    ['a long list', envelope.data],
    ['a short envelope', { ...envelope, data: envelope.data.slice(0, 3) }],
  ])('hands %s on first, then logs the same text the short way would', async (_name, data) => {
    const response = answer({ data: data as HttpResponse['data'] });
    const order: string[] = [];
    // Replaces the silent implementation from `beforeEach` so that both calls write into one list,
    // which makes their relative order visible.
    logged.mockImplementation(() => order.push('log'));
    const next = vi.fn(() => order.push('next'));
    new DioLogInterceptor().onResponse(response, { next, reject: vi.fn() });
    // Still the same turn: the answer has moved on while the log is pending.
    expect(order).toEqual(['next']);
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(1));
    expect(order).toEqual(['next', 'log']);
    const sliced = logged.mock.calls[0]![1];
    const whole = data as unknown;
    // Builds the expected text in one go, by masking the entire body and passing it to the
    // ordinary formatter. Comparing against this catches a row lost, repeated or wrongly separated
    // when the text is put together in parts.
    const direct = `response url: http://127.0.0.1:8787/dev-api/fee/statistic\nresponse status: 200\nresponse header:\n{\n}\nresponse body:\n ${
      Array.isArray(whole)
        ? listToJsonString(maskTokenIn(whole) as unknown[])
        : mapToJsonString(maskTokenIn(whole) as LogMap)
    }`;
    expect(sliced).toBe(direct);
    expect(sliced).not.toContain('secret');
  });
});
