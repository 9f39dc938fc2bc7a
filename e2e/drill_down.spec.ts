/*
 * Walks from the bill tab through a day's dispatch orders and an order's waybills to a waybill's
 * fee lines, and compares what is drawn with the JSON the mock back-end answered. Faults added to
 * that back-end set list sizes, delays and failures for coming requests, so each must be in place
 * before the tap that sends the request. The back-end's request log then shows how often a page
 * asked and with which fields. Long lists keep just a window of rows in the DOM, so rows are
 * matched to the answer by their index, not by their position.
 */
import type { CDPSession, FrameLocator, Locator, Page } from '@playwright/test';
import type { MockServer } from '../mock/server';
import { atRest, restingCentre } from './support/at_rest';
import { expect, test } from './support/fixtures';
import { openInHarness } from './support/harness_page';
import { scriptedFinger } from './support/touch';

// The harness shows the phone-sized module frame beside its panels on a wide screen.
test.use({ viewport: { width: 1280, height: 860 }, deviceScaleFactor: 1 });

/**
 * Months count from zero, so this is 15 May 2024, 10:00 local time, and April is the month just
 * before it.
 */
const TODAY = new Date(2024, 4, 15, 10, 0, 0);
/**
 * The colours are written the way getComputedStyle reports them, as they are compared as plain
 * strings.
 */
const RED = 'rgb(244, 67, 54)';
const GREEN = 'rgb(76, 175, 80)';
const BRIGHT_RED = 'rgb(255, 0, 0)';
/**
 * The background comes first, then the text colour; expectWaybill destructures the pair in that
 * order.
 */
const SALE_BADGE = ['rgb(255, 218, 88)', 'rgb(35, 150, 251)'];
const OTHER_BADGE = ['rgb(255, 145, 39)', 'rgb(255, 255, 255)'];

interface PlanItem {
  sing_time: string;
  plan_code: string;
  fee: string;
  plan_status: number;
}

interface WaybillItem {
  sing_time: string;
  waybill_order_code: string;
  urgent_time: string;
  fee: string;
  receive_address: string;
  receive_name: string;
  bill_type_text: string;
}

interface FeeDetail {
  total: string;
  list: { desc: string; list: { desc: string; value: string }[] }[];
}

const toast = (module: FrameLocator) => module.getByTestId('toast');

/**
 * Judged by the text alone: "-12.50" gives red, while "12.50" and "0.00" give green.
 */
const amountColour = (text: string) => (text.startsWith('-') ? RED : GREEN);

function openModule(page: Page, origin: string, backend: MockServer): Promise<FrameLocator> {
  return openInHarness(page, origin, backend, TODAY);
}

async function settled(module: FrameLocator): Promise<void> {
  // An overlay that is not in the DOM also counts as hidden. Called before a request has started,
  // this passes at once and proves nothing about the answer.
  await expect(module.getByTestId('loading')).toBeHidden();
}

/** The second tab, its days drawn and its request ended. */
async function openBillTab(module: FrameLocator): Promise<void> {
  await module.getByRole('tab', { name: '账单明细' }).tap();
  await expect(module.getByTestId('day-row').first()).toBeVisible();
  await settled(module);
}

/** The bill of April, all of it in the past, on the second tab. */
async function openApril(page: Page, module: FrameLocator): Promise<void> {
  await openBillTab(module);
  // The pager may still be sliding to the tab: a finger on a moving pager catches it instead of tapping.
  await atRest(module.getByTestId('month-box'));
  await module.getByTestId('month-box').tap();
  // The listbox takes the key only while it has the focus. One step up goes from 2024-05 to
  // 2024-04, which the sheet must show before the choice is confirmed.
  await module.getByTestId('date-select').getByRole('listbox', { name: 'month' }).focus();
  await page.keyboard.press('ArrowUp');
  await expect(module.getByTestId('start-month')).toHaveText('2024-04');
  await module.getByRole('button', { name: '确定' }).tap();
  await expect(module.getByTestId('month-box')).toHaveText('2024-04');
  await settled(module);
  // The sheet has to be gone, or it could catch the next tap meant for a day row.
  await expect(module.getByTestId('date-select')).toHaveCount(0);
}

function openableDays(module: FrameLocator): Locator {
  return module.getByTestId('day-row').filter({ has: module.getByTestId('day-arrow') });
}

/** Taps a day row and returns its day text with the answer of its dispatch orders. */
async function openDay(page: Page, row: Locator): Promise<{ day: string; plans: PlanItem[] }> {
  // Cuts a trailing part in brackets, with the space before it, so that the rest can be compared
  // with the day field of the request.
  const day = (await row.locator('.bill-day__day').textContent())!.replace(/ \(.*\)$/, '');
  // The wait is set up before the tap; set up afterwards, it could miss an answer that came
  // quickly.
  const answer = page.waitForResponse((r) => r.url().endsWith('/fee/plan/list'));
  await row.scrollIntoViewIfNeeded();
  await row.tap();
  return { day, plans: (await (await answer).json()).data };
}

/**
 * The tap is passed as a function so that it runs only once the wait for the answer is in place. T
 * is taken on trust: the data is cast, not checked.
 */
async function answerOf<T>(page: Page, path: string, tap: () => Promise<void>): Promise<T> {
  const answer = page.waitForResponse((r) => r.url().endsWith(path));
  await tap();
  return (await (await answer).json()).data;
}

/**
 * Pages below the top one stay in the DOM, and the top one comes last.
 */
const back = (module: FrameLocator) => module.getByRole('button', { name: '返回' }).last().tap();

/**
 * Only requests answered with HTTP 200 are kept. An error envelope sent with status 200 still
 * counts.
 */
const fieldsOf = (backend: MockServer, endpoint: string) =>
  backend.admin.requests().flatMap((r) => (r.endpoint === endpoint && r.status === 200 ? [r.fields] : []));

/** The list of the page on top: its scroller, and the rows it holds in the DOM now. */
function topList(module: FrameLocator, testId: string) {
  const scroller = module.getByTestId(testId).locator('.lazy-list');
  return {
    scroller,
    rows: scroller.locator('.lazy-list__row'),
    // The browser sends its own scroll event later, with a frame. Dispatching one here runs the
    // scroll listeners before the call returns. A position beyond the end is clamped by the
    // browser to the last one possible.
    scrollTo: (top: number) =>
      scroller.evaluate((el, y) => {
        el.scrollTop = y;
        el.dispatchEvent(new Event('scroll'));
      }, top),
  };
}

/**
 * Holds plain values only, because the object is built in the browser and has to be serialised on
 * its way to the test. Positions and sizes are in CSS pixels.
 */
interface DrawnWaybill {
  index: number;
  height: number;
  code: string;
  badge: { text: string; background: string; colour: string; radius: string } | null;
  fee: string;
  feeColour: string;
  feeRight: number;
  cardRight: number;
  name: string;
  address: string;
  addressClipped: boolean;
  addressHeight: number;
  sign: string;
  urgent: string;
}

/** The waybill cards the list holds now, read in one go. */
function drawnWaybills(scroller: Locator): Promise<DrawnWaybill[]> {
  // Reading card by card from the test would leave time for the list to replace its rows between
  // two reads. In a single evaluate all the values belong to the same moment.
  return scroller.evaluate((list) =>
    [...list.querySelectorAll<HTMLElement>('.lazy-list__row')].map((row) => {
      const card = row.querySelector<HTMLElement>('[data-testid="waybill-card"]')!;
      const text = (id: string) => card.querySelector(`[data-testid="${id}"]`)!.textContent ?? '';
      const badge = card.querySelector<HTMLElement>('[data-testid="bill-type"]');
      const fee = card.querySelector<HTMLElement>('[data-testid="fee"]')!;
      const address = card.querySelector<HTMLElement>('[data-testid="receive-address"]')!;
      // A waybill without a type has no badge element, and getComputedStyle needs an element.
      const badgeStyle = badge ? getComputedStyle(badge) : null;
      return {
        index: Number(row.dataset.index),
        height: card.getBoundingClientRect().height,
        code: card.querySelector('.waybill-card__code')!.textContent ?? '',
        badge:
          badge && badgeStyle
            ? {
                text: badge.textContent ?? '',
                background: badgeStyle.backgroundColor,
                colour: badgeStyle.color,
                radius: [
                  badgeStyle.borderTopLeftRadius,
                  badgeStyle.borderTopRightRadius,
                  badgeStyle.borderBottomRightRadius,
                  badgeStyle.borderBottomLeftRadius,
                ].join(' '),
              }
            : null,
        fee: fee.textContent ?? '',
        feeColour: getComputedStyle(fee).color,
        feeRight: fee.getBoundingClientRect().right,
        cardRight:
          card.getBoundingClientRect().right - Number.parseFloat(getComputedStyle(card).paddingRight),
        name: text('receive-name'),
        address: text('receive-address'),
        addressClipped: address.scrollWidth > address.clientWidth,
        addressHeight: address.getBoundingClientRect().height,
        sign: text('sing-time'),
        urgent: text('urgent-time'),
      };
    }),
  );
}

/**
 * The caller must pair the card with its item by index. The texts are compared exactly, labels
 * included, so a changed label in the module has to be changed here too.
 */
function expectWaybill(drawn: DrawnWaybill, item: WaybillItem): void {
  expect(drawn.height).toBe(170);
  expect(drawn.code).toBe(`运单号：${item.waybill_order_code}`);
  if (item.bill_type_text === '') {
    expect(drawn.badge).toBeNull();
  } else {
    // The match is on a part of the text: 销售退货单 contains 销售 and takes the sale colours, while 调拨单
    // takes the other pair.
    const [background, colour] = item.bill_type_text.includes('销售') ? SALE_BADGE : OTHER_BADGE;
    // The radii run from the top left clockwise, so only the bottom left corner is square.
    expect(drawn.badge).toEqual({ text: item.bill_type_text, background, colour, radius: '6px 6px 6px 0px' });
  }
  expect([drawn.fee, drawn.feeColour]).toEqual([item.fee, amountColour(item.fee)]);
  // The amount stands at the right end whether or not there is a badge.
  expect(Math.abs(drawn.feeRight - drawn.cardRight)).toBeLessThan(1);
  // The leading spaces belong to the drawn text; textContent keeps them and toBe does not trim.
  expect(drawn.name).toBe(`        客户：${item.receive_name}`);
  // One line, however long the address.
  expect([drawn.address, drawn.addressHeight]).toEqual([`客户地址：${item.receive_address}`, 20]);
  expect(drawn.sign).toBe(`签收时间：${item.sing_time}`);
  // An empty time is drawn as 无, not left blank.
  expect(drawn.urgent).toBe(`加急时间：${item.urgent_time === '' ? '无' : item.urgent_time}`);
}

test('a day opens its dispatch orders, an order its waybills, a waybill its fee lines, and back', async ({
  page,
  site,
  freshBackend,
}) => {
  // The longest walk but one of the suite: every page down and back, each checked at rest.
  test.slow();
  const module = await openModule(page, site.origin, freshBackend);
  await openApril(page, module);
  const weekList = module.getByTestId('week-list');
  const row = openableDays(module).nth(8);

  // Forty orders on the day: signed ones and some still awaiting receipt.
  freshBackend.admin.addFault({ endpoint: 'planList', once: true, listSizes: { plans: 40 } });
  // The size fault above applies to one request only, so this tap has to be the one that uses it
  // up.
  const { day, plans } = await openDay(page, row);
  // Taken after the tap, since openDay may scroll the row into view first. This is the position
  // the list must still have at the end of the walk.
  const weekScroll = await weekList.evaluate((el) => el.scrollTop);
  expect(fieldsOf(freshBackend, 'planList').map((f) => f.day)).toEqual([day]);
  await settled(module);
  await expect(module.getByText('已配送派车单')).toHaveCSS('font-size', '18px');
  expect(plans).toHaveLength(40);
  // Both states must occur in the answer, or one branch of the sign check below would never run.
  expect(new Set(plans.map((p) => p.plan_status))).toEqual(new Set([35, 30]));

  const orders = topList(module, 'dispatch-order-list');
  const seen = new Set<number>();
  // Ends only when every index has been seen, so a row that is never drawn shows as a timeout.
  // Forty rows of 90 px and 10 px more make 3,610 px, so steps of 600 px reach the end within a
  // few rounds.
  for (let top = 0; seen.size < plans.length; top += 600) {
    await orders.scrollTo(top);
    const drawn = await orders.scroller.evaluate((list) =>
      [...list.querySelectorAll<HTMLElement>('.lazy-list__row')].map((row) => {
        const card = row.querySelector<HTMLElement>('[data-testid="dispatch-order-card"]')!;
        const sign = card.querySelector<HTMLElement>('[data-testid="sign-status"]')!;
        const fee = card.querySelector<HTMLElement>('[data-testid="fee"]')!;
        return {
          index: Number(row.dataset.index),
          height: card.getBoundingClientRect().height,
          code: card.querySelector('.dispatch-card__code')!.textContent,
          sign: [sign.textContent, getComputedStyle(sign).color],
          fee: [fee.textContent, getComputedStyle(fee).color, getComputedStyle(fee).fontSize],
        };
      }),
    );
    for (const card of drawn) {
      // The row's data-index is its place in the answer; its place in the DOM shifts as the window
      // moves.
      const plan = plans[card.index]!;
      expect(card.height).toBe(80);
      expect(card.code).toBe(`派车单号:${plan.plan_code}`);
      // Status 35 shows the time of signing in the normal text colour; the other status in this
      // answer, 30, shows the unfinished text in bright red.
      expect(card.sign).toEqual(
        plan.plan_status === 35
          ? [`签收时间：${plan.sing_time}`, 'rgb(51, 51, 51)']
          : ['签收时间：未完结', BRIGHT_RED],
      );
      expect(card.fee).toEqual([plan.fee, amountColour(plan.fee), '18px']);
      seen.add(card.index);
    }
  }

  // The first order, tapped in the blank middle of its card, with thirty waybills of every kind, each with an
  // address far wider than any card in any font.
  await orders.scrollTo(0);
  const firstOrder = module.getByTestId('dispatch-order-card').first();
  freshBackend.admin.addFault({
    endpoint: 'waybillList',
    once: true,
    listSizes: { waybills: 30 },
    texts: { receive_address: '四川省成都市武侯区科华北路'.repeat(20) },
  });
  // The answer is caught as it passes, so the cards are checked against what the module received,
  // the long addresses included.
  const waybills = await answerOf<WaybillItem[]>(page, '/fee/waybill/list', () =>
    firstOrder.tap({ position: { x: 200, y: 40 } }),
  );
  await settled(module);
  // Exactly one request may have been made, with the day and code of the order tapped; further
  // fields are ignored.
  expect(fieldsOf(freshBackend, 'waybillList')).toEqual([
    expect.objectContaining({ day, plan_code: plans[0]!.plan_code }),
  ]);
  await expect(module.getByText('已配送运单')).toHaveCSS('font-size', '18px');
  // All the kinds have to be present, the empty one too, so that expectWaybill goes through both
  // badge colours and the case without a badge.
  expect(new Set(waybills.map((w) => w.bill_type_text))).toEqual(
    new Set(['销售订单', '销售退货单', '调拨单', '采购退货单', '']),
  );
  expect(waybills.some((w) => w.urgent_time === '') && waybills.some((w) => w.urgent_time !== '')).toBe(true);

  const list = topList(module, 'waybill-list');
  const checked = new Set<number>();
  const clipped = new Set<number>();
  for (let top = 0; checked.size < waybills.length; top += 600) {
    await list.scrollTo(top);
    for (const drawn of await drawnWaybills(list.scroller)) {
      expectWaybill(drawn, waybills[drawn.index]!);
      checked.add(drawn.index);
      if (drawn.addressClipped) clipped.add(drawn.index);
    }
  }
  // Each address has 13 × 20 = 260 characters, so every card checked must have cut its address
  // off.
  expect(clipped.size).toBe(checked.size);

  // A waybill opens its fee lines; it is left where it was scrolled to.
  await list.scrollTo(1000);
  // Read back instead of assumed to be 1000, since the browser may round or clamp the position.
  const waybillScroll = await list.scroller.evaluate((el) => el.scrollTop);
  // Index 6 is the seventh waybill. It has to be in view at this position: a tap that first had to
  // scroll would change the position compared after the way back.
  const card = module.locator('.lazy-list__row[data-index="6"] [data-testid="waybill-card"]');
  // The seventh waybill exists only while the order is made to have thirty.
  freshBackend.admin.addFault({ endpoint: 'waybillDetail', once: true, listSizes: { waybills: 30 } });
  // Tapped in the blank at the right end of its last line.
  const detail = await answerOf<FeeDetail>(page, '/fee/waybill/detail', () =>
    card.tap({ position: { x: 310, y: 155 } }),
  );
  await settled(module);
  expect(fieldsOf(freshBackend, 'waybillDetail').map((f) => f.waybill_order_code)).toEqual([
    waybills[6]!.waybill_order_code,
  ]);
  await expect(module.getByText('运单费用明细')).toHaveCSS('font-size', '18px');
  // Each group gives a heading and then its lines, and two rows for the total close the list.
  // Groups of two lines and one line would make 3 + 2 + 2 = 7 rows.
  const expected = [
    ...detail.list.flatMap((group) => [
      ['heading', group.desc, 'rgb(51, 51, 51)'],
      ...group.list.map((line) => ['line', `${line.desc}${line.value}`, amountColour(line.value)]),
    ]),
    ['heading', '费用总计', 'rgb(51, 51, 51)'],
    ['total', detail.total, amountColour(detail.total)],
  ];
  const items = module.getByTestId('fee-item');
  // Counts the rows in the DOM, so it holds only while the whole list is short enough to be drawn
  // at once.
  await expect(items).toHaveCount(expected.length);
  const drawnRows = await items.evaluateAll((rows) =>
    rows.map((row) => {
      // The colour is taken from the value if the row has one, else from its title, else from the
      // row itself.
      const coloured = row.querySelector('.fee-item__value') ?? row.querySelector('.fee-item__title') ?? row;
      return [row.getAttribute('data-look'), row.textContent, getComputedStyle(coloured).color];
    }),
  );
  expect(drawnRows).toEqual(expected);

  // Back, page by page, each as it was left.
  await back(module);
  // Waits for the page to be back, because the evaluate that follows reads the position once and
  // does not retry.
  await expect(module.getByTestId('waybill-card').first()).toBeVisible();
  expect(await list.scroller.evaluate((el) => el.scrollTop)).toBe(waybillScroll);
  await back(module);
  await expect(module.getByText('已配送派车单')).toBeVisible();
  await expect(module.getByTestId('dispatch-order-card').first()).toHaveText(new RegExp(plans[0]!.plan_code));
  await back(module);
  await expect(module.locator('.nav-page')).toHaveCount(1);
  await expect(module.getByTestId('month-box')).toHaveText('2024-04');
  // Together with the month above, this shows that the home page was kept and not built anew.
  expect(await weekList.evaluate((el) => el.scrollTop)).toBe(weekScroll);
  // No page asked again on the way back.
  expect(fieldsOf(freshBackend, 'planList')).toHaveLength(1);
  expect(fieldsOf(freshBackend, 'waybillList')).toHaveLength(1);
  expect(fieldsOf(freshBackend, 'waybillDetail')).toHaveLength(1);
});

test("a day opened after another shows none of the other day's orders, only its own once they arrive", async ({
  page,
  site,
  freshBackend,
}) => {
  const module = await openModule(page, site.origin, freshBackend);
  await openBillTab(module);
  // A locator is looked up afresh at each use, so this one serves for the cards of both days.
  const codes = module.getByTestId('dispatch-order-card').locator('.dispatch-card__code');
  const codeTexts = (plans: PlanItem[]) => plans.map((plan) => `派车单号:${plan.plan_code}`);

  const a = await openDay(page, openableDays(module).nth(0));
  await settled(module);
  // Given an array, toHaveText checks the number and the order of the cards as well as their
  // texts.
  await expect(codes).toHaveText(codeTexts(a.plans));
  // A few cards, far from filling the screen, and still the list follows a drag.
  const orders = topList(module, 'dispatch-order-list');
  // Guards the premise of the drag check: six orders at 90 px each, plus 10 px, take only 550 px.
  expect(a.plans.length).toBeLessThan(7);
  await touchFling(page, await page.context().newCDPSession(page), orders.scroller, -150);
  await expect.poll(() => orders.scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await back(module);
  await expect(module.locator('.nav-page')).toHaveCount(1);

  // The delay leaves time to look at the second day's page before its orders arrive.
  freshBackend.admin.addFault({ endpoint: 'planList', once: true, latencyMs: 1500 });
  // Deliberately not awaited yet: the checks that follow have to run while the answer is still
  // under way.
  const b = openDay(page, openableDays(module).nth(1));
  await expect(module.getByTestId('loading')).toBeVisible();
  await expect(codes).toHaveCount(0);
  const { day, plans } = await b;
  await settled(module);
  await expect(codes).toHaveText(codeTexts(plans));
  // Two requests, in the order of the taps, show that the second day was asked for itself and not
  // filled from the first.
  expect(fieldsOf(freshBackend, 'planList').map((f) => f.day)).toEqual([a.day, day]);
});

/**
 * A negative dy moves the finger up and so scrolls the list down. The finger lifts straight after
 * its last move, with no pause in between.
 */
async function touchFling(page: Page, cdp: CDPSession, target: Locator, dy: number): Promise<void> {
  const finger = scriptedFinger(page, cdp);
  await finger.down(await restingCentre(target));
  await finger.move(0, dy, 5, 8);
  await finger.up();
}

/** Holds only rows near its viewport, scrolls to its last row, and the rows in view are always drawn. */
async function expectWindowed(page: Page, cdp: CDPSession, list: ReturnType<typeof topList>, count: number) {
  // The function runs in the browser and cannot see the test's variables, so count is handed over
  // as its argument.
  const inView = () =>
    list.scroller.evaluate((el, total) => {
      const view = el.getBoundingClientRect();
      const rows = [...el.querySelectorAll<HTMLElement>('.lazy-list__row')].map((row) => ({
        index: Number(row.dataset.index),
        rect: row.getBoundingClientRect(),
      }));
      // Every pixel row of the viewport lies in some drawn row, or below the last row of all.
      const end = rows.find((row) => row.index === total - 1)?.rect.bottom ?? Number.POSITIVE_INFINITY;
      // While the last row is not drawn, the end is infinite and every height needs a row. Once it
      // is drawn, the space below it counts as covered.
      const covered = (y: number) => y >= end || rows.some(({ rect }) => rect.top <= y && rect.bottom > y);
      const holes = [];
      // Probes every 10 px from the top: a viewport of 600 px gets 60 probes. A gap narrower than
      // 10 px can fall between two of them.
      for (let y = view.top; y < view.bottom; y += 10) if (!covered(y)) holes.push(y - view.top);
      return {
        drawn: rows.length,
        holes,
        scrollTop: el.scrollTop,
        last: Math.max(...rows.map((r) => r.index)),
      };
    }, count);
  const start = await inView();
  // The bound is the same for every list length, so a list that drew all its thousands of rows
  // would fail here.
  expect(start.drawn).toBeLessThan(30);
  expect(start.holes).toEqual([]);

  await touchFling(page, cdp, list.scroller, -400);
  // First wait until the list has clearly moved; a check for rest made too early could take the
  // list before its start for one that has stopped.
  await expect.poll(async () => (await inView()).scrollTop).toBeGreaterThan(300);
  await atRest(list.scroller);
  const flung = await inView();
  expect(flung.drawn).toBeLessThan(30);
  expect(flung.holes).toEqual([]);

  // Far beyond the height of any list used here, so the browser stops at the real end.
  await list.scrollTo(1e9);
  const end = await inView();
  expect(end.drawn).toBeLessThan(30);
  expect(end.holes).toEqual([]);
  expect(end.last).toBe(count - 1);
  const lastRow = list.scroller.locator(`.lazy-list__row[data-index="${count - 1}"]`);
  // A ratio of 1 asks for the whole row, so a last row cut off at the bottom edge fails.
  await expect(lastRow).toBeInViewport({ ratio: 1 });
}

test('lists of ten thousand rows hold only a window of them and scroll to their end', async ({
  page,
  site,
  freshBackend,
}) => {
  const module = await openModule(page, site.origin, freshBackend);
  const cdp = await page.context().newCDPSession(page);
  await openBillTab(module);

  freshBackend.admin.addFault({ endpoint: 'planList', once: true, listSizes: { plans: 10_000 } });
  const { plans } = await openDay(page, openableDays(module).first());
  await settled(module);
  const orders = topList(module, 'dispatch-order-list');
  // Each order takes 90 px, the card's 80 px included, and the list has 10 px more: 900,010 px in
  // all. The full height must be there although few rows are drawn.
  expect(await orders.scroller.evaluate((el) => el.scrollHeight)).toBe(10_000 * 90 + 10);
  await expectWindowed(page, cdp, orders, 10_000);
  await expect(orders.scroller.locator('.lazy-list__row[data-index="9999"]')).toContainText(
    plans[9999]!.plan_code,
  );

  // first() means the first row drawn, which is order 0 only when the list stands at its top.
  await orders.scrollTo(0);
  freshBackend.admin.addFault({ endpoint: 'waybillList', once: true, listSizes: { waybills: 10_000 } });
  const waybills = await answerOf<WaybillItem[]>(page, '/fee/waybill/list', () =>
    module.getByTestId('dispatch-order-card').first().tap(),
  );
  await settled(module);
  const list = topList(module, 'waybill-list');
  // The answer need not hold exactly 10,000 waybills, so the checks that follow use its real
  // length.
  expect(waybills.length).toBeGreaterThan(9_000);
  await expectWindowed(page, cdp, list, waybills.length);
  // expectWindowed leaves the list at its end, so the last waybill is among the rows drawn.
  const last = (await drawnWaybills(list.scroller)).find((w) => w.index === waybills.length - 1)!;
  expectWaybill(last, waybills.at(-1)!);

  await list.scrollTo(0);
  freshBackend.admin.addFault({ endpoint: 'waybillDetail', once: true, listSizes: { feeLines: 10_000 } });
  await module.getByTestId('waybill-card').first().tap();
  await settled(module);
  const fees = topList(module, 'fee-detail-list');
  // Three group headings, the lines, the total's heading and the total.
  await expectWindowed(page, cdp, fees, 10_005);
  await expect(
    fees.scroller.locator('.lazy-list__row[data-index="10004"] [data-look="total"]'),
  ).toBeVisible();
});

/**
 * Fails the next request of `endpoint` with an error envelope, then with HTTP 500. A tab keeps its data;
 * a drill-down page, opened anew for each, shows its empty state (`emptyText`) and nothing of another key.
 */
async function expectFailures(
  module: FrameLocator,
  backend: MockServer,
  endpoint: 'statistics' | 'detail' | 'planList' | 'waybillList' | 'waybillDetail',
  region: () => Locator,
  request: () => Promise<void>,
  emptyText: string | null,
): Promise<void> {
  await settled(module);
  const before = await region().textContent();
  // The region must hold real content first. Were it empty or already in its empty state, the
  // comparisons after the failures would pass without proving anything.
  expect(before).not.toBe('');
  expect(before).not.toBe(emptyText);

  const message = `${endpoint}服务暂不可用`;
  // The fault serves one request. The answer still has HTTP status 200 and fails by its envelope
  // code alone, so the module has to look inside the body.
  backend.admin.addFault({ endpoint, once: true, envelope: { code: 5003, msg: message } });
  await request();
  await expect(toast(module)).toHaveText(message);
  await settled(module);
  // Only null falls back to the earlier text. An empty string is a real expectation, that the
  // region is blank, which is why ?? is used and not ||.
  expect(await region().textContent()).toBe(emptyText ?? before);

  // Now the HTTP status itself fails, and the toast shows the module's own wording around the
  // status.
  backend.admin.addFault({ endpoint, once: true, status: 500 });
  await request();
  await expect(toast(module)).toHaveText(/^请求异常:-8000 detail:[\s\S]*500==服务器内部错误/);
  await settled(module);
  expect(await region().textContent()).toBe(emptyText ?? before);
}

test('each of the five requests, failing, shows its message; tabs keep their data, drill-down pages empty', async ({
  page,
  site,
  freshBackend,
}) => {
  // Ten failing requests, each page opened anew: 13-26 s on an idle machine, more beside other workers.
  test.slow();
  const module = await openModule(page, site.origin, freshBackend);
  // Confirming without changing the choice is enough to send the request again, so the text before
  // and after belongs to the same period or month.
  const confirm = async (box: 'period-box' | 'month-box') => {
    await settled(module);
    await atRest(module.getByTestId(box));
    await module.getByTestId(box).tap();
    await atRest(module.getByTestId('date-select'));
    await module.getByRole('button', { name: '确定' }).tap();
    await expect(module.getByTestId('date-select')).toHaveCount(0);
  };
  const pages = module.locator('.nav-page');
  /** Back to the page below, then the same tap again: a fresh page and a fresh request. */
  const reopen = (depth: number, open: () => Promise<void>) => async () => {
    await back(module);
    await expect(pages).toHaveCount(depth);
    await open();
  };

  await expect(module.getByTestId('fee-group').first()).toBeVisible();
  // The null at the end says that this is a tab: after both failures its text must equal the text
  // before them.
  await expectFailures(
    module,
    freshBackend,
    'statistics',
    () => module.getByTestId('fee-statistic-page'),
    () => confirm('period-box'),
    null,
  );

  await module.getByRole('tab', { name: '账单明细' }).tap();
  await expect(module.getByTestId('day-row').first()).toBeVisible();
  await expectFailures(
    module,
    freshBackend,
    'detail',
    () => module.getByTestId('bill-details-page'),
    () => confirm('month-box'),
    null,
  );

  const day = openableDays(module).first();
  const openDayRow = async () => {
    await day.scrollIntoViewIfNeeded();
    await day.tap();
  };
  // The first opening gets a normal answer, which gives expectFailures the content it needs to
  // start from.
  await openDayRow();
  await expect(module.getByTestId('dispatch-order-card').first()).toBeVisible();
  await expectFailures(
    module,
    freshBackend,
    'planList',
    () => module.getByTestId('dispatch-order-list'),
    reopen(1, openDayRow),
    '',
  );

  // Opened once more with an answer, to go on down.
  await reopen(1, openDayRow)();
  const openOrder = () => module.getByTestId('dispatch-order-card').first().tap();
  await openOrder();
  await expect(module.getByTestId('waybill-card').first()).toBeVisible();
  await expectFailures(
    module,
    freshBackend,
    'waybillList',
    () => module.getByTestId('waybill-list'),
    reopen(2, openOrder),
    '',
  );

  await reopen(2, openOrder)();
  const openWaybill = () => module.getByTestId('waybill-card').first().tap();
  await openWaybill();
  await expect(module.getByTestId('fee-item').first()).toBeVisible();
  // Without data this page still draws the heading of the total, so its empty state is that text
  // and not an empty string.
  await expectFailures(
    module,
    freshBackend,
    'waybillDetail',
    () => module.getByTestId('fee-detail-list'),
    reopen(3, openWaybill),
    '费用总计',
  );

  const answered = freshBackend.admin.requests().map((r) => [r.endpoint, r.status, r.code]);
  for (const endpoint of ['statistics', 'detail', 'planList', 'waybillList', 'waybillDetail']) {
    // These two pages were opened once more with a good answer to reach the page below them, so
    // they have four entries in the log and the other three endpoints have three.
    const again: unknown[][] =
      endpoint === 'planList' || endpoint === 'waybillList' ? [[endpoint, 200, 1]] : [];
    // The filter keeps the order of the log: the first load, the error envelope, HTTP 500. The
    // entry for the 500 has no envelope code, hence undefined.
    expect(answered.filter(([e]) => e === endpoint)).toEqual([
      [endpoint, 200, 1],
      [endpoint, 200, 5003],
      [endpoint, 500, undefined],
      ...again,
    ]);
  }
});

test("the browser's back (a WebView's back button) pops a pushed page and leaves the page below as it was", async ({
  page,
  site,
  freshBackend,
}) => {
  const module = await openModule(page, site.origin, freshBackend);
  // April differs from the month shown at the start, so a home page built anew after the step back
  // would be noticed.
  await openApril(page, module);
  const pages = module.locator('.nav-page');
  await openDay(page, openableDays(module).first());
  await expect(pages).toHaveCount(2);
  await settled(module);

  // What a WebView's goBack() does: a step back in the session history (the page's own entries).
  await module.locator('body').evaluate(() => history.back());
  await expect(pages).toHaveCount(1);
  // The home page is as it was: the month picked and the second tab selected.
  await expect(module.getByTestId('month-box')).toHaveText('2024-04');
  await expect(module.getByRole('tab', { name: '账单明细' })).toHaveAttribute('aria-selected', 'true');
  // One request for the month shown at first and one for April; the step back adds none.
  expect(fieldsOf(freshBackend, 'detail')).toHaveLength(2);
});

test('a drill-down page whose answer is slow comes in after a moment, under the loading overlay, its back arrow working', async ({
  page,
  site,
  freshBackend,
}) => {
  const module = await openModule(page, site.origin, freshBackend);
  await openBillTab(module);
  await atRest(module.getByTestId('bill-details-page'));
  // A minute is far longer than the checks below take, so the overlay cannot disappear because the
  // answer came.
  freshBackend.admin.addFault({ endpoint: 'planList', once: true, latencyMs: 60_000 });
  await openableDays(module).first().tap();
  const pushed = module.locator('.nav-page').nth(1);
  await expect(pushed.getByText('已配送派车单')).toBeVisible();
  await expect(module.getByTestId('loading')).toBeVisible();
  // The page underneath is hidden from assistive technology while it is covered, and the mark must
  // be gone again at the end.
  await expect(module.locator('.nav-page').first()).toHaveAttribute('aria-hidden', 'true');
  // The arrow moves with the page while it slides in, so the tap waits until it stands still.
  await atRest(pushed);
  await back(module);
  await expect(module.locator('.nav-page')).toHaveCount(1);
  // The answer is still outstanding here, so the overlay has to go with the page that was waiting
  // for it.
  await expect(module.getByTestId('loading')).toBeHidden();
  await expect(module.locator('.nav-page').first()).not.toHaveAttribute('aria-hidden');
});

test('a back right after the tap takes the pushed page away, seen or not, and the page below is as it was', async ({
  page,
  site,
  freshBackend,
}) => {
  const module = await openModule(page, site.origin, freshBackend);
  await openBillTab(module);
  // Set up before the click, as the answer may come while the evaluate is still returning.
  const answer = page.waitForResponse((r) => r.url().endsWith('/fee/plan/list'));
  // The tap and the back in one turn: the back comes while the page waits for its orders.
  await openableDays(module)
    .first()
    .evaluate((row: HTMLElement) => {
      // history.back() only queues the step, so the click's handlers have run before the page
      // hears of it. Two separate calls from the test would leave time for the answer in between.
      row.click();
      history.back();
    });
  // The count is checked only after the answer has come, so that a late answer bringing the page
  // back would be noticed.
  await answer;
  const pages = module.locator('.nav-page');
  await expect(pages).toHaveCount(1);
  await expect(pages.first()).not.toHaveAttribute('aria-hidden');
  await expect(module.getByTestId('loading')).toBeHidden();
  // A request given up by going back must not be reported to the user as a failure.
  await expect(module.getByTestId('toast')).toHaveCount(0);
  // Depth 0 is the home page's own entry, so the pushed page has left no extra step in the
  // history.
  expect(await module.locator('body').evaluate(() => history.state)).toEqual({ driverBillNavDepth: 0 });

  // The next tap opens a day as usual.
  const { plans } = await openDay(page, openableDays(module).first());
  // The count matches the answer because a normal day's list is short enough to be drawn whole.
  await expect(module.getByTestId('dispatch-order-card')).toHaveCount(plans.length);
  await expect(pages).toHaveCount(2);
});
