import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openAsWebView } from './support/native_shell';

const TODAY = new Date(2024, 4, 15, 10, 0, 0);

/** A text that the back-end sends in a field and that the page chokes on while drawing it. */
const POISON = '☠render-fault';

/**
 * The module reads the back-end's answers strictly, so no answer it accepts makes a draw throw. This stands
 * in for the fault that slips through one day: a text method, called on the poisoned text while a part is
 * drawn, throws.
 */
async function poisonTextMethods(page: Page): Promise<void> {
  await page.addInitScript((poison) => {
    for (const name of ['includes', 'startsWith'] as const) {
      const original = String.prototype[name] as (this: string, ...args: unknown[]) => boolean;
      Object.defineProperty(String.prototype, name, {
        configurable: true,
        writable: true,
        value: function (this: string, ...args: unknown[]) {
          if (String(this) === poison) throw new TypeError(`cannot draw ${poison}`);
          return original.apply(this, args);
        },
      });
    }
  }, POISON);
}

test('a fee group that fails to draw shows a message in its place; the totals, the tabs and the back arrow work', async ({
  page,
  site,
  freshBackend,
}) => {
  await poisonTextMethods(page);
  freshBackend.admin.addFault({ endpoint: 'statistics', texts: { value: POISON } });
  const calls = await openAsWebView(page, site.origin, freshBackend, TODAY);

  const groups = page.getByTestId('fee-groups');
  await expect(groups.getByTestId('fault').first()).toBeVisible();
  await expect(groups.getByTestId('fault')).toHaveCount(await groups.locator(':scope > *').count());
  await expect(groups.getByTestId('fault').first()).toHaveText('此处内容无法显示');
  await expect(page.getByTestId('fee-total')).toContainText(/费用总计：[+-][\d,]+\.\d\d元/);

  await page.getByRole('tab', { name: '账单明细' }).tap();
  await expect(page.getByTestId('day-row').first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => calls.filter((c) => c.method === 'popNative').length).toBe(1);
});

test('waybill cards that fail to draw keep their rows with a message; the back arrow returns to the orders', async ({
  page,
  site,
  freshBackend,
}) => {
  await poisonTextMethods(page);
  freshBackend.admin.addFault({ endpoint: 'waybillList', texts: { bill_type_text: POISON } });
  await openAsWebView(page, site.origin, freshBackend, TODAY);
  await page.getByRole('tab', { name: '账单明细' }).tap();
  await page
    .getByTestId('day-row')
    .filter({ has: page.getByTestId('day-arrow') })
    .first()
    .tap();
  await page.getByTestId('dispatch-order-card').first().tap();

  const list = page.getByTestId('waybill-list');
  await expect(list.getByTestId('fault').first()).toBeVisible();
  const rows = list.locator('.lazy-list__row');
  expect(await rows.count()).toBeGreaterThan(0);
  await expect(list.getByTestId('fault')).toHaveCount(await rows.count());
  // Each message stands in its card's place, at the card's height.
  for (const height of await rows.evaluateAll((all) => all.map((r) => r.getBoundingClientRect().height))) {
    expect(height).toBe(180);
  }
  await expect(page.getByText('已配送运单')).toBeVisible();

  await page.locator('.nav-page:not([aria-hidden])').getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.nav-page')).toHaveCount(2);
  await expect(page.getByTestId('dispatch-order-card').first()).toBeVisible();
  await expect(page.getByTestId('fault')).toHaveCount(0);
});
