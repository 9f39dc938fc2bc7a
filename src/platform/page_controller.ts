import type { Curve } from './curves';
import { animationFrameTicker, type FrameTicker, type RunningAnimation, runAnimation } from './frame_ticker';
import type { ScrollTracker } from './scroll_tracker';

/** What a pager on screen offers its page position controller. */
export interface PagerClient {
  /** Width of the pager in CSS pixels; 0 before layout. */
  _viewportWidth(): number;
  _scrollOffset(): number;
  /** Returns the position the browser took (clamped to the range, rounded to device pixels). */
  _setScrollOffset(offset: number): number;
  /**
   * A movement driven step by step starts (true) or ends (false). Snapping is off meanwhile, or the
   * browser would snap back at every step.
   */
  _setDriven(driven: boolean): void;
  /** Reports the pager's own (depth 0) scroll notifications. */
  readonly _tracker: ScrollTracker;
  /** `listener` is called when the driver touches the pager or turns a wheel on it; null removes it. */
  _setGestureListener(listener: (() => void) | null): void;
}

export interface PageControllerOptions {
  initialPage?: number;
  /** Remember the page when the pager goes away and start from it when it comes back. */
  keepPage?: boolean;
  ticker?: FrameTicker;
}

/** Half a CSS pixel: a position this close to a page is that page (scroll positions are device pixels). */
const PAGE_TOLERANCE_PX = 0.5;

/** The position of a horizontal pager, in pages (each as wide as the pager), and the operations that move it. */
export class PageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  private readonly _ticker: FrameTicker;
  private _client: PagerClient | null = null;
  /** The page while no pager is attached: the initial page, the kept page, or the last jump. */
  private _detachedPage: number;
  /** Whether the attached pager has been put at `detachedPage`, which waits for it to have a width. */
  private _positioned = false;
  private _movement: RunningAnimation | null = null;

  constructor({
    initialPage = 0,
    keepPage = true,
    ticker = animationFrameTicker,
  }: PageControllerOptions = {}) {
    this.initialPage = initialPage;
    this.keepPage = keepPage;
    this._ticker = ticker;
    this._detachedPage = initialPage;
  }

  /** The current page as a real number (1.5: halfway between the second and third page). */
  get page(): number {
    const client = this._client;
    const extent = client ? this._pageExtent(client) : 0;
    if (!client || extent === 0) return this._detachedPage;
    if (!this._positioned) return this._detachedPage;
    const offset = client._scrollOffset();
    const nearest = Math.round(offset / extent);
    return Math.abs(offset - nearest * extent) < PAGE_TOLERANCE_PX ? nearest : offset / extent;
  }

  /** Shows `page` at once, without animation; stops a running movement. */
  jumpToPage(page: number): void {
    this._checkPage(page);
    this._stopMovement();
    const client = this._client;
    if (!client || !this._positioned) {
      this._detachedPage = page;
      return;
    }
    client._tracker._begin(false);
    client._tracker._moveTo(client._setScrollOffset(page * this._pageExtent(client)), false);
    client._tracker._end();
  }

  /**
   * Moves to `page` along `curve` over `durationMs`. Resolves when the movement ends: at the page, or
   * earlier when the driver touches the pager or another movement or jump takes over.
   */
  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    this._checkPage(page);
    const client = this._client;
    if (!client || !this._positioned || durationMs <= 0) {
      this.jumpToPage(page);
      return Promise.resolve();
    }
    this._stopMovement();
    return new Promise<void>((resolve) => {
      const from = client._scrollOffset();
      const to = page * this._pageExtent(client);
      client._setDriven(true);
      client._tracker._begin(false);
      const movement = runAnimation(
        this._ticker,
        durationMs,
        (t) => client._tracker._moveTo(client._setScrollOffset(from + (to - from) * curve(t)), false),
        () => {
          if (this._movement === movement) this._movement = null;
          client._setDriven(false);
          client._tracker._end();
          resolve();
        },
      );
      this._movement = movement;
    });
  }

  /** Called by the pager when it appears; it starts at the initial page, or the kept one. */
  _attach(client: PagerClient): void {
    if (this._client === client) return;
    if (this._client) this._detach(this._client);
    this._client = client;
    client._setGestureListener(() => this._stopMovement());
    this._positioned = false;
    this._layoutChanged();
  }

  /** Called by the pager when its size changes: the first time it has a width, it goes to its page. */
  _layoutChanged(): void {
    const client = this._client;
    if (!client || this._positioned) return;
    const extent = this._pageExtent(client);
    if (extent === 0) return;
    this._positioned = true;
    // Not announced: the pager only appears at its page, nothing scrolled.
    client._tracker._resetPosition(client._setScrollOffset(this._detachedPage * extent));
  }

  /** Called by the pager when it goes away or takes another controller. */
  _detach(client: PagerClient): void {
    if (this._client !== client) return;
    this._stopMovement();
    this._detachedPage = this.keepPage ? this.page : this.initialPage;
    this._positioned = false;
    client._setGestureListener(null);
    this._client = null;
  }

  private _stopMovement(): void {
    const movement = this._movement;
    this._movement = null;
    if (movement) movement.stop();
  }

  private _pageExtent(client: PagerClient): number {
    return client._viewportWidth();
  }

  private _checkPage(page: number): void {
    if (!Number.isFinite(page)) throw new RangeError(`page ${page}`);
  }
}
