import type { FrameLocator } from '@playwright/test';
import { atRest } from './support/at_rest';
import { expect, test } from './support/fixtures';
import { openInHarness } from './support/harness_page';

test.use({ viewport: { width: 1280, height: 860 }, deviceScaleFactor: 1 });

const REASON = '404==无法连接服务器';

/** The toast's box, its text's box, and the boxes of the lines that hold `part` of its text. */
function measure(module: FrameLocator, part: string) {
  return module.locator('.toast').evaluate((toast, wanted) => {
    const text = toast.querySelector<HTMLElement>('.toast__text')!;
    const nodes = [...text.childNodes].filter((n): n is Text => n.nodeType === Node.TEXT_NODE);
    const node = nodes.find((n) => n.data.includes(wanted))!;
    const start = node ? node.data.indexOf(wanted) : -1;
    const range = document.createRange();
    if (node) {
      range.setStart(node, start);
      range.setEnd(node, start + wanted.length);
    }
    const box = (r: DOMRect) => ({
      top: r.top,
      bottom: r.bottom,
      left: r.left,
      right: r.right,
      width: r.width,
    });
    return {
      found: start >= 0,
      toast: box(toast.getBoundingClientRect()),
      text: box(text.getBoundingClientRect()),
      lineHeight: Number.parseFloat(getComputedStyle(text).lineHeight),
      paddingBottom: Number.parseFloat(getComputedStyle(toast).paddingBottom),
      part: [...range.getClientRects()].map(box),
      frameWidth: document.documentElement.clientWidth,
      spoken: toast.parentElement!.textContent!.replace(text.textContent!, ''),
    };
  }, part);
}

test("a transport failure's toast uses the screen's width and shows the converted reason within its four lines", async ({
  page,
  site,
  freshBackend,
}) => {
  freshBackend.admin.addFault({ endpoint: 'detail', status: 404, once: true });
  const module = await openInHarness(page, site.origin, freshBackend);
  await module.getByRole('tab', { name: '账单明细' }).tap();
  await atRest(module.getByTestId('toast'));
  const m = await measure(module, REASON);
  expect(m.found).toBe(true);
  // As wide as a toast may be (the screen less a margin), not shrunk to the half right of its middle.
  expect(m.toast.width).toBe(m.frameWidth - 32);
  // Whole lines only: the text box holds at most four, and the padding below shows nothing of a fifth.
  const lines = (m.text.bottom - m.text.top) / m.lineHeight;
  expect(lines).toBeLessThanOrEqual(4);
  expect(Math.abs(lines - Math.round(lines))).toBeLessThan(0.01);
  expect(m.toast.bottom - m.text.bottom).toBeCloseTo(m.paddingBottom, 0);
  // The reason is drawn inside the clamp, not cut away below it.
  expect(m.part.length).toBeGreaterThan(0);
  for (const line of m.part) expect(line.bottom).toBeLessThanOrEqual(m.text.bottom + 0.5);
  // Read aloud: the same text, no stack frames (the release build carries none).
  expect(m.spoken).toContain(REASON);
  expect(m.spoken).not.toMatch(/\.js:\d+:\d+/);
});

test('a short toast stays one centred line', async ({ page, site, freshBackend }) => {
  freshBackend.admin.addFault({ endpoint: 'detail', envelope: { code: 500, msg: '服务繁忙' }, once: true });
  const module = await openInHarness(page, site.origin, freshBackend);
  await module.getByRole('tab', { name: '账单明细' }).tap();
  await expect(module.getByTestId('toast')).toHaveText('服务繁忙');
  await atRest(module.getByTestId('toast'));
  const m = await measure(module, '服务繁忙');
  expect(m.text.bottom - m.text.top).toBe(m.lineHeight);
  expect(Math.abs(m.toast.left + m.toast.width / 2 - m.frameWidth / 2)).toBeLessThan(1);
});
