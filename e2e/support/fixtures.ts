import { test as base, expect } from '@playwright/test';
import { type MockServer, startMockServer } from '../../mock/server';
import { type StaticServer, startStaticServer } from './static_server';

interface WorkerFixtures {
  /** The production build, the built harness and the test host pages, served as one origin. */
  site: StaticServer;
  /** The development back-end, one per worker. */
  backend: MockServer;
}

export const test = base.extend<{ freshBackend: MockServer }, WorkerFixtures>({
  site: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructuring
    async ({}, use) => {
      const server = await startStaticServer([
        process.env.E2E_DIST ?? 'dist',
        process.env.E2E_HARNESS_DIST ?? 'dist-harness',
        'e2e/pages',
      ]);
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructuring
    async ({}, use) => {
      const server = await startMockServer({ port: 0 });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  /**
   * A back-end of the test's own. Reset, the worker's would still take the late request of an earlier test's
   * page, sent just before that page closed, as one of this test's.
   */
  // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructuring
  freshBackend: async ({}, use) => {
    const server = await startMockServer({ port: 0 });
    await use(server);
    await server.close();
  },
});

export { expect };
