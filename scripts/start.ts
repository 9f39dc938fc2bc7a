/**
 * The development back-end and the module under the simulated host, in one process:
 * `npm start [-- --port 8787 --dev-port 5173]`, or MOCK_PORT and DEV_PORT. Port 0 takes any free port.
 */
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { choosePort, listenFailureText } from '../mock/port_option';
import { DEFAULT_PORT, startMockServer } from '../mock/server';

const DEFAULT_DEV_PORT = 5173;

const { values } = parseArgs({
  options: { port: { type: 'string' }, 'dev-port': { type: 'string' } },
});

function portOrExit(flag: string, flagValue: string | undefined, envName: string, fallback: number): number {
  const choice = choosePort(flagValue ?? process.env[envName], fallback, flagValue ? flag : envName);
  if (choice.ok) return choice.port;
  console.error(choice.message);
  process.exit(2);
}

const mockPort = portOrExit('--port', values.port, 'MOCK_PORT', DEFAULT_PORT);
const devPortChosen = (values['dev-port'] ?? process.env.DEV_PORT ?? '') !== '';
const devPort = portOrExit('--dev-port', values['dev-port'], 'DEV_PORT', DEFAULT_DEV_PORT);

const backend = await startMockServer({ port: mockPort }).catch((error: unknown) => {
  console.error(listenFailureText(error, 'development back-end', mockPort, '--port N or MOCK_PORT=N'));
  process.exit(1);
});
// The module's fallback and the simulated host's default "baseUrl" name the back-end started here,
// whichever port it got.
process.env.VITE_FALLBACK_BASE_URL = backend.baseUrl;

// A port asked for is kept or refused; the default moves on to the next free one.
const vite = await createServer({
  configFile: 'vite.config.ts',
  server: { port: devPort, strictPort: devPortChosen },
});
try {
  await vite.listen();
} catch (error) {
  // Exit at once: closing Vite here would report its interrupted dependency scan as well.
  console.error(listenFailureText(error, 'dev server', devPort, '--dev-port N or DEV_PORT=N'));
  process.exit(1);
}
const origin = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${devPort}/`;

console.log(`Development back-end: ${backend.baseUrl} (admin: ${backend.origin}/__admin/)`);
console.log(`Simulated host:       ${new URL('harness.html', origin).href}`);
console.log(`Module alone:         ${origin}`);

const stop = async () => {
  await vite.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
