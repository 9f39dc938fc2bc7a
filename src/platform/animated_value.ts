type Listener = () => void;

/** A number that animations and direct writes change; listeners hear every change, in order added. */
export class AnimatedValue {
  private _value: number;
  private readonly _listeners: Listener[] = [];

  constructor(value: number) {
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this._listeners.indexOf(listener);
    if (at >= 0) this._listeners.splice(at, 1);
  }

  /** Writes the value and notifies, also when it is unchanged (every animation tick is heard). */
  set(value: number): void {
    this._value = value;
    for (const listener of this._listeners.slice()) listener();
  }

  clearListeners(): void {
    this._listeners.length = 0;
  }
}
