/**
 * The development fee back-end: the five fee endpoints under /dev-api on a loopback address, with
 * generated data, the checks of a real back-end, switchable faults and a record of what it received.
 */
import { createServer, type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type AdminState, handleAdmin } from './admin_http';
import { answerPayload } from './answers';
import { clockAt } from './calendar';
import { checkCommonParams, parseRequestFields } from './checks';
import { DEV_SIGN_SECRET } from './common_params';
import { DRIVERS } from './drivers';
import { BASE_PATH, type EndpointName, endpointOfPath } from './endpoints';
import { BackendError, type Envelope, errorEnvelope, successEnvelope, writeJson } from './envelope';
import { type ActiveFault, type AppliedFaults, FaultBook, type FaultSpec } from './faults';
import { readMultipartForm } from './form';
import { malform } from './malform';
import { isLoopbackHostHeader, isLoopbackHostname, type OriginPolicy, originAllowed } from './origins';
import { replaceTexts } from './text_fields';

/**
 * The host, the secret, the limits and the origin policy are read once at the start. now,
 * utcOffsetMinutes and onAnswer are looked up on this object as requests come in.
 */
export interface MockServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** A loopback address only. Default 127.0.0.1. */
  host?: string;
  /** The secret of the common-parameter signature. Default: the development secret. */
  signSecret?: string;
  /** The clock of the data (which day is today). Default: the real time. */
  now?: Date | (() => Date);
  /** The drivers' time zone as minutes east of UTC. Default: this process's time zone. */
  utcOffsetMinutes?: number;
  /** Answer pages opened from file:// (Origin "null"). Default false. */
  allowNullOrigin?: boolean;
  /** Largest accepted request body. Default 64 KiB. */
  maxBodyBytes?: number;
  /** Called after each answer of the five endpoints, e.g. to print a line. */
  onAnswer?: (request: RecordedRequest) => void;
}

/**
 * Made for POST requests that reach one of the endpoints, including those whose body could not be
 * read. Refusals by host, origin, path or method, preflights and admin calls are not recorded.
 */
export interface RecordedRequest {
  /**
   * Counts from 1 for the life of the server. Clearing the record does not restart it, so numbers
   * stay unique.
   */
  seq: number;
  /** The real time the request arrived, ISO 8601. */
  receivedAt: string;
  method: string;
  path: string;
  endpoint?: EndpointName;
  contentType?: string;
  /** The form fields in the order they arrived. */
  entries: [string, string][];
  /** The same fields by name (a repeated name keeps its last value). */
  fields: Record<string, string>;
  /** The HTTP status answered, and the envelope code when an envelope was answered. */
  status: number;
  /**
   * Absent for plain text, HTML and truncated answers, and when a fault has turned the code into
   * text.
   */
  code?: number;
}

/**
 * Used directly by callers in the same process and passed to handleAdmin for the HTTP paths, so
 * both act on the same faults, record and clock.
 */
export interface MockAdmin {
  /** Clears faults, recorded requests and the clock override. */
  reset(): void;
  addFault(spec: FaultSpec): ActiveFault;
  setFaults(specs: FaultSpec[]): ActiveFault[];
  clearFaults(): void;
  faults(): ActiveFault[];
  requests(): RecordedRequest[];
  clearRequests(): void;
  /** Fixes the data's clock (null: back to the server's own). */
  setNow(now: Date | null): void;
  state(): AdminState;
}

export interface MockServer {
  /**
   * Without a path, as the admin paths need it; baseUrl adds BASE_PATH for the endpoints.
   */
  origin: string;
  baseUrl: string;
  admin: MockAdmin;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
const MAX_RECORDED = 2000;
const JSON_TYPE = 'application/json; charset=utf-8';

const HTML_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>系统维护</title></head>' +
  '<body><h1>服务器维护中，请稍后再试</h1></body></html>';

/** A redirect fault sends the module here. */
export const LOGIN_PATH = '/login';
const LOGIN_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>登录</title></head>' +
  '<body><form method="post"><input name="user"><input name="password" type="password"></form></body></html>';

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  // The last-resort handler may call this after an answer has begun or the client has gone;
  // writing the head a second time would throw.
  if (res.headersSent || res.destroyed) return;
  const noBody = status === 204 || status === 205 || status === 304;
  res.writeHead(status, STATUS_CODES[status] ?? 'Unknown', {
    ...headers,
    ...(noBody ? {} : { 'content-type': 'text/plain; charset=utf-8' }),
  });
  res.end(noBody ? undefined : text);
}

function sendBody(res: ServerResponse, contentType: string, body: string): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(200, { 'content-type': contentType, 'cache-control': 'no-store' });
  res.end(body);
}

export async function startMockServer(options: MockServerOptions = {}): Promise<MockServer> {
  const host = options.host ?? '127.0.0.1';
  // The check expects IPv6 in brackets as in a URL, so ::1 becomes [::1]. Brackets already given
  // are stripped first, so they are not doubled.
  if (!isLoopbackHostname(host.includes(':') ? `[${host.replace(/^\[|\]$/g, '')}]` : host)) {
    throw new Error(`the development back-end listens on loopback addresses only, not ${host}`);
  }
  const secret = options.signSecret ?? DEV_SIGN_SECRET;
  const maxBodyBytes = options.maxBodyBytes ?? 64 * 1024;
  const policy: OriginPolicy = { allowNullOrigin: options.allowNullOrigin ?? false };
  const faults = new FaultBook();
  let recorded: RecordedRequest[] = [];
  let seq = 0;
  let nowOverride: Date | null = null;
  // Delayed answers are let go at close, so that closing never waits for a long latency fault.
  const delays = new Set<() => void>();
  const wait = (ms: number): Promise<void> =>
    ms <= 0
      ? Promise.resolve()
      : new Promise((resolve) => {
          // Called by the timer or by close, whichever comes first. It removes itself from the
          // set, so delays holds just the answers still waiting.
          const release = (): void => {
            clearTimeout(timer);
            delays.delete(release);
            resolve();
          };
          const timer = setTimeout(release, ms);
          delays.add(release);
        });

  // The admin override wins over the configured clock, and that over the real time. It is
  // evaluated for each request, so a function can let time move on.
  const currentNow = (): Date => {
    if (nowOverride) return nowOverride;
    const configured = options.now;
    return configured === undefined
      ? new Date()
      : typeof configured === 'function'
        ? configured()
        : configured;
  };

  const admin: MockAdmin = {
    reset() {
      faults.clear();
      recorded = [];
      nowOverride = null;
    },
    addFault: (spec) => faults.add(spec),
    setFaults(specs) {
      faults.clear();
      return specs.map((spec) => faults.add(spec));
    },
    clearFaults: () => faults.clear(),
    faults: () => faults.list(),
    // Deep copies, so that a caller who changes a result does not change the record.
    requests: () => recorded.map((request) => structuredClone(request)),
    clearRequests() {
      recorded = [];
    },
    setNow(now) {
      // A Date can be modified in place, so a copy is kept.
      nowOverride = now ? new Date(now.getTime()) : null;
    },
    state: () => ({
      basePath: BASE_PATH,
      now: currentNow().toISOString(),
      nowFixed: nowOverride !== null || options.now !== undefined,
      faults: faults.list(),
      requestCount: recorded.length,
      drivers: DRIVERS.map(({ driverId, name }) => ({ driverId, name })),
    }),
  };

  const record = (entry: Omit<RecordedRequest, 'seq' | 'receivedAt'>, receivedAt: Date): RecordedRequest => {
    const full: RecordedRequest = { seq: ++seq, receivedAt: receivedAt.toISOString(), ...entry };
    recorded.push(full);
    // Drops the oldest: after the 2001st request, entries 2 to 2001 remain.
    if (recorded.length > MAX_RECORDED) recorded = recorded.slice(-MAX_RECORDED);
    options.onAnswer?.(full);
    return full;
  };

  /** The envelope for a well-formed request, before faults. */
  async function envelopeFor(endpoint: EndpointName, fields: Record<string, string>, applied: AppliedFaults) {
    // A BackendError is a normal answer with its own code. Other errors go on to the handler in
    // createServer, which answers 500.
    try {
      const driver = await checkCommonParams(fields, secret);
      const request = parseRequestFields(endpoint, fields);
      const clock = clockAt(currentNow(), options.utcOffsetMinutes);
      return successEnvelope(answerPayload(request, driver, clock, applied.listSizes));
    } catch (error) {
      if (error instanceof BackendError) return errorEnvelope(error);
      throw error;
    }
  }

  async function handleEndpoint(
    req: IncomingMessage,
    res: ServerResponse,
    endpoint: EndpointName,
    path: string,
  ) {
    const receivedAt = new Date();
    const base = { method: req.method ?? '', path, endpoint, contentType: req.headers['content-type'] };
    // Read before a fault is taken, so a body that cannot be parsed does not use up a once fault.
    const form = await readMultipartForm(req, { maxBodyBytes, maxFields: 100 });
    if (!form.ok) {
      sendText(res, form.status, form.reason, form.status === 413 ? { connection: 'close' } : {});
      record({ ...base, entries: [], fields: {}, status: form.status }, receivedAt);
      return;
    }
    // A repeated name keeps its last value here: a=1 and a=2 give a: '2', while form.entries holds
    // both.
    const fields = Object.fromEntries(form.entries);
    // Taken before the parameters are checked, so a request with a wrong signature also uses up a
    // once fault.
    const applied = faults.take(endpoint);
    let envelope: Envelope | undefined;
    let body: { type: string; text: string } | undefined;
    let status = 200;
    // A fault with only latency, texts or list sizes has no outcome, and the request then takes
    // the normal path below. A status, HTML page or envelope fault skips that path, and with it
    // the parameter checks.
    const outcome = applied.outcome ?? {};
    if (outcome.status !== undefined) {
      status = outcome.status;
    } else if (outcome.notJson === 'html') {
      body = { type: 'text/html; charset=utf-8', text: HTML_PAGE };
    } else if (outcome.envelope) {
      envelope = { code: outcome.envelope.code, msg: outcome.envelope.msg, data: null };
    } else {
      envelope = await envelopeFor(endpoint, fields, applied);
      // Texts and malformations apply to successful payloads only; a rejection keeps its envelope.
      // Texts come first, so the malformation works on the replaced values.
      if (applied.texts && envelope.code === 1) {
        envelope = { ...envelope, data: replaceTexts(envelope.data, applied.texts) };
      }
      if (outcome.malformed && envelope.code === 1) envelope = malform(outcome.malformed, envelope);
      if (outcome.notJson === 'truncated') {
        const text = writeJson(envelope);
        // Keeps the first half, rounded up: 101 characters leave 51. Clearing envelope afterwards
        // makes the sending step below choose this body.
        body = { type: JSON_TYPE, text: text.slice(0, Math.ceil(text.length / 2)) };
        envelope = undefined;
      }
    }
    await wait(applied.latencyMs);
    if (envelope) sendBody(res, JSON_TYPE, writeJson(envelope));
    else if (body) sendBody(res, body.type, body.text);
    else {
      // 304 lies in the 3xx range but points nowhere, so it gets no location.
      const redirect = status >= 300 && status < 400 && status !== 304;
      sendText(
        res,
        status,
        `${status} ${STATUS_CODES[status] ?? 'Unknown'}`,
        redirect ? { location: LOGIN_PATH } : {},
      );
    }
    const code = envelope && typeof envelope.code === 'number' ? envelope.code : undefined;
    // Runs without an await after sending, so a client that has its answer already finds the
    // request in the record.
    record(
      { ...base, entries: form.entries, fields, status, ...(code === undefined ? {} : { code }) },
      receivedAt,
    );
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Comes before the routing, so it guards the admin paths too.
    if (!isLoopbackHostHeader(req.headers.host)) {
      sendText(res, 403, 'this server answers requests for a loopback host only');
      return;
    }
    const origin = req.headers.origin;
    if (!originAllowed(origin, policy)) {
      sendText(res, 403, 'this origin may not use the development back-end');
      return;
    }
    // Set before the routing so that a page can read the 404 and 405 answers as well. Vary keeps a
    // cache from giving one origin's answer to another.
    if (origin !== undefined) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'Origin');
    }
    // The base address only makes the relative URL parse; the query string is dropped from the
    // path.
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/__admin' || path.startsWith('/__admin/')) {
      await handleAdmin(req, res, path, admin);
      return;
    }
    // A 307 repeats the POST with its body here, so any method is accepted and the body is
    // drained.
    if (path === LOGIN_PATH) {
      // Where a redirect fault points: a page that answers 200, as a gateway's sign-in page does.
      req.resume();
      sendBody(res, 'text/html; charset=utf-8', LOGIN_PAGE);
      return;
    }
    const endpoint = endpointOfPath(path);
    if (!endpoint) {
      sendText(res, 404, `no endpoint at ${path}`);
      return;
    }
    if (req.method === 'OPTIONS') {
      res.setHeader('access-control-allow-methods', 'POST, OPTIONS');
      // Allows whatever headers the browser asks for; the origin was already checked above.
      const requested = req.headers['access-control-request-headers'];
      if (requested) res.setHeader('access-control-allow-headers', requested);
      res.setHeader('access-control-max-age', '600');
      sendText(res, 204, '');
      return;
    }
    if (req.method !== 'POST') {
      sendText(res, 405, 'use POST', { allow: 'POST, OPTIONS' });
      return;
    }
    await handleEndpoint(req, res, endpoint, path);
  }

  const server = createServer((req, res) => {
    // handle is async, so without this catch an error would become an unhandled rejection.
    handle(req, res).catch((error: unknown) => {
      console.error('development back-end: unexpected error', error);
      sendText(res, 500, 'unexpected error');
    });
  });
  // Malformed HTTP is answered and closed by Node; keep it from becoming an unhandled error.
  server.on('clientError', (_error, socket) => {
    // No response object exists for a request that could not be parsed, so the answer is written
    // to the socket by hand.
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
  });
  await new Promise<void>((resolve, reject) => {
    // A port that is taken is reported as an event, not thrown; this turns it into a rejected
    // promise. The listener is removed once the server listens.
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const hostText = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const origin = `http://${hostText}:${address.port}`;
  return {
    origin,
    baseUrl: `${origin}${BASE_PATH}`,
    admin,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Stops new connections at once, but calls back only when the open ones have ended, which
        // closeAllConnections below brings about.
        server.close((error) => (error ? reject(error) : resolve()));
        // Goes over a copy because each release deletes itself from the set.
        for (const release of [...delays]) release();
        server.closeAllConnections();
      }),
  };
}
