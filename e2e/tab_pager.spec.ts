import type { CDPSession, Frame, FrameLocator, Page } from '@playwright/test';
import type { MockServer } from '../mock/server';
import { atRest, framesDrawn } from './support/at_rest';
import { expect, test } from './support/fixtures';
import { openInHarness } from './support/harness_page';
import { type ScriptedFinger, scriptedFinger } from './support/touch';

// The harness shows the phone-sized module frame beside its panels on a wide screen.
test.use({ viewport: { width: 1280, height: 860 }, deviceScaleFactor: 1 });

/** Late in a month, so that the bill of the month has weeks enough to scroll. */
const TODAY = new Date(2024, 4, 30, 10, 0, 0);

interface Opened {
  module: FrameLocator;
  frame: Frame;
  cdp: CDPSession;
}

async function openModule(page: Page, origin: string, backend: MockServer): Promise<Opened> {
  const module = await openInHarness(page, origin, backend, TODAY);
  await expect(module.getByTestId('loading')).toBeHidden();
  const frame = page.frames().find((f) => f.url().endsWith('/index.html'));
  if (!frame) throw new Error('the module frame did not load');
  return { module, frame, cdp: await page.context().newCDPSession(page) };
}

interface PagerState {
  /** The pager's position in pages. */
  page: number;
  /** The indicator's position in tab widths. */
  indicator: number;
}

function pagerState(frame: Frame): Promise<PagerState> {
  return frame.evaluate(() => {
    const pager = document.querySelector<HTMLElement>('.hpager')!;
    const indicator = document.querySelector<HTMLElement>('.tab-bar__indicator')!;
    const shift = new DOMMatrix(getComputedStyle(indicator).transform).m41;
    return { page: pager.scrollLeft / pager.clientWidth, indicator: shift / indicator.offsetWidth };
  });
}

const pagerBox = (module: FrameLocator) => atRest(module.locator('.hpager'));

/** A finger put down at (x, y) that moves by (dx, dy) in small steps and stays down. */
async function touchMove(
  page: Page,
  cdp: CDPSession,
  x: number,
  y: number,
  dx: number,
  dy: number,
): Promise<ScriptedFinger> {
  const finger = scriptedFinger(page, cdp);
  await finger.down({ x, y });
  await finger.move(dx, dy, 14, 16);
  return finger;
}

/** The finger rests a moment, so the release carries no flick, and lifts. */
async function lift(finger: ScriptedFinger) {
  await finger.rest(150);
  await finger.up();
}

test('a swipe moves the indicator with the finger and selects the tab where the pager settles', async ({
  page,
  site,
  freshBackend,
}) => {
  const { module, frame, cdp } = await openModule(page, site.origin, freshBackend);
  const fees = module.getByRole('tab', { name: '费用统计' });
  const details = module.getByRole('tab', { name: '账单明细' });
  await expect(fees).toHaveAttribute('aria-selected', 'true');
  // The second tab is built when it first comes into view, not before.
  await expect(module.getByTestId('bill-details-page')).toHaveCount(0);
  const box = await pagerBox(module);
  const y = box.y + box.height / 2;

  // Less than half a page, held: the indicator stands where the pager stands.
  const finger = await touchMove(page, cdp, box.x + box.width - 40, y, -0.35 * box.width, 0);
  await expect.poll(async () => (await pagerState(frame)).page).toBeGreaterThan(0.2);
  const held = await pagerState(frame);
  expect(held.page).toBeGreaterThan(0.2);
  expect(held.page).toBeLessThan(0.5);
  expect(held.indicator).toBeCloseTo(held.page, 2);
  await expect(fees).toHaveAttribute('aria-selected', 'true');
  // Let go: it snaps back, and the first tab stays selected.
  await lift(finger);
  await expect.poll(() => pagerState(frame)).toEqual({ page: 0, indicator: 0 });
  await expect(fees).toHaveAttribute('aria-selected', 'true');

  // More than half a page: it snaps on to the second page, which is now selected.
  const finger2 = await touchMove(page, cdp, box.x + box.width - 30, y, -0.7 * box.width, 0);
  const further = await pagerState(frame);
  expect(further.page).toBeGreaterThan(0.5);
  expect(further.indicator).toBeCloseTo(further.page, 2);
  await lift(finger2);
  await expect.poll(() => pagerState(frame)).toEqual({ page: 1, indicator: 1 });
  await expect(details).toHaveAttribute('aria-selected', 'true');
  await expect(fees).toHaveAttribute('aria-selected', 'false');
  await expect(module.getByTestId('bill-details-page')).toBeVisible();

  // And back: "费用统计" is selected again; the details page is kept (it asked to be kept alive).
  const finger3 = await touchMove(page, cdp, box.x + 30, y, 0.7 * box.width, 0);
  await lift(finger3);
  await expect.poll(() => pagerState(frame)).toEqual({ page: 0, indicator: 0 });
  await expect(fees).toHaveAttribute('aria-selected', 'true');
  await expect(module.getByTestId('bill-details-page')).toHaveCount(1);
});

test('a tap on "账单明细" slides the pager one page and selects it', async ({ page, site, freshBackend }) => {
  const { module, frame } = await openModule(page, site.origin, freshBackend);
  // Every frame's position, recorded inside the module from the next frame on.
  await frame.evaluate(() => {
    const pager = document.querySelector<HTMLElement>('.hpager')!;
    const samples: [number, number][] = [];
    (window as unknown as { samples: [number, number][] }).samples = samples;
    const record = (time: number) => {
      samples.push([time, pager.scrollLeft / pager.clientWidth]);
      if (samples.length < 240) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  await module.getByRole('tab', { name: '账单明细' }).tap();
  await expect.poll(() => pagerState(frame)).toEqual({ page: 1, indicator: 1 });
  await expect(module.getByRole('tab', { name: '账单明细' })).toHaveAttribute('aria-selected', 'true');
  await expect(module.getByTestId('bill-details-page')).toBeVisible();

  // Some frames more after the end, to see it rest there.
  await expect
    .poll(() =>
      frame.evaluate(() => {
        const { samples } = window as unknown as { samples: [number, number][] };
        const end = samples.findIndex(([, p]) => p === 1);
        return end < 0 ? 0 : samples.length - end;
      }),
    )
    .toBeGreaterThanOrEqual(12);
  const samples = await frame.evaluate(() => (window as unknown as { samples: [number, number][] }).samples);
  // It passes through positions between the pages, only forwards. The curve and the 300 ms are checked
  // frame by frame against a scripted pager in the unit tests; frames here come as unevenly as the machine's
  // load makes them, so only the order of magnitude of the duration is checked.
  const moving = samples.filter(([, p]) => p > 0 && p < 1);
  expect(moving.length).toBeGreaterThanOrEqual(2);
  const startAt = samples.length - 1 - [...samples].reverse().findIndex(([, p]) => p === 0);
  const endAt = samples.findIndex(([, p]) => p === 1);
  const duration = samples[endAt]![0] - samples[startAt]![0];
  expect(duration).toBeGreaterThan(200);
  expect(duration).toBeLessThan(1500);
  const positions = samples.slice(startAt, endAt + 1).map(([, p]) => p);
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
  // Afterwards it rests on the page: nothing of the movement changed the selection back.
  expect(samples.slice(endAt).every(([, p]) => p === 1)).toBe(true);
});

test('a vertical scroll inside a page leaves the tabs alone', async ({ page, site, freshBackend }) => {
  const { module, frame, cdp } = await openModule(page, site.origin, freshBackend);
  await module.getByRole('tab', { name: '账单明细' }).tap();
  await expect.poll(() => pagerState(frame)).toEqual({ page: 1, indicator: 1 });
  const list = module.getByTestId('week-list');
  await expect(list.getByTestId('week').first()).toBeVisible();
  const room = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(room).toBeGreaterThan(150);

  const box = await atRest(list);
  const finger = await touchMove(page, cdp, box.x + box.width / 2, box.y + box.height - 60, 0, -200);
  const during = await pagerState(frame);
  await lift(finger);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await framesDrawn(list, 20);
  expect(during).toEqual({ page: 1, indicator: 1 });
  expect(await pagerState(frame)).toEqual({ page: 1, indicator: 1 });
  await expect(module.getByRole('tab', { name: '账单明细' })).toHaveAttribute('aria-selected', 'true');
});

test('a drag that cuts a tap movement short decides the tab where the pager settles', async ({
  page,
  site,
  freshBackend,
}) => {
  const { module, frame, cdp } = await openModule(page, site.origin, freshBackend);
  const box = await pagerBox(module);
  await module.getByRole('tab', { name: '账单明细' }).tap();
  await expect.poll(async () => (await pagerState(frame)).page).toBeGreaterThan(0.05);
  // The finger catches the pager on its way and pulls it most of a page back.
  const finger = await touchMove(page, cdp, box.x + 20, box.y + box.height / 2, 0.75 * box.width, 0);
  await lift(finger);
  await expect.poll(() => pagerState(frame)).toEqual({ page: 0, indicator: 0 });
  await framesDrawn(module.locator('.hpager'), 20);
  expect(await pagerState(frame)).toEqual({ page: 0, indicator: 0 });
  await expect(module.getByRole('tab', { name: '费用统计' })).toHaveAttribute('aria-selected', 'true');
});

test('a new width keeps the pager on the selected page', async ({ page, site, freshBackend }) => {
  const { module, frame } = await openModule(page, site.origin, freshBackend);
  await module.getByRole('tab', { name: '账单明细' }).tap();
  await expect.poll(() => pagerState(frame)).toEqual({ page: 1, indicator: 1 });
  for (const width of [300, 412]) {
    await page.evaluate((w) => {
      document.querySelector<HTMLElement>('[data-testid="module-frame"]')!.style.width = `${w}px`;
    }, width);
    await expect.poll(() => frame.evaluate(() => window.innerWidth)).toBe(width);
    await expect.poll(() => pagerState(frame)).toEqual({ page: 1, indicator: 1 });
  }
  await expect(module.getByRole('tab', { name: '账单明细' })).toHaveAttribute('aria-selected', 'true');
});
