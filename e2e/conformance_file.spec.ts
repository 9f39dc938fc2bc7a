import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { DEFAULT_DRIVER } from '../mock/drivers';
import { type MockServer, startMockServer } from '../mock/server';
import { expect, test } from './support/fixtures';

const HANDLER = process.env.VITE_NATIVE_HANDLER || 'hostChannel';
const CONFORMANCE_FILE_URL = pathToFileURL(resolve(process.env.E2E_DIST ?? 'dist', 'conformance.html')).href;

/** An Android app's native handler, answering by posting into the page with '*' as the docs say. */
async function androidHost(page: Page, baseUrl: string): Promise<void> {
  const init = { baseUrl, token: DEFAULT_DRIVER.token, driverId: DEFAULT_DRIVER.driverId };
  await page.addInitScript(
    ({ handler, result }) => {
      (window as unknown as Record<string, unknown>)[handler] = {
        postMessage: (text: string) => {
          const call = JSON.parse(text);
          const body =
            call.method === 'initNativeParams'
              ? { result }
              : call.method === 'apiCommonParams'
                ? { result: { ...call.params, app_version: '5.2.0', device_id: 'file-device' } }
                : call.method === 'log'
                  ? { result: {} }
                  : { notImplemented: true };
          setTimeout(() => window.postMessage({ channel: call.channel, id: call.id, ...body }, '*'), 5);
        },
      };
    },
    { handler: HANDLER, result: init },
  );
}

async function statuses(page: Page): Promise<Record<string, string | null>> {
  await expect(page.locator('.summary')).not.toHaveAttribute('data-summary', 'running', { timeout: 20_000 });
  return page.$$eval('[data-check]', (rows) =>
    Object.fromEntries(rows.map((row) => [row.getAttribute('data-check'), row.getAttribute('data-status')])),
  );
}

let nullFriendly: MockServer;
test.beforeAll(async () => {
  nullFriendly = await startMockServer({ port: 0, allowNullOrigin: true });
});
test.afterAll(async () => {
  await nullFriendly.close();
});

test('from file:// the page has the origin null: a back-end that allows it passes', async ({ page }) => {
  await androidHost(page, nullFriendly.baseUrl);
  await page.goto(CONFORMANCE_FILE_URL);
  const all = await statuses(page);
  expect(Object.entries(all).filter(([, status]) => status !== 'pass')).toEqual([]);
  await expect(page.locator('.facts')).toContainText('null');
});

test('from file:// a back-end that allows only http origins fails the back-end check, naming null', async ({
  page,
  backend,
}) => {
  await androidHost(page, backend.baseUrl);
  await page.goto(CONFORMANCE_FILE_URL);
  const all = await statuses(page);
  expect(Object.entries(all).filter(([, status]) => status === 'fail')).toEqual([['backend-cors', 'fail']]);
  await expect(page.locator('[data-check="backend-cors"] .fix')).toContainText(
    'Access-Control-Allow-Origin: null',
  );
});
