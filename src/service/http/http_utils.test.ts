/*
 * Drives `HttpUtils` against a real HTTP server on the loopback address, so results, hooks and the
 * bytes sent are checked end to end. The server picks its reply from the end of the request path
 * and records each request in `seen`, which lets a test prove that nothing was sent. Hooks go onto
 * the one client that all tests share. The clean-up after each test therefore removes them and
 * empties the records, and the tests rely on that to stay independent.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpResponse, type Interceptor } from '../../platform/http/http_types';
import { JsonFloat } from '../../platform/json/json_value';
import { REQUEST_FAILED } from './http_result';
import { type HttpRequestOptions, HttpUtils } from './http_utils';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** What the test back-end received, for the requests that reached it. */
const seen: Seen[] = [];

/**
 * Resolves only once the whole body has arrived, because both the record and the form parser need
 * it complete.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Parses a body that has already been read, so the parser is fed in one call. The fields stay a
 * list of pairs rather than an object, which keeps their order and any repeated name visible to
 * the expectations.
 */
function formFields(headers: IncomingMessage['headers'], body: Buffer): Promise<Array<[string, string]>> {
  return new Promise((resolve, reject) => {
    const fields: Array<[string, string]> = [];
    const parser = busboy({ headers, defParamCharset: 'utf8' });
    parser.on('field', (name, value) => fields.push([name, value]));
    parser.on('error', reject);
    parser.on('close', () => resolve(fields));
    parser.end(body);
  });
}

async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readBody(req);
  // Recorded before any route is chosen, so requests that end in an error or a redirect are in the
  // list too.
  seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
  // `req.url` is only a path, so `URL` needs some base to parse it; the host is thrown away.
  // Taking `pathname` also drops the query, which lets the routes below match requests that carry
  // parameters.
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  const send = (status: number, type: string | null, text: string) => {
    if (type !== null) res.setHeader('content-type', type);
    res.writeHead(status).end(text);
  };
  // The patterns are tied to the end of the path only, because the client puts the base address's
  // `/api` in front.
  const redirect = /\/redirect\/(\d+)$/.exec(path);
  if (redirect) {
    res.writeHead(Number(redirect[1]), { location: '/login' }).end();
    return;
  }
  // A login page that a followed redirect would take for the back-end's answer.
  if (path === '/login') return send(200, 'application/json', '{"code":1,"data":{"page":"login"}}');
  // As over HTTP/2: a status line without its reason phrase.
  const bare = /\/bare\/(\d+)$/.exec(path);
  if (bare) {
    // The explicit empty string matters: without it Node would fill in the standard phrase for the
    // status.
    res.writeHead(Number(bare[1]), '', { 'content-type': 'text/plain' }).end('x');
    return;
  }
  const status = /\/status\/(\d+)$/.exec(path);
  // A 204 answer may not have a body, so its text is left empty.
  if (status) return send(Number(status[1]), 'application/json', status[1] === '204' ? '' : '{"code":0}');
  // The JSON is written by hand because `JSON.stringify` would print 3.0 as 3 and lose the
  // difference under test.
  if (path.endsWith('/json'))
    return send(200, 'application/json; charset=utf-8', '{"code":1,"data":{"i":3,"f":3.0}}');
  if (path.endsWith('/text')) return send(200, 'text/plain; charset=utf-8', '纯文本');
  if (path.endsWith('/problem')) return send(200, 'application/problem+json', '{"a":[1]}');
  // Cut off in the middle, yet labelled as JSON.
  if (path.endsWith('/broken')) return send(200, 'application/json', '{"code":1,');
  // Sends back what arrived, so a test can compare the method, the raw address with its query, the
  // body size and the form fields in one expectation.
  if (path.endsWith('/echo')) {
    const fields = req.headers['content-type']?.startsWith('multipart/')
      ? await formFields(req.headers, body)
      : [];
    const echo = { method: req.method, url: req.url, bodyLength: body.length, fields };
    return send(200, 'application/json', JSON.stringify(echo));
  }
  send(500, null, '');
}

let server: Server;
let origin: string;
let closedPort: number;

beforeAll(async () => {
  server = createServer((req, res) => {
    // A rejected handler, for instance on a form that cannot be parsed, still answers with 500
    // instead of leaving the client waiting.
    answer(req, res).catch(() => res.writeHead(500).end());
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Opening a second server and closing it again yields a port on which nothing should be
  // listening, for the refused connection case.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedPort = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
  // The base address ends in a slash and the tests' paths start with one, so joining them gives a
  // double slash that has to be collapsed before sending.
  HttpUtils.init(`${origin}/api/`);
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

/** A hook that notes every step it sees and the failures handed to it. */
function recorder(name: string, steps: string[], errors: HttpError[] = []): Interceptor {
  // Each step hands on what it received through `next`, so a recorder watches the chain without
  // changing its outcome. The arrays belong to the caller, which reads them after the request.
  return {
    onRequest: (options, handler) => {
      steps.push(`${name} request ${options.method} ${options.path}`);
      handler.next(options);
    },
    onResponse: (response, handler) => {
      steps.push(`${name} response ${response.statusCode}`);
      handler.next(response);
    },
    onError: (error, handler) => {
      steps.push(`${name} error ${error.kind}`);
      errors.push(error);
      handler.next(error);
    },
  };
}

const added: Interceptor[] = [];
/**
 * Hooks are also noted in `added`, so that the clean-up can tell them from hooks the client
 * already had.
 */
function addHooks(...hooks: Interceptor[]): void {
  added.push(...hooks);
  HttpUtils.getDio().interceptors.push(...hooks);
}
afterEach(() => {
  const dio = HttpUtils.getDio();
  // Filters by identity and keeps the client's other hooks. The array is replaced, which works
  // because `addHooks` looks it up afresh on each call.
  dio.interceptors = dio.interceptors.filter((hook) => !added.includes(hook));
  added.length = 0;
  seen.length = 0;
});

const GET: HttpRequestOptions = { method: 'GET' };

describe('HttpUtils.baseRequest answers', () => {
  it.each([
    ['200 JSON, 3 and 3.0 kept apart', '/json', { code: 1, data: { i: 3, f: new JsonFloat(3, '3.0') } }],
    ['200 text', '/text', '纯文本'],
    ['200 +json', '/problem', { a: [1] }],
    ['200 JSON type with a body that is not JSON', '/broken', '{"code":1,'],
  ])('%s gives code 200 with the decoded body', async (_, url, data) => {
    const result = await HttpUtils.baseRequest(url, GET, {});
    // `toEqual` ignores the class and treats an undefined property like a missing one, so a plain
    // object can stand for the `Result`.
    expect(result).toEqual({ code: 200, data, msg: undefined });
  });

  // Only 200 counts as success for the caller: even other 2xx answers come back as a failure whose
  // text joins url, status and a fixed message.
  it.each([204, 201])('a %i answer fails with its status', async (status) => {
    const result = await HttpUtils.postForm(`/status/${status}`, { a: 1 });
    expect(result).toEqual({
      code: REQUEST_FAILED,
      data: undefined,
      msg: `/status/${status},${status},响应请求状态失败`,
    });
  });

  it.each([
    ['404', '/status/404', 'HttpError [bad response]: status 404 Not Found', 'Not Found'],
    [
      '500',
      '/status/500',
      'HttpError [bad response]: status 500 Internal Server Error',
      'Internal Server Error',
    ],
    ['a refused connection', 'refused', 'HttpError [unknown]: no answer', undefined],
  ])(
    '%s goes through the error hooks and fails with the error text and its stack',
    async (_, path, text, reason) => {
      // The table is built before `beforeAll` has run, when `closedPort` has no value yet, so the
      // row holds a marker that is replaced here.
      const url = path === 'refused' ? `http://127.0.0.1:${closedPort}/x` : path;
      const errors: HttpError[] = [];
      addHooks(recorder('log', [], errors));
      const result = await HttpUtils.postForm(url, { a: 1 });
      expect(errors).toHaveLength(1);
      const error = errors[0]!;
      // Only the start is compared, because the error's text goes on after its first line.
      expect(error.toString().startsWith(text)).toBe(true);
      expect(error.response?.statusMessage).toBe(reason);
      expect(error.stackTrace).toMatch(/\S/);
      // The failure text is the url as the caller gave it, the error's text and its stack, joined
      // by commas.
      expect(result).toEqual({
        code: REQUEST_FAILED,
        data: undefined,
        msg: `${url},${error.toString()},${error.stackTrace}`,
      });
      // Only the refused connection has no reason phrase, and its cause must still be readable in
      // the result.
      if (reason === undefined) expect(result.msg).toContain(`ECONNREFUSED 127.0.0.1:${closedPort}`);
    },
  );

  it('leaves the stack out of the failure text in a release build', async () => {
    vi.stubEnv('DEV', false);
    try {
      const errors: HttpError[] = [];
      addHooks(recorder('log', [], errors));
      const result = await HttpUtils.postForm('/status/404', { a: 1 });
      // The comma before the stack stays even though the stack itself is left out.
      expect(result.msg).toBe(`/status/404,${errors[0]!.toString()},`);
      expect(result.msg).toContain('404==');
    } finally {
      // Restored even when an expectation fails, since the later tests match texts that include
      // the stack.
      vi.unstubAllEnvs();
    }
  });

  // Methods are compared with exact case, so `get` is as unknown as `PUT`. An empty url fails with
  // an empty message, unlike the other rows, which name the url.
  it.each([
    ['an empty url', '', GET, ''],
    ['a lower-case method', '/json', { method: 'get' }, '/json,确认请求方式'],
    ['an unknown method', '/json', { method: 'PUT' }, '/json,确认请求方式'],
    ['no method', '/json', {}, '/json,确认请求方式'],
    ['POSTFormData', '/json', { method: 'POSTFormData' }, '/json,不支持POSTFormData请求'],
  ])('%s fails at once without a request', async (_, url, options, msg) => {
    const result = await HttpUtils.baseRequest(url, options, { a: 1 });
    expect(result).toEqual({ code: REQUEST_FAILED, data: undefined, msg });
    expect(seen).toEqual([]);
  });
});

describe('HttpUtils.baseRequest and redirects', () => {
  it.each([
    [301, 'Moved Permanently'],
    [302, 'Found'],
    [303, 'See Other'],
    [307, 'Temporary Redirect'],
    [308, 'Permanent Redirect'],
  ])(
    'a %i is not followed: a bad response with its status, converted as an unlisted status',
    async (status, reason) => {
      const errors: HttpError[] = [];
      addHooks(recorder('log', [], errors));
      const result = await HttpUtils.postForm(`/redirect/${status}`, { a: 1 });
      // One recorded path proves that `/login` was never requested; following the redirect would
      // have produced a 200 with JSON that looks like a real answer.
      expect(seen.map((s) => new URL(s.url, 'http://x').pathname)).toEqual([`/api/redirect/${status}`]);
      expect([errors[0]!.kind, errors[0]!.response?.statusCode, errors[0]!.response?.statusMessage]).toEqual([
        'badResponse',
        status,
        reason,
      ]);
      expect(result.code).toBe(REQUEST_FAILED);
      // These statuses are not in the exception table, so the reason phrase becomes the message,
      // as in "302==Found".
      expect(result.msg).toContain(`Error: ${status}==${reason}`);
    },
  );
});

describe('HttpUtils.postForm with parameters nested past the stack', () => {
  it('fails the request cleanly instead of throwing', async () => {
    let params: Record<string, unknown> = { token: 't' };
    // The loop wraps the object from the outside, so building it needs no deep stack; only code
    // that walks it recursively overflows.
    for (let i = 0; i < 20_000; i++) params = { a: params };
    const result = await HttpUtils.postForm('/echo', params);
    expect(result.code).toBe(REQUEST_FAILED);
    // The overflow comes back as an ordinary failed result that starts with the url, so the caller
    // needs no try block.
    expect(result.msg).toMatch(/^\/echo,RangeError/);
    expect(seen).toEqual([]);
  });
});

describe('HttpUtils.baseRequest without a reason phrase', () => {
  it.each([
    [504, 'Gateway Timeout'],
    [402, 'Payment Required'],
    [501, 'Not Implemented'],
    [500, 'Internal Server Error'],
  ])('a %i takes the HTTP/1.1 phrase, so it converts as over HTTP/1.1', async (status, reason) => {
    const errors: HttpError[] = [];
    addHooks(recorder('log', [], errors));
    const result = await HttpUtils.postForm(`/bare/${status}`, { a: 1 });
    expect(errors[0]!.response?.statusMessage).toBe(reason);
    expect(errors[0]!.message).toBe(`status ${status} ${reason}`);
    // 500 is in the exception table, whose own message wins over the phrase; the other three
    // statuses show the phrase that was filled in.
    const converted = status === 500 ? '500==服务器内部错误' : `${status}==${reason}`;
    expect(result.msg).toContain(`Error: ${converted}`);
  });

  // With no phrase to fill in, the conversion has nothing to show and falls back to -1, so 599
  // does not appear as the exception's code.
  it('an unregistered status without a phrase stays unknown', async () => {
    const result = await HttpUtils.postForm('/bare/599', { a: 1 });
    expect(result.msg).toContain('Error: -1==未知错误');
  });
});

describe('HttpUtils.baseRequest requests', () => {
  // Covers three encoding rules at once: a plain number, non-ASCII text with a space, and a null
  // that must be dropped.
  const params = { a: 1, b: '中 文', c: null };

  it.each([
    ['GET: params as query', GET],
    [
      'POST with another content type: params as query, no body',
      { method: 'POST', contentType: 'application/json' },
    ],
    ['POST without content type: params as query, no body', { method: 'POST' }],
  ])('%s', async (_, options) => {
    const result = await HttpUtils.baseRequest('/echo', options, params);
    // The space becomes `+`, the two Chinese characters become three UTF-8 bytes each, and `c` is
    // absent because it is null.
    expect(result.data).toEqual({
      method: options.method,
      url: '/api/echo?a=1&b=%E4%B8%AD+%E6%96%87',
      bodyLength: 0,
      fields: [],
    });
  });

  it('POST form-urlencoded: a multipart body with its boundary and length, no query', async () => {
    const result = await HttpUtils.postForm('/echo', {
      token: 't',
      day: '2023-05-01',
      name: '张三',
      c: null,
      e: '',
    });
    // The null field is dropped while the empty string is sent as an empty field, and the order of
    // the parameters is kept. The url has no query, so the token travels in the body only.
    expect(result.data).toMatchObject({
      method: 'POST',
      url: '/api/echo',
      fields: [
        ['token', 't'],
        ['day', '2023-05-01'],
        ['name', '张三'],
        ['e', ''],
      ],
    });
    const { headers, body } = seen[0]!;
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=driver-bill-boundary-\d{10}$/);
    // The length must count bytes: the name 张三 has two characters but takes six bytes in UTF-8.
    expect(headers['content-length']).toBe(String(body.length));
  });

  // The urls are functions because `origin` is set only in `beforeAll`, after this table is built.
  // The absolute url keeps its double slash, so that part of the path is not collapsed.
  it.each([
    ['a base-relative url joins the base address', () => '/echo', '/api/echo'],
    ['an absolute url ignores the base address', () => `${origin}/other//echo`, '/other//echo'],
    ['dot segments are removed', () => '/x/../echo', '/api/echo'],
  ])('%s', async (_, url, path) => {
    await HttpUtils.baseRequest(url(), GET, {});
    expect(seen.map((s) => s.url)).toEqual([path]);
  });
});

describe('hooks of the client', () => {
  // Response and error steps run in the same order as request steps, not in reverse. A 404 goes to
  // the error steps alone and skips the response steps.
  it.each([
    [
      'an answer',
      '/json',
      ['A request POST /json', 'B request POST /json', 'A response 200', 'B response 200'],
    ],
    [
      'a failure',
      '/status/404',
      [
        'A request POST /status/404',
        'B request POST /status/404',
        'A error badResponse',
        'B error badResponse',
      ],
    ],
  ])('run in the order added for %s', async (_, url, expected) => {
    const steps: string[] = [];
    addHooks(recorder('A', steps), recorder('B', steps));
    await HttpUtils.postForm(url, {});
    expect(steps).toEqual(expected);
  });

  it('see the form body and its headers in the request step, and the resolved address in the answer', async () => {
    let request: Parameters<NonNullable<Interceptor['onRequest']>>[0] | undefined;
    let response: HttpResponse | undefined;
    addHooks({
      onRequest: (options, handler) => {
        // Kept outside the hook, because the expectations run only after the request has finished.
        request = options;
        handler.next(options);
      },
      onResponse: (answer, handler) => {
        response = answer;
        handler.next(answer);
      },
    });
    await HttpUtils.postForm('/json', { token: 't', day: '1' });
    expect(request?.data?.fields).toEqual([
      ['token', 't'],
      ['day', '1'],
    ]);
    expect(request?.contentType).toBe(`multipart/form-data; boundary=${request?.data?.boundary}`);
    // Type and length are already set when the request step runs, so a hook sees the same headers
    // that go with the body.
    expect(request?.headers['content-type']).toBe(request?.contentType);
    expect(request?.headers['content-length']).toBe(String(request?.data?.bytes.length));
    // The options still hold the unresolved address with its double slash; only the answer's
    // `realUri` shows the collapsed one.
    expect(request?.baseUrl + (request?.path ?? '')).toBe(`${origin}/api//json`);
    expect(response?.realUri).toBe(`${origin}/api/json`);
    expect(response?.statusMessage).toBe('OK');
    // Header values arrive as lists, even when there is a single value.
    expect(response?.headers['content-type']).toEqual(['application/json; charset=utf-8']);
  });

  it('a request step that rejects sends nothing and the failure reaches the error steps', async () => {
    const steps: string[] = [];
    addHooks(
      {
        onRequest: (options, handler) => {
          handler.reject(new HttpError({ kind: 'other', requestOptions: options, message: 'stopped' }));
        },
      },
      recorder('B', steps),
    );
    const result = await HttpUtils.postForm('/json', {});
    expect(seen).toEqual([]);
    // The rejection skips the request step of B but not its error step, so a later hook still
    // learns of a request that was stopped before it.
    expect(steps).toEqual(['B error other']);
    expect(result.msg).toMatch(/^\/json,HttpError \[unknown\]: stopped/);
  });

  it('an error step that resolves turns the failure into its answer', async () => {
    addHooks({
      onError: (error, handler) => {
        // The status has to be set to 200 as well: the rest of the answer is copied from the
        // failed one, and its 500 is not a success.
        handler.resolve({ ...error.response!, statusCode: 200, data: 'recovered' });
      },
    });
    expect(await HttpUtils.postForm('/status/500', {})).toEqual({
      code: 200,
      data: 'recovered',
      msg: undefined,
    });
  });

  it('a hook that throws fails the request with an error of kind other', async () => {
    const steps: string[] = [];
    addHooks(
      {
        onResponse: () => {
          throw new Error('hook broke');
        },
      },
      recorder('B', steps),
    );
    const result = await HttpUtils.postForm('/json', {});
    // B sees the request and then the error, but no response step, since the throw in the first
    // hook breaks off that chain.
    expect(steps).toEqual(['B request POST /json', 'B error other']);
    // The dot does not match a line break, so the thrown message must stand on the line right
    // after the first one.
    expect(result.msg).toMatch(/^\/json,HttpError \[unknown\]: request failed\n.*hook broke/);
  });
});
