/**
 * Runs `run` once the page is idle (at the latest after `timeoutMs`); returns the cancel. Where idle callbacks
 * are missing (iOS 12) it runs after a short delay.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, Math.min(timeoutMs, 300));
  return () => clearTimeout(id);
}
