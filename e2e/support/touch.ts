import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** A finger put down and lifted at one point of the page, as the touch screen reports it. */
export async function touchTap(cdp: CDPSession, point: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Every animation of the page runs at `rate` times its speed from now on. */
export async function animationSpeed(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}

/**
 * Two taps at one point, with every animation slowed twentyfold until the caller sets the speed back: the
 * second comes `gapMs` after the first, or once `between` has resolved (the incoming list is drawn, say),
 * while what the first tap started is still moving, whatever the machine's speed.
 */
export async function slowDoubleTap(
  page: Page,
  cdp: CDPSession,
  point: Point,
  between: () => Promise<void> = () => page.waitForTimeout(120),
): Promise<void> {
  await animationSpeed(cdp, 0.05);
  await touchTap(cdp, point);
  await between();
  await touchTap(cdp, point);
}
