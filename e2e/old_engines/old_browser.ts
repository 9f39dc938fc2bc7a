import puppeteer, { type Browser, type Frame, type Page } from 'puppeteer-core-1.7';
import { expect, test } from '../support/fixtures';
import { type EngineSource, engineArgs, unpackEngine } from './engines';

/**
 * Launches the old engine before each test of the describe block it is called in, and closes it after.
 * Gives the running browser.
 */
export function oldBrowserPerTest(source: EngineSource): () => Browser {
  let browser: Browser | undefined;
  test.beforeEach(async () => {
    const engine = unpackEngine(source);
    browser = await puppeteer.launch({
      executablePath: engine.executablePath,
      env: { ...process.env, ...engine.env },
      args: engineArgs(),
    });
  });
  test.afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });
  return () => {
    if (!browser) throw new Error(`Chromium ${source.version} is not running`);
    return browser;
  };
}

/** The frame of the page whose address ends with `suffix`, once it is there. */
export async function frameEndingWith(page: Page, suffix: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().endsWith(suffix))).toBe(true);
  return page.frames().find((f) => f.url().endsWith(suffix))!;
}
