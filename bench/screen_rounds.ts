import {
  AMOUNT_UNIT,
  click,
  EMPTY_DAY,
  openHost,
  openScreen,
  type ReplayPage,
  restingCentre,
  type Screen,
  SELECTORS,
  setReplay,
  tapAndTime,
  topPage,
} from './bench_page';
import type { BenchSite } from './bench_site';
import type { Chromium } from './cdp/chromium_process';

export interface ScreenTimes {
  opening: Array<Record<string, number>>;
  dayToOrders: Array<Record<string, number>>;
  orderToWaybills: Array<Record<string, number>>;
  waybillToFeeLines: Array<Record<string, number>>;
}

/** Module, floor, and the floor drawing the module's waybill page in place of its own. */
export type Visitor = Screen | 'replay';

/**
 * One visit: the opening, then a day, one of its dispatch orders and one of its waybills. A visit of the
 * module keeps its waybill page for `replay` visits; those visit the floor with it.
 */
async function visit(
  chromium: Chromium,
  bench: BenchSite,
  visitor: Visitor,
  rate: number,
  into: ScreenTimes,
  replay: { page: ReplayPage | null },
): Promise<void> {
  const screen: Screen = visitor === 'module' ? 'module' : 'floor';
  const page = await chromium.newPage();
  try {
    await openHost(page, bench.hostUrl, rate);
    if (visitor === 'replay') await setReplay(page, replay.page);
    into.opening.push(await openScreen(page, screen));
    await click(page, await restingCentre(page, SELECTORS.billTab[screen]));
    const day = await restingCentre(page, SELECTORS.dayRow, EMPTY_DAY);
    into.dayToOrders.push(await tapAndTime(page, day, SELECTORS.dispatchOrderCard));
    const order = await restingCentre(page, SELECTORS.dispatchOrderCard);
    into.orderToWaybills.push(await tapAndTime(page, order, SELECTORS.waybillCard));
    const waybill = await restingCentre(page, SELECTORS.waybillCard);
    if (visitor === 'module' && replay.page === null) replay.page = await topPage(page);
    into.waybillToFeeLines.push(await tapAndTime(page, waybill, SELECTORS.feeItem, AMOUNT_UNIT));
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
 * every visit in a fresh page. The first visit is the module's, whose waybill page the replays draw.
 */
export async function screenRounds(
  chromium: Chromium,
  bench: BenchSite,
  rounds: number,
  rate: number,
): Promise<Record<Visitor, ScreenTimes>> {
  const times: Record<Visitor, ScreenTimes> = { module: empty(), floor: empty(), replay: empty() };
  const replay = { page: null as ReplayPage | null };
  const order: Visitor[] = ['module', 'floor', 'replay'];
  for (let round = 0; round < rounds; round++) {
    for (const visitor of round % 2 === 0 ? order : [...order].reverse()) {
      await visit(chromium, bench, visitor, rate, times[visitor], replay);
    }
  }
  return times;
}
