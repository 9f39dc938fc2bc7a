/*
 * Operates the back-end panel of the harness page and compares three views of the same fault: the
 * panel's list, the back-end's own state read through `freshBackend.admin`, and what the framed
 * module shows. Faults travel from the panel's form to the back-end and reach the module with its
 * next matching request. The last test points the panel at an address without a server.
 */
import { expect, test } from './support/fixtures';
import { openInHarness } from './support/harness_page';
import { startStaticServer } from './support/static_server';

// The harness shows its panels beside the phone-sized module frame on a wide screen.
test.use({ viewport: { width: 1280, height: 1000 }, deviceScaleFactor: 1, isMobile: false });

test('a fault switched in the harness reaches the module, then drops off the list once used', async ({
  page,
  site,
  freshBackend,
}) => {
  const module = await openInHarness(page, site.origin, freshBackend);
  const panel = page.getByTestId('backend-panel');
  // Waits for the panel to show an empty list first, so a fault listed later must come from this
  // test.
  await expect(panel).toContainText('没有故障');
  await expect(module.getByTestId('fee-statistic-page')).toContainText('元');

  await panel.locator('select[name=endpoint]').selectOption('detail');
  await panel.locator('input[name=status]').fill('503');
  await panel.getByRole('button', { name: '添加故障' }).click();
  await expect(panel.getByTestId('backend-faults')).toContainText('账单明细 detail · 仅下一次 · HTTP 503');
  expect(freshBackend.admin.faults()).toMatchObject([{ endpoint: 'detail', once: true, status: 503 }]);

  // Opening the tab sends the first `detail` request, which is the one that meets the 503.
  await module.getByRole('tab', { name: '账单明细' }).click();
  await expect(module.getByTestId('toast')).toContainText('503==服务器挂了');
  // The list follows the back-end: the once-fault is used up.
  await expect(panel).toContainText('没有故障');
  // The whole log is compared in order, so a repeated `detail` request after the 503 would fail
  // the test too.
  expect(freshBackend.admin.requests().map((r) => [r.endpoint, r.status])).toEqual([
    ['statistics', 200],
    ['detail', 503],
  ]);
});

test('a bad entry is named and sends nothing; clearing empties the back-end', async ({
  page,
  site,
  freshBackend,
}) => {
  await openInHarness(page, site.origin, freshBackend);
  const panel = page.getByTestId('backend-panel');
  await expect(panel).toContainText('没有故障');

  // "2 s" is not an integer, so the panel must refuse it; the empty fault list below shows that
  // nothing was sent.
  await panel.locator('input[name=latencyMs]').fill('2 s');
  await panel.getByRole('button', { name: '添加故障' }).click();
  await expect(panel.getByTestId('backend-error')).toHaveText('延迟毫秒数须为 0 到 120000 的整数');
  expect(freshBackend.admin.faults()).toEqual([]);

  // No endpoint is selected this time, which the panel lists as all endpoints ("全部接口"); "直到清除"
  // turns into `once: false`.
  await panel.locator('input[name=latencyMs]').fill('800');
  await panel.getByLabel('直到清除').check();
  await panel.getByLabel('不是 JSON').check();
  await panel.getByRole('button', { name: '添加故障' }).click();
  await expect(panel.getByTestId('backend-faults')).toContainText(
    '全部接口 · 直到清除 · 延迟 800 ms · HTML 页面',
  );
  // Count zero means the message element itself is gone after a valid entry.
  await expect(panel.getByTestId('backend-error')).toHaveCount(0);
  expect(freshBackend.admin.faults()).toMatchObject([{ latencyMs: 800, notJson: 'html', once: false }]);

  await panel.getByRole('button', { name: '清除全部' }).click();
  await expect(panel).toContainText('没有故障');
  expect(freshBackend.admin.faults()).toEqual([]);
});

test('a back-end that is not running is reported, not hidden', async ({ page, site }) => {
  // A loopback port that nothing listens on: the static server's port, closed again.
  const gone = await startStaticServer([]);
  // Closed before the page opens, so the panel's first request already finds no listener.
  await gone.close();
  // Encoding keeps the colon and slashes of the back-end's address inside the one `baseUrl` value.
  await page.goto(`${site.origin}/harness.html?baseUrl=${encodeURIComponent(`${gone.origin}/dev-api`)}`);
  const panel = page.getByTestId('backend-panel');
  await expect(panel.getByTestId('backend-error')).toContainText(`连不上开发后端 ${gone.origin}`);
  await panel.getByRole('button', { name: '添加故障' }).click();
  await expect(panel.getByTestId('backend-error')).toContainText(`连不上开发后端 ${gone.origin}`);
});
