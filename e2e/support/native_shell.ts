import type { Page } from '@playwright/test';
import { readHarnessSettings } from '../../harness/harness_settings';
import { answerCall, type CallMessage } from '../../harness/host_answers';
import type { MockServer } from '../../mock/server';

const HANDLER = process.env.VITE_NATIVE_HANDLER || 'hostChannel';

/**
 * Opens the built module as the WebView's whole page, as an Android app does: a native message handler takes
 * its calls and the host answers each, a little later, by posting the answer into the page. The answers are
 * the simulated host's (signed common parameters), so the development back-end serves real data. Returns the
 * host's record of the calls, which grows as the module makes more.
 */
export async function openAsWebView(
  page: Page,
  origin: string,
  backend: MockServer,
  today?: Date,
): Promise<CallMessage[]> {
  const calls: CallMessage[] = [];
  if (today) {
    await page.clock.setFixedTime(today);
    backend.admin.setNow(today);
  }
  const settings = readHarnessSettings(`?baseUrl=${encodeURIComponent(backend.baseUrl)}`, backend.baseUrl);
  await page.exposeBinding('__answerHostCall', async (_source, call: CallMessage) => {
    calls.push(call);
    return { channel: call.channel, id: call.id, ...(await answerCall(call, settings)) };
  });
  await page.addInitScript((handler) => {
    const answer = (window as unknown as { __answerHostCall(call: unknown): Promise<unknown> })
      .__answerHostCall;
    (window as unknown as Record<string, unknown>)[handler] = {
      postMessage: (text: string) => {
        void answer(JSON.parse(text)).then((body) => window.postMessage(body, '*'));
      },
    };
  }, HANDLER);
  await page.goto(`${origin}/index.html`);
  await page.getByTestId('fee-statistic-page').waitFor();
  return calls;
}
