import type { CdpPage } from './cdp/cdp_connection';
import type { Replay, ReplayPage } from './replay';

export const MODULE_SRC = '/index.html';
export const FLOOR_SRC = '/bench/floor/index.html';

export type Screen = 'module' | 'floor';
export const SCREEN_SRC: Record<Screen, string> = { module: MODULE_SRC, floor: FLOOR_SRC };

export interface Point {
  x: number;
  y: number;
}

/** A phone-sized page of the bench's host, its CPU slowed `rate` times. */
export async function openHost(page: CdpPage, hostUrl: string, rate: number): Promise<void> {
  await page.send('Page.enable');
  await page.send('Runtime.enable');
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 2,
    mobile: true,
  });
  await page.send('Emulation.setCPUThrottlingRate', { rate });
  await page.send('Page.navigate', { url: hostUrl });
  await page.waitFor('typeof bench === "object"', 'the bench host page');
}

export async function click(page: CdpPage, { x, y }: Point): Promise<void> {
  const base = { x, y, button: 'left', clickCount: 1 };
  await page.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await page.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...base });
  await page.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...base });
}

/** Where `selector` is once it has come to rest in the screen's frame. */
export async function restingCentre(page: CdpPage, selector: string, skipText?: string): Promise<Point> {
  const point = await page.evaluate<Point | null>(
    `bench.restingCentre(${JSON.stringify(selector)}, ${JSON.stringify(skipText)})`,
  );
  if (!point) throw new Error(`${selector} did not come to rest`);
  return point;
}

/** Opens the screen in the host's frame and returns its opening times (ms after the navigation). */
export async function openScreen(page: CdpPage, screen: Screen): Promise<Record<string, number>> {
  await page.evaluate(`bench.open(${JSON.stringify(SCREEN_SRC[screen])})`);
  return page.evaluate('bench.result()');
}

/** Taps `point` and returns the times (ms after the tap) until `selector` is in the document and painted. */
export async function tapAndTime(
  page: CdpPage,
  point: Point,
  selector: string,
  text?: string,
): Promise<Record<string, number>> {
  await page.evaluate(`bench.armTap(${JSON.stringify(selector)}, ${JSON.stringify(text)})`);
  await click(page, point);
  return page.evaluate('bench.result()');
}

/** The module's page layer at rest, the first (the home page) or the last of its stack, as the floor can draw it. */
export async function capturePage(
  page: CdpPage,
  which: 'first' | 'last',
): Promise<ReplayPage & { styles: string[] }> {
  return page.evaluate<ReplayPage & { styles: string[] }>(`(() => {
    const doc = document.getElementById('screen').contentDocument;
    const layers = doc.querySelectorAll('.nav-page');
    const layer = layers[${JSON.stringify(which)} === 'first' ? 0 : layers.length - 1];
    const scrolls = [];
    layer.querySelectorAll('*').forEach((e, i) => {
      if (e.scrollLeft || e.scrollTop) scrolls.push([i, e.scrollLeft, e.scrollTop]);
    });
    const copy = layer.cloneNode(true);
    for (const img of copy.querySelectorAll('img')) img.setAttribute('src', img.src);
    const styles = [...doc.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.href);
    return { html: copy.innerHTML, scrolls, styles };
  })()`);
}

/** Hands the floor opened next the module's screens to draw (null: its own). */
export async function setReplay(page: CdpPage, replay: Replay | null): Promise<void> {
  await page.evaluate(`bench.replay = ${JSON.stringify(replay)}`);
}

export const SELECTORS = {
  billTab: {
    module: '[role="tab"]:nth-child(2)',
    floor: '[role="tab"]',
    replay: '[role="tab"]:nth-child(2)',
  },
  dayRow: '[data-testid="day-row"]',
  dispatchOrderCard: '[data-testid="dispatch-order-card"]',
  waybillCard: '[data-testid="waybill-card"]',
  feeItem: '[data-testid="fee-item"]',
} as const;

/** A figure from the back-end: amounts come as texts with the unit. */
export const AMOUNT_UNIT = '元';

/** Days without fees have no dispatch orders to open. */
export const EMPTY_DAY = '+0.00元';
