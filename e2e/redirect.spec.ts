import { LOGIN_PATH } from '../mock/server';
import { expect, test } from './support/fixtures';
import { openInHarness } from './support/harness_page';

test.use({ viewport: { width: 1280, height: 860 }, deviceScaleFactor: 1 });

for (const status of [302, 307]) {
  test(`a ${status} to a sign-in page is a failed request, not followed`, async ({
    page,
    site,
    freshBackend,
  }) => {
    // Chromium names the redirect's target as a request and aborts it; none may come back answered.
    const answered: string[] = [];
    page.on('response', (response) => answered.push(new URL(response.url()).pathname));
    freshBackend.admin.addFault({ endpoint: 'detail', status, once: true });
    const module = await openInHarness(page, site.origin, freshBackend);
    await expect(module.getByTestId('fee-statistic-page')).toContainText('元');
    await module.getByRole('tab', { name: '账单明细' }).tap();

    // The browser hides a redirect's status (0) and its reason: converted as an unknown status.
    const toast = module.getByTestId('toast');
    await expect(toast).toContainText('请求异常:-8000 detail:');
    await expect(toast).toContainText('-1==未知错误');
    await expect(module.getByTestId('loading')).toBeHidden();
    expect(freshBackend.admin.requests().map((r) => [r.endpoint, r.status])).toEqual([
      ['statistics', 200],
      ['detail', status],
    ]);
    expect(answered).not.toContain(LOGIN_PATH);
  });
}
