/*
 * Opens the built package from disk in a browser page and follows it from start-up through the fee
 * total to one day's dispatch orders. The mock back-end is started once for the file, and the
 * expected figures and plan code are read from the answers the page itself receives, so no amounts
 * are fixed here.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from '@playwright/test';
import { type MockServer, startMockServer } from '../mock/server';
import { openAsWebView } from './support/native_shell';

// The package as the app ships it, opened from disk: the page's origin is "null".
const packageUrl = pathToFileURL(resolve(process.env.E2E_DIST ?? 'dist')).href;

let backend: MockServer;

test.beforeAll(async () => {
  backend = await startMockServer({ port: 0, allowNullOrigin: true });
});

test.afterAll(async () => {
  await backend.close();
});

test('opened from file:// the package starts through the native handler, shows its figures and drills down', async ({
  page,
}) => {
  // Collected from before the page opens, so start-up errors count too; checked at the very end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Set up before opening, because waitForResponse misses an answer that arrived before it was
  // called.
  const statistics = page.waitForResponse((r) => r.url().endsWith('/fee/statistics'));
  const calls = await openAsWebView(page, packageUrl, backend);
  expect(page.url()).toBe(`${packageUrl}/index.html`);
  expect(await page.evaluate(() => window.origin)).toBe('null');
  expect(calls[0]?.method).toBe('initNativeParams');
  expect(calls.map((c) => c.method)).toContain('apiCommonParams');

  const figures = (await (await statistics).json()).data as { total: string; waybill_count: number };
  await expect(page.getByTestId('fee-total')).toContainText(figures.total);
  await expect(page.getByTestId('fee-total')).toContainText(`运单数：${figures.waybill_count}`);
  // The images come from the package's own folder.
  const icon = page.locator('.bill-filter img').first();
  // naturalWidth is 0 until the image has loaded and stays 0 if loading fails, hence the poll.
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await page.getByRole('tab', { name: '账单明细' }).tap();
  const day = page
    .getByTestId('day-row')
    .filter({ has: page.getByTestId('day-arrow') })
    .first();
  await expect(day).toBeVisible();
  const plans = page.waitForResponse((r) => r.url().endsWith('/fee/plan/list'));
  await day.tap();
  const [first] = (await (await plans).json()).data as { plan_code: string }[];
  await expect(page.getByTestId('dispatch-order-card').first()).toContainText(first!.plan_code);
  expect(errors).toEqual([]);
});
