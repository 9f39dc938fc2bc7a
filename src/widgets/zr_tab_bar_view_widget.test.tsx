// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabController } from '../platform/tab_controller';
import { ManualTicker } from '../platform/testing/manual_ticker';
import { stubReportingResizeObserver } from '../platform/testing/reporting_resize_observer';

// Mounts the tab pager at screen width 0, changes the selection while nothing is drawn, then
// widens the screen and checks that the pager opens on the newly selected page.
describe('ZRTabBarView', () => {
  afterEach(() => {
    cleanup();
    // Covers stubbed globals only; the getter spies are put back by `restoreMocks` in
    // vite.config.ts.
    vi.unstubAllGlobals();
  });

  it('draws nothing while the screen has no width, then the pager at the selected page', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(0);
    // happy-dom does no layout, so the pager's own width has to be supplied for page offsets to be
    // non-zero.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    stubReportingResizeObserver();
    // Imported only now: the screen metrics read the width when first loaded.
    vi.resetModules();
    const { ZRTabBarView } = await import('./zr_tab_bar_view_widget');
    const controller = new TabController({ length: 2, initialIndex: 0, ticker: new ManualTicker() });
    const view = render(
      <ZRTabBarView controller={controller}>
        <p key="a">first</p>
        <p key="b">second</p>
      </ZRTabBarView>,
    );
    expect(view.container.innerHTML).toBe('');

    // Set before the resize, so the pager's first drawing must pick up index 1 rather than
    // `initialIndex` 0.
    controller.index = 1;
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
    await act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    const pager = view.container.querySelector<HTMLElement>('.hpager');
    // Page 1 at 360 per page: 1 × 360 = 360.
    expect(pager?.scrollLeft).toBe(360);
    expect(view.getByText('second')).not.toBeNull();
    expect(view.queryByText('first')).toBeNull();
  });
});
