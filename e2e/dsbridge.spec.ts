/*
 * Runs the module against a DSBridge host attached to the page and checks the adapter between them
 * from both ends. A test attaches the app, registers the host object or leaves it out, injects the
 * adapter as an init script and only then navigates, because init scripts reach only documents
 * loaded afterwards. The host object keeps a list of the messages it got, which the tests read
 * next to what the page shows.
 */
import { DEFAULT_DRIVER } from '../mock/drivers';
import { HOST_CALL_LIMIT_MS } from './support/build_settings';
import { expectAllPass } from './support/conformance_page';
import { conformingAnswer, type HostCall } from './support/conforming_answer';
import { DsBridgeApp, dsBridgeAdapter } from './support/dsbridge_app';
import { expect, test } from './support/fixtures';
import { tapBack } from './support/module_page';

/** The app's DSBridge object `driverBill` with its one asynchronous method `call`, as the docs wire it. */
function driverBillObject(baseUrl: string) {
  const calls: HostCall[] = [];
  const call = (data: unknown) => {
    const message = data as HostCall;
    // Recorded before the answer is made, so a call whose answer throws is still in `calls`.
    calls.push(message);
    return conformingAnswer(message, baseUrl, 'dsbridge-device');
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
    await expectAllPass(page, 'WebViewJavascriptBridge.callHandler');
    // Order, repeats and further methods do not matter here; each of the four must occur at least
    // once.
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
  // Needs no polling: the token above is in a request already. The strict match also rejects a
  // `params` key holding undefined.
  expect(host.calls[0]).toStrictEqual({ method: 'initNativeParams' });
  await page.getByTestId('fee-statistic-page').waitFor();
  await tapBack(page);
  await expect.poll(() => host.calls.map((c) => c.method)).toContain('popNative');
  expect(app.faults).toEqual([]);
});

test('DSBridge without the app’s object drops the call, as DSBridge does: it ends at the time limit', async ({
  page,
  site,
}) => {
  // Installed before navigation, so the module's timers run on the controlled clock from its first
  // script on.
  await page.clock.install();
  const app = await DsBridgeApp.attach(page, 'android');
  await page.addInitScript({ content: dsBridgeAdapter() });
  await page.goto(`${site.origin}/index.html`);
  await expect(page.getByText('正在加载…')).toBeVisible();
  // Jumps only after the loading text shows, when the start-up call is pending; the limit then
  // passes without a real wait.
  await page.clock.fastForward(HOST_CALL_LIMIT_MS);
  await expect(page.getByRole('tab').first()).toBeVisible();
  expect(app.faults).toEqual([]);
});
