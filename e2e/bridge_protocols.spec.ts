/*
 * Checks start-up and closing over the message protocols of two bridge families, with WvjbApp and
 * JsBridgeApp playing the app's side. A test attaches the app to the page, registers billHost's
 * handler under the module's channel and only then opens the page; the handler's list of calls is
 * the evidence. Where no handler can answer, the host call must end at its time limit and the
 * module go on with the fallback address. The app's own list of faults has to stay empty, which
 * shows that the protocol was kept and not just that the module started.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_DRIVER } from '../mock/drivers';
import type { MockServer } from '../mock/server';
import { TOKEN_MASK } from '../src/base/channel/mask_token';
import { type BridgeHandler, JsBridgeApp, WvjbApp } from './support/bridge_apps';
import { CHANNEL, FALLBACK_BASE, HOST_CALL_LIMIT_MS } from './support/build_settings';
import { expect, test } from './support/fixtures';
import { expectFeesTo, feeRequests, tapBack } from './support/module_page';
import { addNativeHost } from './support/native_host';

// The development back-end knows this driver's token.
const TOKEN = DEFAULT_DRIVER.token;

/**
 * What the app's handler receives. The bridge has already used the channel name to choose the
 * handler, so neither channel nor id is part of it.
 */
interface ChannelCall {
  method: string;
  params?: Record<string, unknown>;
}

/** The app's handler for the module's channel: what a bill-module host answers, and what it was asked. */
function billHost(init: Record<string, unknown>, answerAs: 'object' | 'jsonText') {
  // The caller gets this same array, so calls that arrive later show up in it without asking
  // again.
  const calls: ChannelCall[] = [];
  const handler = (data: unknown) => {
    // Depending on the bridge, the message arrives as JSON text or as an object; both are recorded
    // in the same form.
    const call = (typeof data === 'string' ? JSON.parse(data) : data) as ChannelCall;
    calls.push(call);
    // Each answer is wrapped in a result. The common parameters go back as they came, so the token
    // in them is the one the module stored.
    const body =
      call.method === 'initNativeParams'
        ? { result: init }
        : call.method === 'apiCommonParams'
          ? { result: { ...call.params } }
          : { result: {} };
    return answerAs === 'jsonText' ? JSON.stringify(body) : body;
  };
  return { calls, handler };
}

/**
 * Opens the module with `app` carrying the channel to a bill-module host, and expects start-up to have gone
 * through it: the host's answer logged masked, its token and address used. Gives the host's record.
 */
async function startThroughHost(
  page: Page,
  origin: string,
  backend: MockServer,
  app: { registerHandler(name: string, handler: BridgeHandler): void },
  answerAs: 'object' | 'jsonText',
  driverId = '1001',
): Promise<ChannelCall[]> {
  const init = { baseUrl: backend.baseUrl, token: TOKEN, driverId };
  const host = billHost(init, answerAs);
  // Registered before the page opens, because the module's first call may come as soon as it has
  // started.
  app.registerHandler(CHANNEL, host.handler);
  const fees = feeRequests(page);
  await page.goto(`${origin}/index.html`);
  const { calls } = host;
  await expect.poll(() => calls.map((c) => c.method)).toContain('apiCommonParams');
  // The strict comparison also rejects a params key that is present but undefined, so the call
  // must carry no argument field at all.
  expect(calls[0]).toStrictEqual({ method: 'initNativeParams' });
  expect(calls[1]).toEqual({
    method: 'log',
    params: { tag: 'initNativeParams', value: { ...init, token: TOKEN_MASK } },
  });
  expect(calls.find((c) => c.method === 'apiCommonParams')?.params?.token).toBe(TOKEN);
  await expect.poll(() => backend.admin.requests().map((r) => r.fields.token)).toContain(TOKEN);
  // Not one request may have gone to the fallback address on the way.
  expect(fees.every((url) => url.startsWith(backend.baseUrl))).toBe(true);
  await expect(page.locator('#app > *').first()).toBeAttached();
  return calls;
}

/** Leaves the module by its back arrow; the host is asked to close it once. */
async function expectOnePop(page: Page, calls: ChannelCall[]): Promise<void> {
  await tapBack(page);
  await expect.poll(() => calls.filter((c) => c.method === 'popNative')).toHaveLength(1);
}

test.describe('WebViewJavascriptBridge (iOS), messages signalled by frame and fetched by the app', () => {
  // Either the bridge is there before the module's code runs, or the page has to ask for it first;
  // start-up must come out the same.
  for (const inject of ['documentStart', 'onRequest'] as const) {
    test(`starts through the bridge ${inject === 'documentStart' ? 'added at document start' : 'injected when the page asks for it'}`, async ({
      page,
      site,
      freshBackend,
    }) => {
      const app = await WvjbApp.attach(page, inject);
      const calls = await startThroughHost(page, site.origin, freshBackend, app, 'object');
      await expectOnePop(page, calls);
      expect(app.faults).toEqual([]);
    });
  }

  test('a bridge injected after the module started without it gets the next call', async ({ page, site }) => {
    // In this mode the bridge stays away until app.inject() is called, so the module starts with
    // no host at first.
    const app = await WvjbApp.attach(page, 'byTest');
    const host = billHost({}, 'object');
    app.registerHandler(CHANNEL, host.handler);
    const fees = feeRequests(page);
    await page.goto(`${site.origin}/index.html`);
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    // A request to the fallback address shows that start-up has given up on the host; injecting
    // earlier would test a late bridge instead.
    await expectFeesTo(fees, `${FALLBACK_BASE}/`);
    await app.inject();
    await tapBack(page);
    await expect.poll(() => host.calls.map((c) => c.method)).toContain('popNative');
    // Exactly one call: the tap made after the injection, carrying no params.
    expect(host.calls.filter((c) => c.method === 'popNative')).toStrictEqual([{ method: 'popNative' }]);
    expect(app.faults).toEqual([]);
  });

  test('a call the app has no handler for ends at the time limit, and the module starts without it', async ({
    page,
    site,
  }) => {
    await page.clock.install();
    // The bridge is present but no handler is registered, so the call is sent and never answered.
    const app = await WvjbApp.attach(page, 'documentStart');
    const fees = feeRequests(page);
    await page.goto(`${site.origin}/index.html`);
    await expect(page.getByText('正在加载…')).toBeVisible();
    expect(fees).toEqual([]);
    await page.clock.fastForward(HOST_CALL_LIMIT_MS);
    // Started without the host; the first tab's request waits for its own dropped call in turn.
    await expect(page.getByRole('tab').first()).toBeVisible();
    await expect(page.getByTestId('loading')).toBeVisible();
    expect(fees).toEqual([]);
    // Two limits pass one after the other: the first ends initNativeParams and lets the page
    // appear, the second ends the call that the first fee request waits for. Only then does a
    // request go out.
    await page.clock.fastForward(HOST_CALL_LIMIT_MS);
    await expectFeesTo(fees, `${FALLBACK_BASE}/`);
    expect(app.faults).toEqual([]);
  });
});

test.describe('JsBridge (Android), injected when the page has finished loading', () => {
  test('2019 (ec401f5): starts through the bridge, the app answering with JSON text', async ({
    page,
    site,
    freshBackend,
  }) => {
    const app = await JsBridgeApp.attach(page, '2019');
    const calls = await startThroughHost(page, site.origin, freshBackend, app, 'jsonText');
    await expectOnePop(page, calls);
    expect(app.faults).toEqual([]);
  });

  test('2016 (1.0.4): the module calls init once, which releases the answers the bridge holds', async ({
    page,
    site,
    freshBackend,
  }) => {
    // This run passes an empty driverId, so the masked log must carry the empty value through as
    // well.
    const app = await JsBridgeApp.attach(page, '2016');
    await startThroughHost(page, site.origin, freshBackend, app, 'jsonText', '');
    // The bridge stores the handler passed to init in _messageHandler, so a function there shows
    // that init was called.
    const initialised = await page.evaluate(
      () =>
        typeof (window as unknown as { WebViewJavascriptBridge: { _messageHandler?: unknown } })
          .WebViewJavascriptBridge._messageHandler,
    );
    expect(initialised).toBe('function');
    expect(app.faults).toEqual([]);
  });

  test('2.0 (2022) and the Android native handler: the calls go through the handler, found before the bridge', async ({
    page,
    site,
    freshBackend,
  }) => {
    const init = { baseUrl: freshBackend.baseUrl, token: TOKEN, driverId: '1001' };
    const app = await JsBridgeApp.attach(page, '2022');
    // Both ways to the app are set up in one page; the native handler is there from the start, the
    // bridge only after loading.
    await addNativeHost(page, 'android', 0, init);
    await page.goto(`${site.origin}/index.html`);
    const methods = () =>
      page.evaluate(() =>
        (window as unknown as { __hostCalls: ChannelCall[] }).__hostCalls.map((c) => c.method),
      );
    await expect.poll(methods).toContain('apiCommonParams');
    await expect.poll(() => freshBackend.admin.requests().map((r) => r.fields.token)).toContain(TOKEN);
    // Once the bridge is in place, the handler still takes the calls.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            typeof (window as unknown as { WebViewJavascriptBridge: { callHandler?: unknown } })
              .WebViewJavascriptBridge.callHandler,
        ),
      )
      .toBe('function');
    // Tapped only after the bridge is complete, so popNative shows which way is used when both are
    // available.
    await tapBack(page);
    await expect.poll(methods).toContain('popNative');
    // Nothing went over the bridge, neither at start-up nor for popNative.
    expect(app.javaCalls).toEqual([]);
    expect(app.faults).toEqual([]);
  });

  test('2.0 (2022) alone cannot carry a call: the page forbids its eval, and the call ends at the time limit', async ({
    page,
    site,
  }) => {
    await page.clock.install();
    // The browser reports a refused eval on the console; the listener is added before the page
    // opens so that the first report is caught.
    const evalRefused: string[] = [];
    page.on('console', (message) => {
      if (/unsafe-eval/.test(message.text())) evalRefused.push(message.text());
    });
    const fees = feeRequests(page);
    const app = await JsBridgeApp.attach(page, '2022');
    await page.goto(`${site.origin}/index.html`);
    await expect(page.getByText('正在加载…')).toBeVisible();
    // Makes sure that the bridge really tried and was refused before time is moved on; otherwise
    // the limit could end a call that had never been attempted.
    await expect.poll(() => evalRefused.length).toBeGreaterThan(0);
    await page.clock.fastForward(HOST_CALL_LIMIT_MS);
    await expect(page.getByRole('tab').first()).toBeVisible();
    expect(fees.every((url) => url.startsWith(`${FALLBACK_BASE}/`))).toBe(true);
    expect(app.javaCalls).toEqual([]);
    expect(app.faults).toEqual([]);
  });
});
