import { DEFAULT_DRIVER } from '../mock/drivers';
import { atRest } from './support/at_rest';
import { DsBridgeApp, dsBridgeAdapter } from './support/dsbridge_app';
import { expect, test } from './support/fixtures';

interface Call {
  method: string;
  params?: Record<string, unknown>;
}

/** The app's DSBridge object `driverBill` with its one asynchronous method `call`, as the docs wire it. */
function driverBillObject(baseUrl: string) {
  const calls: Call[] = [];
  const call = (data: unknown) => {
    const message = data as Call;
    calls.push(message);
    switch (message.method) {
      case 'initNativeParams':
        return { result: { baseUrl, token: DEFAULT_DRIVER.token, driverId: DEFAULT_DRIVER.driverId } };
      case 'apiCommonParams':
        return { result: { ...message.params, app_version: '5.2.0', device_id: 'dsbridge-device' } };
      case 'log':
      case 'popNative':
        return { result: {} };
      default:
        return { notImplemented: true };
    }
  };
  return { calls, object: { call } };
}

for (const form of ['android', 'ios'] as const) {
  test(`DSBridge (${form}) through the adapter of the docs: the conformance page passes every check`, async ({
    page,
    site,
    freshBackend,
  }) => {
    const app = await DsBridgeApp.attach(page, form);
    const host = driverBillObject(freshBackend.baseUrl);
    app.addJavascriptObject('driverBill', host.object);
    await page.addInitScript({ content: dsBridgeAdapter() });
    await page.goto(`${site.origin}/conformance.html`);
    await expect(page.locator('[data-summary="pass"]')).toBeVisible({ timeout: 20_000 });
    const statuses = await page.$$eval('[data-check]', (rows) =>
      rows.map((r) => r.getAttribute('data-status')),
    );
    expect(statuses.every((status) => status === 'pass')).toBe(true);
    expect(host.calls.map((c) => c.method)).toEqual(
      expect.arrayContaining(['initNativeParams', 'apiCommonParams', 'log', 'conformanceUnknownMethod']),
    );
    // Completed stubs are gone from the page, as DSBridge deletes them.
    expect(await page.evaluate(() => Object.keys(window).filter((key) => /^dscb\d+$/.test(key)))).toEqual([]);
    expect(app.faults).toEqual([]);
  });
}

test('DSBridge (android) through the adapter: the module starts with the app’s token and pops through it', async ({
  page,
  site,
  freshBackend,
}) => {
  const app = await DsBridgeApp.attach(page, 'android');
  const host = driverBillObject(freshBackend.baseUrl);
  app.addJavascriptObject('driverBill', host.object);
  await page.addInitScript({ content: dsBridgeAdapter() });
  await page.goto(`${site.origin}/index.html`);
  await expect
    .poll(() => freshBackend.admin.requests().map((r) => r.fields.token))
    .toContain(DEFAULT_DRIVER.token);
  expect(host.calls[0]).toStrictEqual({ method: 'initNativeParams' });
  await page.getByTestId('fee-statistic-page').waitFor();
  const back = page.getByRole('button', { name: '返回' });
  await atRest(back);
  await back.tap();
  await expect.poll(() => host.calls.map((c) => c.method)).toContain('popNative');
  expect(app.faults).toEqual([]);
});

test('DSBridge without the app’s object drops the call, as DSBridge does: it ends at the time limit', async ({
  page,
  site,
}) => {
  await page.clock.install();
  const app = await DsBridgeApp.attach(page, 'android');
  await page.addInitScript({ content: dsBridgeAdapter() });
  await page.goto(`${site.origin}/index.html`);
  await expect(page.getByText('正在加载…')).toBeVisible();
  await page.clock.fastForward(10_000);
  await expect(page.getByRole('tab').first()).toBeVisible();
  expect(app.faults).toEqual([]);
});
