import type { Page } from '@playwright/test';
import { DEFAULT_DRIVER } from '../../mock/drivers';
import { HANDLER } from './build_settings';

/**
 * An Android app's native handler as the host docs wire it: it answers each call a little later by posting
 * into the page with '*': start-up with the default driver on `baseUrl`, the common parameters with the
 * entries given plus its own.
 */
export async function addDocsAndroidHost(page: Page, baseUrl: string, deviceId: string): Promise<void> {
  const init = { baseUrl, token: DEFAULT_DRIVER.token, driverId: DEFAULT_DRIVER.driverId };
  await page.addInitScript(
    ({ handler, result, device }) => {
      (window as unknown as Record<string, unknown>)[handler] = {
        postMessage: (text: string) => {
          const call = JSON.parse(text);
          const body =
            call.method === 'initNativeParams'
              ? { result }
              : call.method === 'apiCommonParams'
                ? { result: { ...call.params, app_version: '5.2.0', device_id: device } }
                : call.method === 'log'
                  ? { result: {} }
                  : { notImplemented: true };
          setTimeout(() => window.postMessage({ channel: call.channel, id: call.id, ...body }, '*'), 5);
        },
      };
    },
    { handler: HANDLER, result: init, device: deviceId },
  );
}
