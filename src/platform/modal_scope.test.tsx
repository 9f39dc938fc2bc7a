// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { ModalScopeProvider, useModalScope } from './modal_scope';

afterEach(cleanup);

/**
 * The count lives in the sheet's own state, so a layer that was mounted afresh would fall back to
 * "sheet 0" and give itself away.
 */
function Sheet({ close }: { close: () => void }) {
  const [n, setN] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setN(n + 1)}>
        sheet {n}
      </button>
      <button type="button" onClick={close}>
        close
      </button>
    </div>
  );
}

/**
 * Passes on the close that `open` returns, so a test can close the layer from outside; the sheet
 * gets the same function through `render`.
 */
function Opener({ onOpened }: { onOpened: (close: () => void) => void }) {
  const scope = useModalScope();
  return (
    <button type="button" onClick={() => onOpened(scope.open((close) => <Sheet close={close} />))}>
      open
    </button>
  );
}

describe('modal scope', () => {
  it('opens a layer over its own area that keeps its state, and closes it from inside or outside', () => {
    let closeFromOutside = () => {};
    const view = render(
      <div id="frame">
        <ModalScopeProvider>
          <Opener onOpened={(c) => (closeFromOutside = c)} />
        </ModalScopeProvider>
      </div>,
    );
    fireEvent.click(view.getByText('open'));
    fireEvent.click(view.getByText('sheet 0'));
    const layer = view.getByText('sheet 1').closest('.modal-scope__layer')!;
    expect(layer.parentElement!.classList.contains('modal-scope')).toBe(true);
    fireEvent.click(view.getByText('close'));
    expect(view.queryByText(/sheet/)).toBeNull();

    fireEvent.click(view.getByText('open'));
    act(() => closeFromOutside());
    // The second close filters by an id that has already left the list, so it finds nothing to
    // remove.
    act(() => closeFromOutside());
    expect(view.queryByText(/sheet/)).toBeNull();
    expect(view.getByText('open')).toBeTruthy();
  });

  it('hides its own content from screen readers while a layer is open', () => {
    const view = render(
      <ModalScopeProvider>
        <Opener onOpened={() => {}} />
      </ModalScopeProvider>,
    );
    const content = view.getByText('open').closest<HTMLElement>('.modal-scope__content')!;
    fireEvent.click(view.getByText('open'));
    expect(content.getAttribute('aria-hidden')).toBe('true');
    act(() => {
      fireEvent.click(view.getByText('close'));
    });
    // Both attributes must be gone, not merely set to another value, once the list of layers is
    // empty again.
    expect(content.hasAttribute('aria-hidden')).toBe(false);
    expect(content.hasAttribute('inert')).toBe(false);
  });

  it('closing one of two layers leaves the other', () => {
    const closes: (() => void)[] = [];
    const view = render(
      <ModalScopeProvider>
        <Opener onOpened={(c) => closes.push(c)} />
      </ModalScopeProvider>,
    );
    fireEvent.click(view.getByText('open'));
    // The first sheet is moved to 1 before the second opens at 0, so the texts tell them apart:
    // `closes[1]` belongs to the second, and "sheet 1" must remain with its count.
    fireEvent.click(view.getAllByText(/sheet/)[0]!);
    fireEvent.click(view.getByText('open'));
    act(() => closes[1]!());
    expect(view.getAllByText(/sheet/).map((e) => e.textContent)).toEqual(['sheet 1']);
  });

  it('names the mistake when used outside a scope', () => {
    // The context's default value is null outside a provider, so the hook throws during the render
    // itself.
    expect(() => render(<Opener onOpened={() => {}} />)).toThrow('outside a ModalScopeProvider');
  });
});
