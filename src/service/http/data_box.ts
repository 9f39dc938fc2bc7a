export type SuccessCallback<T> = (data: T) => void;
export type ErrorCallback = (code: number, msg: string) => void;

/** Raised when a callback registers another callback on the list that is being run. */
export class ConcurrentModificationError extends Error {
  constructor() {
    super('a callback was registered while the callbacks of the same box were running');
    this.name = 'ConcurrentModificationError';
  }
}

/** The success and error callbacks of one request; filled by its caller, run once by its dispatch. */
export class DataBox<T> {
  successCallbacks?: SuccessCallback<T>[];
  errorCallbacks?: ErrorCallback[];

  offerSuccess(callback: SuccessCallback<T>): this {
    this.successCallbacks ??= [];
    this.successCallbacks.push(callback);
    return this;
  }

  offerError(callback: ErrorCallback): this {
    this.errorCallbacks ??= [];
    this.errorCallbacks.push(callback);
    return this;
  }
}

/**
 * Runs the callbacks that were in the list when it started, in order. A list that grows meanwhile stops the
 * run with an error instead of running callbacks that were not there when the outcome arrived.
 */
export function runCallbacks<A extends unknown[]>(
  list: ((...args: A) => void)[] | undefined,
  ...args: A
): void {
  if (list === undefined) return;
  const n = list.length;
  for (let i = 0; i < n; i++) {
    list[i]!(...args);
    if (list.length !== n) throw new ConcurrentModificationError();
  }
}
