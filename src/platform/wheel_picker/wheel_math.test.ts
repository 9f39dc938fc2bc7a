/*
 * Checks the wheel's geometry and motion functions with plain numbers, without a DOM. Many cases
 * build their inputs with `offsetForIndex`, so the fixed numbers in the first test anchor the
 * later ones. The cases then follow a gesture: finding a row, dragging, measuring the release
 * speed and settling. Transform parsing and mouse-wheel input come last and stand apart from the
 * shared geometry.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  dragOffset,
  indexAtOffset,
  indexAtPoint,
  offsetForIndex,
  releaseVelocity,
  settle,
  translateYOf,
  type WheelGeometry,
  wheelPixels,
  wheelStep,
} from './wheel_math';

/**
 * The band's top is (130 - 36) / 2 = 47, so resting offsets run from 47 at row 0 down to 47 - 11 *
 * 36 = -349 at row 11.
 */
const g: WheelGeometry = { rowHeight: 36, viewHeight: 130, count: 12 };

describe('wheel geometry', () => {
  it('centres the selected row in the view', () => {
    expect(offsetForIndex(g, 0)).toBe(47);
    expect(offsetForIndex(g, 2)).toBe(47 - 72);
  });

  it('finds the row under the band and under a tap', () => {
    // Row 5 rests at -133. Offset -116 gives 163 / 36 = 4.53, which rounds to 5; offset -152 below
    // gives 5.53, which rounds to 6.
    expect(indexAtOffset(g, offsetForIndex(g, 5) + 17)).toBe(5);
    expect(indexAtOffset(g, offsetForIndex(g, 5) - 19)).toBe(6);
    // The row just below the band at row 5.
    expect(indexAtPoint(g, offsetForIndex(g, 5), 47 + 36 + 1)).toBe(6);
    expect(indexAtPoint(g, offsetForIndex(g, 5), 20)).toBe(4);
  });

  it('never leaves the rows', () => {
    expect(indexAtOffset(g, 1000)).toBe(0);
    expect(indexAtOffset(g, -1000)).toBe(11);
  });

  it('follows the finger inside the rows and resists past the ends', () => {
    expect(dragOffset(g, -100)).toBe(-100);
    const top = offsetForIndex(g, 0);
    const pulled = dragOffset(g, top + 100);
    expect(pulled).toBeGreaterThan(top);
    expect(pulled).toBeLessThan(top + 100);
    // The pull nears its limit of 130 * 0.4 = 52 pixels without reaching it: 10,000 pixels past
    // the end give about 51.7.
    expect(dragOffset(g, top + 10_000)).toBeLessThan(top + 130 * 0.4);
    const bottom = offsetForIndex(g, 11);
    expect(dragOffset(g, bottom - 10_000)).toBeGreaterThan(bottom - 130 * 0.4);
  });
});

describe('release and settle', () => {
  it('measures the velocity over the last moments only', () => {
    const samples = [
      { time: 0, y: 0 },
      { time: 400, y: 0 },
      { time: 450, y: 50 },
      { time: 500, y: 100 },
    ];
    // The sample at 400 is exactly 100 ms old and still counts, while the one at 0 ends the
    // search, so the result is 100 px / 100 ms.
    expect(releaseVelocity(samples)).toBeCloseTo(100 / 100);
    expect(releaseVelocity([{ time: 5, y: 3 }])).toBe(0);
    expect(releaseVelocity([])).toBe(0);
  });

  it('a slow release snaps to the nearest row', () => {
    const s = settle(g, offsetForIndex(g, 3) - 20, 0);
    expect(s.index).toBe(4);
    expect(s.offset).toBe(offsetForIndex(g, 4));
  });

  it('a fling coasts several rows in its direction', () => {
    const up = settle(g, offsetForIndex(g, 3), -1);
    // A speed of 1 px/ms coasts 1 / (2 * 0.002) = 250 pixels, from -61 to -311, where row 10 is
    // nearest.
    expect(up.index).toBeGreaterThan(5);
    const down = settle(g, offsetForIndex(g, 8), 1);
    expect(down.index).toBeLessThan(6);
  });

  it('a hard fling stops at the last row', () => {
    expect(settle(g, offsetForIndex(g, 3), -20).index).toBe(11);
  });

  it('always rests on a row within the list, in bounded time', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 40 }),
        fc.double({ min: -3000, max: 3000, noNaN: true }),
        fc.double({ min: -10, max: 10, noNaN: true }),
        (count, offset, velocity) => {
          const geo = { ...g, count };
          const s = settle(geo, offset, velocity);
          expect(s.index).toBeGreaterThanOrEqual(0);
          expect(s.index).toBeLessThan(count);
          expect(s.offset).toBe(offsetForIndex(geo, s.index));
          // A speed of 10 px/ms alone would ask for 5000 ms, so this exercises the upper clamp.
          expect(s.durationMs).toBeLessThanOrEqual(1000);
        },
      ),
    );
  });

  it('does not animate when already at rest on a row', () => {
    // A zero distance overrides the 180 ms minimum.
    expect(settle(g, offsetForIndex(g, 2), 0).durationMs).toBe(0);
  });
});

describe('reading a computed transform', () => {
  it.each([
    ['matrix(1, 0, 0, 1, 0, -25.5)', -25.5],
    ['matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 47, 0, 1)', 47],
    ['none', null],
    ['', null],
  ])('%s', (text, expected) => {
    expect(translateYOf(text)).toBe(expected);
  });
});

describe('mouse wheel', () => {
  it('one notch steps one row, small touchpad deltas add up', () => {
    expect(wheelStep(100)).toEqual({ step: 1, rest: 0 });
    expect(wheelStep(-100)).toEqual({ step: -1, rest: 0 });
    expect(wheelStep(-33.3).step).toBe(-1);
    expect(wheelStep(10)).toEqual({ step: 0, rest: 10 });
    // 25 passes the default threshold of 24, which 10 alone did not.
    expect(wheelStep(10 + 15).step).toBe(1);
  });

  it('turns lines and pages into pixels', () => {
    expect(wheelPixels(3, 1, 130)).toBe(48);
    expect(wheelPixels(1, 2, 130)).toBe(130);
    expect(wheelPixels(7, 0, 130)).toBe(7);
  });
});
