/*
 * Walks one long path through the module in each old engine and checks what is drawn against what
 * the back-end answered. Listeners collect the answers by endpoint as the responses arrive, and
 * each step waits for the answer or the element it needs before comparing. The steps build on each
 * other: every page opened is left again before the period sheet is used, and the back-end's
 * request log is read last.
 */
import type { Page } from 'puppeteer-core-1.7';
import { expect, test } from '../support/fixtures';
import { ENGINES } from './engines';
import { frameEndingWith, oldBrowserPerTest } from './old_browser';
import { OldFrame } from './old_frame';

interface Envelope<T> {
  data: T;
}
interface Statistics {
  total: string;
  plan_count: number;
  waybill_count: number;
  list: { desc: string; list: { desc: string; value: string }[] }[];
}

const BACK = { selector: 'button[aria-label="返回"]' };

/** The month before a `YYYY-MM` text. */
function monthBefore(month: string): string {
  const [year, number] = month.split('-').map(Number) as [number, number];
  // `Date` counts months from 0, so `number - 2` is the month before, and it rolls over the year:
  // `2024-01` gives month -1 of 2024, which is December 2023, hence `2023-12`.
  const date = new Date(year, number - 2, 1);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The answers of one endpoint, in the order they came. */
function answersOf<T>(page: Page, path: string): Promise<T>[] & { path: string } {
  // The array is returned empty and filled later by the listener, so it must be set up before the
  // page loads or the first answers are missed.
  const answers = Object.assign([] as Promise<T>[], { path });
  page.on('response', (response) => {
    // The promise is pushed as soon as the response arrives, so a slow body cannot change the
    // order. An address with a query after the path does not match.
    if (response.url().endsWith(path))
      answers.push(response.json().then((body) => (body as Envelope<T>).data));
  });
  return answers;
}

/**
 * Waits until the answer at the zero-based `index` has arrived, then for its body: index 1 needs
 * two answers. The path is carried on the array to name the endpoint in a timeout message.
 */
async function nth<T>(answers: Promise<T>[] & { path: string }, index: number): Promise<T> {
  await expect
    .poll(() => answers.length, { message: `answer ${index + 1} of ${answers.path}` })
    .toBeGreaterThan(index);
  return answers[index]!;
}

for (const source of ENGINES) {
  test.describe(`Chromium ${source.version}`, () => {
    const browser = oldBrowserPerTest(source);

    test('the main road: figures, bill tab, a day, a card, back arrow, browser back, the period sheet', async ({
      site,
      freshBackend,
    }) => {
      test.setTimeout(90_000);
      expect(await browser().version()).toBe(`HeadlessChrome/${source.version}`);
      const page = await browser().newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      const statistics = answersOf<Statistics>(page, '/fee/statistics');
      const plans = answersOf<{ plan_code: string }[]>(page, '/fee/plan/list');
      const waybills = answersOf<{ waybill_order_code: string }[]>(page, '/fee/waybill/list');
      await page.setViewport({ width: 1280, height: 860, isMobile: true, hasTouch: true });
      await page.goto(`${site.origin}/harness.html?baseUrl=${encodeURIComponent(freshBackend.baseUrl)}`);
      const module = new OldFrame(
        page,
        await frameEndingWith(page, '/index.html'),
        '[data-testid="module-frame"]',
      );

      // The home figures are the back-end's.
      const figures = await nth(statistics, 0);
      // The pattern needs at least one digit after the label, so the wait lasts until a count is
      // drawn.
      const total = await module.textMatches('[data-testid="fee-total"]', /运单数：\d+/);
      expect(total).toContain(figures.total);
      expect(total).toContain(`派车单数：${figures.plan_count}`);
      expect(total).toContain(`运单数：${figures.waybill_count}`);
      const shownLines = await module.frame.evaluate(() =>
        Array.prototype.map.call(document.querySelectorAll('.fee-line__value'), (el: Element) =>
          (el.textContent || '').trim(),
        ),
      );
      // The groups are flattened in the back-end's order, so a missing, extra or reordered line
      // fails as well as a wrong value.
      expect(shownLines).toEqual(figures.list.flatMap((group) => group.list.map((line) => line.value)));

      // The items of a row stand apart, as flex gap would set them where it works.
      const spacing = await module.frame.evaluate(() => {
        // A NodeList or HTMLCollection has no array methods, so `slice` copies the children into
        // an array. The first two are the label and the box.
        const [label, box] = Array.prototype.slice.call(
          document.querySelector('.bill-filter')!.children,
        ) as Element[];
        return box!.getBoundingClientRect().left - label!.getBoundingClientRect().right;
      });
      // One decimal digit means the gap must lie within 0.05 px of 6.
      expect(spacing).toBeCloseTo(6, 1);

      // The bill tab slides into view.
      await module.tap({ selector: '[role="tab"]', text: '账单明细' });
      await module.onScreen({ selector: '[data-testid="day-row"]' });

      // A day opens its dispatch orders. Held at the start of its slide, the page beneath takes no tap: `inert`
      // where there is one, its fallback before Chromium 102.
      const animations = await page.target().createCDPSession();
      // The rate is set to 0 before the tap, so the slide is already held when it starts.
      await animations.send('Animation.enable');
      await animations.send('Animation.setPlaybackRate', { playbackRate: 0 });
      await module.tap({ selector: '[data-testid="day-row"]:not(:empty) [data-testid="day-arrow"]' });
      await module.present('.nav-page--entering');
      await module.tap({ selector: '[role="tab"]', text: '费用统计' });
      // An unchanged tab would pass at once, before the tap had any effect. Three drawn frames
      // give a wrong switch the time to show.
      await module.frames(3);
      expect(await module.text('[role="tab"][aria-selected="true"]')).toBe('账单明细');
      // The slide must run again, or the new page would never reach the place where the next
      // `onScreen` accepts it.
      await animations.send('Animation.setPlaybackRate', { playbackRate: 1 });

      // An order opens its waybills.
      const dayPlans = await nth(plans, 0);
      await module.onScreen({ selector: '[data-testid="dispatch-order-card"]' });
      expect(await module.text('[data-testid="dispatch-order-card"] .dispatch-card__code')).toBe(
        `派车单号:${dayPlans[0]!.plan_code}`,
      );
      await module.tap({ selector: '[data-testid="dispatch-order-card"]' });
      const cardWaybills = await nth(waybills, 0);
      await module.onScreen({ selector: '[data-testid="waybill-card"]' });
      expect(await module.text('[data-testid="waybill-card"] .waybill-card__code')).toBe(
        `运单号：${cardWaybills[0]!.waybill_order_code}`,
      );

      // The back arrow pops the waybills, the browser's back the dispatch orders: both leave the document.
      const backs = await module.count(BACK.selector);
      await module.tap({ ...BACK, index: backs - 1 });
      await module.gone('[data-testid="waybill-list"]');
      await module.onScreen({ selector: '[data-testid="dispatch-order-card"]' });
      await module.frame.evaluate(() => history.back());
      await module.gone('[data-testid="dispatch-order-list"]');
      await module.onScreen({ selector: '[data-testid="day-row"]' });

      // The period sheet rises, takes a month from the keyboard, and asks for it.
      await module.tap({ selector: '[role="tab"]', text: '费用统计' });
      const month = await module.textMatches('[data-testid="period-box"]', /^\d{4}-\d{2}$/);
      await module.tap({ selector: '[data-testid="period-box"]' });
      await module.onScreen({ selector: '[data-testid="start-month"]' });
      // Focus is set by script because the key press goes to the focused element. The plain `if`
      // stands in for `?.`, which Chromium 69 cannot parse.
      await module.frame.evaluate(() => {
        const wheel = document.querySelector<HTMLElement>(
          '[data-testid="date-select"] [role="listbox"][aria-label="month"]',
        );
        if (wheel) wheel.focus();
      });
      await page.keyboard.press('ArrowUp');
      const earlier = monthBefore(month);
      await module.textMatches('[data-testid="start-month"]', new RegExp(`^${earlier}$`));
      await module.tap({ selector: 'button', text: '确定' });
      await module.gone('[data-testid="date-select"]');
      await module.textMatches('[data-testid="period-box"]', new RegExp(`^${earlier} - ${month}$`));
      // The second statistics answer must be in before the log is read, or the new request could
      // still be missing from it.
      await nth(statistics, 1);
      const asked = freshBackend.admin
        .requests()
        .filter((r) => r.endpoint === 'statistics' && r.status === 200);
      // The exact list also proves that tabs, days and back steps asked for no further statistics.
      expect(asked.map((r) => [r.fields.start_month, r.fields.end_month])).toEqual([
        [month, month],
        [earlier, month],
      ]);

      // Checked last, so that it covers page errors and console errors from the whole walk.
      expect(errors).toEqual([]);
    });
  });
}
