import { afterFrame } from './after_frame';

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

/** Runs of `runInSlices` under way: the work that hands a large answer on to its page. */
let handingOn = 0;

async function slices<T>(steps: Generator<void, T, void>): Promise<T> {
  for (;;) {
    const end = performance.now() + SLICE_MS;
    for (let step = steps.next(); ; step = steps.next()) {
      if (step.done) return step.value;
      if (performance.now() >= end) break;
    }
    await nextTask();
  }
}

/**
 * Runs `steps` to its end in slices, a later task for each, and resolves with what it returns in a task of
 * its own: what takes the result up does not lengthen the last slice.
 */
export async function runInSlices<T>(steps: Generator<void, T, void>): Promise<T> {
  handingOn++;
  try {
    const value = await slices(steps);
    await nextTask();
    return value;
  } finally {
    handingOn--;
  }
}

/** Resolves in a task after the next frame has been drawn, or a tenth of a second later where none is. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve, 100));
}

/**
 * Runs `steps` in slices as `runInSlices` does, but only once no large answer is being handed on and two
 * frames have been drawn since: what it makes (a log text) never delays what the driver is waiting for.
 */
export async function runInSlicesWhenShown<T>(steps: Generator<void, T, void>): Promise<T> {
  for (let quiet = 0; quiet < 2; ) {
    await afterNextFrame();
    quiet = handingOn === 0 ? quiet + 1 : 0;
  }
  return slices(steps);
}
