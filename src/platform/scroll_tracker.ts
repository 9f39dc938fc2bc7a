import type { ScrollNotificationListener, UserScrollDirection } from './scroll_notification';

/**
 * Turns the raw positions of one scrollable into scroll notifications: a start before the first movement,
 * an update per movement, the driver's scroll direction while a finger drags it, and one end.
 */
export class ScrollTracker {
  private _active = false;
  private _moved = false;
  private _direction: UserScrollDirection = 'idle';
  /** Null until known: the first position then counts as a movement of unknown size. */
  private _position: number | null;

  constructor(
    private readonly _depth: number,
    private readonly _emit: ScrollNotificationListener,
    position: number | null = 0,
  ) {
    this._position = position;
  }

  /** The scrollable now stands at `position`; a repeat of the last reported position is no movement. */
  _moveTo(position: number, dragging: boolean): void {
    const delta = this._position === null ? 0 : position - this._position;
    if (delta === 0 && this._position !== null) return;
    this._begin(dragging);
    this._position = position;
    this._moved = true;
    if (dragging && delta !== 0) this._setDirection(delta > 0 ? 'towardsEnd' : 'towardsStart');
    this._emit({ type: 'update', depth: this._depth, dragging, delta });
  }

  /** A drag pushes past a hard stop by `overscroll` pixels (negative at the start). */
  _overscroll(overscroll: number): void {
    if (overscroll === 0) return;
    this._begin(true);
    this._emit({ type: 'overscroll', depth: this._depth, dragging: true, overscroll });
  }

  /** Begins a movement even before the first position, as a programmatic movement does. */
  _begin(dragging: boolean): void {
    if (this._active) return;
    this._active = true;
    this._moved = false;
    this._emit({ type: 'start', depth: this._depth, dragging });
  }

  _end(): void {
    if (!this._active) return;
    this._setDirection('idle');
    this._active = false;
    this._emit({ type: 'end', depth: this._depth });
  }

  /** Ends a gesture that pushed only against a hard stop, which no scroll end event will close. */
  _endIfUnmoved(): void {
    if (this._active && !this._moved) this._end();
  }

  /** Takes a position without reporting it, for a jump the tracker is not to announce. */
  _resetPosition(position: number): void {
    this._position = position;
  }

  private _setDirection(direction: UserScrollDirection): void {
    if (direction === this._direction) return;
    this._direction = direction;
    this._emit({ type: 'userScroll', depth: this._depth, direction });
  }
}
