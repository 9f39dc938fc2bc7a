/*
 * Runs the built module against several kinds of host and checks what it asks them, in which
 * order, and what it does with the answers. The hosts are a page that frames the module, bridges
 * injected into the page, and the simulated host of harness.html. They record the calls they get,
 * and the tests compare that record with the requests that reach the back-end. Start-up has a
 * fixed course: initNativeParams, then a log of its answer with the token masked, then
 * apiCommonParams before the first fee request. Without a usable answer the module goes on with
 * the fallback address and an empty token.
 */
import type { Frame, Page } from '@playwright/test';
import { DEFAULT_DRIVER } from '../mock/drivers';
import { TOKEN_MASK } from '../src/base/channel/mask_token';
import { CHANNEL, FALLBACK_BASE, HOST_CALL_LIMIT_MS } from './support/build_settings';
import { expect, test } from './support/fixtures';
import { expectFeesTo, feeRequests, tapBack } from './support/module_page';
import { addNativeHost, type NativeHostKind } from './support/native_host';
import { startStaticServer } from './support/static_server';

// The development back-end knows this driver's token.
const TOKEN = DEFAULT_DRIVER.token;

/**
 * One recorded call. Which optional fields are there depends on the port: the message ports carry
 * channel and id, the JS bridge carries handlerName instead.
 */
interface HostCall {
  channel?: string;
  handlerName?: string;
  id?: number;
  method: string;
  params?: Record<string, unknown>;
}

/**
 * Reads the record out of the page: the framing page keeps it as hostCalls, the injected hosts as
 * __hostCalls. A record that does not exist yet reads as empty, so the function can be polled from
 * the start.
 */
function callsOf(page: Page, global: 'hostCalls' | '__hostCalls', frame?: Frame): Promise<HostCall[]> {
  return (frame ?? page).evaluate(
    (name) => (window as unknown as Record<string, HostCall[]>)[name] ?? [],
    global,
  );
}

/**
 * Finds the module by the end of its address, so it matches only when index.html was framed
 * without a query. Call it after goto has returned; before that the frame may not be there, and it
 * throws.
 */
function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => /\/index\.html$/.test(f.url()));
  if (!frame) throw new Error('the module frame is not there');
  return frame;
}

/** The shell has started: the module's root holds a page. */
async function expectShell(target: Page | Frame): Promise<void> {
  await expect(target.locator('#app > *').first()).toBeAttached();
}

/** Start-up went on as after a failed call: the failure map logged, the fallback address, no token. */
async function expectStartedWithoutHost(page: Page, requests: string[]): Promise<void> {
  // The fee request comes last in start-up, so once it is seen the record can be read in one go,
  // without polling.
  await expectFeesTo(requests, `${FALLBACK_BASE}/`);
  const calls = await callsOf(page, 'hostCalls');
  const log = calls.find((c) => c.method === 'log');
  expect(log?.params).toEqual({ tag: 'initNativeParams', value: { Failed: expect.any(String) } });
  expect(calls.find((c) => c.method === 'apiCommonParams')?.params?.token).toBe('');
}

test.describe('start-up over the framed port', () => {
  test('asks "initNativeParams" without an argument map, logs the answer with the token masked, then uses it', async ({
    page,
    site,
    freshBackend,
  }) => {
    const query = new URLSearchParams({ baseUrl: freshBackend.baseUrl, token: TOKEN, driverId: '1001' });
    await page.goto(`${site.origin}/hosts/framed_host.html?${query}`);
    // apiCommonParams comes after the two calls looked at below, so waiting for it means both are
    // already in the record.
    await expect
      .poll(async () => (await callsOf(page, 'hostCalls')).map((c) => c.method))
      .toContain('apiCommonParams');
    const calls = await callsOf(page, 'hostCalls');
    const [first, log] = calls;
    expect(first).toEqual({ channel: CHANNEL, id: expect.any(Number), method: 'initNativeParams' });
    expect(log).toEqual({
      channel: CHANNEL,
      id: expect.any(Number),
      method: 'log',
      params: {
        tag: 'initNativeParams',
        value: { baseUrl: freshBackend.baseUrl, token: TOKEN_MASK, driverId: '1001' },
      },
    });
    // Answers are matched to calls by id, so two calls sharing one could receive each other's
    // answer.
    const ids = calls.map((c) => c.id!);
    expect(ids.every((id) => id > 0)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    // The stored token is the real one, and requests go to the host's base address.
    expect(calls.find((c) => c.method === 'apiCommonParams')?.params?.token).toBe(TOKEN);
    // The host and the log have been checked; this looks at the token the back-end really
    // received.
    await expect.poll(() => freshBackend.admin.requests().map((r) => r.fields.token)).toContain(TOKEN);
    await expectShell(moduleFrame(page));
  });

  for (const init of ['error', 'nonMap', 'null', 'notImplemented']) {
    test(`a host answering "initNativeParams" with ${init} does not stop start-up: fallback address, empty token`, async ({
      page,
      site,
    }) => {
      // Listening begins before the page is opened, so that no early request is missed.
      const requests = feeRequests(page);
      await page.goto(`${site.origin}/hosts/framed_host.html?init=${init}`);
      await expectStartedWithoutHost(page, requests);
      await expectShell(moduleFrame(page));
    });
  }

  test('a host that answers start-up after 4 s: the waiting page, then the module on its token and address', async ({
    page,
    site,
    freshBackend,
  }) => {
    // The list keeps growing while the page runs: empty during the wait, it is looked at again at
    // the end, when every address in it must be the host's.
    const requests = feeRequests(page);
    const query = new URLSearchParams({ baseUrl: freshBackend.baseUrl, token: TOKEN, initDelayMs: '4000' });
    await page.goto(`${site.origin}/hosts/framed_host.html?${query}`);
    const module = moduleFrame(page);
    await expect(module.getByText('正在加载…')).toBeVisible();
    expect(requests).toEqual([]);
    await expect(module.getByRole('tab').first()).toBeVisible({ timeout: 10_000 });
    await expect(module.getByText('正在加载…')).toHaveCount(0);
    const calls = await callsOf(page, 'hostCalls');
    // The address given to the host page names no driver, and the host's answer then has an empty
    // driverId.
    expect(calls.find((c) => c.method === 'log')?.params?.value).toEqual({
      baseUrl: freshBackend.baseUrl,
      token: TOKEN_MASK,
      driverId: '',
    });
    await expect.poll(() => freshBackend.admin.requests().map((r) => r.fields.token)).toContain(TOKEN);
    expect(requests.every((url) => url.startsWith(freshBackend.baseUrl))).toBe(true);
  });

  test('a host that never answers: the waiting page with a working back arrow, then the module without it at the time limit', async ({
    page,
    site,
  }) => {
    // The clock must be in place before the page loads, so that the module's timers run on it and
    // the time limit can be jumped over later.
    await page.clock.install();
    const requests = feeRequests(page);
    await page.goto(`${site.origin}/hosts/framed_host.html?init=never`);
    const module = moduleFrame(page);
    // After a second without an answer: the page frame with its back arrow and the loading text.
    await expect(module.getByText('正在加载…')).toBeVisible();
    // The back arrow has to reach the host while initNativeParams is still pending. The exact list
    // also shows that start-up has not moved on to log or apiCommonParams.
    await tapBack(module);
    await expect
      .poll(async () => (await callsOf(page, 'hostCalls')).map((c) => c.method))
      .toEqual(['initNativeParams', 'popNative']);
    expect(requests).toEqual([]);
    // Past the host call's time limit start-up goes on as after a failed call.
    await page.clock.fastForward(HOST_CALL_LIMIT_MS);
    await expect(module.getByRole('tab').first()).toBeVisible();
    await expectStartedWithoutHost(page, requests);
    // The arrow must still work after the failed start; with the tap made during the wait, this
    // makes two popNative calls.
    await tapBack(module);
    await expect
      .poll(async () => (await callsOf(page, 'hostCalls')).filter((c) => c.method === 'popNative'))
      .toHaveLength(2);
  });
});

test.describe('answers from anyone but the host are ignored', () => {
  test('a forged answer from another frame of the same origin is not taken', async ({
    page,
    site,
    freshBackend,
  }) => {
    const requests = feeRequests(page);
    const query = new URLSearchParams({ baseUrl: freshBackend.baseUrl, token: TOKEN, forge: '1' });
    await page.goto(`${site.origin}/hosts/framed_host.html?${query}`);
    await expect.poll(async () => (await callsOf(page, 'hostCalls')).map((c) => c.method)).toContain('log');
    // The forger posted first, to the pending id; the host's own answer came after it and is the one used.
    const log = (await callsOf(page, 'hostCalls')).find((c) => c.method === 'log');
    expect(log?.params?.value).toEqual({ baseUrl: freshBackend.baseUrl, token: TOKEN_MASK, driverId: '' });
    // A second proof that the forged answer had no effect: the requests go to the real host's
    // address.
    await expectFeesTo(requests, freshBackend.baseUrl);
  });

  test('a parent of a foreign origin gets no call and cannot answer', async ({ page, site }) => {
    // The same host page served from a second origin, so the only difference from the working case
    // is where the parent comes from.
    const foreign = await startStaticServer(['e2e/pages']);
    try {
      const requests = feeRequests(page);
      await page.goto(
        `${foreign.origin}/hosts/framed_host.html?src=${encodeURIComponent(`${site.origin}/index.html`)}`,
      );
      const frame = moduleFrame(page);
      // The counter goes in once the frame has loaded and before anything is forged, so that no
      // forged message slips past it uncounted.
      await frame.waitForLoadState('load');
      await frame.evaluate(() => {
        const seen = window as unknown as { seenMessages: number };
        seen.seenMessages = 0;
        window.addEventListener('message', () => {
          seen.seenMessages += 1;
        });
      });
      await page.evaluate(() => (window as unknown as { forgeAnswers(): void }).forgeAnswers());
      // All five forged messages must have arrived first; otherwise the empty root and the empty
      // request list below could simply mean that nothing had been delivered yet.
      await expect
        .poll(() => frame.evaluate(() => (window as unknown as { seenMessages: number }).seenMessages))
        .toBe(5);
      await expect(frame.locator('#app > *')).toHaveCount(0);
      expect(requests).toEqual([]);
      // The module posts only to its allowed origin, so the foreign page never saw its call.
      expect(await page.evaluate(() => (window as unknown as { hostInbox: unknown[] }).hostInbox)).toEqual(
        [],
      );
    } finally {
      // Closed in finally, so that a failed expectation does not leave the server running.
      await foreign.close();
    }
  });
});

test.describe('native ports', () => {
  // Delay 0 has the bridge there before the module looks for it; the longer delays make the module
  // wait for one that appears later.
  const cases: { kind: NativeHostKind; delayMs: number }[] = [
    { kind: 'android', delayMs: 0 },
    { kind: 'android', delayMs: 400 },
    { kind: 'ios', delayMs: 0 },
    { kind: 'ios', delayMs: 400 },
    { kind: 'wvjb', delayMs: 0 },
    { kind: 'wvjb', delayMs: 400 },
    { kind: 'wvjbIos', delayMs: 200 },
  ];
  for (const { kind, delayMs } of cases) {
    test(`the ${kind} port works when the bridge is injected ${delayMs === 0 ? 'before start' : `after ${delayMs} ms`}`, async ({
      page,
      site,
      freshBackend,
    }) => {
      const init = { baseUrl: freshBackend.baseUrl, token: TOKEN, driverId: '1001' };
      // Has to come before goto, because the host must be set up by the time the module's page
      // runs.
      await addNativeHost(page, kind, delayMs, init);
      await page.goto(`${site.origin}/index.html`);
      await expect
        .poll(async () => (await callsOf(page, '__hostCalls')).map((c) => c.method))
        .toContain('apiCommonParams');
      const [first, log] = await callsOf(page, '__hostCalls');
      // Covers both wvjb and wvjbIos.
      const bridged = kind.startsWith('wvjb');
      // The JS bridge gets {method, params?} under the channel's name; the message ports the whole call.
      expect(first).toEqual(
        bridged
          ? { handlerName: CHANNEL, method: 'initNativeParams' }
          : { channel: CHANNEL, id: expect.any(Number), method: 'initNativeParams' },
      );
      // A partial match, because channel, id and handlerName differ between the ports while method
      // and params do not.
      expect(log).toMatchObject({
        method: 'log',
        params: { tag: 'initNativeParams', value: { ...init, token: TOKEN_MASK } },
      });
      await expect.poll(() => freshBackend.admin.requests().map((r) => r.fields.token)).toContain(TOKEN);
      await expectShell(page);
    });
  }

  test('with no host at all the module starts on the fallback address after the wait', async ({
    page,
    site,
  }) => {
    // No host is added here, so the port search itself has to give up before start-up can go on.
    const requests = feeRequests(page);
    await page.goto(`${site.origin}/index.html`);
    await expectShell(page);
    await expectFeesTo(requests, `${FALLBACK_BASE}/`);
  });
});

test.describe('the simulated host', () => {
  test('starts the module, signs the common parameters the back-end checks, and lists the traffic masked', async ({
    page,
    site,
    freshBackend,
  }) => {
    await page.goto(`${site.origin}/harness.html?baseUrl=${encodeURIComponent(freshBackend.baseUrl)}`);
    // Waits for the back-end's verdict on a statistics request, not just for its arrival, since
    // the signature is what is being tested.
    await expect
      .poll(() =>
        freshBackend.admin
          .requests()
          .filter((r) => r.endpoint === 'statistics')
          .map((r) => r.code),
      )
      .toContain(1);
    const traffic = page.getByTestId('traffic');
    // Two entries for one call: the call itself and its answer.
    await expect(traffic.locator('li[data-method="initNativeParams"]')).toHaveCount(2);
    await expect(
      traffic.locator('li[data-method="apiCommonParams"][data-direction="answer"]').first(),
    ).toContainText('"sign"');
    await expect(page.getByTestId('host-log').locator('li[data-tag="initNativeParams"]')).toContainText(
      TOKEN_MASK,
    );
    // innerText covers the panel's visible text but not the document inside the module's frame, so
    // this is about what the simulated host displays.
    expect(await page.locator('body').innerText()).not.toContain(TOKEN);
  });

  test('a mode picked in the panel applies when the module is opened again, and stays in the address', async ({
    page,
    site,
  }) => {
    await page.goto(`${site.origin}/harness.html`);
    const hostLog = page.getByTestId('host-log');
    // The first start has to be finished before the mode changes, so that its log line cannot be
    // mistaken for the second one's.
    await expect(hostLog.locator('li[data-tag="initNativeParams"]')).toContainText(TOKEN_MASK);
    await page.getByTestId('init-modes').getByRole('radio', { name: '未实现' }).check();
    await expect(page).toHaveURL(/[?&]init=notImplemented/);
    await page.getByRole('button', { name: '重新打开模块' }).click();
    // Exactly one line after reopening: the first start's entry is gone, and the text below shows
    // that the remaining one comes from the new mode.
    await expect(hostLog.locator('li[data-tag="initNativeParams"]')).toHaveCount(1);
    await expect(hostLog.locator('li[data-tag="initNativeParams"]')).toContainText('does not implement');
  });

  test('shows that the module asked to close', async ({ page, site }) => {
    await page.goto(`${site.origin}/harness.html`);
    await moduleFrame(page).getByRole('button', { name: '返回' }).tap();
    // The simulated host only reports the request, so both its notice and the traffic list can be
    // read afterwards.
    await expect(page.getByTestId('close-request')).toContainText('popNative × 1');
    await expect(
      page.getByTestId('traffic').locator('li[data-method="popNative"][data-direction="call"]'),
    ).toHaveCount(1);
  });

  test('answers start-up with an error when told to, and the module goes on', async ({ page, site }) => {
    await page.goto(`${site.origin}/harness.html?init=error`);
    await expect(page.getByTestId('host-log').locator('li[data-tag="initNativeParams"]')).toContainText(
      'Failed',
    );
    // The mode came from the address, and the panel must show the same one as chosen.
    await expect(page.getByTestId('init-modes').getByRole('radio', { name: '返回错误' })).toBeChecked();
    await expectShell(moduleFrame(page));
  });
});
