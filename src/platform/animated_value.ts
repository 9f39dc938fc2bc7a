import { Listenable } from './listenable';

/** A number that animations and direct writes change; listeners hear every change, in order added. */
export class AnimatedValue extends Listenable {
  constructor(private _value: number) {
    super();
  }

  get value(): number {
    return this._value;
  }

  /** Writes the value and notifies, also when it is unchanged (every animation tick is heard). */
  set(value: number): void {
    this._value = value;
    this._notify();
  }
}
