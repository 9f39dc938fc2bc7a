import type { Response as Answer, FrameLocator, Locator, Page } from '@playwright/test';
import { atRest } from './support/at_rest';
import { HOST_CALL_LIMIT_MS } from './support/build_settings';
import { expect, test } from './support/fixtures';
import { openInHarness } from './support/harness_page';

test.use({ viewport: { width: 1280, height: 860 }, deviceScaleFactor: 1 });

const TODAY = new Date(2024, 4, 15, 10, 0, 0);
const PLAN_LIST = '/fee/plan/list';
const DETAIL = '/fee/wap/v1/fee/detail';

const back = (module: FrameLocator) => module.getByRole('button', { name: '返回' }).last().tap();
const loading = (module: FrameLocator) => module.getByTestId('loading');
const cardCodes = (module: FrameLocator) =>
  module.getByTestId('dispatch-order-card').locator('.dispatch-card__code');

/** The second tab with its days drawn and no request pending. */
async function openBill(page: Page, origin: string, backend: Parameters<typeof openInHarness>[2]) {
  const module = await openInHarness(page, origin, backend, TODAY);
  await module.getByRole('tab', { name: '账单明细' }).tap();
  await expect(module.getByTestId('day-row').first()).toBeVisible();
  await expect(loading(module)).toBeHidden();
  return module;
}

function openableDay(module: FrameLocator, index: number): Locator {
  return module
    .getByTestId('day-row')
    .filter({ has: module.getByTestId('day-arrow') })
    .nth(index);
}

/** The next answer of `path` to a request whose form field `name` holds `value`. */
function answerFor(page: Page, path: string, name: string, value: string): Promise<Answer> {
  const field = `name="${name}"\r\n\r\n${value}\r\n`;
  return page.waitForResponse(
    (r) => r.url().endsWith(path) && (r.request().postData() ?? '').includes(field),
  );
}

/** Goes back from a day's orders to the bill alone. */
async function backToBill(module: FrameLocator): Promise<void> {
  await back(module);
  await expect(module.locator('.nav-page')).toHaveCount(1);
}

/** Taps a day row; gives its dispatch orders' codes once the back-end has answered for that day. */
async function openDay(page: Page, row: Locator): Promise<() => Promise<string[]>> {
  const day = (await row.locator('.bill-day__day').textContent())!.replace(/ \(.*\)$/, '');
  const answer = answerFor(page, PLAN_LIST, 'day', day);
  // Left unread when the test ends first.
  answer.catch(() => undefined);
  await row.scrollIntoViewIfNeeded();
  await row.tap();
  return async () => {
    const plans: { plan_code: string }[] = (await (await answer).json()).data;
    return plans.map((plan) => `派车单号:${plan.plan_code}`);
  };
}

/** Counts, in every frame, the answer bodies read to their end, by address. */
async function countAnswerReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const read: string[] = [];
    (window as unknown as { answersRead: string[] }).answersRead = read;
    const text = Response.prototype.text;
    Response.prototype.text = function (this: Response) {
      return text.call(this).then((body) => {
        read.push(this.url);
        return body;
      });
    };
  });
}

function readsOf(module: FrameLocator, path: string): Promise<number> {
  return module
    .locator('body')
    .evaluate(
      (_, p) =>
        (window as unknown as { answersRead: string[] }).answersRead.filter((url) => url.endsWith(p)).length,
      path,
    );
}

/**
 * Resolves once the module has read `count` answers of `path` and its event loop has run on past them, so
 * that whatever an answer was going to change on screen has changed.
 */
async function answersRead(module: FrameLocator, path: string, count: number): Promise<void> {
  await expect.poll(() => readsOf(module, path)).toBe(count);
  await module.locator('body').evaluate(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

test('a late answer for a day the driver has left does not replace the day opened since', async ({
  page,
  site,
  freshBackend,
}) => {
  await countAnswerReads(page);
  const module = await openBill(page, site.origin, freshBackend);
  // Long enough that the second day is open and answered well before.
  freshBackend.admin.addFault({ endpoint: 'planList', once: true, latencyMs: 8000 });
  const first = await openDay(page, openableDay(module, 0));
  await expect(loading(module)).toBeVisible();
  await backToBill(module);

  const second = await openDay(page, openableDay(module, 1));
  const own = await second();
  await expect(loading(module)).toBeHidden();
  await expect(cardCodes(module)).toHaveText(own);
  expect(await readsOf(module, PLAN_LIST)).toBe(1);
  // The first day's answer comes last, and changes nothing.
  const other = await first();
  expect(other).not.toEqual(own);
  await answersRead(module, PLAN_LIST, 2);
  await expect(cardCodes(module)).toHaveText(own);
  const asked = freshBackend.admin.requests().filter((r) => r.endpoint === 'planList');
  expect(asked).toHaveLength(2);
});

test('leaving a page whose request hangs frees the page below at once', async ({
  page,
  site,
  freshBackend,
}) => {
  const module = await openBill(page, site.origin, freshBackend);
  freshBackend.admin.addFault({ endpoint: 'planList', once: true, latencyMs: 60_000 });
  await openDay(page, openableDay(module, 0));
  await expect(loading(module)).toBeVisible();
  await back(module);
  await expect(loading(module)).toBeHidden();
  await expect(module.locator('.nav-page')).toHaveCount(1);

  // The month box answers, and the sheet it opens takes its choice.
  await atRest(module.getByTestId('month-box'));
  await module.getByTestId('month-box').tap();
  await expect(module.getByTestId('date-select')).toBeVisible();
  await module.getByRole('button', { name: '确定' }).tap();
  await expect(module.getByTestId('date-select')).toHaveCount(0);
  await expect(loading(module)).toBeHidden();
  // And a day opens again, with its own orders.
  const orders = await openDay(page, openableDay(module, 1));
  await expect(cardCodes(module)).toHaveText(await orders());
  await expect(loading(module)).toBeHidden();
});

test('the bill tab shows the month of its figures again after a failed month', async ({
  page,
  site,
  freshBackend,
}) => {
  const module = await openBill(page, site.origin, freshBackend);
  const total = module.getByTestId('fee-statistic-card');
  const before = await total.textContent();
  freshBackend.admin.addFault({
    endpoint: 'detail',
    once: true,
    latencyMs: 1500,
    envelope: { code: 500, msg: '账单服务异常' },
  });
  await atRest(module.getByTestId('month-box'));
  await module.getByTestId('month-box').tap();
  await module.getByTestId('date-select').getByRole('listbox', { name: 'month' }).focus();
  await page.keyboard.press('ArrowUp');
  await expect(module.getByTestId('start-month')).toHaveText('2024-04');
  await module.getByRole('button', { name: '确定' }).tap();
  await expect(module.getByTestId('month-box')).toHaveText('2024-04');
  await expect(module.getByTestId('toast')).toHaveText('账单服务异常');
  await expect(module.getByTestId('month-box')).toHaveText('2024-05');
  expect(await total.textContent()).toBe(before);
});

test('of two months asked for on one page, the bill shows the one asked for last', async ({
  page,
  site,
  freshBackend,
}) => {
  await countAnswerReads(page);
  const module = await openBill(page, site.origin, freshBackend);
  const monthBox = module.getByTestId('month-box');
  const totalOf = (month: string) =>
    answerFor(page, DETAIL, 'month', month).then(
      async (r) => `费用总计：${(await r.json()).data.month_total_fee}`,
    );
  /**
   * The overlay keeps the finger and the keyboard off the box while a month loads, so the second month is
   * asked for the way only a script can: a click on the box. The sheet then goes by keys alone.
   */
  const chooseByKeys = async (back: number, month: string) => {
    await monthBox.dispatchEvent('click');
    await module.getByTestId('date-select').getByRole('listbox', { name: 'month' }).focus();
    for (let i = 0; i < back; i++) await page.keyboard.press('ArrowUp');
    await expect(module.getByTestId('start-month')).toHaveText(month);
    await module.getByRole('button', { name: '确定' }).focus();
    await page.keyboard.press('Enter');
    await expect(module.getByTestId('date-select')).toHaveCount(0);
  };

  freshBackend.admin.addFault({ endpoint: 'detail', once: true, latencyMs: 3000 });
  const april = totalOf('2024-04');
  await chooseByKeys(1, '2024-04');
  await expect(loading(module)).toBeVisible();
  const may = totalOf('2024-05');
  await chooseByKeys(0, '2024-05');
  await expect(monthBox).toHaveText('2024-05');
  const mayTotal = await may;
  expect(await april).not.toBe(mayTotal);
  // The first bill, then May's, then April's late answer.
  await answersRead(module, DETAIL, 3);
  await expect(loading(module)).toBeHidden();
  await expect(monthBox).toHaveText('2024-05');
  await expect(module.getByTestId('filter-total')).toHaveText(mayTotal);
});

test('a drill-down whose host call is dropped ends at the time limit as a failure: empty page, toast, no overlay', async ({
  page,
  site,
  freshBackend,
}) => {
  await countAnswerReads(page);
  const module = await openBill(page, site.origin, freshBackend);
  // A day's orders first, so that there is another day's list the page could wrongly show.
  const first = await openDay(page, openableDay(module, 0));
  await expect(cardCodes(module)).toHaveText(await first());
  await backToBill(module);

  await page.getByTestId('common-modes').getByRole('radio', { name: '永不应答' }).check();
  const row = openableDay(module, 1);
  await row.scrollIntoViewIfNeeded();
  await row.tap();
  await expect(loading(module)).toBeVisible();
  await expect(cardCodes(module)).toHaveCount(0);
  await page.clock.fastForward(HOST_CALL_LIMIT_MS);
  // The failure map went to the back-end as the parameters, which it refuses.
  await expect(module.getByTestId('toast')).toBeVisible();
  await expect(loading(module)).toBeHidden();
  await expect(cardCodes(module)).toHaveCount(0);
  await expect(module.getByText('已配送派车单')).toBeVisible();
  const planLists = freshBackend.admin.requests().filter((r) => r.endpoint === 'planList');
  expect(planLists.map((r) => Object.keys(r.fields))).toEqual([expect.arrayContaining(['day']), ['Failed']]);
  expect(planLists[1]!.code).not.toBe(1);
});
