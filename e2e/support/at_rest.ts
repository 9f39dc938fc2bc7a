import type { Locator } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Resolves with the element's box once it has come to rest: no finite animation runs on it or on one of its
 * ancestors (a page sliding in, the sheet rising), and its box and its own scroll position stay the same over
 * three animation frames (scrolling, snapping, a fling coasting, layout). A finger aims at where the element is, so every raw gesture waits for this
 * first; a test that does not is at the mercy of the machine's speed.
 */
export async function atRest(locator: Locator): Promise<Box> {
  await locator.waitFor({ state: 'visible' });
  await locator.evaluate(async (element) => {
    const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const moving = () =>
      element.ownerDocument.getAnimations().filter((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const endless = animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY;
        const playing = animation.playState === 'running' || animation.pending;
        return playing && !endless && target instanceof Element && target.contains(element);
      });
    let last = '';
    let same = 0;
    while (same < 2) {
      const running = moving();
      if (running.length > 0) {
        await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
        last = '';
        same = 0;
        continue;
      }
      await nextFrame();
      const r = element.getBoundingClientRect();
      const key = `${r.x},${r.y},${r.width},${r.height},${element.scrollLeft},${element.scrollTop}`;
      same = key === last ? same + 1 : 0;
      last = key;
    }
  });
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element left the screen while coming to rest');
  return box;
}

/** The centre of the element once it is at rest. */
export async function restingCentre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await atRest(locator);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Resolves after the page of `locator` has drawn `count` more frames: enough for a tap or a scroll that was
 * going to change something to have changed it, whatever the machine's speed.
 */
export async function framesDrawn(locator: Locator, count = 10): Promise<void> {
  await locator.evaluate(async (_element, n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}
