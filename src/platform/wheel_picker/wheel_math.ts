/**
 * The geometry and motion of one wheel, kept free of the DOM. Offsets are the wheel list's vertical
 * translation in CSS pixels: row `i` stands in the selection band when the offset is `bandTop - i * rowHeight`.
 */
export interface WheelGeometry {
  rowHeight: number;
  viewHeight: number;
  count: number;
}

export interface TouchSample {
  /** Milliseconds, any clock that only goes forward. */
  time: number;
  y: number;
}

/** Flick deceleration, pixels per square millisecond: a fling of 1 px/ms coasts about 250 px. */
export const DECELERATION = 0.002;
/** Samples older than this, before release, say nothing about the flick. */
export const VELOCITY_WINDOW_MS = 100;
/** A drag shorter than this is a tap. */
export const TAP_SLOP = 6;
export const MIN_SETTLE_MS = 180;
export const MAX_SETTLE_MS = 1000;
/** How far past either end the finger may pull the list, as a share of the view height. */
const OVERSCROLL_SHARE = 0.4;

export function bandTop(g: WheelGeometry): number {
  return (g.viewHeight - g.rowHeight) / 2;
}

export function offsetForIndex(g: WheelGeometry, index: number): number {
  return bandTop(g) - index * g.rowHeight;
}

export function clampIndex(g: WheelGeometry, index: number): number {
  return Math.min(Math.max(index, 0), Math.max(g.count - 1, 0));
}

/** The row nearest the selection band at this offset. */
export function indexAtOffset(g: WheelGeometry, offset: number): number {
  return clampIndex(g, Math.round((bandTop(g) - offset) / g.rowHeight));
}

/** The row under a point `y` pixels below the top of the view. */
export function indexAtPoint(g: WheelGeometry, offset: number, y: number): number {
  return clampIndex(g, Math.floor((y - offset) / g.rowHeight));
}

/**
 * Where a drag puts the list: one to one inside the rows, with growing resistance past either end, so that
 * the list gives a little and then holds like a native wheel.
 */
export function dragOffset(g: WheelGeometry, raw: number): number {
  const top = offsetForIndex(g, 0);
  const bottom = offsetForIndex(g, Math.max(g.count - 1, 0));
  const limit = g.viewHeight * OVERSCROLL_SHARE;
  const resist = (past: number) => (limit * past) / (past + limit);
  if (raw > top) return top + resist(raw - top);
  if (raw < bottom) return bottom - resist(bottom - raw);
  return raw;
}

/** Release velocity in px/ms from the samples of the last moments of a drag; 0 when the finger rested. */
export function releaseVelocity(samples: readonly TouchSample[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    const s = samples[i]!;
    if (last.time - s.time > VELOCITY_WINDOW_MS) break;
    first = s;
  }
  const dt = last.time - first.time;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}

export interface Settle {
  index: number;
  offset: number;
  durationMs: number;
}

/**
 * Where a released wheel comes to rest: it coasts as a body decelerating from the release velocity, and the
 * row nearest to where it would stop is the one it snaps to, always within the rows.
 */
export function settle(g: WheelGeometry, offset: number, velocity: number): Settle {
  const coast = (Math.sign(velocity) * velocity * velocity) / (2 * DECELERATION);
  const index = indexAtOffset(g, offset + coast);
  const target = offsetForIndex(g, index);
  const distance = Math.abs(target - offset);
  // Time for the distance at the release speed under the deceleration, or a short snap for a slow release.
  const speed = Math.abs(velocity);
  const coastMs = speed > 0 ? speed / DECELERATION : 0;
  const snapMs = Math.sqrt((2 * distance) / DECELERATION);
  const durationMs = Math.min(Math.max(Math.max(coastMs, snapMs), MIN_SETTLE_MS), MAX_SETTLE_MS);
  return { index, offset: target, durationMs: distance === 0 ? 0 : durationMs };
}

/** The vertical translation of a computed CSS transform ("none", "matrix(...)" or "matrix3d(...)"). */
export function translateYOf(transform: string): number | null {
  const m = /^matrix(3d)?\(([^)]*)\)$/.exec(transform.trim());
  if (!m) return null;
  const parts = m[2]!.split(',').map(Number);
  const y = parts[m[1] ? 13 : 5];
  return parts.length === (m[1] ? 16 : 6) && Number.isFinite(y) ? y! : null;
}

/**
 * One row per mouse notch: a notch steps at once (browsers report 33 to 120 px for one, by platform and
 * screen density), a touchpad adds up its small deltas until they make one. Returns the step (-1, 0 or 1)
 * and the travel kept for the next event.
 */
export function wheelStep(accumulated: number, threshold = 24): { step: number; rest: number } {
  if (Math.abs(accumulated) < threshold) return { step: 0, rest: accumulated };
  return { step: Math.sign(accumulated), rest: 0 };
}

/** Mouse-wheel travel in pixels whatever unit the event uses (pixels, lines or pages). */
export function wheelPixels(delta: number, deltaMode: number, pageHeight: number): number {
  if (deltaMode === 1) return delta * 16;
  if (deltaMode === 2) return delta * pageHeight;
  return delta;
}
