type Listener = () => void;

/** A number that animations and direct writes change; listeners hear every change, in order added. */
export class AnimatedValue {
  private _value: number;
  private readonly listeners: Listener[] = [];

  constructor(value: number) {
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** Writes the value and notifies, also when it is unchanged (every animation tick is heard). */
  set(value: number): void {
    this._value = value;
    for (const listener of this.listeners.slice()) listener();
  }

  clearListeners(): void {
    this.listeners.length = 0;
  }
}
