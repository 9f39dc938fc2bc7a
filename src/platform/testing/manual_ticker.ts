import type { FrameTicker } from '../frame_ticker';

/** Frames on demand, for tests: nothing moves until `frame` is called. */
export class ManualTicker implements FrameTicker {
  time = 0;
  private nextHandle = 1;
  private readonly callbacks = new Map<number, (time: number) => void>();

  now(): number {
    return this.time;
  }

  requestFrame(callback: (time: number) => void): number {
    const handle = this.nextHandle++;
    this.callbacks.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.callbacks.delete(handle);
  }

  /** Moves the clock on by `ms` and runs the callbacks that were waiting for this frame. */
  frame(ms = 16): void {
    this.time += ms;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback(this.time);
  }

  /** Runs frames until no callback waits (or `limit` frames have passed). */
  runFrames(ms = 16, limit = 1000): void {
    for (let i = 0; i < limit && this.callbacks.size > 0; i++) this.frame(ms);
  }

  get waiting(): number {
    return this.callbacks.size;
  }
}
