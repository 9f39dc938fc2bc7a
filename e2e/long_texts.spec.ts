/*
 * Feeds oversized, right-to-left and multi-line texts through back-end faults and measures how the
 * module lays them out. Each test plants its faults before opening the module, goes to the page in
 * question, waits for it to come to rest and reads element boxes inside the browser. The
 * comparisons then run in the test process: amounts must stay whole, neighbours must not overlap,
 * rows and cards must keep their heights, and what does not fit must be reachable by scrolling.
 * Scrolling changes the page, so the order of measuring and scrolling matters.
 */
import type { Locator, Page } from '@playwright/test';
import { atRest } from './support/at_rest';
import { expect, test } from './support/fixtures';
import { openAsWebView } from './support/native_shell';

// The phone the faults were seen on.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Months count from zero, so this is 15 May 2024, ten in the morning local time.
 */
const TODAY = new Date(2024, 4, 15, 10, 0, 0);

// Long by construction: wider than any row in any font.
const digits = (n: number) => '1234567890'.repeat(Math.ceil(n / 10)).slice(0, n);
/**
 * `digits(400)` repeats the ten digits 40 times; with the sign, the decimals and the unit the
 * amount has 405 characters. The slice matters for other lengths: `digits(12)` builds 20
 * characters and keeps "123456789012".
 */
const LONG_AMOUNT = `+${digits(400)}.00元`;
const HUGE_AMOUNT = `+${digits(10_000)}.00元`;
const LONG_NUMBER = `PC${digits(300)}`;
const LONG_LABEL = '超长费用名称'.repeat(60);
/**
 * Two characters plus 80 times four: 322, far more than fits beside a waybill number.
 */
const LONG_BADGE = `销售${'加急配送'.repeat(80)}`;
/** A right-to-left override that is never closed. */
const RTL = '\u202Eabc-123';
/**
 * Five breaks of different kinds between six characters. The pair "\r\n" counts as one break, so
 * the shown form has five spaces, not six.
 */
const MULTI_LINE = '甲\n乙\r\n丙\r丁\u2028戊\u2029己';
const MULTI_LINE_SHOWN = '甲 乙 丙 丁 戊 己';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** What the checks below need of every element they name, read in one go. */
function boxes(scope: Locator, selectors: Record<string, string>) {
  // Runs inside the page and returns plain values only, as elements cannot cross to the test. Each
  // rectangle is therefore copied side by side into a `Box`.
  return scope.evaluate((root, named) => {
    const out: Record<string, { box: Box; clipped: boolean; text: string; lines: number } | null> = {};
    for (const [name, selector] of Object.entries(named)) {
      // `querySelector` looks at descendants only, so the root is tested first; a card's own
      // selector would otherwise find nothing when the card is the scope.
      const element = root.matches(selector) ? root : root.querySelector<HTMLElement>(selector);
      if (!element) {
        // A selector without a match gives null, and the `!` at the place of use then makes the
        // test throw.
        out[name] = null;
        continue;
      }
      const r = element.getBoundingClientRect();
      // The lines of its text, isolated or not: a range over what it holds has one box per line.
      const range = document.createRange();
      range.selectNodeContents(element);
      // `clipped` looks at width only and allows one pixel, since both widths are rounded to
      // integers. `lines` counts distinct rounded tops, so several fragments at the same height
      // make one line.
      out[name] = {
        box: { left: r.left, right: r.right, top: r.top, bottom: r.bottom },
        clipped: element.scrollWidth > element.clientWidth + 1,
        text: element.textContent ?? '',
        lines: new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size,
      };
    }
    return out;
  }, selectors);
}

/**
 * Two boxes are apart as soon as one axis separates them. With a right edge at 100 and the other's
 * left edge at 110, `overlapX` is -10 and the vertical overlap no longer matters. Half a pixel is
 * let through for fractional layout.
 */
function expectApart(a: Box, b: Box): void {
  const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  expect(overlapX <= 0.5 || overlapY <= 0.5, `${JSON.stringify(a)} overlaps ${JSON.stringify(b)}`).toBe(true);
}

/**
 * Compares left and right only. Text may run past the bottom of its row or card, where it is
 * reached by scrolling.
 */
function expectWithin(inner: Box, outer: Box): void {
  expect(inner.left).toBeGreaterThanOrEqual(outer.left - 0.5);
  expect(inner.right).toBeLessThanOrEqual(outer.right + 0.5);
}

/** Scrolls the element's own box to its end: what lies in it can be reached there. */
function scrollToEnd(locator: Locator): Promise<{ scrolls: boolean; height: number }> {
  return locator.evaluate((element) => {
    // The browser limits the value to the furthest possible position. The element stays scrolled
    // afterwards, so boxes of its contents have to be read before this call.
    element.scrollTop = element.scrollHeight;
    return { scrolls: element.scrollHeight > element.clientHeight, height: element.clientHeight };
  });
}

/** The x positions of the characters of `text` where it stands in the element, in the text's order. */
function charPositions(locator: Locator, text: string): Promise<number[]> {
  // Finds the first text node that holds the whole of `text`; a text split over several nodes is
  // not found and gives an empty array.
  return locator.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node as Text).data.indexOf(wanted);
      if (at < 0) continue;
      // The spread splits by code point while range offsets count UTF-16 units. The two agree for
      // the texts used here, whose characters take one unit each.
      return [...wanted].map((_, i) => {
        const range = document.createRange();
        range.setStart(node!, at + i);
        range.setEnd(node!, at + i + 1);
        return range.getBoundingClientRect().left;
      });
    }
    return [];
  }, text);
}

/**
 * Left-to-right text gives rising positions: 10, 24, 38 passes, 38, 24, 10 does not. The length
 * test keeps an empty array, meaning the text was not found, from passing.
 */
const increasing = (xs: number[]) => xs.length > 1 && xs.every((x, i) => i === 0 || x > xs[i - 1]!);

/**
 * Expects the bill details in front. Waits for the first card to settle, since boxes read while
 * the page moves would be off.
 */
async function openDay(page: Page): Promise<void> {
  await page.getByTestId('day-row').first().tap();
  await expect(page.getByTestId('dispatch-order-card').first()).toBeVisible();
  await atRest(page.getByTestId('dispatch-order-card').first());
}

test('the fee statistics with long, right-to-left and multi-line texts', async ({
  page,
  site,
  freshBackend,
}) => {
  // Planted before the module opens, because it asks for the statistics on its first page.
  freshBackend.admin.addFault({
    endpoint: 'statistics',
    texts: { total: HUGE_AMOUNT, desc: `${RTL}${MULTI_LINE}${LONG_LABEL}`, value: LONG_AMOUNT },
  });
  await openAsWebView(page, site.origin, freshBackend, TODAY);
  const total = page.locator('.fee-total__sum');
  // The first 50 characters are enough to tell that the long total has arrived.
  await expect(total).toContainText(HUGE_AMOUNT.slice(0, 50));

  // The 10,000-digit total scrolls in its place; the groups below stay in reach.
  const sum = await scrollToEnd(total);
  expect(sum.scrolls).toBe(true);
  // A limited height together with `scrolls` shows that the digits wrap inside a fixed space and
  // do not push the groups down.
  expect(sum.height).toBeLessThanOrEqual(96);
  const groups = (await boxes(page.locator('body'), { list: '[data-testid="fee-groups"]' })).list!;
  expect(groups.box.bottom - groups.box.top).toBeGreaterThan(300);

  const line = page.getByTestId('fee-line').first();
  const b = await boxes(line, { row: '.fee-line', desc: '.fee-line__desc', value: '.fee-line__value' });
  expect(b.value!.text.trim()).toBe(LONG_AMOUNT);
  expect(b.value!.clipped).toBe(false);
  expectWithin(b.value!.box, b.row!.box);
  expectWithin(b.desc!.box, b.row!.box);
  expectApart(b.desc!.box, b.value!.box);
  expect(b.desc!.text).toContain(MULTI_LINE_SHOWN);
  // The module's "：" after a name that overrides the direction still follows it.
  const colon = await charPositions(page.locator('.fee-line__desc').first(), '： ');
  // Were the override to leak, the colon would land at the left end of its line. More than ten
  // pixels from that edge means it still comes after the name.
  expect(colon[0]).toBeGreaterThan(b.desc!.box.left + 10);
});

test('the bill details with long, right-to-left and multi-line texts', async ({
  page,
  site,
  freshBackend,
}) => {
  // The weekday is planted as well, so that its characters can be looked up behind the overridden
  // day below.
  freshBackend.admin.addFault({
    endpoint: 'detail',
    texts: {
      month_total_fee: HUGE_AMOUNT,
      today_total_fee: HUGE_AMOUNT,
      fee: LONG_AMOUNT,
      first_day: RTL,
      day: `${RTL}${MULTI_LINE}`,
      week: '星期三',
    },
  });
  await openAsWebView(page, site.origin, freshBackend, TODAY);
  await page.getByRole('tab', { name: '账单明细' }).tap();
  const dayRow = page.getByTestId('day-row').first();
  await expect(dayRow).toBeVisible();
  await atRest(page.getByTestId('bill-details-page'));

  // `all()` takes the elements present at this moment without waiting, which is why the day row is
  // awaited first.
  for (const amount of await page.locator('.bill-stat__amount').all()) {
    const stat = await scrollToEnd(amount);
    expect(stat.scrolls).toBe(true);
    expect(stat.height).toBeLessThanOrEqual(56);
  }
  const filter = await scrollToEnd(page.getByTestId('filter-total'));
  expect(filter.scrolls).toBe(true);
  expect(filter.height).toBeLessThanOrEqual(60);
  const fixed = await boxes(page.locator('body'), {
    box: '[data-testid="month-box"] .bill-filter__frame',
    weeks: '[data-testid="week-list"]',
  });
  // The month box must keep exactly 25 pixels even with the totals at 10,005 characters.
  expect(fixed.box!.box.bottom - fixed.box!.box.top).toBe(25);
  // The week list keeps most of the screen, whatever the totals above it.
  expect(fixed.weeks!.box.bottom - fixed.weeks!.box.top).toBeGreaterThan(400);

  const week = await boxes(page.getByTestId('week').first(), {
    row: '.bill-week__header',
    title: '.bill-week__title',
    amount: '.bill-week__header .bill-amount',
  });
  expect(week.amount!.clipped).toBe(false);
  expectWithin(week.amount!.box, week.row!.box);
  expectApart(week.title!.box, week.amount!.box);
  // The override in the first day does not turn the module's "周汇总" round.
  expect(increasing(await charPositions(page.locator('.bill-week__title').first(), '周汇总'))).toBe(true);

  const day = await boxes(dayRow, { row: '.bill-day', text: '.bill-day__day', amount: '.bill-amount' });
  expect(day.amount!.text).toBe(LONG_AMOUNT);
  expect(day.amount!.clipped).toBe(false);
  expectWithin(day.amount!.box, day.row!.box);
  expectApart(day.text!.box, day.amount!.box);
  // The override character stays in the text and the breaks have become spaces. Equal text says
  // nothing about the order on screen, so the positions are checked next.
  expect(day.text!.text).toBe(`\u202Eabc-123${MULTI_LINE_SHOWN} (星期三)`);
  // The override in the day does not turn the weekday after it round.
  expect(increasing(await charPositions(dayRow.locator('.bill-day__day'), '星期三'))).toBe(true);
});

test('dispatch-order and waybill cards keep their heights; numbers stay whole, amounts whole, badges give way', async ({
  page,
  site,
  freshBackend,
}) => {
  // Once: an order of that number has no waybills to ask for.
  freshBackend.admin.addFault({
    endpoint: 'planList',
    once: true,
    texts: { plan_code: LONG_NUMBER, fee: LONG_AMOUNT, sing_time: MULTI_LINE },
  });
  freshBackend.admin.addFault({
    endpoint: 'waybillList',
    texts: {
      bill_type_text: LONG_BADGE,
      fee: LONG_AMOUNT,
      receive_name: RTL,
      receive_address: `${MULTI_LINE}${LONG_LABEL}`,
      sing_time: MULTI_LINE,
    },
  });
  await openAsWebView(page, site.origin, freshBackend, TODAY);
  await page.getByRole('tab', { name: '账单明细' }).tap();
  await expect(page.getByTestId('day-row').first()).toBeVisible();
  await openDay(page);

  const order = page.getByTestId('dispatch-order-card').first();
  const o = await boxes(order, {
    card: '[data-testid="dispatch-order-card"]',
    code: '.dispatch-card__code',
    status: '[data-testid="sign-status"]',
    fee: '[data-testid="fee"]',
  });
  expect(o.card!.box.bottom - o.card!.box.top).toBe(80);
  // The order's number is never cut: it may take several lines, but must not be wider than its own
  // box or the card.
  for (const part of [o.code!, o.fee!]) {
    expect(part.clipped).toBe(false);
    expectWithin(part.box, o.card!.box);
  }
  expectApart(o.code!.box, o.fee!.box);
  expectApart(o.status!.box, o.fee!.box);
  expect(o.fee!.text).toBe(LONG_AMOUNT);
  // Too long for the card, its content scrolls inside it rather than the card growing.
  expect((await scrollToEnd(order.locator('.drill-card__body'))).scrolls).toBe(true);

  // Each page in the stack can have a back button; the selector picks the page that is not hidden
  // from assistive technology.
  await page.locator('.nav-page:not([aria-hidden])').getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  // The fault for the order list was used up by the first visit, so this one gets ordinary orders,
  // whose waybills can be opened.
  await openDay(page);
  await page.getByTestId('dispatch-order-card').first().tap();
  const card = page.getByTestId('waybill-card').first();
  await expect(card).toBeVisible();
  await atRest(card);
  const w = await boxes(card, {
    card: '[data-testid="waybill-card"]',
    code: '.waybill-card__code',
    badge: '[data-testid="bill-type"]',
    fee: '[data-testid="fee"]',
    name: '[data-testid="receive-name"]',
    address: '[data-testid="receive-address"]',
    sign: '[data-testid="sing-time"]',
  });
  expect(w.card!.box.bottom - w.card!.box.top).toBe(170);
  // The waybill's own number stays on one line beside the badge, which shortens first.
  expect(w.code!.lines).toBe(1);
  expect(w.code!.clipped).toBe(false);
  // Here clipping is the wanted result: the badge gives up its width so that number and amount
  // stay whole.
  expect(w.badge!.clipped).toBe(true);
  expect(w.fee!.text).toBe(LONG_AMOUNT);
  expect(w.fee!.clipped).toBe(false);
  for (const part of [w.code!, w.badge!, w.fee!]) expectWithin(part.box, w.card!.box);
  expectApart(w.code!.box, w.badge!.box);
  expectApart(w.code!.box, w.fee!.box);
  expectApart(w.badge!.box, w.fee!.box);
  // Single-line fields: one line each, their breaks shown as spaces.
  for (const line of [w.name!, w.address!, w.sign!]) expect(line.box.bottom - line.box.top).toBe(20);
  // The text in the document is complete, including the 360 characters of the label, however
  // little of it the 20-pixel line shows.
  expect(w.address!.text).toBe(`客户地址：${MULTI_LINE_SHOWN}${LONG_LABEL}`);
  expect(w.sign!.text).toBe(`签收时间：${MULTI_LINE_SHOWN}`);
  // The name's override stays inside it: the label keeps its place at the left.
  const label = await charPositions(card.getByTestId('receive-name'), '客户：');
  expect(increasing(label)).toBe(true);
  // Rising positions alone would also hold for a label pushed to the right; this ties its start to
  // the left part of the field.
  expect(label[0]).toBeLessThan(w.name!.box.left + 100);
});

test('fee lines and the total of a waybill keep their rows; the amounts are whole, the names give way', async ({
  page,
  site,
  freshBackend,
}) => {
  freshBackend.admin.addFault({
    endpoint: 'waybillDetail',
    texts: { desc: `${RTL}${LONG_LABEL}`, value: LONG_AMOUNT, total: HUGE_AMOUNT },
  });
  await openAsWebView(page, site.origin, freshBackend, TODAY);
  await page.getByRole('tab', { name: '账单明细' }).tap();
  await expect(page.getByTestId('day-row').first()).toBeVisible();
  await openDay(page);
  await page.getByTestId('dispatch-order-card').first().tap();
  await atRest(page.getByTestId('waybill-card').first());
  await page.getByTestId('waybill-card').first().tap();
  // Home, dispatch orders, waybills and fee details: each tap on the way down added one page.
  await expect(page.locator('.nav-page')).toHaveCount(4);
  const line = page.locator('[data-testid="fee-item"][data-look="line"]').first();
  // A long answer: read in slices, it may take a moment on a busy machine.
  await expect(line).toBeVisible({ timeout: 10_000 });
  await atRest(line);

  const l = await boxes(line, { row: '.fee-item', desc: '.fee-item__desc', value: '.fee-item__value' });
  // The row stays at 44 pixels although its amount has 405 characters. The amount is not clipped
  // sideways, so it wraps and the row scrolls, as checked last.
  expect(l.row!.box.bottom - l.row!.box.top).toBe(44);
  expect(l.value!.text).toBe(LONG_AMOUNT);
  expect(l.value!.clipped).toBe(false);
  expectWithin(l.value!.box, l.row!.box);
  expectWithin(l.desc!.box, l.row!.box);
  expectApart(l.desc!.box, l.value!.box);
  expect((await scrollToEnd(line)).scrolls).toBe(true);

  const list = page.getByTestId('fee-detail-list').locator('.lazy-list');
  // Moves to the end of the list, where the total is then awaited. The explicit event reaches
  // scroll listeners at once, while the browser sends its own only with a later frame.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  const total = page.locator('[data-testid="fee-item"][data-look="total"]');
  await expect(total).toBeVisible();
  const t = await boxes(total, { row: '.fee-item', amount: '.fee-item__total' });
  expect(t.row!.box.bottom - t.row!.box.top).toBe(64);
  expect(t.amount!.text).toBe(HUGE_AMOUNT);
  // All 10,005 characters are wrapped within the row's width; only the height of 64 pixels hides
  // part of them until the row is scrolled.
  expect(t.amount!.clipped).toBe(false);
  expectWithin(t.amount!.box, t.row!.box);
  expect((await scrollToEnd(total)).scrolls).toBe(true);
});
