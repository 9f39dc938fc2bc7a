/**
 * Calls `changed` whenever the element's size changes, the first time after its first layout and before
 * its first paint; returns the stop. iOS 12 has no ResizeObserver: there the window's resizes stand in, and
 * `first` makes the first call.
 */
export function observeSize(
  element: Element,
  changed: () => void,
  first: (call: () => void) => unknown,
): () => void {
  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(() => changed());
    observer.observe(element);
    return () => observer.disconnect();
  }
  first(changed);
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}
