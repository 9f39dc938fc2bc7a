/*
 * Sends real requests to a small HTTP server on a local port, through a client that carries the
 * logging and error hooks, and compares what the server received, what the caller got back and
 * what was logged. The server starts once and fixes `base`; before each test the shared records
 * are emptied and two spies are set. The spy on `LogUtil.e` sees the composed texts and the one on
 * `console.log` only what is printed, so the texts and the release build's silence are checked
 * apart.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { HttpClient } from '../../platform/http/http_client';
import { HttpError } from '../../platform/http/http_types';
import { buildFormBody } from '../../platform/http/multipart';
import { LogUtil } from '../../utils/log_util';
import { BadRequestException } from '../exception/bad_request_exception';
import { HttpException } from '../exception/http_exception';
import { HttpUtils } from '../http/http_utils';
import { DioLogInterceptor } from './dio_log_interceptor';
import { ErrorInterceptor } from './error_interceptor';

/**
 * Searched for in the whole printed output, so it must be a text that no expected log contains by
 * chance.
 */
const TOKEN = 'tk-7f3a9c-secret';
/**
 * One entry for each request that the `/fee/day` routes read, with its fields as pairs in the
 * order sent. A list of pairs also shows a repeated or reordered name.
 */
const received: Array<Array<[string, string]>> = [];

/**
 * The parser takes the multipart boundary from the request's headers. Fields arrive one event at a
 * time, so the promise resolves on `close`; resolving earlier could miss the later ones.
 */
function readForm(req: IncomingMessage): Promise<Array<[string, string]>> {
  return new Promise((resolve, reject) => {
    const fields: Array<[string, string]> = [];
    const parser = busboy({ headers: req.headers });
    parser.on('field', (name, value) => fields.push([name, value]));
    parser.on('close', () => resolve(fields));
    parser.on('error', reject);
    req.pipe(parser);
  });
}

/**
 * The log tests compare the whole header block, so the changing date is left out and the other
 * headers are fixed here. The length counts bytes, not characters: each character of 成功 takes
 * three bytes, and a shorter count would not match the body.
 */
function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.sendDate = false;
  res.writeHead(status, {
    connection: 'close',
    'content-type': type,
    'content-length': Buffer.byteLength(body),
  });
  res.end(body);
}

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer(async (req, res) => {
    if (req.url === '/dev-api/fee/day' && req.method === 'POST') {
      const fields = await readForm(req);
      received.push(fields);
      const day = fields.find(([name]) => name === 'day')?.[1] ?? '';
      send(res, 200, 'application/json', JSON.stringify({ code: 1, msg: '成功', data: { day, total: 2.5 } }));
    } else if (req.url?.startsWith('/dev-api/fee/day?') && req.method === 'GET') {
      // `req.url` is only a path with its query, which `URL` cannot parse without a base; the host
      // given here is not used further.
      received.push([...new URL(req.url, 'http://x').searchParams]);
      send(res, 200, 'application/json', '{"code":1}');
    } else {
      // Reads the rest of the request and drops it, since this branch has no use for the form.
      req.resume();
      send(res, 404, 'text/plain; charset=utf-8', 'no such endpoint');
    }
  });
  // Port 0 lets the system pick a free port. Its number is known only once the server listens, so
  // `base` is built after that event.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev-api`;
});

afterAll(async () => {
  server.close();
  await once(server, 'close');
});

let logs: MockInstance<typeof LogUtil.e>;
let printed: string[];
beforeEach(() => {
  // Emptied in place, because the server's handler pushes to this same array.
  received.length = 0;
  printed = [];
  // With no replacement given, the spy still runs the real method, whose output then reaches the
  // `console.log` mock below.
  logs = vi.spyOn(LogUtil, 'e');
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
    printed.push(String(text));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Brings back `DEV`, which the release test turns off; otherwise later tests would print
  // nothing.
  vi.unstubAllEnvs();
});

/** The answer's log entry is written after the answer has gone on to the caller. */
const answerLogged = () =>
  vi.waitFor(() => expect(logs.mock.calls.map(([tag]) => tag)).toContain('DioLogInterceptor onResponse'));

/** A client as the module's: the logging hook, then the error hook. */
function client(baseUrl: string): HttpClient {
  const dio = new HttpClient({ baseUrl });
  // The order shows in the logs: a failure is written by the logging hook before the error hook
  // puts its own exception into it.
  dio.interceptors.push(new DioLogInterceptor(), new ErrorInterceptor());
  return dio;
}

/**
 * Returns the body beside the pending answer because its boundary and byte length are needed for
 * the expected request header. The logged type is the body's multipart one, not the content type
 * passed here.
 */
function postForm(dio: HttpClient, path: string, params: Record<string, unknown>) {
  const data = buildFormBody(params);
  return {
    data,
    sent: dio.request(path, { method: 'POST', contentType: 'application/x-www-form-urlencoded', data }),
  };
}

/**
 * Turns a rejection into a value to inspect. A request that succeeds gives `undefined` and fails
 * the check below, so a missing failure cannot go unnoticed.
 */
async function failureOf(pending: Promise<unknown>): Promise<HttpError> {
  const outcome = await pending.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(HttpError);
  return outcome as HttpError;
}

describe('a form request through the logging and error hooks', () => {
  const params = { token: TOKEN, day: '2023-05-06', plan_code: 'PC-0001' };

  // The query parameters are empty because a form request carries its values in the body, where
  // only the token's value is replaced.
  function requestText(boundary: string, length: number): string {
    return (
      `request url: ${base}/fee/day\n` +
      'request method: POST\n' +
      'request header:\n' +
      `{\n  "content-length" : "${length}",\n  "content-type" : "multipart/form-data; boundary=${boundary}"\n}\n` +
      'request params:\n\n}\n' +
      'request body:\n{\n  "token" : "******",\n  "day" : "2023-05-06",\n  "plan_code" : "PC-0001"\n}\n'
    );
  }

  it('logs request and answer, masks the token, and sends the request unchanged', async () => {
    const { data, sent } = postForm(client(base), '/fee/day', params);
    const response = await sent;
    await answerLogged();

    // The text the server sends, 61 characters long but 65 bytes, and the byte count is what the
    // logged `content-length` must show.
    const body = '{"code":1,"msg":"成功","data":{"day":"2023-05-06","total":2.5}}';
    expect(logs.mock.calls).toEqual([
      ['DioLogInterceptor onRequest', requestText(data.boundary, data.bytes.length)],
      [
        'DioLogInterceptor onResponse',
        `response url: ${base}/fee/day\n` +
          'response status: 200\n' +
          'response header:\n{\n' +
          '  "connection" : "[close]",\n' +
          `  "content-length" : "[${Buffer.byteLength(body)}]",\n` +
          '  "content-type" : "[application/json]",\n}\n' +
          'response body:\n {\n  "code" : "1",\n  "msg" : "成功",\n  "data" : {\n    "day" : "2023-05-06",\n' +
          '    "total" : "2.5"\n   }\n}',
      ],
    ]);
    // The mask belongs to the log alone: the server must still get the real token, with the fields
    // in their order.
    expect(received).toEqual([Object.entries(params)]);
    // The decimal's parsed type is left open here; its logged form, 2.5, is checked above.
    expect(response.data).toEqual({
      code: 1,
      msg: '成功',
      data: { day: '2023-05-06', total: expect.anything() },
    });
    expect(printed).toHaveLength(2);
    // Proves that the form was really printed, so the token check below does not pass on empty
    // output.
    expect(printed.join('\n')).toContain('plan_code');
    expect(printed.join('\n')).not.toContain(TOKEN);
  });

  it('in a release build composes the same texts, prints nothing, and the request goes on alike', async () => {
    // `LogUtil.e` reads `DEV` at each call, so the spy still records the texts while the method
    // returns before printing.
    vi.stubEnv('DEV', false);
    const { data, sent } = postForm(client(base), '/fee/day', params);
    const response = await sent;
    await answerLogged();
    expect(logs.mock.calls.map(([tag]) => tag)).toEqual([
      'DioLogInterceptor onRequest',
      'DioLogInterceptor onResponse',
    ]);
    expect(logs.mock.calls[0]?.[1]).toBe(requestText(data.boundary, data.bytes.length));
    expect(printed).toEqual([]);
    expect(received).toEqual([Object.entries(params)]);
    expect(response.statusCode).toBe(200);
  });
});

it('a query token is masked in the logged address and sent as it is', async () => {
  const response = await client(base).request('/fee/day', {
    method: 'GET',
    queryParameters: { token: TOKEN, day: '2023-05-06' },
  });
  // The caller's response keeps the real address; masking works on a copy made for the log.
  expect(response.realUri).toBe(`${base}/fee/day?token=${TOKEN}&day=2023-05-06`);
  await answerLogged();
  expect(received).toEqual([
    [
      ['token', TOKEN],
      ['day', '2023-05-06'],
    ],
  ]);
  // Call 0 is the request and call 1 its answer. The query is split at `&` and only the token's
  // pair is rewritten, so `day` stays readable.
  expect(logs.mock.calls[1]?.[1]).toMatch(/^response url: \S+\/fee\/day\?token=\*{6}&day=2023-05-06\n/);
  expect(printed.join('\n')).not.toContain(TOKEN);
});

describe('a failed request through the logging and error hooks', () => {
  it('404: logs the answer, converts it to BadRequestException 404 and logs "404==无法连接服务器"', async () => {
    const error = await failureOf(postForm(client(base), '/fee/missing', { token: TOKEN }).sent);

    expect(error.kind).toBe('badResponse');
    expect(error.error).toBeInstanceOf(BadRequestException);
    expect(error.error).toMatchObject({ code: 404, message: '无法连接服务器' });
    expect(error.toString()).toContain('404==无法连接服务器');
    // The first call is the request's own text, left out here. Header values appear as lists over
    // several lines because `onError` hands the header map over as it is, while `onResponse` joins
    // the values itself. The length 16 is that of "no such endpoint".
    expect(logs.mock.calls.slice(1)).toEqual([
      [
        'DioLogInterceptor onError',
        `error url: ${base}/fee/missing\n` +
          'error method: POST\n' +
          'error header:\n{\n' +
          '  "connection" :     [\n    "close"\n    ],\n' +
          '  "content-length" :     [\n    "16"\n    ],\n' +
          '  "content-type" :     [\n    "text/plain; charset=utf-8"\n    ]\n}\n' +
          'error body:\nno such endpoint\n',
      ],
      ['ErrorInterceptor', '404==无法连接服务器'],
    ]);
    expect(printed.join('\n')).not.toContain(TOKEN);
  });

  it('refused connection: -1 with the connection error as message, and no answer headers', async () => {
    // A server is opened and closed again just to learn a port on which nothing listens any more.
    const closed = createServer();
    closed.listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const port = (closed.address() as AddressInfo).port;
    closed.close();
    await once(closed, 'close');
    const refusedBase = `http://127.0.0.1:${port}`;

    const error = await failureOf(postForm(client(refusedBase), '/x', { day: '1' }).sent);

    expect(error.kind).toBe('other');
    const exception = error.error as HttpException;
    // Compares the constructor itself, since an instance check would also accept a subclass.
    expect(exception.constructor).toBe(HttpException);
    expect(exception.code).toBe(-1);
    expect(exception.message).toMatch(/ECONNREFUSED/);
    // Without an answer the header text is `null` and the body section is left out.
    expect(logs.mock.calls.slice(1)).toEqual([
      ['DioLogInterceptor onError', `error url: ${refusedBase}/x\nerror method: POST\nerror header:\nnull\n`],
      ['ErrorInterceptor', `-1==${exception.message}`],
    ]);
  });
});

describe('HttpUtils.baseRequest with the hooks', () => {
  it('ends a 404 in -8000 whose message carries the converted text', async () => {
    HttpUtils.init(base);
    // This is the client's own hook list, so what is added below takes effect for the request that
    // follows.
    const hooks = HttpUtils.getDio().interceptors;
    // The module's client may already carry its hooks; add only what is missing, in their order.
    if (!hooks.some((hook) => hook instanceof DioLogInterceptor)) hooks.unshift(new DioLogInterceptor());
    if (!hooks.some((hook) => hook instanceof ErrorInterceptor)) hooks.push(new ErrorInterceptor());

    // The failure comes back as a result with a code, not as a rejection, so `failureOf` is not
    // needed.
    const result = await HttpUtils.postForm('/fee/missing', { token: TOKEN, day: '2023-05-06' });

    expect(result.code).toBe(-8000);
    expect(result.msg).toMatch(/^\/fee\/missing,/);
    expect(result.msg).toContain('404==无法连接服务器');
    // No waiting is needed: both hooks log a failure before passing it on, and `onError` first
    // writes any request text still due.
    expect(logs.mock.calls.map(([tag]) => tag)).toEqual([
      'DioLogInterceptor onRequest',
      'DioLogInterceptor onError',
      'ErrorInterceptor',
    ]);
    expect(printed.join('\n')).not.toContain(TOKEN);
  });
});
