/*
 * Builds the host, floor and decode pages into a temporary directory, adds the long waybill answer
 * as a fixture, then starts a mock back-end and a static server. The host URL carries the
 * back-end's address and a driver token in its query. Whoever starts the site has to call its
 * `close`, which stops both servers and deletes the directory.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { type StaticServer, startStaticServer } from '../e2e/support/static_server';
import { DEFAULT_DRIVER } from '../mock/drivers';
import { type MockServer, startMockServer } from '../mock/server';
import { answerTexts } from './fixtures';

export interface BenchSite {
  /** The production build and the bench's pages, one origin. */
  site: StaticServer;
  backend: MockServer;
  /** The host page for the module's and the floor's frames. */
  hostUrl: string;
  close(): Promise<void>;
}

/** Builds the bench's own pages, and serves them beside `dist/` with the development back-end. */
export async function startBenchSite(): Promise<BenchSite> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-pages-'));
  const root = resolve('bench/pages');
  await build({
    root,
    base: '/bench/',
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: join(outDir, 'bench'),
      emptyOutDir: true,
      target: 'es2019',
      rollupOptions: {
        input: {
          host: join(root, 'host/index.html'),
          floor: join(root, 'floor/index.html'),
          decode: join(root, 'decode/index.html'),
        },
      },
    },
  });
  const texts = await answerTexts();
  // Written after the build, because `emptyOutDir` would clear a fixture already lying in
  // `bench/`.
  await mkdir(join(outDir, 'bench/fixtures'), { recursive: true });
  await writeFile(join(outDir, 'bench/fixtures/waybills10k.json'), texts.waybills10k);
  const backend = await startMockServer({ port: 0 });
  // Port 0 above leaves the choice of port to the system, so the back-end's address is known only
  // once it has started, and the query is put together last.
  const site = await startStaticServer([outDir, 'dist']);
  const query = new URLSearchParams({ baseUrl: backend.baseUrl, token: DEFAULT_DRIVER.token });
  return {
    site,
    backend,
    hostUrl: `${site.origin}/bench/host/index.html?${query}`,
    async close() {
      await site.close();
      await backend.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
