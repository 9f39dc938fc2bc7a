import { useRef } from 'preact/hooks';

/**
 * Runs `start` once, while the page is first built: its request then goes out in the task that shows the
 * page (the tap, the host's answer), not after the page's first paint.
 */
export function useOnFirstBuild(start: () => void): void {
  const started = useRef(false);
  if (started.current) return;
  started.current = true;
  start();
}
