/** The source of animation frames; injectable so that animations can be driven step by step in tests. */
export interface FrameTicker {
  /** Milliseconds on the same clock as the frame times. */
  now(): number;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

export const animationFrameTicker: FrameTicker = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

export interface RunningAnimation {
  /** Stops at the present frame; `onEnd` is called with `completed` false. Does nothing once ended. */
  stop(): void;
}

/**
 * Calls `onFrame` with the share of `durationMs` elapsed (0..1] on every frame, the last time with 1, then
 * `onEnd(true)`. Nothing runs synchronously: the first step is the next frame.
 */
export function runAnimation(
  ticker: FrameTicker,
  durationMs: number,
  onFrame: (t: number) => void,
  onEnd: (completed: boolean) => void,
): RunningAnimation {
  const start = ticker.now();
  let ended = false;
  let handle = 0;
  const frame = (time: number) => {
    if (ended) return;
    const t = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, time - start) / durationMs);
    onFrame(t);
    if (ended) return;
    if (t >= 1) {
      ended = true;
      onEnd(true);
    } else {
      handle = ticker.requestFrame(frame);
    }
  };
  handle = ticker.requestFrame(frame);
  return {
    stop() {
      if (ended) return;
      ended = true;
      ticker.cancelFrame(handle);
      onEnd(false);
    },
  };
}
