/*
 * Runs the conformance page in each old engine, inside a host page that gets the back-end address
 * and the driver through its query. The test finds the page's frame, polls its overall verdict,
 * and reads the single checks only after that verdict is `pass`.
 */
import { DEFAULT_DRIVER } from '../../mock/drivers';
import { expect, test } from '../support/fixtures';
import { ENGINES } from './engines';
import { frameEndingWith, oldBrowserPerTest } from './old_browser';

// An app developer opens the conformance page in his own WebView, which may be as old as the module's floor.
for (const source of ENGINES) {
  test.describe(`Chromium ${source.version}`, () => {
    const browser = oldBrowserPerTest(source);

    test('the conformance page passes a conforming host, check by check', async ({ site, freshBackend }) => {
      test.setTimeout(60_000);
      const page = await browser().newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const query = new URLSearchParams({
        baseUrl: freshBackend.baseUrl,
        token: DEFAULT_DRIVER.token,
        driverId: DEFAULT_DRIVER.driverId,
      });
      await page.goto(`${site.origin}/hosts/conformance_host.html?${query}`);
      const frame = await frameEndingWith(page, '/conformance.html');
      // Gives null until the element exists, so the poll keeps asking instead of failing on a
      // missing node.
      const summary = () =>
        frame.evaluate(() => {
          const element = document.querySelector('.summary');
          return element ? element.getAttribute('data-summary') : null;
        });
      await expect.poll(summary, { timeout: 30_000 }).toBe('pass');
      const statuses = (await frame.evaluate(() =>
        Array.prototype.map.call(document.querySelectorAll('[data-check]'), (row: Element) =>
          row.getAttribute('data-status'),
        ),
      )) as string[];
      // `every` is true on an empty list, so without this count a page that drew no rows would
      // pass.
      expect(statuses.length).toBeGreaterThan(10);
      expect(statuses.every((status) => status === 'pass')).toBe(true);
      expect(errors).toEqual([]);
    });
  });
}
