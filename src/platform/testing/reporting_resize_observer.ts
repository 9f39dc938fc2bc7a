import { vi } from 'vitest';

/**
 * A ResizeObserver that reports once when an element is observed, as a browser does after the next layout.
 * happy-dom lays nothing out and never reports.
 */
export function stubReportingResizeObserver(): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(target: Element): void {
        this.callback([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver);
      }
      unobserve(): void {}
      disconnect(): void {}
    },
  );
}
