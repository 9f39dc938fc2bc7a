/*
 * Opens the decode page in a page of its own, slows its CPU and calls the page's `decodeBench`
 * with the fixture's path and the number of rounds. The timing happens inside the page; its result
 * is returned unchanged.
 */
import type { BenchSite } from './bench_site';
import type { Chromium } from './cdp/chromium_process';

export interface DecodingResult {
  bytes: number;
  plain: { ratio: number; parseMs: number; decodeMs: number };
  fraction: { ratio: number; parseMs: number; decodeMs: number };
}

/** The module's decoder against JSON.parse on the 10,000-waybill answer, in Chromium at `rate`. */
export async function decodingRatios(
  chromium: Chromium,
  bench: BenchSite,
  rounds: number,
  rate: number,
): Promise<DecodingResult> {
  const page = await chromium.newPage();
  try {
    await page.send('Runtime.enable');
    await page.send('Emulation.setCPUThrottlingRate', { rate });
    await page.send('Page.navigate', { url: `${bench.site.origin}/bench/decode/index.html` });
    // Navigation is answered before the page's scripts have necessarily run, so calling
    // `decodeBench` straight away could find it undefined.
    await page.waitFor('typeof decodeBench === "function"', 'the decoding page');
    return await page.evaluate<DecodingResult>(`decodeBench("/bench/fixtures/waybills10k.json", ${rounds})`);
  } finally {
    await chromium.closePage(page);
  }
}
