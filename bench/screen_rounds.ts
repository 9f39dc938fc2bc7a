import {
  AMOUNT_UNIT,
  click,
  EMPTY_DAY,
  openHost,
  openScreen,
  restingCentre,
  type Screen,
  SELECTORS,
  tapAndTime,
} from './bench_page';
import type { BenchSite } from './bench_site';
import type { Chromium } from './cdp/chromium_process';

export interface ScreenTimes {
  opening: Array<Record<string, number>>;
  dayToOrders: Array<Record<string, number>>;
  orderToWaybills: Array<Record<string, number>>;
  waybillToFeeLines: Array<Record<string, number>>;
}

/** One visit: the opening, then a day, one of its dispatch orders and one of its waybills. */
async function visit(
  chromium: Chromium,
  bench: BenchSite,
  screen: Screen,
  rate: number,
  into: ScreenTimes,
): Promise<void> {
  const page = await chromium.newPage();
  try {
    await openHost(page, bench.hostUrl, rate);
    into.opening.push(await openScreen(page, screen));
    await click(page, await restingCentre(page, SELECTORS.billTab[screen]));
    const day = await restingCentre(page, SELECTORS.dayRow, EMPTY_DAY);
    into.dayToOrders.push(await tapAndTime(page, day, SELECTORS.dispatchOrderCard));
    const order = await restingCentre(page, SELECTORS.dispatchOrderCard);
    into.orderToWaybills.push(await tapAndTime(page, order, SELECTORS.waybillCard));
    const waybill = await restingCentre(page, SELECTORS.waybillCard);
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

/** Module and floor alternated ABBA, `rounds` visits each, every visit in a fresh page. */
export async function screenRounds(
  chromium: Chromium,
  bench: BenchSite,
  rounds: number,
  rate: number,
): Promise<Record<Screen, ScreenTimes>> {
  const times: Record<Screen, ScreenTimes> = { module: empty(), floor: empty() };
  for (let round = 0; round < rounds; round++) {
    const order: Screen[] = round % 2 === 0 ? ['module', 'floor'] : ['floor', 'module'];
    for (const screen of order) await visit(chromium, bench, screen, rate, times[screen]);
  }
  return times;
}
