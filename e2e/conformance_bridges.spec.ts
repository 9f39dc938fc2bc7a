import type { Page } from '@playwright/test';
import { DEFAULT_DRIVER } from '../mock/drivers';
import { type BridgeHandler, JsBridgeApp, WvjbApp } from './support/bridge_apps';
import { expect, test } from './support/fixtures';

const CHANNEL = process.env.VITE_HOST_CHANNEL || 'com.freight.driver_bill/methodChannel';

/** The app's one handler, named after the channel, answering as a conforming host does. */
function conformingHandler(baseUrl: string, answerAs: 'object' | 'jsonText') {
  const methods: string[] = [];
  const handler: BridgeHandler = (data) => {
    const call = (typeof data === 'string' ? JSON.parse(data) : data) as {
      method: string;
      params?: Record<string, unknown>;
    };
    methods.push(call.method);
    const init = { baseUrl, token: DEFAULT_DRIVER.token, driverId: DEFAULT_DRIVER.driverId };
    const body =
      call.method === 'initNativeParams'
        ? { result: init }
        : call.method === 'apiCommonParams'
          ? { result: { ...call.params, app_version: '5.2.0', device_id: 'bridge-device' } }
          : call.method === 'log' || call.method === 'popNative'
            ? { result: {} }
            : { notImplemented: true };
    return answerAs === 'jsonText' ? JSON.stringify(body) : body;
  };
  return { methods, handler };
}

async function expectAllPass(page: Page, port: string): Promise<void> {
  await expect(page.locator('[data-summary="pass"]')).toBeVisible({ timeout: 20_000 });
  const statuses = await page.$$eval('[data-check]', (rows) =>
    rows.map((row) => row.getAttribute('data-status')),
  );
  expect(statuses.length).toBeGreaterThan(10);
  expect(statuses.every((status) => status === 'pass')).toBe(true);
  await expect(page.locator('[data-check="port"]')).toContainText(port);
}

test('the conformance page passes an iOS app with WebViewJavascriptBridge and sends popNative through it', async ({
  page,
  site,
  freshBackend,
}) => {
  const app = await WvjbApp.attach(page, 'documentStart');
  const host = conformingHandler(freshBackend.baseUrl, 'object');
  app.registerHandler(CHANNEL, host.handler);
  await page.goto(`${site.origin}/conformance.html`);
  await expectAllPass(page, 'WebViewJavascriptBridge.callHandler');
  await page.getByTestId('pop-native').click();
  await expect.poll(() => host.methods).toContain('popNative');
  expect(app.faults).toEqual([]);
});

test('the conformance page passes an Android app with JsBridge answering in JSON text', async ({
  page,
  site,
  freshBackend,
}) => {
  const app = await JsBridgeApp.attach(page, '2019');
  const host = conformingHandler(freshBackend.baseUrl, 'jsonText');
  app.registerHandler(CHANNEL, host.handler);
  await page.goto(`${site.origin}/conformance.html`);
  await expectAllPass(page, 'WebViewJavascriptBridge.callHandler');
  expect(app.faults).toEqual([]);
});
