/*
 * Loads the conformance page in a host page that can be told to misbehave in one way, and reads
 * the verdicts from the data attributes of the check rows. The defect and the back-end address
 * travel in the host's query string. Each test first waits for the summary to leave its running
 * state and then takes one snapshot of the rows as a map from check to status. A table of defects
 * yields one test per entry, and the other tests cover the conforming host, missing CORS headers,
 * a page left open after popNative, and no host at all.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from '@playwright/test';
import { DEFAULT_DRIVER } from '../mock/drivers';
import { expect, test } from './support/fixtures';

// A host that drops a call costs the page the module's whole time limit (10 s) for that call.
test.describe.configure({ timeout: 60_000 });

/**
 * The result is a path, so callers put the site's origin before it. URLSearchParams escapes the
 * values, which lets a whole address pass as the single parameter baseUrl.
 */
function hostUrl(defect: string, baseUrl: string): string {
  const query = new URLSearchParams({
    defect,
    baseUrl,
    token: DEFAULT_DRIVER.token,
    driverId: DEFAULT_DRIVER.driverId,
  });
  return `/hosts/conformance_host.html?${query}`;
}

/** Opens the host page at `url` and gives the conformance frame once its checks have run. */
async function checkedPage(page: Page, url: string): Promise<Frame> {
  await page.goto(url);
  const frame = page.frameLocator('#module');
  // The rows are read later without any retry, so a snapshot taken while the summary still says
  // running would hold unfinished checks. The 45 s fit inside the 60 s of the test.
  await expect(frame.locator('[data-summary]').first()).not.toHaveAttribute('data-summary', 'running', {
    timeout: 45_000,
  });
  // A frame locator has no $$eval, so the iframe element is resolved to its Frame. The wait above
  // has already shown that the iframe exists and holds a document.
  const handle = await page.locator('#module').elementHandle();
  return (await handle!.contentFrame())!;
}

async function statuses(frame: Frame): Promise<Record<string, string>> {
  return frame.$$eval('[data-check]', (rows) =>
    Object.fromEntries(rows.map((row) => [row.getAttribute('data-check'), row.getAttribute('data-status')])),
  );
}

/**
 * Only the status fail counts here; a row in any other state than pass goes unnoticed, so a test
 * that needs all rows passed has to check that as well.
 */
const failing = (all: Record<string, string>) =>
  Object.entries(all)
    .filter(([, status]) => status === 'fail')
    .map(([id]) => id);

test('a conforming host passes every check, sees no token, and closes the page on popNative', async ({
  page,
  site,
  freshBackend,
}) => {
  const frame = await checkedPage(page, site.origin + hostUrl('none', freshBackend.baseUrl));
  const all = await statuses(frame);
  expect(failing(all)).toEqual([]);
  // Comparing the keys as an array fixes the order of the rows too. The row pop-native is absent
  // at this point, since it belongs to the button pressed later.
  expect(Object.keys(all)).toEqual([
    'port',
    'init-map',
    'init-baseUrl',
    'init-token',
    'init-driverId',
    'answers-maps',
    'common-entries',
    'common-added',
    'log',
    'timing',
    'unknown-method',
    'backend-cors',
  ]);
  expect(Object.values(all).every((status) => status === 'pass')).toBe(true);
  await expect(frame.locator('[data-summary="pass"]')).toBeVisible();
  await expect(frame.locator('[data-check="port"]')).toContainText('parent frame');
  await expect(frame.locator('[data-testid="common-answer"]')).toContainText('"token":"******"');
  expect(await frame.locator('body').innerText()).not.toContain(DEFAULT_DRIVER.token);

  await frame.locator('[data-testid="pop-native"]').click();
  await expect(page.locator('#module')).toHaveCount(0);
  // Read from the outer page, because the module's frame has been removed by now.
  expect(await page.evaluate(() => (window as unknown as { hostClosed: boolean }).hostClosed)).toBe(true);
});

/**
 * Two defects share the check timing: a host that drops init and one that drops common both show
 * up as a call that ran out of time.
 */
const DEFECTS: [defect: string, check: string][] = [
  ['initDropped', 'timing'],
  ['initError', 'init-map'],
  ['baseUrlRelative', 'init-baseUrl'],
  ['tokenNumber', 'init-token'],
  ['driverIdNumber', 'init-driverId'],
  ['commonDropped', 'timing'],
  ['commonDropsEntries', 'common-entries'],
  ['commonAddsNothing', 'common-added'],
  ['logDropped', 'log'],
  ['errorAsText', 'answers-maps'],
  ['unknownDropped', 'unknown-method'],
];

for (const [defect, check] of DEFECTS) {
  test(`a host with the defect ${defect} fails the check ${check} alone, saying what to change`, async ({
    page,
    site,
    freshBackend,
  }) => {
    const frame = await checkedPage(page, site.origin + hostUrl(defect, freshBackend.baseUrl));
    // The exact list also proves that one defect does not spread. With initDropped it must be just
    // timing, although the init checks got no answer either.
    expect(failing(await statuses(frame))).toEqual([check]);
    await expect(frame.locator('[data-summary="fail"]')).toBeVisible();
    const row = frame.locator(`[data-check="${check}"]`);
    await expect(row.locator('.fix')).toContainText('修改');
    await expect(row.locator('.fix')).toContainText('Change');
  });
}

test('a back-end without CORS headers for the page fails the back-end check alone', async ({
  page,
  site,
}) => {
  // Answers every request with 200 and valid JSON but without Access-Control headers, so the
  // network works and only the browser's cross-origin rule can fail the check.
  const plain: Server = createServer((_req, res) =>
    res.writeHead(200, { 'content-type': 'application/json' }).end('{}'),
  );
  // Port 0 lets the system choose a free port, and address() knows its number only once the server
  // is listening.
  await new Promise<void>((ready) => plain.listen(0, '127.0.0.1', ready));
  try {
    const { port } = plain.address() as AddressInfo;
    const frame = await checkedPage(page, site.origin + hostUrl('none', `http://127.0.0.1:${port}/dev-api`));
    expect(failing(await statuses(frame))).toEqual(['backend-cors']);
    await expect(frame.locator('[data-check="backend-cors"] .fix')).toContainText(
      `Access-Control-Allow-Origin: ${site.origin}`,
    );
  } finally {
    plain.close();
  }
});

test('a host that answers popNative but keeps the page open fails the popNative check', async ({
  page,
  site,
  freshBackend,
}) => {
  const frame = await checkedPage(page, site.origin + hostUrl('popStays', freshBackend.baseUrl));
  // Nothing fails yet, as this defect can show only after the button is pressed.
  expect(failing(await statuses(frame))).toEqual([]);
  await frame.locator('[data-testid="pop-native"]').click();
  await expect(frame.locator('[data-check="pop-native"]')).toHaveAttribute('data-status', 'fail');
  await expect(frame.locator('[data-check="pop-native"]')).toContainText('the page is still open');
});

test('without any host the port check fails and says how to offer one', async ({ page, site }) => {
  // Opened at the top level instead of in a host's iframe, so the locators work on the page
  // itself.
  await page.goto(`${site.origin}/conformance.html`);
  await expect(page.locator('[data-summary="fail"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-check="port"]')).toHaveAttribute('data-status', 'fail');
  await expect(page.locator('[data-check="port"] .fix')).toContainText('native message handler');
});
