/*
 * Drives the module through its screens in one pass, saving a picture at each stop, then
 * photographs the conformance page in a second test. Every step in the first test needs the screen
 * that the step before it opened, so a failure ends the pass and the later pictures are not
 * written. Before a picture, the code waits for content, for the loading overlay to go and, where
 * something slides or scrolls, for it to rest.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { atRest } from './support/at_rest';
import { addDocsAndroidHost } from './support/docs_android_host';
import { expect, test } from './support/fixtures';
import { openInHarness } from './support/harness_page';

/**
 * Screenshots of every page and of the simulated host, for the README. Runs with the browser tests, writing
 * into test-results/; `npm run screenshots` writes them into docs/screenshots/ instead.
 */
const OUT = process.env.SCREENSHOTS_DIR ?? join('test-results', 'screenshots');
/**
 * Months count from zero: 15 May 2024, 16:00 local time.
 */
const TODAY = new Date(2024, 4, 15, 16, 0, 0);

test.use({ viewport: { width: 1280, height: 860 }, deviceScaleFactor: 1 });

async function shoot(target: Page | Locator, name: string): Promise<void> {
  await mkdir(OUT, { recursive: true });
  // With animations disabled, Playwright runs finite ones to their end and resets endless ones.
  await target.screenshot({ path: join(OUT, `${name}.png`), animations: 'disabled' });
}

async function settled(module: FrameLocator): Promise<void> {
  // This also passes when no overlay has appeared yet, so callers first wait for the new screen's
  // content.
  await expect(module.getByTestId('loading')).toBeHidden();
}

async function tapAtRest(target: Locator): Promise<void> {
  await atRest(target);
  await target.tap();
}

test('screenshots of each page and of the simulated host', async ({ page, site, freshBackend }) => {
  const module = await openInHarness(page, site.origin, freshBackend, TODAY);
  const frame = page.getByTestId('module-frame');
  await expect(module.getByTestId('fee-group').first()).toBeVisible();
  await settled(module);
  await shoot(page, 'simulated-host');
  // The frame alone, without the simulated host around it that the picture before includes.
  await shoot(frame, 'fee-statistics');

  await tapAtRest(module.getByTestId('period-box'));
  await expect(module.getByTestId('date-select')).toBeVisible();
  await atRest(module.getByTestId('date-select'));
  await shoot(frame, 'month-picker');
  await tapAtRest(module.getByTestId('wheel-picker-cancel'));
  // The sheet must be gone before the tab is tapped, or it could still lie over the page.
  await expect(module.getByTestId('date-select')).toHaveCount(0);

  await tapAtRest(module.getByRole('tab', { name: '账单明细' }));
  await expect(module.getByTestId('day-row').first()).toBeVisible();
  await settled(module);
  await atRest(module.getByTestId('bill-details-page'));
  await shoot(frame, 'bill-details');

  const day = module
    .getByTestId('day-row')
    .filter({ has: module.getByTestId('day-arrow') })
    .first();
  // Scrolled first, so that the wait for rest covers the row where it will be tapped.
  await day.scrollIntoViewIfNeeded();
  await tapAtRest(day);
  await expect(module.getByTestId('dispatch-order-card').first()).toBeVisible();
  await settled(module);
  await atRest(module.getByTestId('dispatch-order-list'));
  await shoot(frame, 'dispatch-orders');

  await tapAtRest(module.getByTestId('dispatch-order-card').first());
  await expect(module.getByTestId('waybill-card').first()).toBeVisible();
  await settled(module);
  await atRest(module.getByTestId('waybill-list'));
  await shoot(frame, 'waybills');

  // An urgent waybill: more fee lines than the first.
  await tapAtRest(module.getByTestId('waybill-card').nth(2));
  await expect(module.getByTestId('fee-line').first()).toBeVisible();
  await settled(module);
  await atRest(module.getByTestId('fee-detail-list'));
  await shoot(frame, 'waybill-fee-detail');
});

test('screenshot of the conformance page in a conforming Android host', async ({
  page,
  site,
  freshBackend,
}) => {
  // Replaces the wide viewport set for the whole file, in this test only.
  await page.setViewportSize({ width: 360, height: 740 });
  // The app's native handler, answering as docs/host-bridge.md shows, by posting into the page.
  await addDocsAndroidHost(page, freshBackend.baseUrl, 'android-device');
  await page.goto(`${site.origin}/conformance.html`);
  // A run without a passing summary stops here and leaves no picture.
  await expect(page.locator('[data-summary="pass"]')).toBeVisible();
  await mkdir(OUT, { recursive: true });
  await page.screenshot({ path: join(OUT, 'conformance.png'), fullPage: true, animations: 'disabled' });
});
