import { expect, type FrameLocator, type Page } from '@playwright/test';
import type { MockServer } from '../../mock/server';

/**
 * Opens the built module in the simulated host against the given back-end and waits for the first tab. With
 * `today`, the browser and the back-end share that fixed clock.
 */
export async function openInHarness(
  page: Page,
  origin: string,
  backend: MockServer,
  today?: Date,
): Promise<FrameLocator> {
  if (today) {
    await page.clock.setFixedTime(today);
    backend.admin.setNow(today);
  }
  await page.goto(`${origin}/harness.html?baseUrl=${encodeURIComponent(backend.baseUrl)}`);
  const module = page.frameLocator('[data-testid="module-frame"]');
  await expect(module.getByTestId('fee-statistic-page')).toBeVisible();
  return module;
}
