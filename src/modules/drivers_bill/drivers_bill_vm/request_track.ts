import { type ReadonlySignal, signal } from '../../../platform/signals';

/** What a request asked for, as the texts of its own arguments (a day, a month, a period's two ends). */
export type RequestKey = readonly string[];

export type RequestPhase = 'pending' | 'done' | 'failed';

export interface RequestStatus {
  readonly key: RequestKey;
  readonly phase: RequestPhase;
}

export function sameKey(a: RequestKey, b: RequestKey): boolean {
  return a.length === b.length && a.every((part, i) => part === b[i]);
}

/**
 * The requests of one handle: which is the newest, how it ended, and what the held answer was asked for.
 * Only the newest request may change what a page shows; an older one is dropped when it ends.
 */
export class RequestTrack {
  private _newest = 0;
  private readonly _status = signal<RequestStatus | null>(null);
  private readonly _heldKey = signal<RequestKey | null>(null);

  /** The newest request; null before the first. */
  get status(): ReadonlySignal<RequestStatus | null> {
    return this._status;
  }

  /** What the held answer was asked for; before any answer, what the first request asks for. */
  get heldKey(): ReadonlySignal<RequestKey | null> {
    return this._heldKey;
  }

  /** Starts a request and makes it the newest; returns its ticket. */
  begin(key: RequestKey): number {
    this._newest += 1;
    this._status.value = { key, phase: 'pending' };
    if (this._heldKey.peek() === null) this._heldKey.value = key;
    return this._newest;
  }

  isNewest(ticket: number): boolean {
    return ticket === this._newest;
  }

  /** Records how the newest request ended; `ticket` must be the newest. */
  end(ticket: number, phase: 'done' | 'failed'): void {
    if (!this.isNewest(ticket)) return;
    const status = this._status.peek();
    if (status === null) return;
    this._status.value = { key: status.key, phase };
    if (phase === 'done') this._heldKey.value = status.key;
  }
}
