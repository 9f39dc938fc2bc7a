import type { Page } from '@playwright/test';
import { HANDLER } from './build_settings';

/** The kinds of app that e2e/pages/hosts/native_host.js plays. */
export type NativeHostKind = 'android' | 'ios' | 'wvjb' | 'wvjbIos';

/**
 * Adds the played native host to the page before the module starts: it injects its bridge after `delayMs`
 * (at once for 0) under the build's handler name and answers start-up with `init`. What the module sends
 * it is kept in the page's `__hostCalls`.
 */
export async function addNativeHost(
  page: Page,
  kind: NativeHostKind,
  delayMs: number,
  init: Record<string, unknown>,
): Promise<void> {
  await page.addInitScript(
    (config) => {
      (window as unknown as { __hostConfig: unknown }).__hostConfig = config;
    },
    { kind, delayMs, handler: HANDLER, init },
  );
  await page.addInitScript({ path: 'e2e/pages/hosts/native_host.js' });
}
