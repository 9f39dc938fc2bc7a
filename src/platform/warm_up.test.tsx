// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { showLoading } from './loading_overlay';
import { WarmUpHost, warmUpWith } from './warm_up';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('lays the samples out once, out of the application and of every selector, after the pending request', async () => {
  warmUpWith(() => <span class="sample-font">0元</span>);
  const roots: ShadowRoot[] = [];
  const attach = Element.prototype.attachShadow;
  vi.spyOn(Element.prototype, 'attachShadow').mockImplementation(function (this: Element, init) {
    const root = attach.call(this, init);
    roots.push(root);
    return root;
  });
  const hold = showLoading();
  const view = render(
    <div id="app">
      <WarmUpHost />
    </div>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  // Not while the request is pending: its answer comes first.
  expect(roots).toHaveLength(0);

  act(() => hold.dismiss());
  await vi.waitFor(() => expect(roots[0]?.querySelector('.sample-font')?.textContent).toBe('0元'), {
    timeout: 5000,
  });
  const host = roots[0]!.host;
  expect(host.isConnected).toBe(true);
  expect(view.container.contains(host)).toBe(false);
  expect(document.querySelector('.sample-font')).toBeNull();
  // Gone once laid out, and not drawn again for later requests.
  await vi.waitFor(() => expect(host.isConnected).toBe(false), { timeout: 5000 });
  act(() => showLoading().dismiss());
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(roots).toHaveLength(1);
  // Room for both waits above on a loaded machine: the default limit is shorter than either.
}, 15_000);
