import type { CDPSession, FrameLocator, Locator, Page } from '@playwright/test';
import type { MockServer } from '../mock/server';
import { atRest, framesDrawn, restingCentre } from './support/at_rest';
import { expect, test } from './support/fixtures';
import { openInHarness } from './support/harness_page';
import { scriptedFinger } from './support/touch';

// The harness shows the phone-sized module frame beside its panels on a wide screen.
test.use({ viewport: { width: 1280, height: 860 }, deviceScaleFactor: 1 });

/** The browser's today for every test: the selector's limits and labels follow it. */
const TODAY = new Date(2024, 4, 15, 10, 0, 0);
const ROW = 36;
const RED = 'rgb(244, 67, 54)';
const GREEN = 'rgb(76, 175, 80)';

interface Opened {
  module: FrameLocator;
  cdp: CDPSession;
}

async function openModule(page: Page, origin: string, backend: MockServer): Promise<Opened> {
  const module = await openInHarness(page, origin, backend, TODAY);
  return { module, cdp: await page.context().newCDPSession(page) };
}

/**
 * A finger on `locator` moving by (dx, dy) in small steps. With `hold`, it rests before lifting, so the
 * release carries no flick; without, it lifts while still moving fast.
 */
async function touchDrag(page: Page, cdp: CDPSession, locator: Locator, dx: number, dy: number, hold = true) {
  const finger = scriptedFinger(page, cdp);
  await finger.down(await restingCentre(locator));
  await finger.move(dx, dy, hold ? 12 : 4, hold ? 16 : 8);
  if (hold) await finger.rest(180);
  await finger.up();
}

const wheel = (module: FrameLocator, name: 'year' | 'month') =>
  module.getByTestId('date-select').getByRole('listbox', { name });

/** Opens the sheet from a box at rest (a tab change slides it) and waits until the sheet has risen. */
async function openSheet(module: FrameLocator, box: 'period-box' | 'month-box') {
  await expect(module.getByTestId('loading')).toBeHidden();
  await atRest(module.getByTestId(box));
  await module.getByTestId(box).tap();
  await atRest(module.getByTestId('date-select'));
}

function statisticsRequests(backend: MockServer) {
  return backend.admin.requests().filter((r) => r.endpoint === 'statistics' && r.status === 200);
}

test('the wheels follow the finger, snap to rows and coast on a flick', async ({
  page,
  site,
  freshBackend,
}) => {
  const { module, cdp } = await openModule(page, site.origin, freshBackend);
  await openSheet(module, 'period-box');
  const start = module.getByTestId('start-month');
  await expect(start).toHaveText('2024-05');

  // One row down on the year wheel, placed slowly: the previous year, reported before any confirm.
  await touchDrag(page, cdp, wheel(module, 'year'), 0, ROW + 8);
  await expect(start).toHaveText('2023-05');
  // Two rows up on the month wheel; a little short of the second row still snaps to it.
  await touchDrag(page, cdp, wheel(module, 'month'), 0, -(2 * ROW - 10));
  await expect(start).toHaveText('2023-07');
  await expect(wheel(module, 'month').getByRole('option', { selected: true })).toHaveText('07');

  // A fast flick down coasts on past the rows the finger covered (about four: 2019); a second flick takes it
  // to the first year the wheel offers.
  await touchDrag(page, cdp, wheel(module, 'year'), 0, 140, false);
  await expect.poll(async () => Number((await start.textContent())?.slice(0, 4))).toBeLessThan(2019);
  await touchDrag(page, cdp, wheel(module, 'year'), 0, 300, false);
  await expect(start).toHaveText('2015-07');
  // Pulling past the end gives a little and settles back on the last row.
  await touchDrag(page, cdp, wheel(module, 'year'), 0, 200);
  await expect(start).toHaveText('2015-07');

  // A tap outside the sheet closes it and reports nothing.
  await module.getByTestId('sheet-barrier').tap({ position: { x: 20, y: 20 } });
  await expect(module.getByTestId('date-select')).toBeHidden();
  await expect(module.getByTestId('period-box')).toHaveText('2024-05');
  expect(statisticsRequests(freshBackend)).toHaveLength(1);
});

test('the wheels also answer the mouse wheel, a mouse drag and the arrow keys', async ({
  page,
  site,
  freshBackend,
}) => {
  const { module } = await openModule(page, site.origin, freshBackend);
  await openSheet(module, 'period-box');
  const start = module.getByTestId('start-month');

  const year = await restingCentre(wheel(module, 'year'));
  await page.mouse.move(year.x, year.y);
  await page.mouse.wheel(0, -100);
  await expect(start).toHaveText('2023-05');

  const month = await restingCentre(wheel(module, 'month'));
  await page.mouse.move(month.x, month.y);
  await page.mouse.down();
  await page.mouse.move(month.x, month.y - ROW / 2, { steps: 4 });
  await page.mouse.move(month.x, month.y - ROW, { steps: 4 });
  await page.waitForTimeout(150);
  await page.mouse.up();
  await expect(start).toHaveText('2023-06');

  // The drag focused the month wheel; the keys go on from there.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('PageDown');
  await expect(start).toHaveText('2023-10');
});

test('before the first answer the statistics are empty', async ({ page, site, freshBackend }) => {
  freshBackend.admin.addFault({ endpoint: 'statistics', latencyMs: 60_000 });
  const { module } = await openModule(page, site.origin, freshBackend);
  const totals = module.getByTestId('fee-total');
  await expect(totals).toContainText('派车单数：0');
  await expect(totals).toContainText('运单数：0');
  await expect(totals.locator('.fee-total__sum')).toHaveText('费用总计：');
  await expect(module.getByTestId('fee-group')).toHaveCount(0);
  await expect(module.getByTestId('period-box')).toHaveText('2024-05');
});

test('a confirmed period relabels the box before the answer and requests both months', async ({
  page,
  site,
  freshBackend,
}) => {
  const { module, cdp } = await openModule(page, site.origin, freshBackend);
  await expect(module.getByTestId('fee-group').first()).toBeVisible();
  // The back-end records a request when it answers it: hold the answer long enough to see the label first.
  freshBackend.admin.addFault({ endpoint: 'statistics', latencyMs: 1500, once: true });

  await openSheet(module, 'period-box');
  await touchDrag(page, cdp, wheel(module, 'month'), 0, 4 * ROW);
  await expect(module.getByTestId('start-month')).toHaveText('2024-01');
  await module.getByRole('button', { name: '确定' }).tap();

  await expect(module.getByTestId('date-select')).toBeHidden();
  await expect(module.getByTestId('period-box')).toHaveText('2024-01 - 2024-05');
  await expect(module.getByTestId('loading')).toBeVisible();
  expect(statisticsRequests(freshBackend)).toHaveLength(1);
  await expect(module.getByTestId('loading')).toBeHidden();
  const sent = statisticsRequests(freshBackend).map((r) => [r.fields.start_month, r.fields.end_month]);
  expect(sent).toEqual([
    ['2024-05', '2024-05'],
    ['2024-01', '2024-05'],
  ]);
});

test('the same month as start and end gives one month as the label', async ({ page, site, freshBackend }) => {
  const { module, cdp } = await openModule(page, site.origin, freshBackend);
  await openSheet(module, 'period-box');
  await touchDrag(page, cdp, wheel(module, 'month'), 0, 2 * ROW);
  await module.getByTestId('end-month').tap();
  // The end wheel starts at this month and goes back no further than the start.
  await expect(wheel(module, 'month').getByRole('option')).toHaveText(['03', '04', '05']);
  await touchDrag(page, cdp, wheel(module, 'month'), 0, 2 * ROW);
  await expect(module.getByTestId('end-month')).toHaveText('2024-03');
  await module.getByRole('button', { name: '确定' }).tap();

  await expect(module.getByTestId('period-box')).toHaveText('2024-03');
  await expect.poll(() => statisticsRequests(freshBackend).length).toBe(2);
  const last = statisticsRequests(freshBackend)[1]!;
  expect([last.fields.start_month, last.fields.end_month]).toEqual(['2024-03', '2024-03']);
});

test('a failed answer keeps the old figures and gives back their label', async ({
  page,
  site,
  freshBackend,
}) => {
  const { module } = await openModule(page, site.origin, freshBackend);
  const sum = module.locator('.fee-total__sum');
  const label = module.getByTestId('period-box');
  await expect(sum).not.toHaveText('费用总计：');
  const figures = async () => [
    await module.getByTestId('fee-total').textContent(),
    await module.getByTestId('fee-groups').textContent(),
  ];
  /** Chooses the period from `back` months before this month to this month and confirms it. */
  const choose = async (back: number, start: string) => {
    await openSheet(module, 'period-box');
    await wheel(module, 'month').focus();
    for (let i = 0; i < back; i++) await page.keyboard.press('ArrowUp');
    await expect(module.getByTestId('start-month')).toHaveText(start);
    await module.getByRole('button', { name: '确定' }).tap();
  };
  const failOnce = () =>
    freshBackend.admin.addFault({
      endpoint: 'statistics',
      once: true,
      latencyMs: 1500,
      envelope: { code: 500, msg: '统计服务异常' },
    });

  // Before any other answer: back to the first request's period, this month.
  const mayFigures = await figures();
  failOnce();
  await choose(1, '2024-04');
  await expect(module.getByTestId('loading')).toBeVisible();
  await expect(label).toHaveText('2024-04 - 2024-05');
  await expect(module.getByTestId('toast')).toHaveText('统计服务异常');
  await expect(module.getByTestId('loading')).toBeHidden();
  await expect(label).toHaveText('2024-05');
  expect(await figures()).toEqual(mayFigures);

  // After a successful period: back to that one.
  await choose(1, '2024-04');
  await expect(label).toHaveText('2024-04 - 2024-05');
  await expect(module.getByTestId('loading')).toBeHidden();
  const aprilToMay = await figures();
  expect(aprilToMay).not.toEqual(mayFigures);
  failOnce();
  await choose(2, '2024-03');
  await expect(label).toHaveText('2024-03 - 2024-05');
  await expect(module.getByTestId('toast')).toHaveText('统计服务异常');
  await expect(module.getByTestId('loading')).toBeHidden();
  await expect(label).toHaveText('2024-04 - 2024-05');
  expect(await figures()).toEqual(aprilToMay);
});

test('amounts with a "-" anywhere are red on both tabs, the others green', async ({
  page,
  site,
  freshBackend,
}) => {
  const { module } = await openModule(page, site.origin, freshBackend);
  await expect(module.getByTestId('fee-line').first()).toBeVisible();
  await expect(module.locator('.fee-total__sum span')).toHaveCSS('color', GREEN);

  const colours = async (amounts: Locator) =>
    amounts.evaluateAll((els) => els.map((el) => [el.textContent ?? '', getComputedStyle(el).color]));
  const check = (pairs: string[][]) => {
    for (const [text, colour] of pairs)
      expect([text, colour]).toEqual([text, text!.includes('-') ? RED : GREEN]);
    return pairs.some(([text]) => text!.includes('-'));
  };

  const feeLines = await colours(module.locator('.fee-line__value'));
  expect(feeLines.length).toBeGreaterThan(0);
  expect(check(feeLines)).toBe(true);

  await module.getByRole('tab', { name: '账单明细' }).tap();
  await expect(module.getByTestId('day-row').first()).toBeVisible();
  const amounts = await colours(module.getByTestId('week-list').locator('.bill-amount'));
  expect(amounts.length).toBeGreaterThan(0);
  check(amounts);
});

test('empty days have no arrow and ignore taps; other days open their dispatch orders', async ({
  page,
  site,
  freshBackend,
}) => {
  const { module } = await openModule(page, site.origin, freshBackend);
  await module.getByRole('tab', { name: '账单明细' }).tap();
  await expect(module.getByTestId('day-row').first()).toBeVisible();
  await expect(module.getByTestId('loading')).toBeHidden();

  const rows = module.getByTestId('day-row');
  const empty = rows.filter({ hasText: '+0.00元' }).first();
  await expect(empty).toBeVisible();
  await expect(empty.getByTestId('day-arrow')).toHaveCount(0);
  // The blank space keeps the amount where the amounts with an arrow stand (read in one go: the pager may
  // still be settling, which moves both rows alike).
  const full = rows.filter({ has: module.getByTestId('day-arrow') }).first();
  const rights = await module.locator('body').evaluate(() =>
    [...document.querySelectorAll('[data-testid="day-row"]')].map((row) => {
      const amount = row.querySelector('.bill-amount')!.getBoundingClientRect();
      return { empty: row.querySelector('[data-testid="day-arrow"]') === null, right: amount.right };
    }),
  );
  const emptyRight = rights.find((r) => r.empty)!.right;
  const fullRight = rights.find((r) => !r.empty)!.right;
  expect(Math.abs(emptyRight - fullRight)).toBeLessThan(0.5);

  await empty.scrollIntoViewIfNeeded();
  await atRest(empty);
  // A real tap on the row; it is marked disabled, so Playwright would otherwise wait for it to enable.
  await empty.tap({ force: true });
  await framesDrawn(empty);
  await expect(module.locator('.nav-page')).toHaveCount(1);
  expect(freshBackend.admin.requests().filter((r) => r.endpoint === 'planList')).toHaveLength(0);

  const dayText = (await full.locator('.bill-day__day').textContent())!.replace(/ \(.*\)$/, '');
  await full.scrollIntoViewIfNeeded();
  await atRest(full);
  await full.tap();
  await expect(module.getByText('已配送派车单')).toBeVisible();
  // The page asks for the dispatch orders of the tapped day.
  await expect
    .poll(() =>
      freshBackend.admin.requests().flatMap((r) => (r.endpoint === 'planList' ? [r.fields.day] : [])),
    )
    .toEqual([dayText]);
  await module.getByRole('button', { name: '返回' }).last().tap();
  await expect(module.locator('.nav-page')).toHaveCount(1);
});

test('the month total appears in the card and in the filter row', async ({ page, site, freshBackend }) => {
  const { module, cdp } = await openModule(page, site.origin, freshBackend);
  await module.getByRole('tab', { name: '账单明细' }).tap();
  const card = module.getByTestId('fee-statistic-card');
  const filterTotal = module.getByTestId('filter-total');
  await expect(filterTotal).not.toHaveText('费用总计：');
  const monthTotal = (await card.locator('.bill-stat__amount').first().textContent())!;
  expect(monthTotal).toMatch(/元$/);
  await expect(filterTotal).toHaveText(`费用总计：${monthTotal}`);

  // Another month: both places change together, the label before the answer.
  freshBackend.admin.addFault({ endpoint: 'detail', latencyMs: 800, once: true });
  await openSheet(module, 'month-box');
  await touchDrag(page, cdp, wheel(module, 'year'), 0, ROW);
  await module.getByRole('button', { name: '确定' }).tap();
  await expect(module.getByTestId('month-box')).toHaveText('2023-05');
  await expect(module.getByTestId('loading')).toBeVisible();
  await expect(module.getByTestId('loading')).toBeHidden();
  const details = freshBackend.admin.requests().filter((r) => r.endpoint === 'detail');
  expect(details.map((r) => r.fields.month)).toEqual(['2024-05', '2023-05']);
  const newTotal = (await card.locator('.bill-stat__amount').first().textContent())!;
  await expect(filterTotal).toHaveText(`费用总计：${newTotal}`);
});

test('swiping away and back keeps the label and the scroll position', async ({
  page,
  site,
  freshBackend,
}) => {
  const { module, cdp } = await openModule(page, site.origin, freshBackend);
  await module.getByRole('tab', { name: '账单明细' }).tap();
  const list = module.getByTestId('week-list');
  await expect(module.getByTestId('day-row').first()).toBeVisible();
  await expect(module.getByTestId('loading')).toBeHidden();

  await openSheet(module, 'month-box');
  await touchDrag(page, cdp, wheel(module, 'month'), 0, ROW);
  await module.getByRole('button', { name: '确定' }).tap();
  await expect(module.getByTestId('month-box')).toHaveText('2024-04');
  await expect(module.getByTestId('loading')).toBeHidden();
  // The sheet slides away before it goes; until then it takes the touches.
  await expect(module.getByTestId('date-select')).toHaveCount(0);

  // Only the week list scrolls: the card and the filter row stay where they are.
  const cardTop = (await module.getByTestId('fee-statistic-card').boundingBox())!.y;
  await touchDrag(page, cdp, list, 0, -300);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  expect((await module.getByTestId('fee-statistic-card').boundingBox())!.y).toBe(cardTop);
  const scrolled = await list.evaluate((el) => el.scrollTop);

  // Swipe right to the first tab and left back again.
  await touchDrag(page, cdp, module.getByTestId('bill-details-page'), 250, 0);
  await expect(module.getByRole('tab', { name: '费用统计' })).toHaveAttribute('aria-selected', 'true');
  await touchDrag(page, cdp, module.getByTestId('fee-statistic-page'), -250, 0);
  await expect(module.getByRole('tab', { name: '账单明细' })).toHaveAttribute('aria-selected', 'true');

  await expect(module.getByTestId('month-box')).toHaveText('2024-04');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
  // Neither page asked again.
  expect(freshBackend.admin.requests().filter((r) => r.endpoint === 'detail')).toHaveLength(2);
  expect(statisticsRequests(freshBackend)).toHaveLength(1);
});
