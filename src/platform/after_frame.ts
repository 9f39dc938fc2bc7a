import { inPage } from './in_page';

/**
 * Runs `run` in a task after the next frame has been drawn, or `latestMs` later where no frame comes (a page
 * in the background; Node, in the unit tests).
 */
export function afterFrame(run: () => void, latestMs: number): void {
  let frame = 0;
  const done = () => {
    clearTimeout(latest);
    if (frame) cancelAnimationFrame(frame);
    setTimeout(run, 0);
  };
  const latest = setTimeout(done, latestMs);
  if (inPage) frame = requestAnimationFrame(done);
}
