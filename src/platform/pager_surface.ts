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
  private _element: HTMLElement | null = null;
  private _width = 0;
  private _gestureListener: (() => void) | null = null;
  private _driven = false;
  private _touches = 0;
  private _lastTouchX = 0;
  private _lastTouchY = 0;
  private _endTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _nested = new WeakMap<Element, ScrollTracker>();
  private readonly _activeNested = new Set<ScrollTracker>();

  constructor(private readonly _notify: ScrollNotificationListener) {
    this.tracker = new ScrollTracker(0, _notify);
  }

  /** The width the last size report gave: 0 until the pager has been laid out once. */
  viewportWidth(): number {
    return this._element ? this._width : 0;
  }

  /** Called when the size observer reports, when layout is clean: reading the width then costs nothing. */
  measure(): void {
    this._width = this._element?.clientWidth ?? 0;
  }

  scrollOffset(): number {
    return this._element?.scrollLeft ?? 0;
  }

  setScrollOffset(offset: number): number {
    const element = this._element;
    if (!element) return 0;
    element.scrollLeft = offset;
    return element.scrollLeft;
  }

  setDriven(driven: boolean): void {
    this._driven = driven;
    this._element?.style.setProperty('scroll-snap-type', driven ? 'none' : '');
  }

  setGestureListener(listener: (() => void) | null): void {
    this._gestureListener = listener;
  }

  /** Listens on `element` until the returned function is called. */
  mount(element: HTMLElement): () => void {
    this._element = element;
    // A new element stands at its start; reading its scroll position would force a layout while mounting.
    this._width = 0;
    this.tracker.resetPosition(0);
    const options = { capture: true, passive: true } as const;
    const listeners: [string, (event: Event) => void][] = [
      ['scroll', (e) => this._onScroll(e)],
      ['scrollend', (e) => this._onScrollEnd(e)],
      ['touchstart', (e) => this._onTouchStart(e as TouchEvent)],
      ['touchmove', (e) => this._onTouchMove(e as TouchEvent)],
      ['touchend', (e) => this._onTouchEnd(e as TouchEvent)],
      ['touchcancel', (e) => this._onTouchEnd(e as TouchEvent)],
      ['wheel', () => this._gestureListener?.()],
    ];
    for (const [type, listener] of listeners) element.addEventListener(type, listener, options);
    return () => {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener, options);
      clearTimeout(this._endTimer);
      this._element = null;
    };
  }

  private _onScroll(event: Event): void {
    const element = this._element;
    const target = event.target;
    if (!element || !(target instanceof Element)) return;
    const dragging = this._touches > 0;
    if (target === element) {
      this.tracker.moveTo(element.scrollLeft, dragging);
    } else if (element.contains(target)) {
      // Along whichever axis the nested scrollable scrolls.
      const tracker = this._nestedTracker(target);
      tracker.moveTo(target.scrollTop + target.scrollLeft, dragging);
      this._activeNested.add(tracker);
    }
    this._scheduleEnd();
  }

  private _onScrollEnd(event: Event): void {
    const element = this._element;
    const target = event.target;
    if (!element || !(target instanceof Element)) return;
    // A step of a driven movement is no end; the movement ends itself.
    if (target === element) {
      if (!this._driven) this.tracker.end();
    } else {
      const tracker = this._nested.get(target);
      tracker?.end();
      if (tracker) this._activeNested.delete(tracker);
    }
  }

  private _onTouchStart(event: TouchEvent): void {
    this._touches = event.touches.length;
    clearTimeout(this._endTimer);
    const touch = event.touches[0];
    if (touch) {
      this._lastTouchX = touch.clientX;
      this._lastTouchY = touch.clientY;
    }
    this._gestureListener?.();
  }

  /** A drag against a hard stop scrolls nothing, so it is seen in the touch movement. */
  private _onTouchMove(event: TouchEvent): void {
    const element = this._element;
    const touch = event.touches[0];
    if (!element || !touch) return;
    const dx = touch.clientX - this._lastTouchX;
    const dy = touch.clientY - this._lastTouchY;
    this._lastTouchX = touch.clientX;
    this._lastTouchY = touch.clientY;
    if (Math.abs(dx) <= Math.abs(dy)) return;
    const atStart = element.scrollLeft <= EDGE_TOLERANCE_PX;
    const atEnd = element.scrollLeft >= element.scrollWidth - element.clientWidth - EDGE_TOLERANCE_PX;
    // The finger moving right pulls the content towards the start.
    if ((atStart && dx > 0) || (atEnd && dx < 0)) this.tracker.overscroll(-dx);
  }

  private _onTouchEnd(event: TouchEvent): void {
    this._touches = event.touches.length;
    if (this._touches > 0) return;
    this.tracker.endIfUnmoved();
    this._scheduleEnd();
  }

  private _scheduleEnd(): void {
    clearTimeout(this._endTimer);
    if (this._touches > 0) return;
    this._endTimer = setTimeout(() => {
      if (!this._driven) this.tracker.end();
      for (const tracker of this._activeNested) tracker.end();
      this._activeNested.clear();
    }, SCROLL_END_QUIET_MS);
  }

  private _nestedTracker(target: Element): ScrollTracker {
    let tracker = this._nested.get(target);
    if (!tracker) {
      let depth = 1;
      for (let e = target.parentElement; e && e !== this._element; e = e.parentElement) {
        if (isScrollContainer(e)) depth += 1;
      }
      tracker = new ScrollTracker(depth, this._notify, null);
      this._nested.set(target, tracker);
    }
    return tracker;
  }
}
