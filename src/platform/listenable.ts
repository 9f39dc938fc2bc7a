/** Listeners heard in the order they were added; one added or removed while they are heard counts from the next time. */
export class Listenable {
  private _listeners: (() => void)[] = [];

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const at = this._listeners.indexOf(listener);
    if (at >= 0) this._listeners.splice(at, 1);
  }

  clearListeners(): void {
    this._listeners.length = 0;
  }

  protected _notify(): void {
    for (const listener of this._listeners.slice()) listener();
  }
}
