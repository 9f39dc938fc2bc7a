import { type ComponentChildren, isValidElement, toChildArray } from 'preact';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { HorizontalPager, type PagerHandle } from '../platform/horizontal_pager';
import { PageController } from '../platform/page_controller';
import { useScreenWidth } from '../platform/screen_metrics';
import type { TabController } from '../platform/tab_controller';
import { ZRTabBarViewCoupling, type ZRTabBarViewHost } from './zr_tab_bar_view_coupling';

export interface ZRTabBarViewProps {
  controller: TabController;
  /** The pages, one per tab, in tab order. */
  children: ComponentChildren;
  /** The share of the pager's width that one page fills: a whole page, the only share the pager shows. */
  viewportFraction?: 1;
}

type Child = ReturnType<typeof toChildArray>[number];

function ownKey(child: Child): string | number | null {
  if (!isValidElement(child)) return null;
  const key: unknown = child.key;
  return typeof key === 'string' || typeof key === 'number' ? key : null;
}

interface WidgetState {
  coupling: ZRTabBarViewCoupling<Child, PageController>;
  mounted: boolean;
  /** The screen width the page position controller was made for; null before the first. */
  width: number | null;
}

/**
 * A horizontal pager of tab pages kept in step with a tab selection state: a tab change moves the pager,
 * a swipe moves the selection. Draws nothing while the module's drawing area has no width yet.
 */
export function ZRTabBarView({ controller, children }: ZRTabBarViewProps) {
  const width = useScreenWidth();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pagerHandle = useRef<PagerHandle | null>(null);
  const stateRef = useRef<WidgetState | null>(null);

  if (!stateRef.current) {
    // Called only once the state below is made.
    const host: ZRTabBarViewHost<PageController> = {
      get mounted() {
        return made.mounted;
      },
      setState(update) {
        update();
        // Applied to the DOM at once: the jump that follows must land on the reordered pages.
        const pager = pagerHandle.current;
        if (pager) pager.setOrder(made.coupling._childrenWithKey.map((c) => c.key));
        redraw(0);
      },
      createPageController: (initialPage) => new PageController({ initialPage, keepPage: true }),
    };
    const coupling = new ZRTabBarViewCoupling<Child, PageController>(
      { controller, children: toChildArray(children) },
      host,
      ownKey,
    );
    const made: WidgetState = { coupling, mounted: true, width: null };
    stateRef.current = made;
    coupling.initState();
  }
  const state = stateRef.current;
  const { coupling } = state;
  if (state.width !== null) coupling.didUpdateConfig({ controller, children: toChildArray(children) });
  // The pager is drawn with the screen metrics: when they change, a controller is made for the new size.
  if (state.width !== width) {
    state.width = width;
    coupling.didChangeDependencies();
  }

  useLayoutEffect(
    () => () => {
      state.mounted = false;
      coupling.dispose();
    },
    [state, coupling],
  );

  if (width === 0) return null;
  return (
    <HorizontalPager
      controller={coupling._pageController}
      pages={coupling._childrenWithKey.map(({ key, child }) => ({ key, node: child }))}
      onNotification={coupling._handleScrollNotification}
      handle={pagerHandle}
    />
  );
}
