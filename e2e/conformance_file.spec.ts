/*
 * Opens the built conformance page from disk, where its origin is null, with an Android host added
 * to the page beforehand. One test uses a back-end started here that accepts the null origin, the
 * other the back-end of the fixtures, which does not. Both wait for the checks to end and compare
 * the statuses by row.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { type MockServer, startMockServer } from '../mock/server';
import { addDocsAndroidHost } from './support/docs_android_host';
import { expect, test } from './support/fixtures';

/**
 * A relative E2E_DIST is resolved against the working directory of the test run.
 */
const CONFORMANCE_FILE_URL = pathToFileURL(resolve(process.env.E2E_DIST ?? 'dist', 'conformance.html')).href;

async function statuses(page: Page): Promise<Record<string, string | null>> {
  await expect(page.locator('.summary')).not.toHaveAttribute('data-summary', 'running', { timeout: 20_000 });
  return page.$$eval('[data-check]', (rows) =>
    Object.fromEntries(rows.map((row) => [row.getAttribute('data-check'), row.getAttribute('data-status')])),
  );
}

let nullFriendly: MockServer;
test.beforeAll(async () => {
  // One server serves the whole file, on a free port chosen by the system.
  nullFriendly = await startMockServer({ port: 0, allowNullOrigin: true });
});
test.afterAll(async () => {
  await nullFriendly.close();
});

test('from file:// the page has the origin null: a back-end that allows it passes', async ({ page }) => {
  await addDocsAndroidHost(page, nullFriendly.baseUrl, 'file-device');
  await page.goto(CONFORMANCE_FILE_URL);
  const all = await statuses(page);
  // Filtering on anything but pass also catches a row that never reached a verdict.
  expect(Object.entries(all).filter(([, status]) => status !== 'pass')).toEqual([]);
  await expect(page.locator('.facts')).toContainText('null');
});

test('from file:// a back-end that allows only http origins fails the back-end check, naming null', async ({
  page,
  backend,
}) => {
  await addDocsAndroidHost(page, backend.baseUrl, 'file-device');
  await page.goto(CONFORMANCE_FILE_URL);
  const all = await statuses(page);
  expect(Object.entries(all).filter(([, status]) => status === 'fail')).toEqual([['backend-cors', 'fail']]);
  await expect(page.locator('[data-check="backend-cors"] .fix')).toContainText(
    'Access-Control-Allow-Origin: null',
  );
});
