import type { ScrollNotificationListener, UserScrollDirection } from './scroll_notification';

/**
 * Turns the raw positions of one scrollable into scroll notifications: a start before the first movement,
 * an update per movement, the driver's scroll direction while a finger drags it, and one end.
 */
export class ScrollTracker {
  private active = false;
  private moved = false;
  private direction: UserScrollDirection = 'idle';
  /** Null until known: the first position then counts as a movement of unknown size. */
  private position: number | null;

  constructor(
    private readonly depth: number,
    private readonly emit: ScrollNotificationListener,
    position: number | null = 0,
  ) {
    this.position = position;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** The scrollable now stands at `position`; a repeat of the last reported position is no movement. */
  moveTo(position: number, dragging: boolean): void {
    const delta = this.position === null ? 0 : position - this.position;
    if (delta === 0 && this.position !== null) return;
    this.begin(dragging);
    this.position = position;
    this.moved = true;
    if (dragging && delta !== 0) this.setDirection(delta > 0 ? 'towardsEnd' : 'towardsStart');
    this.emit({ type: 'update', depth: this.depth, dragging, delta });
  }

  /** A drag pushes past a hard stop by `overscroll` pixels (negative at the start). */
  overscroll(overscroll: number): void {
    if (overscroll === 0) return;
    this.begin(true);
    this.emit({ type: 'overscroll', depth: this.depth, dragging: true, overscroll });
  }

  /** Begins a movement even before the first position, as a programmatic movement does. */
  begin(dragging: boolean): void {
    if (this.active) return;
    this.active = true;
    this.moved = false;
    this.emit({ type: 'start', depth: this.depth, dragging });
  }

  end(): void {
    if (!this.active) return;
    this.setDirection('idle');
    this.active = false;
    this.emit({ type: 'end', depth: this.depth });
  }

  /** Ends a gesture that pushed only against a hard stop, which no scroll end event will close. */
  endIfUnmoved(): void {
    if (this.active && !this.moved) this.end();
  }

  /** Takes a position without reporting it, for a jump the tracker is not to announce. */
  resetPosition(position: number): void {
    this.position = position;
  }

  private setDirection(direction: UserScrollDirection): void {
    if (direction === this.direction) return;
    this.direction = direction;
    this.emit({ type: 'userScroll', depth: this.depth, direction });
  }
}
