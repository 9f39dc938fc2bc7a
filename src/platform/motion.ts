import { inPage } from './in_page';

/** The easing of the module's own slides: pages, sheets. */
const EASING = 'cubic-bezier(0.2, 0, 0, 1)';

let reducedMotionQuery: MediaQueryList | null | undefined;

/** The query is made once: making it costs more than the rest of a push's slide. */
function reducedMotion(): boolean {
  if (reducedMotionQuery === undefined) {
    reducedMotionQuery = inPage ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  }
  return !!reducedMotionQuery && reducedMotionQuery.matches;
}

/**
 * Runs the keyframes where the Web Animations API exists and motion is welcome; null where not (nothing to
 * wait for).
 */
export function play(
  element: HTMLElement,
  frames: Keyframe[],
  duration: number,
  fill: FillMode = 'forwards',
): Animation | null {
  if (typeof element.animate !== 'function' || reducedMotion()) return null;
  return element.animate(frames, { duration, easing: EASING, fill });
}
