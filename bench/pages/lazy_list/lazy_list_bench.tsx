import { render } from 'preact';
import { LazyList } from '../../../src/platform/lazy_list';
import './lazy_list_bench.css';

// ?list=windowed|plain&count=N picks the list; the benchmark calls mount() once it has set up the
// browser (CPU throttling), so the page's own loading stays out of the measurement.

const ROW_HEIGHT = 80;

export interface MountResult {
  /** From the start of the render to the second animation frame after it: the first frame painted. */
  mountMs: number;
  elements: number;
}

export interface ScrollResult {
  /** Time between consecutive animation frames. */
  intervals: number[];
  /** Per frame, the time spent handling its scroll event, with the drawing and layout that causes. */
  scripts: number[];
}

export interface LazyListBench {
  mount(): Promise<MountResult>;
  /** Steps scrollTop by `stepPx` once per animation frame, `steps` times. */
  scroll(steps: number, stepPx: number): Promise<ScrollResult>;
}

/** Where the page puts its controls for the benchmark. */
export interface BenchWindow {
  lazyListBench: LazyListBench;
}

const params = new URLSearchParams(location.search);
const kind = params.get('list');
const count = Number(params.get('count') ?? '10000');
if (kind !== 'windowed' && kind !== 'plain') throw new Error(`list must be windowed or plain, not ${kind}`);
if (!Number.isInteger(count) || count < 0) throw new Error(`count must be a whole number, not ${count}`);

function Card({ index }: { index: number }) {
  const code = `PC${String(20240520000 + index)}`;
  return (
    <div class="bench-card">
      <span class="bench-card__texts">
        <span class="bench-card__line bench-card__code">派车单号:{code}</span>
        <span class="bench-card__line">
          签收时间：2024-05-20 {String(8 + (index % 12)).padStart(2, '0')}:30:00
        </span>
      </span>
      <span class="bench-card__fee">{((index * 37) % 5000) / 10}</span>
    </div>
  );
}

const renderRow = (index: number) => <Card index={index} />;

function PlainList() {
  const rows = [];
  for (let index = 0; index < count; index++) {
    rows.push(
      <div key={index} class="plain-list__row">
        <Card index={index} />
      </div>,
    );
  }
  return <div class="plain-list">{rows}</div>;
}

const nextFrame = () => new Promise<number>((ok) => requestAnimationFrame(ok));

function scroller(): HTMLElement {
  const element = document.querySelector<HTMLElement>('.lazy-list, .plain-list');
  if (!element) throw new Error('the list is not mounted');
  return element;
}

const bench: LazyListBench = {
  async mount() {
    const root = document.getElementById('app')!;
    const start = performance.now();
    render(
      kind === 'windowed' ? (
        <LazyList count={count} rowHeight={ROW_HEIGHT} renderRow={renderRow} />
      ) : (
        <PlainList />
      ),
      root,
    );
    await nextFrame();
    await nextFrame();
    return { mountMs: performance.now() - start, elements: document.getElementsByTagName('*').length };
  },

  async scroll(steps, stepPx) {
    const element = scroller();
    const scripts: number[] = [];
    let handling = 0;
    // The window's capturing listener runs before the list's own; this one, added after it, runs after
    // the list's handler and the redraw it queued as a microtask.
    const begin = () => {
      handling = performance.now();
    };
    const end = () => {
      scripts.push(performance.now() - handling);
    };
    window.addEventListener('scroll', begin, { capture: true });
    element.addEventListener('scroll', end);
    const intervals: number[] = [];
    try {
      let last = await nextFrame();
      for (let step = 1; step <= steps; step++) {
        element.scrollTop = step * stepPx;
        const now = await nextFrame();
        intervals.push(now - last);
        last = now;
      }
    } finally {
      window.removeEventListener('scroll', begin, { capture: true });
      element.removeEventListener('scroll', end);
    }
    return { intervals, scripts };
  },
};
(window as unknown as BenchWindow).lazyListBench = bench;
