/*
 * Opens the conformance page without a host frame, against two simulated native bridges, and
 * expects every check to pass. Both apps share one kind of handler, registered under the channel
 * name before the page loads. It records the method of each call, and that record later shows that
 * popNative went through the bridge.
 */
import type { Page } from '@playwright/test';
import { type BridgeHandler, JsBridgeApp, WvjbApp } from './support/bridge_apps';
import { CHANNEL } from './support/build_settings';
import { expectAllPass } from './support/conformance_page';
import { conformingAnswer, type HostCall } from './support/conforming_answer';
import { expect, test } from './support/fixtures';

/** The app's one handler, named after the channel, answering as a conforming host does. */
function conformingHandler(baseUrl: string, answerAs: 'object' | 'jsonText') {
  const methods: string[] = [];
  const handler: BridgeHandler = (data) => {
    // The call may arrive as JSON text or as an object; both end up as the same HostCall.
    const call = (typeof data === 'string' ? JSON.parse(data) : data) as HostCall;
    methods.push(call.method);
    const body = conformingAnswer(call, baseUrl, 'bridge-device');
    return answerAs === 'jsonText' ? JSON.stringify(body) : body;
  };
  return { methods, handler };
}

/**
 * The const assertion keeps the answerAs values as literal types, which the union parameter of
 * conformingHandler requires.
 */
const APPS = [
  {
    name: 'an iOS app with WebViewJavascriptBridge',
    attach: (page: Page) => WvjbApp.attach(page, 'documentStart'),
    answerAs: 'object',
  },
  {
    name: 'an Android app with JsBridge answering in JSON text',
    attach: (page: Page) => JsBridgeApp.attach(page, '2019'),
    answerAs: 'jsonText',
  },
] as const;

for (const { name, attach, answerAs } of APPS) {
  test(`the conformance page passes ${name} and sends popNative through it`, async ({
    page,
    site,
    freshBackend,
  }) => {
    const app = await attach(page);
    const host = conformingHandler(freshBackend.baseUrl, answerAs);
    app.registerHandler(CHANNEL, host.handler);
    await page.goto(`${site.origin}/conformance.html`);
    await expectAllPass(page, 'WebViewJavascriptBridge.callHandler');
    await page.getByTestId('pop-native').click();
    // Polled, because the tap can return before the call has reached the handler. The array is the
    // same one the handler pushes to.
    await expect.poll(() => host.methods).toContain('popNative');
    expect(app.faults).toEqual([]);
  });
}
