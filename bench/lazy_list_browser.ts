/*
 * Compares a windowed list with one that draws every row, in a page built for the purpose and
 * served from a temporary directory. Each run opens a fresh browser context, mounts one kind of
 * list, scrolls it and returns the samples the page took. Runs are gathered per list under each
 * throttling condition, and a table is printed before the next condition starts. Browser, server
 * and directory are cleaned up at the end, also after a failure.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import preact from '@preact/preset-vite';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { type StaticServer, startStaticServer } from '../e2e/support/static_server';
import type { BenchWindow, MountResult, ScrollResult } from './pages/lazy_list/lazy_list_bench';

const COUNT = 10_000;
const STEPS = 200;
const STEP_PX = 250;
const LISTS = ['windowed', 'plain'] as const;
type ListKind = (typeof LISTS)[number];
// Runs of each list per condition, interleaved, their frames pooled. A throttled run of the plain list
// takes half a minute, so that condition runs once to keep the whole benchmark near two minutes.
const CONDITIONS = [
  { rate: 1, rounds: 2, label: 'no CPU throttling' },
  { rate: 4, rounds: 1, label: 'CPU throttled ×4, like a cheap Android phone' },
];

interface Samples {
  mountMs: number[];
  elements: number[];
  intervals: number[];
  scripts: number[];
}

/**
 * Sorts a copy, so the samples keep their order. `[1, 2, 4, 8]` has `mid` 2 and gives (2 + 4) / 2
 * = 3; `[1, 2, 4]` has `mid` 1.5 and gives the element at index 1, which is 2. An empty list gives
 * NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return Number.isInteger(mid) ? (sorted[mid - 1]! + sorted[mid]!) / 2 : sorted[Math.floor(mid)]!;
}

/** Nearest-rank percentile. */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // For 10 values, `p` 0.95 gives ceil(9.5) - 1 = 9, the largest, and `p` 0.5 gives index 4, the
  // lower of the two middle values. The clamps keep `p` 0 and 1 within the array.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]!;
}

async function runOnce(browser: Browser, origin: string, list: ListKind, rate: number) {
  // A phone-sized viewport: how many rows the windowed list draws depends on it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // Filled by uncaught errors in the page. They explain a page that never starts, where the
    // timeout alone would say nothing about the cause.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${origin}/index.html?list=${list}&count=${COUNT}`);
    await page
      .waitForFunction(() => 'lazyListBench' in window, null, { timeout: 10_000 })
      .catch((e: unknown) => {
        throw new Error(`the bench page did not start: ${errors.join('; ') || String(e)}`);
      });
    const cdp = await context.newCDPSession(page);
    // Set only once the page has started, so loading runs at full speed and the slowdown falls on
    // mounting and scrolling.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const mounted: MountResult = await page.evaluate(() =>
      (window as unknown as BenchWindow).lazyListBench.mount(),
    );
    // Constants of this module do not exist inside the page, so the step count and distance are
    // passed as an argument. 200 steps of 250 px ask for 50,000 px in total.
    const scrolled: ScrollResult = await page.evaluate(
      ([steps, px]) => (window as unknown as BenchWindow).lazyListBench.scroll(steps, px),
      [STEPS, STEP_PX] as const,
    );
    // An error in a callback of the page need not reject the calls above, so the list is checked
    // before the figures are used.
    if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join('; ')}`);
    return { ...mounted, ...scrolled };
  } finally {
    await context.close();
  }
}

function printComparison(title: string, samples: Record<ListKind, Samples>): void {
  const { windowed: w, plain: p } = samples;
  // The last number of a row is how many decimals its two values are printed with. Mount time and
  // element count have one value per run, the other rows one per recorded frame.
  const rows: Array<[string, number, number, number]> = [
    ['first painted frame after mounting (ms)', median(w.mountMs), median(p.mountMs), 1],
    [
      'frame interval while scrolling, median (ms)',
      percentile(w.intervals, 0.5),
      percentile(p.intervals, 0.5),
      2,
    ],
    [
      'frame interval while scrolling, 95th pct (ms)',
      percentile(w.intervals, 0.95),
      percentile(p.intervals, 0.95),
      2,
    ],
    [
      'script per frame while scrolling, median (ms)',
      percentile(w.scripts, 0.5),
      percentile(p.scripts, 0.5),
      1,
    ],
    [
      'script per frame while scrolling, 95th pct (ms)',
      percentile(w.scripts, 0.95),
      percentile(p.scripts, 0.95),
      1,
    ],
    ['DOM elements after mounting', median(w.elements), median(p.elements), 0],
  ];
  console.log(`\n${title}`);
  // Without cross-origin isolation the page's clock ticks in 0.1 ms.
  console.log('| measure | windowed (LazyList) | plain (every row) | plain / windowed |');
  console.log('|---|---:|---:|---:|');
  for (const [name, windowed, plain, digits] of rows) {
    // 50 ms for the plain list against 20 ms for the windowed one gives 2.50, so above 1 the
    // windowed list has the lower figure. A windowed value of 0 or NaN gives a dash instead of a
    // meaningless quotient.
    const ratio = windowed > 0 ? (plain / windowed).toFixed(2) : '—';
    console.log(`| ${name} | ${windowed.toFixed(digits)} | ${plain.toFixed(digits)} | ${ratio} |`);
  }
}

/** The windowed list against one that renders every row, in Chromium, with and without CPU throttling. */
export async function lazyListBrowser(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'lazy-list-bench-'));
  // Declared outside the `try` so that the cleanup can reach them; either is still undefined if an
  // earlier step failed.
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    await build({
      root: resolve('bench/pages/lazy_list'),
      base: './',
      configFile: false,
      logLevel: 'warn',
      plugins: [preact()],
      build: { outDir, emptyOutDir: true },
    });
    server = await startStaticServer([outDir]);
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
    for (const { rate, rounds, label } of CONDITIONS) {
      // New arrays for each condition, or throttled samples would mix with unthrottled ones.
      const samples = {
        windowed: { mountMs: [], elements: [], intervals: [], scripts: [] },
        plain: { mountMs: [], elements: [], intervals: [], scripts: [] },
      } as Record<ListKind, Samples>;
      for (let round = 0; round < rounds; round++) {
        for (const list of LISTS) {
          const run = await runOnce(browser, server.origin, list, rate);
          const into = samples[list];
          into.mountMs.push(run.mountMs);
          into.elements.push(run.elements);
          // Frames are pooled, not averaged per run, so a run that recorded more frames weighs
          // more in the percentiles.
          into.intervals.push(...run.intervals);
          into.scripts.push(...run.scripts);
        }
      }
      printComparison(
        `Chromium, ${COUNT.toLocaleString('en')} rows of 80 px, ${STEPS} scroll steps of ${STEP_PX} px, ${label} (${rounds} run${rounds > 1 ? 's' : ''} each)`,
        samples,
      );
    }
  } finally {
    await browser?.close();
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
