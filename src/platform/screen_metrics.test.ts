// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screenWidth } from './screen_metrics';

describe('screen metrics', () => {
  it('follows the width of the drawing area, from 0 before layout to the laid-out width', () => {
    const seen: number[] = [];
    const stop = screenWidth.subscribe((width) => seen.push(width));
    for (const width of [0, 360, 360, 412]) {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      window.dispatchEvent(new Event('resize'));
    }
    stop();
    // Subscribing reports the width held before the loop, and the slice drops that entry. The
    // second 360 equals the stored value, so the signal's setter returns without calling anyone.
    expect(seen.slice(-3)).toEqual([0, 360, 412]);
  });
});
