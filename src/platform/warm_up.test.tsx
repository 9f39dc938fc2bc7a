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
  // What the sample met as it was drawn: it stands for a frame or two only, too short to be polled for.
  const drawn: { text: string | null; root: Node; connected: boolean; found: Element | null }[] = [];
  const seen = (element: HTMLElement | null) => {
    if (element) {
      const found = document.querySelector('.sample-font');
      drawn.push({
        text: element.textContent,
        root: element.getRootNode(),
        connected: element.isConnected,
        found,
      });
    }
  };
  warmUpWith(() => (
    <span class="sample-font" ref={seen}>
      0元
    </span>
  ));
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
  await vi.waitFor(() => expect(drawn).toHaveLength(1), { timeout: 5000 });
  expect(drawn[0]).toEqual({ text: '0元', root: roots[0], connected: true, found: null });
  const host = roots[0]!.host;
  expect(view.container.contains(host)).toBe(false);
  // Gone once laid out, and not drawn again for later requests.
  await vi.waitFor(() => expect(host.isConnected).toBe(false), { timeout: 5000 });
  act(() => showLoading().dismiss());
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(roots).toHaveLength(1);
  expect(drawn).toHaveLength(1);
  // Room for both waits above on a loaded machine: the default limit is shorter than either.
}, 15_000);
