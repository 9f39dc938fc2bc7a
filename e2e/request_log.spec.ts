import { expect, test } from './support/fixtures';
import { openInHarness } from './support/harness_page';

test.use({ viewport: { width: 1280, height: 860 }, deviceScaleFactor: 1 });

test('the production build prints no request log, and a 404 reaches the driver as the converted text', async ({
  page,
  site,
  freshBackend,
}) => {
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  freshBackend.admin.addFault({ endpoint: 'detail', status: 404, once: true });
  const module = await openInHarness(page, site.origin, freshBackend);

  // The first tab's request succeeds ...
  await expect(module.getByTestId('fee-statistic-page')).toContainText('元');
  // ... the second tab's fails with a 404, which the error hook converts.
  await module.getByRole('tab', { name: '账单明细' }).tap();
  const toast = module.getByTestId('toast');
  await expect(toast).toContainText('请求异常:-8000 detail:');
  await expect(toast).toContainText('404==无法连接服务器');

  const seen = freshBackend.admin.requests().map((r) => [r.endpoint, r.status]);
  expect(seen).toEqual([
    ['statistics', 200],
    ['detail', 404],
  ]);
  // Only the browser's own notice of the failed load; nothing from the module.
  expect(printed.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
});
