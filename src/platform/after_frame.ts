/**
 * Runs `run` in a task after the next frame has been drawn, or `latestMs` later where no frame comes (a page
 * in the background, an engine without animation frames).
 */
export function afterFrame(run: () => void, latestMs: number): void {
  let frame = 0;
  const done = () => {
    clearTimeout(latest);
    if (frame) cancelAnimationFrame(frame);
    setTimeout(run, 0);
  };
  const latest = setTimeout(done, latestMs);
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(done);
}
