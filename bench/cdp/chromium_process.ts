/*
 * Starts a headless Chromium with a fresh profile, reads the DevTools address from its error
 * output and connects to it. Pages are then made in two steps, creating a target and attaching a
 * session to it, and all share that one connection. The caller has to close the browser, which
 * ends the process and removes the profile.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { CdpConnection, CdpPage } from './cdp_connection';

export interface Chromium {
  connection: CdpConnection;
  /** The DevTools port, for tools that attach to the running browser. */
  port: number;
  version(): Promise<string>;
  newPage(): Promise<CdpPage>;
  closePage(page: CdpPage): Promise<void>;
  close(): Promise<void>;
}

/** Debian's headless Chromium with a DevTools port of its own choosing. */
export async function launchChromium(): Promise<Chromium> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-chromium-'));
  const args = [
    ...CHROMIUM_ARGS,
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-default-browser-check',
    '--mute-audio',
    '--hide-scrollbars',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child: ChildProcess = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const wsUrl = await new Promise<string>((resolve, reject) => {
    // Output arrives in chunks that need not match lines, so the pattern is tried on all the text
    // so far; the same text explains an early exit.
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += String(chunk);
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before it listened: ${seen}`)));
  });
  child.stderr?.resume();
  const connection = await CdpConnection.connect(wsUrl);
  const port = Number(new URL(wsUrl).port);
  return {
    connection,
    port,
    async version() {
      const { product } = await connection.send<{ product: string }>('Browser.getVersion');
      return product.replace(/^(Headless)?Chrome\//, '');
    },
    async newPage() {
      const { targetId } = await connection.send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
      });
      // With `flatten` the session's messages travel on the browser's own socket, marked with a
      // `sessionId`, which is what `CdpPage` relies on.
      const { sessionId } = await connection.send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      return new CdpPage(connection, sessionId, targetId);
    },
    async closePage(page) {
      await connection.send('Target.closeTarget', { targetId: page.targetId });
    },
    async close() {
      connection.close();
      // Listens before the kill so that the exit cannot be missed. The profile goes only after the
      // process has ended, as a running browser still writes to it.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill();
      await exited;
      await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
