/*
 * Checks how the home page deals with its host: which calls the back button sends, and what
 * happens to the status bar colour when the app returns from the background. The module runs in a
 * frame, while the recorded calls live on the window of the surrounding host page, so helpers take
 * either the frame or the page. The user agent set for each group decides which platform's
 * behaviour is expected.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 12; M2012K11AC Build/SKQ1.211006.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36';
const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

interface HostCall {
  method: string;
  params?: unknown;
}

/** Opens the module framed in the test host, which records every call, and waits for the home page. */
async function openModule(page: Page, origin: string): Promise<Frame> {
  await page.goto(`${origin}/hosts/framed_host.html`);
  const frame = page.frame({ url: /\/index\.html$/ });
  // `page.frame` gives null rather than waiting when no frame matches. The pattern is anchored at
  // the end, so an address with a query after `index.html` would not match.
  if (!frame) throw new Error('the module frame did not load');
  await expect(frame.getByRole('button', { name: '返回' })).toBeVisible();
  return frame;
}

function hostCalls(page: Page, method: string): Promise<HostCall[]> {
  // Evaluated in the top document, not in the module's frame, and filtered there; the test gets
  // serialised copies.
  return page.evaluate(
    (m) => (window as unknown as { hostCalls: HostCall[] }).hostCalls.filter((c) => c.method === m),
    method,
  );
}

/** The app goes to the background and comes back: the WebView hides its page, then shows it again. */
async function hideAndShow(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      // The own properties on `document` shadow the browser's getters. They must be configurable,
      // because the second `show` defines them again and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      // Sent after both properties have changed, so listeners read the new state.
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

function setThemeColor(frame: Frame, color: string): Promise<void> {
  return frame.evaluate((c) => {
    document.querySelector('meta[name="theme-color"]')!.setAttribute('content', c);
  }, color);
}

function themeColor(frame: Frame): Promise<string | null | undefined> {
  // Undefined means there is no such tag, null that it has no `content`; the setter above throws
  // without the tag.
  return frame.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));
}

test('each press of the back button sends one "popNative" without an argument map', async ({
  page,
  site,
}) => {
  const frame = await openModule(page, site.origin);
  await expect(frame.getByRole('tab', { name: '费用统计' })).toHaveAttribute('aria-selected', 'true');
  await expect(frame.getByRole('tab', { name: '账单明细' })).toHaveAttribute('aria-selected', 'false');
  const back = frame.getByRole('button', { name: '返回' });
  await back.tap();
  await expect.poll(async () => (await hostCalls(page, 'popNative')).length).toBe(1);
  // Several quick presses: as many calls, and the page stays where it is.
  await back.tap();
  await back.tap();
  await back.tap();
  // One press before and three now make four; a dropped or merged press would leave the count
  // below that.
  await expect.poll(async () => (await hostCalls(page, 'popNative')).length).toBe(4);
  for (const call of await hostCalls(page, 'popNative')) expect(call).not.toHaveProperty('params');
  await expect(back).toBeVisible();
  // Still one page in the stack: the presses neither removed nor added one.
  expect(await frame.locator('.nav-page').count()).toBe(1);
});

test.describe('on Android', () => {
  // The user agent belongs to the browser context, so it is in force before the module's first
  // script runs.
  test.use({ userAgent: ANDROID_UA });

  test('every return from the background sets the status bar transparent', async ({ page, site }) => {
    const frame = await openModule(page, site.origin);
    expect(await themeColor(frame)).toBe('#ffffff');
    await hideAndShow(frame);
    expect(await themeColor(frame)).toBe('transparent');
    // Whatever the host changed meanwhile, the next return sets it again.
    await setThemeColor(frame, '#123456');
    // The colour is "#123456" at this point, so "transparent" below can only come from this second
    // return.
    await hideAndShow(frame);
    expect(await themeColor(frame)).toBe('transparent');
  });
});

test.describe('on iOS', () => {
  test.use({ userAgent: IOS_UA });

  test('a return from the background leaves the status bar alone', async ({ page, site }) => {
    const frame = await openModule(page, site.origin);
    await hideAndShow(frame);
    // Both visibility events have been sent by now, and the colour is still the one the page
    // started with.
    expect(await themeColor(frame)).toBe('#ffffff');
  });
});
