/*
 * Starts the development scripts as real child processes and judges them by exit code and printed
 * text. `run` spawns a script and gathers its output, `takenPort` occupies a port for the script
 * to collide with, and `until` polls the output of a script that keeps running. Each child is also
 * kept in `children`, so the hook after each case can end those still alive, even when an
 * assertion failed first.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const children: ChildProcess[] = [];

function run(script: string, args: string[], env: Record<string, string> = {}) {
  // The same Node binary that runs the tests runs the script, with `tsx` loaded first so that it
  // accepts TypeScript. The script paths are relative, so the tests depend on being started from
  // the project's root.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk) => {
    stdout += chunk;
  });
  child.stderr!.on('data', (chunk) => {
    stderr += chunk;
  });
  // The listener is attached right after the spawn, so an exit that comes before a case awaits it
  // is not missed. The code is null when a signal ended the process.
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exit, out: () => stdout, err: () => stderr };
}

async function takenPort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  // Port 0 lets the system pick a free port, and the server keeps it occupied until the case
  // closes it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as { port: number }).port, server };
}

async function until<T>(read: () => T | undefined, what: string): Promise<T> {
  // 600 tries at 50 ms give about 30 seconds, below the 60-second limit of a case, so a first wait
  // that fails ends with the message naming what was missing. Only `undefined` means "not yet";
  // this is why a caller turns the null of a failed match into `undefined`.
  for (let i = 0; i < 600; i++) {
    const value = read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`gave up waiting for ${what}`);
}

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGTERM');
});

// Each case starts real processes, which a loaded machine makes slow.
describe('the development servers on a busy machine', { timeout: 60_000 }, () => {
  // The taken port reaches the script in one of two ways. Arguments that end in a flag get it
  // appended, so `--port 0 --dev-port` becomes `--port 0 --dev-port 54321`; otherwise it replaces
  // the word PORT in the environment value. The rows with `--port 0` let the back-end start
  // freely, so that only the dev server collides.
  it.each([
    ['mock/main.ts', ['--port'], {}, 'development back-end', '--port N or MOCK_PORT=N'],
    ['mock/main.ts', [], { MOCK_PORT: 'PORT' }, 'development back-end', '--port N or MOCK_PORT=N'],
    ['scripts/start.ts', ['--port'], {}, 'development back-end', '--port N or MOCK_PORT=N'],
    ['scripts/start.ts', ['--port', '0', '--dev-port'], {}, 'dev server', '--dev-port N or DEV_PORT=N'],
    ['scripts/start.ts', ['--port', '0'], { DEV_PORT: 'PORT' }, 'dev server', '--dev-port N or DEV_PORT=N'],
  ])('%s %j %j says in one line that the port is taken', async (script, args, env, what, hint) => {
    const { port, server } = await takenPort();
    try {
      const withPort = (text: string) => text.replace('PORT', String(port));
      const started = run(
        script,
        args.at(-1)?.startsWith('--') ? [...args, String(port)] : args,
        Object.fromEntries(Object.entries(env).map(([key, value]) => [key, withPort(value)])),
      );
      // Code 1 stands for a port that could not be opened; a value that is no port at all ends
      // with 2, as the next case shows.
      expect(await started.exit).toBe(1);
      expect(started.err().trim()).toBe(
        `${what}: port ${port} is taken; choose another with ${hint} (0 picks a free one)`,
      );
    } finally {
      server.close();
    }
  });

  it('refuses a port that is not a number, naming where it came from', async () => {
    const started = run('mock/main.ts', [], { MOCK_PORT: 'eighty' });
    expect(await started.exit).toBe(2);
    expect(started.err().trim()).toBe(
      'MOCK_PORT: not a port: "eighty" (give 1-65535, or 0 for any free port)',
    );
  });

  it('starts on free ports, and the simulated host defaults to the back-end it started', async () => {
    const started = run('scripts/start.ts', ['--port', '0', '--dev-port', '0']);
    const backend = await until(
      () => /Development back-end: (http:\/\/127\.0\.0\.1:(\d+)\/\S+)/.exec(started.out()) ?? undefined,
      `the start-up lines (${started.err()})`,
    );
    // The lines come in separate writes, so the second may still be on its way.
    const host = await until(
      () => /Simulated host: +(\S+)/.exec(started.out())?.[1],
      `the simulated host's line (${started.err()})`,
    );
    expect(backend[2]).not.toBe('8787');
    expect(new URL(host).port).not.toBe('5173');
    expect((await fetch(host)).status).toBe(200);
    // The start script sets VITE_FALLBACK_BASE_URL before it creates the Vite server, and Vite
    // reads such variables at creation. With the order reversed, the served settings would lack
    // the back-end's address.
    const settingsModule = await (await fetch(new URL('/src/settings.ts', host))).text();
    expect(settingsModule).toContain(backend[1]);
  });
});
