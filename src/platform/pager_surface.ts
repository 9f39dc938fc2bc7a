import type { PagerClient } from './page_controller';
import type { ScrollNotificationListener } from './scroll_notification';
import { ScrollTracker } from './scroll_tracker';

/**
 * Time without scroll events, with no finger down, after which a scroll counts as ended. A safety net for
 * WebViews without `scrollend`; where it exists, `scrollend` usually comes first.
 */
const SCROLL_END_QUIET_MS = 150;

/** A scroll position this close to an end of the range is at that end. */
const EDGE_TOLERANCE_PX = 0.5;

function isScrollContainer(element: Element): boolean {
  const style = getComputedStyle(element);
  return /(auto|scroll|overlay)/.test(style.overflowX + style.overflowY);
}

/**
 * The DOM side of a horizontal pager: its scroll, scroll end, touch and wheel events, turned into scroll
 * notifications for the pager itself (depth 0) and for the scrollables inside its pages (depth 1 and up).
 */
export class PagerSurface implements PagerClient {
  readonly tracker: ScrollTracker;
  private element: HTMLElement | null = null;
  private width = 0;
  private gestureListener: (() => void) | null = null;
  private driven = false;
  private touches = 0;
  private lastTouchX = 0;
  private lastTouchY = 0;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly nested = new WeakMap<Element, ScrollTracker>();
  private readonly activeNested = new Set<ScrollTracker>();

  constructor(private readonly notify: ScrollNotificationListener) {
    this.tracker = new ScrollTracker(0, notify);
  }

  /** The width the last size report gave: 0 until the pager has been laid out once. */
  viewportWidth(): number {
    return this.element ? this.width : 0;
  }

  /** Called when the size observer reports, when layout is clean: reading the width then costs nothing. */
  measure(): void {
    this.width = this.element?.clientWidth ?? 0;
  }

  scrollOffset(): number {
    return this.element?.scrollLeft ?? 0;
  }

  setScrollOffset(offset: number): number {
    const element = this.element;
    if (!element) return 0;
    element.scrollLeft = offset;
    return element.scrollLeft;
  }

  setDriven(driven: boolean): void {
    this.driven = driven;
    this.element?.style.setProperty('scroll-snap-type', driven ? 'none' : '');
  }

  setGestureListener(listener: (() => void) | null): void {
    this.gestureListener = listener;
  }

  /** Listens on `element` until the returned function is called. */
  mount(element: HTMLElement): () => void {
    this.element = element;
    // A new element stands at its start; reading its scroll position would force a layout while mounting.
    this.width = 0;
    this.tracker.resetPosition(0);
    const options = { capture: true, passive: true } as const;
    const listeners: [string, (event: Event) => void][] = [
      ['scroll', (e) => this.onScroll(e)],
      ['scrollend', (e) => this.onScrollEnd(e)],
      ['touchstart', (e) => this.onTouchStart(e as TouchEvent)],
      ['touchmove', (e) => this.onTouchMove(e as TouchEvent)],
      ['touchend', (e) => this.onTouchEnd(e as TouchEvent)],
      ['touchcancel', (e) => this.onTouchEnd(e as TouchEvent)],
      ['wheel', () => this.gestureListener?.()],
    ];
    for (const [type, listener] of listeners) element.addEventListener(type, listener, options);
    return () => {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener, options);
      clearTimeout(this.endTimer);
      this.element = null;
    };
  }

  private onScroll(event: Event): void {
    const element = this.element;
    const target = event.target;
    if (!element || !(target instanceof Element)) return;
    const dragging = this.touches > 0;
    if (target === element) {
      this.tracker.moveTo(element.scrollLeft, dragging);
    } else if (element.contains(target)) {
      // Along whichever axis the nested scrollable scrolls.
      const tracker = this.nestedTracker(target);
      tracker.moveTo(target.scrollTop + target.scrollLeft, dragging);
      this.activeNested.add(tracker);
    }
    this.scheduleEnd();
  }

  private onScrollEnd(event: Event): void {
    const element = this.element;
    const target = event.target;
    if (!element || !(target instanceof Element)) return;
    // A step of a driven movement is no end; the movement ends itself.
    if (target === element) {
      if (!this.driven) this.tracker.end();
    } else {
      const tracker = this.nested.get(target);
      tracker?.end();
      if (tracker) this.activeNested.delete(tracker);
    }
  }

  private onTouchStart(event: TouchEvent): void {
    this.touches = event.touches.length;
    clearTimeout(this.endTimer);
    const touch = event.touches[0];
    if (touch) {
      this.lastTouchX = touch.clientX;
      this.lastTouchY = touch.clientY;
    }
    this.gestureListener?.();
  }

  /** A drag against a hard stop scrolls nothing, so it is seen in the touch movement. */
  private onTouchMove(event: TouchEvent): void {
    const element = this.element;
    const touch = event.touches[0];
    if (!element || !touch) return;
    const dx = touch.clientX - this.lastTouchX;
    const dy = touch.clientY - this.lastTouchY;
    this.lastTouchX = touch.clientX;
    this.lastTouchY = touch.clientY;
    if (Math.abs(dx) <= Math.abs(dy)) return;
    const atStart = element.scrollLeft <= EDGE_TOLERANCE_PX;
    const atEnd = element.scrollLeft >= element.scrollWidth - element.clientWidth - EDGE_TOLERANCE_PX;
    // The finger moving right pulls the content towards the start.
    if ((atStart && dx > 0) || (atEnd && dx < 0)) this.tracker.overscroll(-dx);
  }

  private onTouchEnd(event: TouchEvent): void {
    this.touches = event.touches.length;
    if (this.touches > 0) return;
    this.tracker.endIfUnmoved();
    this.scheduleEnd();
  }

  private scheduleEnd(): void {
    clearTimeout(this.endTimer);
    if (this.touches > 0) return;
    this.endTimer = setTimeout(() => {
      if (!this.driven) this.tracker.end();
      for (const tracker of this.activeNested) tracker.end();
      this.activeNested.clear();
    }, SCROLL_END_QUIET_MS);
  }

  private nestedTracker(target: Element): ScrollTracker {
    let tracker = this.nested.get(target);
    if (!tracker) {
      let depth = 1;
      for (let e = target.parentElement; e && e !== this.element; e = e.parentElement) {
        if (isScrollContainer(e)) depth += 1;
      }
      tracker = new ScrollTracker(depth, this.notify, null);
      this.nested.set(target, tracker);
    }
    return tracker;
  }
}
