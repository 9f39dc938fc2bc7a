import { AnimatedValue } from './animated_value';
import { type Curve, ease } from './curves';
import { animationFrameTicker, type FrameTicker, type RunningAnimation, runAnimation } from './frame_ticker';
import { Listenable } from './listenable';

export interface TabControllerOptions {
  length: number;
  initialIndex?: number;
  /** Milliseconds; 300 unless given. */
  animationDuration?: number;
  /** The tick source of the selection's animation; animation frames unless given. */
  ticker?: FrameTicker;
}

function check(holds: boolean, what: unknown): void {
  if (!holds) throw new RangeError(`TabController: ${what}`);
}

/**
 * The tab selection shared by a tab bar and a pager. `animation.value` is `index + offset` at rest and the
 * animated position while `animateTo` runs; the tab bar's indicator follows it. Its listeners hear index
 * changes and the start and end of animated changes.
 */
export class TabController extends Listenable {
  readonly length: number;
  animationDuration: number;
  private readonly _ticker: FrameTicker;
  private _index: number;
  private _previousIndex: number;
  /** A count, not a flag: a tap during a running change starts another before the first one has ended. */
  private _indexIsChangingCount = 0;
  private _animation: AnimatedValue | null;
  private _running: RunningAnimation | null = null;

  constructor({
    length,
    initialIndex = 0,
    animationDuration = 300,
    ticker = animationFrameTicker,
  }: TabControllerOptions) {
    super();
    check(Number.isInteger(length) && length >= 0, `length ${length}`);
    check(
      Number.isInteger(initialIndex) && initialIndex >= 0 && (length === 0 || initialIndex < length),
      `initial index ${initialIndex}`,
    );
    check(animationDuration >= 0, `duration ${animationDuration}`);
    this.length = length;
    this.animationDuration = animationDuration;
    this._ticker = ticker;
    this._index = initialIndex;
    this._previousIndex = initialIndex;
    this._animation = new AnimatedValue(initialIndex);
  }

  /** The animated selection value; null once disposed. */
  get animation(): AnimatedValue | null {
    return this._animation;
  }

  get index(): number {
    return this._index;
  }

  /** Selects without animation; selecting the current index does nothing. */
  set index(value: number) {
    this._changeIndex(value, 0, ease);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True while an index change started by `animateTo` runs, and during the one tick of an immediate change. */
  get indexIsChanging(): boolean {
    return this._indexIsChangingCount !== 0;
  }

  /** How far, in pages, the pager stands from `index` (-1..1). */
  get offset(): number {
    return this._live().value - this._index;
  }

  set offset(value: number) {
    check(value >= -1 && value <= 1, `offset ${value}`);
    const animation = this._live();
    if (value === animation.value - this._index) return;
    this._stopRunning();
    animation.set(Math.min(Math.max(this._index + value, 0), Math.max(this.length - 1, 0)));
  }

  animateTo(value: number, duration: number = this.animationDuration, curve: Curve = ease): void {
    this._changeIndex(value, duration, curve);
  }

  dispose(): void {
    const animation = this._animation;
    if (!animation) return;
    // Dropped before stopping, so the ended animation does not notify a disposed controller's listeners.
    this._animation = null;
    this._stopRunning();
    animation.clearListeners();
    this.clearListeners();
  }

  private _changeIndex(value: number, duration: number, curve: Curve): void {
    const animation = this._live();
    check(Number.isInteger(value) && value >= 0 && value < this.length, `index ${value}`);
    if (value === this._index || this.length < 2) return;
    this._previousIndex = this._index;
    this._index = value;
    this._indexIsChangingCount += 1;
    const ended = () => {
      this._indexIsChangingCount -= 1;
      this._notify();
    };
    if (duration > 0) {
      this._notify();
      this._stopRunning();
      const from = animation.value;
      const running = runAnimation(
        this._ticker,
        duration,
        (t) => animation.set(from + (value - from) * curve(t)),
        () => {
          if (this._running === running) this._running = null;
          if (this._animation) ended();
        },
      );
      this._running = running;
    } else {
      this._stopRunning();
      animation.set(value);
      ended();
    }
  }

  private _stopRunning(): void {
    const running = this._running;
    this._running = null;
    if (running) running.stop();
  }

  private _live(): AnimatedValue {
    if (!this._animation) throw new Error('TabController used after dispose');
    return this._animation;
  }
}
