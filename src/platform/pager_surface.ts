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

const EVENTS = ['scroll', 'scrollend', 'touchstart', 'touchmove', 'touchend', 'touchcancel', 'wheel'];
const LISTENING = { capture: true, passive: true };

function isScrollContainer(element: Element): boolean {
  const style = getComputedStyle(element);
  return /(auto|scroll|overlay)/.test(style.overflowX + style.overflowY);
}

/**
 * The DOM side of a horizontal pager: its scroll, scroll end, touch and wheel events, turned into scroll
 * notifications for the pager itself (depth 0) and for the scrollables inside its pages (depth 1 and up).
 */
export class PagerSurface implements PagerClient {
  readonly _tracker: ScrollTracker;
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
    this._tracker = new ScrollTracker(0, _notify);
  }

  /** The width the last size report gave: 0 until the pager has been laid out once. */
  _viewportWidth(): number {
    return this._element ? this._width : 0;
  }

  /** Called when the size observer reports, when layout is clean: reading the width then costs nothing. */
  _measure(): void {
    const element = this._element;
    this._width = element ? element.clientWidth : 0;
  }

  _scrollOffset(): number {
    const element = this._element;
    return element ? element.scrollLeft : 0;
  }

  _setScrollOffset(offset: number): number {
    const element = this._element;
    if (!element) return 0;
    element.scrollLeft = offset;
    return element.scrollLeft;
  }

  _setDriven(driven: boolean): void {
    this._driven = driven;
    const element = this._element;
    if (element) element.style.setProperty('scroll-snap-type', driven ? 'none' : '');
  }

  _setGestureListener(listener: (() => void) | null): void {
    this._gestureListener = listener;
  }

  /** Listens on `element` until the returned function is called. */
  _mount(element: HTMLElement): () => void {
    this._element = element;
    // A new element stands at its start; reading its scroll position would force a layout while mounting.
    this._width = 0;
    this._tracker._resetPosition(0);
    for (const type of EVENTS) element.addEventListener(type, this, LISTENING);
    return () => {
      for (const type of EVENTS) element.removeEventListener(type, this, LISTENING);
      clearTimeout(this._endTimer);
      this._element = null;
    };
  }

  /** Every event the pager listens to, while it is mounted. */
  handleEvent(event: Event): void {
    const element = this._element!;
    const target = event.target as Element;
    const { touches } = event as TouchEvent;
    switch (event.type) {
      case 'scroll':
        if (target === element) {
          this._tracker._moveTo(element.scrollLeft, this._touches > 0);
        } else {
          // Along whichever axis the nested scrollable scrolls.
          const tracker = this._nestedTracker(target);
          tracker._moveTo(target.scrollTop + target.scrollLeft, this._touches > 0);
          this._activeNested.add(tracker);
        }
        this._scheduleEnd();
        return;
      case 'scrollend':
        // A step of a driven movement is no end; the movement ends itself.
        if (target === element) {
          if (!this._driven) this._tracker._end();
        } else {
          const tracker = this._nested.get(target);
          if (tracker) {
            tracker._end();
            this._activeNested.delete(tracker);
          }
        }
        return;
      case 'touchstart': {
        this._touches = touches.length;
        clearTimeout(this._endTimer);
        const touch = touches[0];
        if (touch) {
          this._lastTouchX = touch.clientX;
          this._lastTouchY = touch.clientY;
        }
        break;
      }
      case 'touchmove': {
        // A drag against a hard stop scrolls nothing, so it is seen in the touch movement.
        const touch = touches[0];
        if (!touch) return;
        const dx = touch.clientX - this._lastTouchX;
        const dy = touch.clientY - this._lastTouchY;
        this._lastTouchX = touch.clientX;
        this._lastTouchY = touch.clientY;
        if (Math.abs(dx) <= Math.abs(dy)) return;
        const atStart = element.scrollLeft <= EDGE_TOLERANCE_PX;
        const atEnd = element.scrollLeft >= element.scrollWidth - element.clientWidth - EDGE_TOLERANCE_PX;
        // The finger moving right pulls the content towards the start.
        if ((atStart && dx > 0) || (atEnd && dx < 0)) this._tracker._overscroll(-dx);
        return;
      }
      case 'touchend':
      case 'touchcancel':
        this._touches = touches.length;
        if (this._touches > 0) return;
        this._tracker._endIfUnmoved();
        this._scheduleEnd();
        return;
    }
    // A touch or a wheel: the driver takes over.
    const listener = this._gestureListener;
    if (listener) listener();
  }

  private _scheduleEnd(): void {
    clearTimeout(this._endTimer);
    if (this._touches > 0) return;
    this._endTimer = setTimeout(() => {
      if (!this._driven) this._tracker._end();
      for (const tracker of this._activeNested) tracker._end();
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
