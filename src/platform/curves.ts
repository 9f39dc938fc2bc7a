/** An easing curve: maps the share of elapsed time (0..1) to the share of the distance covered. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/**
 * The cubic Bézier timing function with control points (x1, y1) and (x2, y2), as CSS defines it. x(s)
 * rises with s, so it is inverted by Newton's steps kept inside a bracket that closes on the root, halving
 * it where a step would leave it: a few steps where the curve is smooth, sure where it is flat.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  if (!(x1 >= 0 && x1 <= 1 && x2 >= 0 && x2 <= 1)) throw new RangeError(`cubicBezier: x1 ${x1}, x2 ${x2}`);
  const sample = (a: number, b: number, s: number) => ((3 * a * (1 - s) + 3 * b * s) * (1 - s) + s * s) * s;
  const slope = (s: number) => 3 * x1 * (1 - s) * (1 - 3 * s) + 3 * x2 * s * (2 - 3 * s) + 3 * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 40 && hi - lo > 1e-9; i++) {
      const off = sample(x1, x2, s) - t;
      if (Math.abs(off) < 1e-12) break;
      if (off < 0) lo = s;
      else hi = s;
      const next = s - off / slope(s);
      s = next > lo && next < hi ? next : (lo + hi) / 2;
    }
    return sample(y1, y2, s);
  };
}

/** CSS `ease`. */
export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1.0);
