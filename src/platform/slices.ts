/**
 * Resolves in a later task of the event loop, so that the browser may draw a frame and handle input first.
 * Long work on a large answer is cut at these points: no task of its own then keeps a frame waiting long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Answers longer than this (in characters) are decoded and read a step at a time. */
export const LARGE_TEXT = 256 * 1024;

/** Work is cut into slices of about this many milliseconds. */
const SLICE_MS = 4;

/** Runs `steps` to its end in slices, a later task for each, and resolves with what it returns. */
export async function runInSlices<T>(steps: Generator<void, T, void>): Promise<T> {
  for (;;) {
    const end = performance.now() + SLICE_MS;
    for (let step = steps.next(); ; step = steps.next()) {
      if (step.done) return step.value;
      if (performance.now() >= end) break;
    }
    await nextTask();
  }
}
