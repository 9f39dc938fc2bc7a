import type { FrameLocator, Locator, Page } from '@playwright/test';
import { atRest, restingCentre } from './support/at_rest';
import { expect, test } from './support/fixtures';
import { openInHarness } from './support/harness_page';
import { animationSpeed, slowDoubleTap, touchTap } from './support/touch';

// The harness shows the phone-sized module frame beside its panels on a wide screen.
test.use({ viewport: { width: 1280, height: 860 }, deviceScaleFactor: 1 });

const TODAY = new Date(2024, 4, 15, 10, 0, 0);

const pages = (module: FrameLocator) => module.locator('.nav-page');
const topPage = (module: FrameLocator) => module.locator('.nav-page:not([aria-hidden])');

async function settled(module: FrameLocator): Promise<void> {
  await expect(module.getByTestId('loading')).toBeHidden();
}

/** The second tab, with the current month's days drawn and the pager at rest on it. */
async function openDetails(module: FrameLocator): Promise<void> {
  await module.getByRole('tab', { name: '账单明细' }).tap();
  await expect(module.getByTestId('day-arrow').first()).toBeVisible();
  await settled(module);
  // The tab slides the pager over; a tap sent meanwhile lands where the month box no longer is.
  await atRest(module.getByTestId('bill-details-page'));
}

const firstOpenableDay = (module: FrameLocator) =>
  module
    .getByTestId('day-row')
    .filter({ has: module.getByTestId('day-arrow') })
    .first();

/** True while a finite animation runs on the element or inside it. */
const moving = (target: Locator) =>
  target.evaluate((element) =>
    element
      .getAnimations({ subtree: true })
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
  );

/**
 * Double-taps the element; the second tap comes once `ready` holds (the incoming page drawn under the finger)
 * and while the page or sheet the first one opened is still moving. Then lets the animations run at their
 * speed again and waits for the page on top to come to rest.
 */
async function doubleTap(page: Page, module: FrameLocator, target: Locator, ready?: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const point = await restingCentre(target);
  const inFrame = await target.evaluate((e) => e.getBoundingClientRect().left + e.clientWidth / 2);
  const incoming = topPage(module).last();
  await slowDoubleTap(
    page,
    cdp,
    point,
    ready &&
      (async () => {
        await ready();
        // The incoming page has slid in far enough to hold the card under the finger.
        await expect
          .poll(() => incoming.evaluate((e) => e.getBoundingClientRect().left))
          .toBeLessThan(inFrame - 30);
        expect(await moving(incoming)).toBe(true);
      }),
  );
  await animationSpeed(cdp, 1);
  await atRest(topPage(module).last());
  return cdp;
}

test('a double tap on a day opens its dispatch orders once, and the incoming list takes no tap while it slides in', async ({
  page,
  site,
  freshBackend,
}) => {
  const module = await openInHarness(page, site.origin, freshBackend, TODAY);
  await openDetails(module);
  // Orders enough to put a card under the finger wherever the day row is.
  freshBackend.admin.addFault({ endpoint: 'planList', listSizes: { plans: 12 } });
  const cdp = await doubleTap(page, module, firstOpenableDay(module), async () => {
    await expect(module.getByTestId('dispatch-order-card').first()).toBeVisible();
    await settled(module);
  });
  await settled(module);
  await expect(pages(module)).toHaveCount(2);
  await expect(topPage(module).getByText('已配送派车单')).toBeVisible();
  await expect(module.getByTestId('waybill-list')).toHaveCount(0);
  expect(freshBackend.admin.requests().filter((r) => r.endpoint === 'planList')).toHaveLength(1);

  // Once in, the page takes taps as usual.
  await touchTap(cdp, await restingCentre(module.getByTestId('dispatch-order-card').first()));
  await expect(topPage(module).getByText('已配送运单')).toBeVisible();
  await expect(pages(module)).toHaveCount(3);
});

test('a double tap on a dispatch order opens its waybills, not the first waybill too', async ({
  page,
  site,
  freshBackend,
}) => {
  const module = await openInHarness(page, site.origin, freshBackend, TODAY);
  await openDetails(module);
  await touchTap(await page.context().newCDPSession(page), await restingCentre(firstOpenableDay(module)));
  await expect(module.getByTestId('dispatch-order-card').first()).toBeVisible();
  await settled(module);

  freshBackend.admin.addFault({ endpoint: 'waybillList', listSizes: { waybills: 12 } });
  await doubleTap(page, module, module.getByTestId('dispatch-order-card').first(), async () => {
    await expect(module.getByTestId('waybill-card').first()).toBeVisible();
    await settled(module);
  });
  await settled(module);
  await expect(pages(module)).toHaveCount(3);
  await expect(topPage(module).getByText('已配送运单')).toBeVisible();
  await expect(module.getByTestId('fee-detail-list')).toHaveCount(0);
  expect(freshBackend.admin.requests().filter((r) => r.endpoint === 'waybillDetail')).toHaveLength(0);
});

for (const [tab, box] of [
  ['费用统计', 'period-box'],
  ['账单明细', 'month-box'],
] as const) {
  test(`a double tap on the ${box} opens the sheet and leaves it open`, async ({
    page,
    site,
    freshBackend,
  }) => {
    const module = await openInHarness(page, site.origin, freshBackend, TODAY);
    if (tab === '账单明细') await openDetails(module);
    const sheet = module.getByTestId('date-select');
    await doubleTap(page, module, module.getByTestId(box));
    await atRest(sheet);
    await expect(sheet).toHaveCount(1);
    await expect(sheet).toBeVisible();
  });
}

test("the phone's back closes the open sheet first, then pops pages as before", async ({
  page,
  site,
  freshBackend,
}) => {
  const module = await openInHarness(page, site.origin, freshBackend, TODAY);
  await openDetails(module);
  const body = module.locator('body');
  const back = () => body.evaluate(() => history.back());
  const sheet = module.getByTestId('date-select');

  await module.getByTestId('month-box').tap();
  await atRest(sheet);
  await back();
  await expect(sheet).toHaveCount(0);
  await expect(pages(module)).toHaveCount(1);
  await expect(module.getByTestId('bill-details-page')).toBeVisible();
  expect(await body.evaluate(() => history.state)).toEqual({ driverBillNavDepth: 0 });

  // Closed by its own 取消, the sheet takes its history entry with it: the next back pops the page pushed.
  await module.getByTestId('month-box').tap();
  await atRest(sheet);
  await module.getByRole('button', { name: '取消' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => body.evaluate(() => history.state)).toEqual({ driverBillNavDepth: 0 });
  await firstOpenableDay(module).tap();
  await expect(pages(module)).toHaveCount(2);
  await settled(module);
  await back();
  await expect(pages(module)).toHaveCount(1);
  await expect(module.getByTestId('bill-details-page')).toBeVisible();
  expect(await body.evaluate(() => history.state)).toEqual({ driverBillNavDepth: 0 });
});
