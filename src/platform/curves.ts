/** An easing curve: maps the share of elapsed time (0..1) to the share of the distance covered. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/**
 * The cubic Bézier timing function with control points (x1, y1) and (x2, y2), as CSS defines it. x(s)
 * rises with s, so it is inverted by bisection: thirty halvings are exact to 1e-9, for any slope.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  if (!(x1 >= 0 && x1 <= 1 && x2 >= 0 && x2 <= 1)) throw new RangeError(`cubicBezier: x1 ${x1}, x2 ${x2}`);
  const sample = (a: number, b: number, s: number) => ((3 * a * (1 - s) + 3 * b * s) * (1 - s) + s * s) * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}

/** CSS `ease`. */
export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1.0);
