/**
 * The admin interface over HTTP, for the harness page: JSON in and out under /__admin/.
 * POSTs must be typed application/json, which makes a browser ask first (CORS preflight), so a page
 * that is not on this machine cannot switch faults.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ActiveFault } from './faults';
import { FaultSpecError, parseFaultSpec } from './faults';
import type { MockAdmin, RecordedRequest } from './server';

/**
 * What the state, clock and reset routes answer with.
 */
export interface AdminState {
  basePath: string;
  now: string;
  nowFixed: boolean;
  faults: ActiveFault[];
  requestCount: number;
  drivers: { driverId: string; name: string }[];
}

/**
 * In bytes as received, before decoding: a body of exactly 65536 passes, one more gives 413.
 */
const MAX_ADMIN_BODY = 64 * 1024;

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // Headers can be sent once; a second writeHead would throw, so a late answer is dropped
  // silently.
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(value));
}

/**
 * Carries an HTTP status from the body reader or a route up to handleAdmin, which turns it into a
 * JSON error answer.
 */
class AdminRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  // Parameters may follow the type, so `application/json; charset=utf-8` passes while
  // `application/json-patch+json` does not. A missing header reads as empty text and gets 415.
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
    throw new AdminRequestError(415, 'send the body as application/json');
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so the buffered part never grows past the limit.
    if (size > MAX_ADMIN_BODY) throw new AdminRequestError(413, `the body exceeds ${MAX_ADMIN_BODY} bytes`);
    chunks.push(chunk);
  }
  // Decoded only once joined, because a multi-byte character may be split between two chunks.
  const text = Buffer.concat(chunks).toString('utf8').trim();
  // An empty body is not an error here; each route decides what undefined means.
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new AdminRequestError(400, 'the body is not JSON');
  }
}

/** Tokens are secrets even here: the list shown in the harness carries them masked. */
function masked(request: RecordedRequest): RecordedRequest {
  const mask = (key: string, value: string): string =>
    key === 'token' && value ? `${value.slice(0, 4)}****` : value;
  // The token appears both in the entry pairs and in the field map, so both are rebuilt. The
  // recorded request itself stays unchanged, as the result is a copy.
  return {
    ...request,
    entries: request.entries.map(([key, value]) => [key, mask(key, value)]),
    fields: Object.fromEntries(Object.entries(request.fields).map(([key, value]) => [key, mask(key, value)])),
  };
}

type Route = {
  methods: string[];
  run: (req: IncomingMessage, admin: MockAdmin) => Promise<unknown> | unknown;
};

const ROUTES: Record<string, Route> = {
  '/__admin/state': { methods: ['GET'], run: (_req, admin) => admin.state() },
  '/__admin/requests': {
    methods: ['GET', 'DELETE'],
    run: (req, admin) => {
      // Falls through to the same answer as GET, so the caller sees the list as it stands after
      // clearing.
      if (req.method === 'DELETE') admin.clearRequests();
      return { requests: admin.requests().map(masked) };
    },
  },
  '/__admin/faults': {
    methods: ['GET', 'POST', 'DELETE'],
    run: async (req, admin) => {
      if (req.method === 'POST') {
        const body = await readJson(req);
        // Takes one spec or an array of them. All are parsed before the first is added, so a bad
        // spec anywhere in the array leaves the faults unchanged.
        const specs = (Array.isArray(body) ? body : [body]).map(parseFaultSpec);
        for (const spec of specs) admin.addFault(spec);
      } else if (req.method === 'DELETE') {
        admin.clearFaults();
      }
      return { faults: admin.faults() };
    },
  },
  '/__admin/clock': {
    methods: ['POST'],
    run: async (req, admin) => {
      const body = (await readJson(req)) as { now?: unknown } | undefined;
      const now = body?.now;
      // An empty body, a missing `now` and an explicit null all take this branch.
      if (now === null || now === undefined) {
        admin.setNow(null);
      } else {
        // Anything but a string becomes an invalid date on purpose, so a number such as 0 is
        // refused with 400 instead of being read as epoch milliseconds.
        const date = typeof now === 'string' ? new Date(now) : new Date(Number.NaN);
        if (Number.isNaN(date.getTime()))
          throw new AdminRequestError(400, 'now must be an ISO 8601 time or null');
        admin.setNow(date);
      }
      return admin.state();
    },
  },
  '/__admin/reset': {
    methods: ['POST'],
    run: async (req, admin) => {
      // The value is unused, but reading it enforces the content type and JSON form before
      // anything is reset.
      await readJson(req);
      admin.reset();
      return admin.state();
    },
  },
};

export async function handleAdmin(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  admin: MockAdmin,
): Promise<void> {
  const route = ROUTES[path];
  if (!route) {
    sendJson(res, 404, { error: `no admin resource at ${path}` });
    return;
  }
  const allow = [...route.methods, 'OPTIONS'].join(', ');
  // Answered before the method check, since no route lists OPTIONS among its own methods.
  if (req.method === 'OPTIONS') {
    res.setHeader('access-control-allow-methods', allow);
    res.setHeader('access-control-allow-headers', 'content-type');
    res.setHeader('access-control-max-age', '600');
    res.writeHead(204).end();
    return;
  }
  if (!route.methods.includes(req.method ?? '')) {
    res.setHeader('allow', allow);
    sendJson(res, 405, { error: `use ${route.methods.join(' or ')}` });
    return;
  }
  try {
    // The await must stay inside the try: without it, a rejection from an async route would miss
    // the catch below.
    sendJson(res, 200, await route.run(req, admin));
  } catch (error) {
    if (error instanceof AdminRequestError) sendJson(res, error.status, { error: error.message });
    else if (error instanceof FaultSpecError) sendJson(res, 400, { error: error.message });
    else throw error;
  }
}
