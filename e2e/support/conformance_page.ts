import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The conformance page has finished with every check passed, and says which port it used. */
export async function expectAllPass(page: Page, port: string): Promise<void> {
  await expect(page.locator('[data-summary="pass"]')).toBeVisible({ timeout: 20_000 });
  const statuses = await page.$$eval('[data-check]', (rows) =>
    rows.map((row) => row.getAttribute('data-status')),
  );
  expect(statuses.length).toBeGreaterThan(10);
  expect(statuses.every((status) => status === 'pass')).toBe(true);
  await expect(page.locator('[data-check="port"]')).toContainText(port);
}
