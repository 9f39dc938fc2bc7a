import { type ComponentChildren, render } from 'preact';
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

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function loaded(link: HTMLLinkElement): Promise<void> {
  return new Promise((resolve) => {
    link.onload = () => resolve();
    link.onerror = () => resolve();
  });
}

/**
 * Lays the samples out in a closed shadow tree of a hidden element outside the application, styled by the
 * page's own style sheets, and takes it away after the frame that laid it out. Nothing of it can be
 * reached, read or found by a selector of the page.
 */
async function drawSamples(): Promise<void> {
  const host = document.createElement('div');
  host.className = 'warm-up';
  const root = host.attachShadow({ mode: 'closed' });
  const sheets: Promise<void>[] = [];
  for (const sheet of document.querySelectorAll<HTMLElement>('link[rel="stylesheet"], style')) {
    const copy = sheet.cloneNode(true) as HTMLElement;
    if (copy instanceof HTMLLinkElement) sheets.push(loaded(copy));
    root.appendChild(copy);
  }
  const content = document.createElement('div');
  root.appendChild(content);
  document.body.appendChild(host);
  try {
    await Promise.all(sheets);
    render(
      <>
        {samples.map((sample, i) => (
          <div key={i} class="warm-up__sample">
            {sample()}
          </div>
        ))}
      </>,
      content,
    );
    // The frame after the next has laid it out.
    await nextFrame();
    await nextFrame();
  } finally {
    render(null, content);
    host.remove();
  }
}

/**
 * Draws the samples once, when no request is pending and the page is idle: a pending request's answer comes
 * first.
 */
export function WarmUpHost() {
  const [done, setDone] = useState(false);
  // Read only while waiting: once done, requests no longer draw this again.
  const busy = !done && isAnyLoading();
  useEffect(() => {
    if (done || busy || samples.length === 0) return;
    return whenIdle(() => {
      setDone(true);
      void drawSamples();
    }, 2000);
  }, [done, busy]);
  return null;
}
