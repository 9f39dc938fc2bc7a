import { AnimatedValue } from './animated_value';
import { type Curve, ease } from './curves';
import { animationFrameTicker, type FrameTicker, type RunningAnimation, runAnimation } from './frame_ticker';

export interface TabControllerOptions {
  length: number;
  initialIndex?: number;
  /** Milliseconds; 300 unless given. */
  animationDuration?: number;
  /** The tick source of the selection's animation; animation frames unless given. */
  ticker?: FrameTicker;
}

type Listener = () => void;

/**
 * The tab selection shared by a tab bar and a pager. `animation.value` is `index + offset` at rest and the
 * animated position while `animateTo` runs; the tab bar's indicator follows it.
 */
export class TabController {
  readonly length: number;
  animationDuration: number;
  private readonly _ticker: FrameTicker;
  private _index: number;
  private _previousIndex: number;
  /** A count, not a flag: a tap during a running change starts another before the first one has ended. */
  private _indexIsChangingCount = 0;
  private _animation: AnimatedValue | null;
  private _running: RunningAnimation | null = null;
  private readonly _listeners: Listener[] = [];

  constructor({
    length,
    initialIndex = 0,
    animationDuration = 300,
    ticker = animationFrameTicker,
  }: TabControllerOptions) {
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`TabController: bad length ${length}`);
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || (length > 0 && initialIndex >= length)) {
      throw new RangeError(`TabController: initial index ${initialIndex} outside 0..${length - 1}`);
    }
    if (!(animationDuration >= 0)) throw new RangeError(`TabController: bad duration ${animationDuration}`);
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
    if (!(value >= -1 && value <= 1)) throw new RangeError(`TabController: offset ${value} outside -1..1`);
    const animation = this._live();
    if (value === animation.value - this._index) return;
    this._stopRunning();
    animation.set(this._clamp(this._index + value));
  }

  animateTo(value: number, duration: number = this.animationDuration, curve: Curve = ease): void {
    this._changeIndex(value, duration, curve);
  }

  /** Hears index changes and the start and end of animated changes. */
  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this._listeners.indexOf(listener);
    if (at >= 0) this._listeners.splice(at, 1);
  }

  dispose(): void {
    const animation = this._animation;
    if (!animation) return;
    // Dropped before stopping, so the ended animation does not notify a disposed controller's listeners.
    this._animation = null;
    this._running?.stop();
    this._running = null;
    animation.clearListeners();
    this._listeners.length = 0;
  }

  private _changeIndex(value: number, duration: number, curve: Curve): void {
    const animation = this._live();
    if (!Number.isInteger(value) || value < 0 || value >= this.length) {
      throw new RangeError(`TabController: index ${value} outside 0..${this.length - 1}`);
    }
    if (value === this._index || this.length < 2) return;
    this._previousIndex = this._index;
    this._index = value;
    this._indexIsChangingCount += 1;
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
          if (!this._animation) return;
          this._indexIsChangingCount -= 1;
          this._notify();
        },
      );
      this._running = running;
    } else {
      this._stopRunning();
      animation.set(value);
      this._indexIsChangingCount -= 1;
      this._notify();
    }
  }

  private _stopRunning(): void {
    const running = this._running;
    this._running = null;
    running?.stop();
  }

  private _clamp(value: number): number {
    return Math.min(Math.max(value, 0), Math.max(this.length - 1, 0));
  }

  private _live(): AnimatedValue {
    if (!this._animation) throw new Error('TabController used after dispose');
    return this._animation;
  }

  private _notify(): void {
    for (const listener of this._listeners.slice()) listener();
  }
}
