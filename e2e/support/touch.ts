import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger on the touch screen whose events carry the times the gesture was written with: a page reads a
 * drag's speed from the events' time stamps, so a loaded machine that sends them late does not slow the
 * flick. The real waits between the moves only pace the frames.
 */
export function scriptedFinger(page: Page, cdp: CDPSession) {
  let at = Date.now() / 1000;
  let last: Point = { x: 0, y: 0 };
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: at });
  return {
    down(point: Point) {
      last = point;
      return send('touchStart', [point]);
    },
    /** Moves by (dx, dy) in `steps` even steps, `stepMs` apart. */
    async move(dx: number, dy: number, steps: number, stepMs: number) {
      const from = last;
      for (let i = 1; i <= steps; i++) {
        at += stepMs / 1000;
        last = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
        await send('touchMove', [last]);
        await page.waitForTimeout(stepMs);
      }
    },
    /** Stays still for `ms`: a release after it carries no flick. */
    async rest(ms: number) {
      at += ms / 1000;
      await page.waitForTimeout(ms);
    },
    up() {
      return send('touchEnd', []);
    },
  };
}

export type ScriptedFinger = ReturnType<typeof scriptedFinger>;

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
