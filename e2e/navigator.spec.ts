import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import preact from '@preact/preset-vite';
import { build } from 'vite';
import { type StaticServer, startStaticServer } from './support/static_server';

// The navigator with pages of its own, built from e2e/pages/navigator_check: the module's pages push only
// with data from the back-end, which this facility does not need.
let outDir = '';
let server: StaticServer;

test.beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'navigator-check-'));
  await build({
    root: resolve('e2e/pages/navigator_check'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [preact()],
    build: { outDir, emptyOutDir: true },
  });
  server = await startStaticServer([outDir, 'public']);
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** The page on top: the one not covered by another. */
function top(page: Page) {
  return page.locator('.nav-page:not([aria-hidden])');
}

/** How many pages above the root the current history entry stands for. */
function navDepth(page: Page): Promise<unknown> {
  return page.evaluate(() => history.state?.driverBillNavDepth);
}

async function openHome(page: Page): Promise<void> {
  await page.goto(`${server.origin}/index.html`);
  await expect(top(page).getByText('首页')).toBeVisible();
}

test("the browser's back pops the pushed page and the page below kept its state", async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '计数 0' }).tap();
  await page.getByRole('button', { name: '计数 1' }).tap();
  await page.getByRole('button', { name: '打开详情' }).tap();
  await expect(top(page).getByText('参数 第2页')).toBeVisible();
  // Slides in from the right edge, then stands at the left edge.
  await expect.poll(() => top(page).evaluate((e) => e.getBoundingClientRect().left)).toBe(0);

  await page.goBack();
  await expect(page.getByText('参数 第2页')).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '计数 2' })).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  expect(await navDepth(page)).toBe(0);
});

test('the back arrow pops through the history, so the browser stays in step', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '打开详情' }).tap();
  await top(page).getByRole('button', { name: '再打开' }).tap();
  await expect(top(page).getByText('参数 第0页+')).toBeVisible();
  expect(await navDepth(page)).toBe(2);

  await top(page).getByRole('button', { name: '返回' }).tap();
  await expect(top(page).getByText('参数 第0页', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(top(page).getByText('首页')).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  // Forward after the pops: the pages are gone, so the navigator returns to the entry of the root page.
  await page.evaluate(() => history.forward());
  await expect.poll(() => navDepth(page)).toBe(0);
  await expect(page.locator('.nav-page')).toHaveCount(1);
});

test('quick presses of a back arrow pop no more pages than were pushed', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '打开主页' }).tap();
  await expect(top(page).getByText('青梧鹿')).toBeVisible();
  await top(page)
    .getByRole('button', { name: '返回' })
    .evaluate((b: HTMLElement) => {
      b.click();
      b.click();
      b.click();
    });
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(top(page).getByText('首页')).toBeVisible();
  expect(page.url()).toBe(`${server.origin}/index.html`);
});
