/*
 * Checks the module in a phone-sized view for accessibility: axe-core findings on each page it
 * walks through, focus and naming of the sheet, the loading overlay, and the height of the filter
 * boxes' touch area. Each test opens the module against a fresh back-end with the date fixed, then
 * waits for the loading overlay to go before it touches anything. Elements that slide are measured
 * or scanned only once atRest has returned, since a moving one would give passing values.
 */
import type { Locator } from '@playwright/test';
import { atRest } from './support/at_rest';
import { seriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { openAsWebView } from './support/native_shell';
import { touchTap } from './support/touch';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Months count from zero, so 4 is May; the boxes named "2024-05" further down depend on this date.
 */
const TODAY = new Date(2024, 4, 15, 10, 0, 0);

test('no serious finding of axe-core on any page or on the open sheet', async ({
  page,
  site,
  freshBackend,
}) => {
  await openAsWebView(page, site.origin, freshBackend, TODAY);
  // The page's name goes in as the assertion message, so that a failure tells which stop of the
  // walk it came from.
  const noSeriousFinding = async (where: string) => expect(await seriousViolations(page), where).toEqual([]);
  /** Opens the sheet from a box at rest (a tab change slides it), checks it, and closes it again. */
  const checkSheet = async (box: 'period-box' | 'month-box', where: string) => {
    await atRest(page.getByTestId(box));
    await page.getByTestId(box).tap();
    await atRest(page.getByTestId('date-select'));
    await noSeriousFinding(where);
    await page.getByRole('button', { name: '取消' }).tap();
    // The sheet has to be gone before the walk goes on, or it would still cover the tabs and rows
    // tapped next.
    await expect(page.getByTestId('date-select')).toHaveCount(0);
  };
  /** Taps into the next page and checks it once its first row has come to rest and its answer is in. */
  const checkPageOpenedBy = async (tapped: Locator, firstRow: string, where: string) => {
    await tapped.tap();
    await atRest(page.getByTestId(firstRow).first());
    await expect(page.getByTestId('loading')).toBeHidden();
    await noSeriousFinding(where);
  };

  await expect(page.getByTestId('loading')).toBeHidden();
  await expect(page.getByTestId('fee-group').first()).toBeVisible();
  await noSeriousFinding('fee statistics');
  await checkSheet('period-box', 'period sheet');

  await page.getByRole('tab', { name: '账单明细' }).tap();
  await expect(page.getByTestId('day-row').first()).toBeVisible();
  await expect(page.getByTestId('loading')).toBeHidden();
  await noSeriousFinding('bill details');
  await checkSheet('month-box', 'month sheet');

  // Narrowed to the days that show an arrow, because the next step needs a row that opens its
  // dispatch orders.
  const openableDay = page.getByTestId('day-row').filter({ has: page.getByTestId('day-arrow') });
  await checkPageOpenedBy(openableDay.first(), 'dispatch-order-card', 'dispatch orders');
  await checkPageOpenedBy(page.getByTestId('dispatch-order-card').first(), 'waybill-card', 'waybills');
  await checkPageOpenedBy(page.getByTestId('waybill-card').first(), 'fee-item', 'fee lines');
});

test('the sheet is a named modal dialog that keeps the focus inside and gives it back when it closes', async ({
  page,
  site,
  freshBackend,
}) => {
  await openAsWebView(page, site.origin, freshBackend, TODAY);
  await expect(page.getByTestId('loading')).toBeHidden();
  const box = page.getByTestId('period-box');
  await box.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '请选择时间' });
  await atRest(dialog);
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // closest starts at the focused element itself, so focus on the dialog's own node counts as
  // inside too.
  const focusInDialog = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
  expect(await focusInDialog()).toBe(true);
  // Round the sheet's controls, both ways, never out to the page beneath.
  for (const key of [...Array(12).fill('Tab'), ...Array(12).fill('Shift+Tab')]) {
    // Asked after each key press, not once at the end, so that focus which leaves the sheet and
    // comes back is noticed as well.
    await page.keyboard.press(key);
    expect(await focusInDialog(), key).toBe(true);
  }
  // Under the sheet, the page's own controls are out of reach for screen readers too.
  await expect(page.getByRole('tab', { name: '账单明细' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The box had the focus when Enter opened the sheet, so that is where closing must return it.
  await expect(box).toBeFocused();
  await expect(page.getByRole('tab', { name: '账单明细' })).toHaveCount(1);
});

test('the loading overlay is announced and keeps the keyboard out of what it covers; the back arrow stays', async ({
  page,
  site,
  freshBackend,
}) => {
  await openAsWebView(page, site.origin, freshBackend, TODAY);
  await expect(page.getByTestId('loading')).toBeHidden();
  // Set once the first page is loaded, so that the tab change below meets it. Six seconds leave
  // room for all the steps that must happen under the overlay, and "once" keeps later detail
  // requests at normal speed.
  freshBackend.admin.addFault({ endpoint: 'detail', once: true, latencyMs: 6000 });
  await page.getByRole('tab', { name: '账单明细' }).tap();
  await expect(page.getByTestId('loading')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '加载中' })).toHaveCount(1);
  // Covered: not in the accessibility tree, not reached by Tab; the title bar is.
  await expect(page.getByRole('button', { name: '2024-05', exact: true })).toHaveCount(0);
  // Focus starts on the title bar, so the Tab presses move on from there towards the covered
  // content.
  await page.getByRole('button', { name: '返回' }).focus();
  const reached: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // Anything outside main is noted as "bar", the document body included; only focus within main
    // counts as covered.
    reached.push(await page.evaluate(() => (document.activeElement?.closest('main') ? 'covered' : 'bar')));
  }
  expect(reached).not.toContain('covered');
  // All of it happened under the overlay.
  await expect(page.getByTestId('loading')).toBeVisible();
  // The limit is longer than the 6 s delay, so the held answer has time to come in.
  await expect(page.getByTestId('loading')).toBeHidden({ timeout: 10_000 });
  await expect(page.getByTestId('month-box')).toBeVisible();
  // The period box and the month box, both back in reach.
  await expect(page.getByRole('button', { name: '2024-05', exact: true })).toHaveCount(2);
});

for (const [tab, box] of [
  ['费用统计', 'period-box'],
  ['账单明细', 'month-box'],
] as const) {
  test(`the ${box} looks 25 high and takes a tap anywhere in its 45-high row`, async ({
    page,
    site,
    freshBackend,
  }) => {
    await openAsWebView(page, site.origin, freshBackend, TODAY);
    await expect(page.getByTestId('loading')).toBeHidden();
    if (tab === '账单明细') {
      await page.getByRole('tab', { name: tab }).tap();
      await expect(page.getByTestId('loading')).toBeHidden();
    }
    const target = page.getByTestId(box);
    const frame = await atRest(target.locator('.bill-filter__frame'));
    // The row is the box's parent element; its height is the touch area, while the frame inside is
    // what the user sees.
    const row = await atRest(target.locator('xpath=..'));
    expect(frame.height).toBe(25);
    expect(row.height).toBe(45);
    const cdp = await page.context().newCDPSession(page);
    // Two pixels inside the top and the bottom edge: in a row 45 high these points lie 41 apart,
    // so a frame of 25 cannot hold both, and at least one tap lands outside it.
    for (const y of [row.y + 2, row.y + row.height - 2]) {
      await touchTap(cdp, { x: frame.x + frame.width / 2, y });
      const sheet = page.getByTestId('date-select');
      await atRest(sheet);
      await page.getByRole('button', { name: '取消' }).tap();
      await expect(sheet).toHaveCount(0);
    }
  });
}
