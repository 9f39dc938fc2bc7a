import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { isAnyLoading } from './loading_overlay';
import { whenIdle } from './when_idle';
import './warm_up.css';

const samples: Array<() => ComponentChildren> = [];

/**
 * Adds a drawing, in the classes a page uses, that is laid out once out of sight after start-up. The first
 * use of a font at a size and weight costs more than the rest of a page's layout on a slow phone: drawn
 * ahead, while the driver reads, it is not paid between the tap and the page.
 */
export function warmUpWith(sample: () => ComponentChildren): void {
  samples.push(sample);
}

/**
 * Draws the samples once, hidden, when no request is pending and the page is idle, and takes them away after
 * the frame that laid them out. Nothing is drawn while a request is pending: its answer comes first.
 */
export function WarmUpHost() {
  const [phase, setPhase] = useState<'waiting' | 'drawn' | 'done'>('waiting');
  // Read only while waiting: once done, requests no longer draw it again.
  const busy = phase === 'waiting' && isAnyLoading();
  useEffect(() => {
    if (phase !== 'waiting' || busy || samples.length === 0) return;
    return whenIdle(() => setPhase('drawn'), 2000);
  }, [phase, busy]);
  useEffect(() => {
    if (phase !== 'drawn') return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPhase('done'));
    });
    return () => cancelAnimationFrame(frame);
  }, [phase]);
  if (phase !== 'drawn') return null;
  return (
    <div class="warm-up">
      {samples.map((sample, i) => (
        <div key={i} class="warm-up__sample">
          {sample()}
        </div>
      ))}
    </div>
  );
}
