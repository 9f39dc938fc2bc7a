/*
 * Runs Lighthouse against the browser already started, through its DevTools port, with the
 * module's path added to the host URL. Only the performance category is asked for, and a run
 * without a usable report throws.
 */
import lighthouse from 'lighthouse';
import { MODULE_SRC } from './bench_page';
import type { BenchSite } from './bench_site';
import type { Chromium } from './cdp/chromium_process';

export interface LighthouseResult {
  score: number;
  tbtMs: number;
}

/** Lighthouse's mobile preset on the production page, started by the bench's host page. */
export async function lighthouseRun(chromium: Chromium, bench: BenchSite): Promise<LighthouseResult> {
  const url = `${bench.hostUrl}&screen=${encodeURIComponent(MODULE_SRC)}`;
  const result = await lighthouse(url, {
    port: chromium.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // A score of 0.93 becomes 93. A missing score counts as 0, a missing blocking time as NaN.
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
  };
}
