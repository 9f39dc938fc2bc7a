/*
 * Measures a very long waybill list as a user meets it: the tap that opens it is traced for its
 * longest task, the cards in the document are counted, and frame intervals are recorded during
 * touch gestures. Each round uses a new page and walks from the bill tab through a day and a
 * dispatch order to the list, then back to the days for the swipes.
 */
import { click, EMPTY_DAY, openHost, openScreen, restingCentre, SELECTORS } from './bench_page';
import type { BenchSite } from './bench_site';
import type { CdpPage } from './cdp/cdp_connection';
import type { Chromium } from './cdp/chromium_process';
import { longestTaskAfterAnswer, traced } from './trace';

export interface ListRound {
  longestTaskMs: number;
  cards: number;
  /** Frame intervals of the host page during drags of the list and swipes of the pager, ms. */
  frames: number[];
}

const CARDS_MARK = 'bench:first-cards';

/**
 * The scroll command is answered when the gesture has ended, so the recording between `start` and
 * `stop` spans all of it.
 */
async function gesture(page: CdpPage, params: Record<string, number>): Promise<number[]> {
  await page.evaluate('bench.frames.start()');
  await page.send('Input.synthesizeScrollGesture', { gestureSourceType: 'touch', ...params });
  return page.evaluate<number[]>('bench.frames.stop()');
}

/** Opens a dispatch order of 10,000 waybills: its longest task, its cards, then drags and swipes. */
async function listRound(chromium: Chromium, bench: BenchSite, rate: number): Promise<ListRound> {
  const page = await chromium.newPage();
  bench.backend.admin.addFault({ endpoint: 'waybillList', listSizes: { waybills: 10_000 } });
  try {
    await openHost(page, bench.hostUrl, rate);
    await openScreen(page, 'module');
    await click(page, await restingCentre(page, SELECTORS.billTab.module));
    await click(page, await restingCentre(page, SELECTORS.dayRow, EMPTY_DAY));
    // Located before the trace begins, so that waiting for the card to rest adds nothing to the
    // recorded events.
    const order = await restingCentre(page, SELECTORS.dispatchOrderCard);
    // The watch for the first card is armed before the tap, or a quick answer could be missed;
    // `bench.result()` then keeps the trace open until the card has been shown.
    const events = await traced(page, async () => {
      await page.evaluate(`bench.armShown(${JSON.stringify(SELECTORS.waybillCard)}, "${CARDS_MARK}")`);
      await click(page, order);
      await page.evaluate('bench.result()');
    });
    const longestTaskMs = longestTaskAfterAnswer(events, '/waybill/list', CARDS_MARK);
    await restingCentre(page, SELECTORS.waybillCard);
    const cards = await page.evaluate<number>(`bench.count(${JSON.stringify(SELECTORS.waybillCard)})`);
    const frames: number[] = [];
    // Drags down the long list, then back up.
    for (const yDistance of [-600, -600, 600]) {
      frames.push(...(await gesture(page, { x: 195, y: 500, yDistance, xDistance: 0, speed: 1500 })));
    }
    // Once from the waybills to the dispatch orders, once more to the days.
    await page.evaluate('bench.back()');
    await page.evaluate('bench.back()');
    await restingCentre(page, SELECTORS.dayRow, EMPTY_DAY);
    // Swipes of the pager from the bill tab to the statistics tab and back.
    for (const xDistance of [250, -250, 250, -250]) {
      frames.push(...(await gesture(page, { x: 195, y: 450, xDistance, yDistance: 0, speed: 1200 })));
      // Waits for the total to rest, so that the next swipe does not start during the pager's
      // animation.
      await restingCentre(page, '[data-testid="fee-total"]');
    }
    return { longestTaskMs, cards, frames };
  } finally {
    // The back-end is shared with the other measurements, so the enlarged list must not outlive
    // this round, even when it fails.
    bench.backend.admin.clearFaults();
    await chromium.closePage(page);
  }
}

export async function listRounds(chromium: Chromium, bench: BenchSite, rounds: number, rate: number) {
  const results: ListRound[] = [];
  // One round after another: parallel rounds would compete for the CPU, and the first to finish
  // would clear the fault for the others.
  for (let round = 0; round < rounds; round++) results.push(await listRound(chromium, bench, rate));
  return results;
}
