import { signal } from './signals';

/** For each page, how many of its requests are still waiting for the host before they can be sent. */
const asking = signal<ReadonlyMap<number, number>>(new Map());

function change(page: number, by: number): void {
  const next = new Map(asking.peek());
  const count = (next.get(page) ?? 0) + by;
  if (count > 0) next.set(page, count);
  else next.delete(page);
  asking.value = next;
}

/**
 * Records that a request of `page` waits for the host before it is sent; returns the call that records it
 * sent (or ended), which counts once. A page pushed with such a request is drawn once it is under way: the
 * host's round trip then does not wait for the drawing, and the drawing fills the wait for the back-end.
 */
export function beginAsking(page: number | null): () => void {
  if (page === null) return () => {};
  change(page, 1);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    change(page, -1);
  };
}

/** Whether a request of `page` still waits for the host; read while drawing, it draws again on a change. */
export function isAsking(page: number): boolean {
  return asking.value.has(page);
}
