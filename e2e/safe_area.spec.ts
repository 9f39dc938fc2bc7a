/*
 * Gives the page a top and a bottom inset and measures, in CSS pixels from the top of the
 * viewport, that what it draws stays between them. One test walks through the title bar, the
 * loading overlay, the week list, the month sheet and the order list, each step starting from the
 * screen the last one left. A fault is added just before the tap whose request it shapes.
 */
import type { Locator } from '@playwright/test';
import { atRest } from './support/at_rest';
import { expect, test } from './support/fixtures';
import { openAsWebView } from './support/native_shell';

// A phone with a notch and a home indicator, the page drawn edge to edge under a transparent status bar.
test.use({ viewport: { width: 390, height: 844 } });

const TOP = 47;
const BOTTOM = 34;
/**
 * Must equal the viewport height above: the lowest edge allowed is HEIGHT - BOTTOM, 844 - 34 =
 * 810.
 */
const HEIGHT = 844;

const TODAY = new Date(2024, 4, 15, 10, 0, 0);

const rect = (locator: Locator) =>
  locator.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });

/** Scrolls the list to its end and returns the bottom edge of the last thing drawn in it. */
const endOfList = (list: Locator, item: string) =>
  list.evaluate(async (element, selector) => {
    // The browser clamps this to the largest scroll offset. Its own scroll event comes later, so
    // one is dispatched by hand, and two frames pass before the entries are measured.
    element.scrollTop = element.scrollHeight;
    element.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const items = [...element.querySelectorAll(selector)];
    // With no match this is -Infinity, which meets any upper bound, so wait for entries to be
    // visible before calling.
    return Math.max(...items.map((e) => e.getBoundingClientRect().bottom));
  }, item);

test('the title bar, the overlay, the lists and the sheet keep clear of the status bar and the home indicator', async ({
  page,
  site,
  freshBackend,
}) => {
  const cdp = await page.context().newCDPSession(page);
  // Set before the page opens, so its first layout already has the insets.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM } });
  await openAsWebView(page, site.origin, freshBackend, TODAY);

  const bar = page.locator('.app-bar');
  expect((await rect(page.getByRole('button', { name: '返回' }))).top).toBeGreaterThanOrEqual(TOP);
  expect((await rect(page.getByRole('tab', { name: '费用统计' }))).top).toBeGreaterThanOrEqual(TOP);
  const barBottom = (await rect(bar)).bottom;
  expect(barBottom).toBe(TOP + 48);

  // The delay keeps the overlay up long enough to be measured.
  freshBackend.admin.addFault({ endpoint: 'detail', once: true, latencyMs: 1500 });
  await page.getByRole('tab', { name: '账单明细' }).tap();
  await expect(page.getByTestId('loading')).toBeVisible();
  // The overlay starts where the title bar ends: the back arrow stays usable.
  expect((await rect(page.getByTestId('loading'))).top).toBe(barBottom);
  await expect(page.getByTestId('loading')).toBeHidden();

  const weeks = page.getByTestId('week-list');
  await expect(page.getByTestId('day-row').first()).toBeVisible();
  expect(await endOfList(weeks, '.bill-day')).toBeLessThanOrEqual(HEIGHT - BOTTOM);

  await page.getByTestId('month-box').tap();
  const sheet = page.getByTestId('date-select');
  await atRest(sheet);
  expect((await rect(sheet)).bottom).toBeLessThanOrEqual(HEIGHT - BOTTOM);
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(sheet).toHaveCount(0);

  freshBackend.admin.addFault({ endpoint: 'planList', once: true, listSizes: { plans: 30 } });
  await page
    .getByTestId('day-row')
    .filter({ has: page.getByTestId('day-arrow') })
    .first()
    .tap();
  const orders = page.getByTestId('dispatch-order-list').locator('.lazy-list');
  await expect(page.getByTestId('dispatch-order-card').first()).toBeVisible();
  await atRest(page.getByTestId('dispatch-order-list'));
  expect(await endOfList(orders, '[data-testid="dispatch-order-card"]')).toBeLessThanOrEqual(HEIGHT - BOTTOM);
  // The covered page stays in the document as aria-hidden, with a bar of its own; the selector
  // must match just one.
  expect((await rect(page.locator('.nav-page:not([aria-hidden]) .app-bar'))).bottom).toBe(TOP + 48);
});
