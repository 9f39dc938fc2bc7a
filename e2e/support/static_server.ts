/*
 * Answers HTTP requests from files on disk: the URL path is tried under each folder in order, and
 * the first regular file found is streamed back, otherwise a 404. The caller builds its addresses
 * on the returned origin and calls close when done.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves several folders as one site on 127.0.0.1; the first folder holding a path wins. */
export async function startStaticServer(roots: string[], port = 0): Promise<StaticServer> {
  const folders = roots.map((r) => resolve(r));
  const server: Server = createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const relative = normalize(pathname === '/' ? '/index.html' : pathname);
    for (const root of folders) {
      const file = join(root, relative);
      // The separator matters: for root /a/dist, a bare prefix test would also accept
      // /a/dist-harness/x.js.
      if (!file.startsWith(root + sep)) continue;
      // A missing path becomes null and, like a directory, passes the turn to the next folder.
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) continue;
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'content-length': info.size,
        'cache-control': 'no-store',
      });
      createReadStream(file).pipe(res);
      return;
    }
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  });
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  // With port 0 the system picks a free port, known only once listening has begun.
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    // Resolves even when the server was already closed, since the callback's error is dropped.
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
