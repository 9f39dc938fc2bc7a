/*
 * Finds out whether opening and leaving screens leaves memory behind. One walk taps down through
 * three levels and goes back up to the days; heap, DOM nodes and listeners are counted before and
 * after a series of walks in the same page. The counts are comparable only because both are taken
 * on the day list, with the levels above it gone.
 */
import { click, EMPTY_DAY, openHost, openScreen, restingCentre, SELECTORS } from './bench_page';
import type { BenchSite } from './bench_site';
import type { CdpPage } from './cdp/cdp_connection';
import type { Chromium } from './cdp/chromium_process';

export interface HeapResult {
  heapGrowthBytes: number;
  nodes: [number, number];
  listeners: [number, number];
}

interface Counters {
  heap: number;
  nodes: number;
  listeners: number;
}

async function counters(page: CdpPage): Promise<Counters> {
  // Garbage would count as growth, so it is collected first, several times because one pass can
  // leave objects that only a later one frees.
  for (let i = 0; i < 3; i++) await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = await page.send<{ usedSize: number }>('Runtime.getHeapUsage');
  const dom = await page.send<{ nodes: number; jsEventListeners: number }>('Memory.getDOMCounters');
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function settled(page: CdpPage, selector: string, text?: string): Promise<void> {
  const ok = await page.evaluate<boolean>(
    `bench.settled(${JSON.stringify(selector)}, ${JSON.stringify(text)})`,
  );
  if (!ok) throw new Error(`${selector} did not settle`);
}

/**
 * Walks day → dispatch orders → waybills → fee lines and back `walks` times and returns what stayed behind.
 * Memory does not depend on speed: the walks run unthrottled, animations sped up.
 */
export async function heapWalks(chromium: Chromium, bench: BenchSite, walks: number): Promise<HeapResult> {
  const page = await chromium.newPage();
  try {
    await openHost(page, bench.hostUrl, 1);
    await page.send('Animation.enable');
    await page.send('Animation.setPlaybackRate', { playbackRate: 20 });
    await openScreen(page, 'module');
    await click(page, await restingCentre(page, SELECTORS.billTab.module));
    // Found once and tapped in every walk, which works as long as the day list returns to the same
    // position. The text passed along skips days without fees, which have nothing to open.
    const day = await restingCentre(page, SELECTORS.dayRow, EMPTY_DAY);
    const walk = async () => {
      await click(page, day);
      await settled(page, SELECTORS.dispatchOrderCard);
      await click(page, await restingCentre(page, SELECTORS.dispatchOrderCard));
      await settled(page, SELECTORS.waybillCard);
      await click(page, await restingCentre(page, SELECTORS.waybillCard));
      await settled(page, SELECTORS.feeItem, '元');
      // Leaves the levels in reverse order of opening, and waits until the elements of one are out
      // of the document before going back again.
      for (const gone of [SELECTORS.feeItem, SELECTORS.waybillCard, SELECTORS.dispatchOrderCard]) {
        await page.evaluate('bench.back()');
        await page.waitFor(`bench.count(${JSON.stringify(gone)}) === 0`, `${gone} to go`);
      }
      await settled(page, SELECTORS.dayRow);
    };
    // Warm-up walks: what is created once on first use, such as compiled code, then belongs to the
    // first count and does not look like a leak.
    for (let i = 0; i < 3; i++) await walk();
    const before = await counters(page);
    for (let i = 0; i < walks; i++) await walk();
    const after = await counters(page);
    // Growth is the total over all walks, not per walk: 5,000,000 bytes before and 5,200,000 after
    // give 200,000. It can be negative.
    return {
      heapGrowthBytes: after.heap - before.heap,
      nodes: [before.nodes, after.nodes],
      listeners: [before.listeners, after.listeners],
    };
  } finally {
    await chromium.closePage(page);
  }
}
