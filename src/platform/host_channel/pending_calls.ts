import type { HostMap } from './wire_protocol';

interface Pending {
  method: string;
  complete: (value: HostMap) => void;
  completed: Promise<void>;
}

/** The calls sent and not yet answered, by id. Each id is new and positive; each call completes once. */
export class PendingCalls {
  private _lastId = 0;
  private readonly _calls = new Map<number, Pending>();

  open(method: string, complete: (value: HostMap) => void): number {
    this._lastId += 1;
    let done = () => {};
    const completed = new Promise<void>((resolve) => {
      done = resolve;
    });
    const finish = (value: HostMap) => {
      complete(value);
      done();
    };
    this._calls.set(this._lastId, { method, complete: finish, completed });
    return this._lastId;
  }

  /** Resolves once every call pending now has completed, however it completed. */
  allCompleted(): Promise<void> {
    return Promise.all([...this._calls.values()].map((call) => call.completed)).then(() => {});
  }

  methodOf(id: number): string | undefined {
    return this._calls.get(id)?.method;
  }

  /** Completes the call `id` with the value made from its method; false when `id` is not pending. */
  settle(id: number, valueFor: (method: string) => HostMap): boolean {
    const pending = this._calls.get(id);
    if (pending === undefined) return false;
    this._calls.delete(id);
    pending.complete(valueFor(pending.method));
    return true;
  }

  get size(): number {
    return this._calls.size;
  }
}
