import type { Frame, Page } from '@playwright/test';
import { atRest } from './at_rest';
import { expect } from './fixtures';

/** The addresses of the fee requests the module makes from now on, from any frame. */
export function feeRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (/\/fee\/wap\//.test(request.url())) urls.push(request.url());
  });
  return urls;
}

/** Taps the module's back arrow once it has come to rest. */
export async function tapBack(target: Page | Frame): Promise<void> {
  const back = target.getByRole('button', { name: '返回' });
  await atRest(back);
  await back.tap();
}

/** Fee requests have gone out, and every one to `base`. */
export async function expectFeesTo(requests: string[], base: string): Promise<void> {
  await expect.poll(() => requests.length).toBeGreaterThan(0);
  expect(requests.every((url) => url.startsWith(base))).toBe(true);
}
