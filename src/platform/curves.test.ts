/*
 * Compares cubicBezier and ease with known values and with a second, slower inversion of the same
 * curve, then checks the ends of the time range and the refusal of bad control points.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, ease } from './curves';

/** y at x found by dense sampling of the curve's parameter: slow, but independent of the solver. */
function bruteForce(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  // Plain bisection on x: with x1 and x2 in 0..1, x never falls as the parameter grows, so each
  // halving keeps the root between lo and hi.
  for (let i = 0; i < 200; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

describe('cubicBezier', () => {
  it.each([
    [0, 0],
    [0.5, 0.8024033877399112],
    [1, 1],
  ])('ease(%f) = %f', (t, y) => {
    expect(ease(t)).toBeCloseTo(y, 6);
  });

  it.each([
    ['ease', [0.25, 0.1, 0.25, 1.0]],
    ['ease-in-out', [0.42, 0, 0.58, 1]],
    ['flat start (Newton fails, bisection)', [1, 0, 1, 1]],
    ['overshooting y', [0.3, -0.6, 0.6, 1.6]],
  ] as const)('%s matches a brute-force inversion', (_, [x1, y1, x2, y2]) => {
    const curve = cubicBezier(x1, y1, x2, y2);
    for (let x = 0.01; x < 1; x += 0.03) expect(curve(x)).toBeCloseTo(bruteForce(x1, y1, x2, y2, x), 5);
  });

  // With these points x and y are the same polynomial of the parameter, so whatever parameter
  // gives x = 0.37 also gives y = 0.37.
  it('is the identity for the straight line and clamps time outside 0..1', () => {
    const line = cubicBezier(0, 0, 1, 1);
    expect(line(0.37)).toBeCloseTo(0.37, 6);
    expect(line(-1)).toBe(0);
    expect(line(2)).toBe(1);
  });

  // The check runs when the curve is built, not when it is called. Only x is limited: the table
  // above uses y values of -0.6 and 1.6.
  it('refuses control points whose x leaves 0..1', () => {
    expect(() => cubicBezier(-0.1, 0, 1, 1)).toThrow(RangeError);
    expect(() => cubicBezier(0, 0, 1.2, 1)).toThrow(RangeError);
  });
});
