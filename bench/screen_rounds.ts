import {
  AMOUNT_UNIT,
  capturePage,
  click,
  EMPTY_DAY,
  openHost,
  openScreen,
  restingCentre,
  type Screen,
  SELECTORS,
  setReplay,
  tapAndTime,
} from './bench_page';
import type { BenchSite } from './bench_site';
import type { Chromium } from './cdp/chromium_process';
import type { Replay, ReplayStep } from './replay';

export interface ScreenTimes {
  opening: Array<Record<string, number>>;
  dayToOrders: Array<Record<string, number>>;
  orderToWaybills: Array<Record<string, number>>;
  waybillToFeeLines: Array<Record<string, number>>;
}

/** Module, floor, and the floor drawing the module's screens in place of its own. */
export type Visitor = Screen | 'replay';

/**
 * One visit: the opening, then a day, one of its dispatch orders and one of its waybills. The first visit of
 * the module keeps each screen it reached at rest in `replay`; a `replay` visit opens the floor with them.
 */
async function visit(
  chromium: Chromium,
  bench: BenchSite,
  visitor: Visitor,
  rate: number,
  into: ScreenTimes,
  replay: Replay,
): Promise<void> {
  const screen: Screen = visitor === 'module' ? 'module' : 'floor';
  const capturing = visitor === 'module' && replay.pages.feeLines === undefined;
  const page = await chromium.newPage();
  const keep = async (step: ReplayStep, which: 'first' | 'last') => {
    if (!capturing) return;
    const { styles, ...kept } = await capturePage(page, which);
    replay.styles = styles;
    replay.pages[step] = kept;
  };
  try {
    await openHost(page, bench.hostUrl, rate);
    if (visitor === 'replay') await setReplay(page, replay);
    into.opening.push(await openScreen(page, screen));
    const tab = await restingCentre(page, SELECTORS.billTab[visitor]);
    await keep('opening', 'first');
    await click(page, tab);
    const day = await restingCentre(page, SELECTORS.dayRow, EMPTY_DAY);
    await keep('bill', 'first');
    into.dayToOrders.push(await tapAndTime(page, day, SELECTORS.dispatchOrderCard));
    const order = await restingCentre(page, SELECTORS.dispatchOrderCard);
    await keep('orders', 'last');
    into.orderToWaybills.push(await tapAndTime(page, order, SELECTORS.waybillCard));
    const waybill = await restingCentre(page, SELECTORS.waybillCard);
    await keep('waybills', 'last');
    into.waybillToFeeLines.push(await tapAndTime(page, waybill, SELECTORS.feeItem, AMOUNT_UNIT));
    if (capturing) {
      await restingCentre(page, SELECTORS.feeItem);
      await keep('feeLines', 'last');
    }
  } finally {
    await chromium.closePage(page);
  }
}

const empty = (): ScreenTimes => ({
  opening: [],
  dayToOrders: [],
  orderToWaybills: [],
  waybillToFeeLines: [],
});

/**
 * Module, floor and replay alternated (each round the reverse of the one before), `rounds` visits each,
 * every visit in a fresh page. The first visit is the module's, whose screens the replays draw.
 */
export async function screenRounds(
  chromium: Chromium,
  bench: BenchSite,
  rounds: number,
  rate: number,
): Promise<Record<Visitor, ScreenTimes>> {
  const times: Record<Visitor, ScreenTimes> = { module: empty(), floor: empty(), replay: empty() };
  const replay: Replay = { styles: [], pages: {} };
  const order: Visitor[] = ['module', 'floor', 'replay'];
  for (let round = 0; round < rounds; round++) {
    for (const visitor of round % 2 === 0 ? order : [...order].reverse()) {
      await visit(chromium, bench, visitor, rate, times[visitor], replay);
    }
  }
  return times;
}
