import { createServer } from 'vite';
import { startMockServer } from '../mock/server';

/** The development back-end and the module under the simulated host, in one process. */
const mockPort = Number(process.env.MOCK_PORT ?? 8787);
const backend = await startMockServer({ port: mockPort });
const vite = await createServer({ configFile: 'vite.config.ts' });
await vite.listen();
const origin = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';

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
