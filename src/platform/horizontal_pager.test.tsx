// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HorizontalPager, type PagerPage } from './horizontal_pager';
import { useKeepAlive } from './keep_alive';
import { PageController } from './page_controller';
import type { ScrollNotification } from './scroll_notification';
import { ManualTicker } from './testing/manual_ticker';
import { stubReportingResizeObserver } from './testing/reporting_resize_observer';

/**
 * The width every element reports here. The pager's position is its scroll offset divided by this,
 * so an offset of 180 stands for page 0.5.
 */
const WIDTH = 360;

/**
 * A page whose `data-made` is drawn at random once, when its state is first made. Equal values
 * before and after a scroll therefore mean the same instance survived; a page dropped and built
 * again would show a new one.
 */
function Counter({ name, keep }: { name: string; keep: boolean }) {
  // Calling a hook under a condition is sound here because `keep` never changes for a mounted
  // page, so the order of its hooks stays the same.
  if (keep) useKeepAlive();
  const [made] = useState(() => `${name}-${Math.random()}`);
  return <div data-testid={name} data-made={made} />;
}

function setUp(initialPage = 0) {
  const controller = new PageController({ initialPage, ticker: new ManualTicker() });
  const seen: ScrollNotification[] = [];
  const pages: PagerPage[] = [
    { key: 'a', node: <Counter name="a" keep={false} /> },
    { key: 'b', node: <Counter name="b" keep={true} /> },
    {
      key: 'c',
      node: (
        <div class="list" data-testid="list">
          <div class="inner" data-testid="inner" />
        </div>
      ),
    },
  ];
  const view = render(
    <HorizontalPager controller={controller} pages={pages} onNotification={(n) => seen.push(n)} />,
  );
  const pager = view.container.querySelector<HTMLElement>('.hpager')!;
  /** The driver's finger has put the pager at `page` and the scroll has come to rest. */
  const scrollTo = async (page: number) => {
    pager.scrollLeft = page * WIDTH;
    // The order matters: the update that follows `scroll` builds pages that came into view, and
    // the end that follows `scrollend` drops those left out of view.
    pager.dispatchEvent(new Event('scroll'));
    pager.dispatchEvent(new Event('scrollend'));
    // A redraw asked for by a notification is not drawn synchronously but in a microtask, so the
    // DOM can be checked only after these turns.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { controller, view, pager, seen, scrollTo };
}

describe('HorizontalPager', () => {
  beforeEach(() => {
    // The test DOM does no layout and would report a width of 0. The value has to be in place
    // before a test renders, since the pager measures itself when mounted.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
    stubReportingResizeObserver();
  });
  afterEach(() => {
    // Unmounts first, so that the pager's cleanups, which stop its size observer, run before the
    // globals are put back.
    cleanup();
    vi.unstubAllGlobals();
  });

  it('builds a page when it comes into view, keeps one that asks, drops one that does not', async () => {
    const { view, scrollTo, controller } = setUp();
    expect(view.queryByTestId('a')).not.toBeNull();
    expect(view.queryByTestId('b')).toBeNull();
    // Half way, pages 0 and 1 both stand 0.5 from the position, under the limit of 1, so `b` is
    // built during the scroll.
    await scrollTo(0.5);
    const b = view.getByTestId('b').dataset.made;
    // At page 2, `b` is exactly 1 away and so out of view like `a`; only its keep-alive count
    // saves it when the scroll ends.
    await scrollTo(2);
    expect(controller.page).toBe(2);
    expect(view.queryByTestId('a')).toBeNull();
    expect(view.getByTestId('b').dataset.made).toBe(b);
    await scrollTo(1);
    expect(view.getByTestId('b').dataset.made).toBe(b);
  });

  it('starts at the controller initial page and builds only that one', () => {
    const { view, pager } = setUp(1);
    expect(pager.scrollLeft).toBe(WIDTH);
    expect(view.queryByTestId('a')).toBeNull();
    expect(view.queryByTestId('b')).not.toBeNull();
  });

  it('reports its own scrolling at depth 0 and a nested scrollable at the depth it stands', async () => {
    const { view, seen, scrollTo } = setUp();
    await scrollTo(2);
    const list = view.getByTestId('list');
    list.style.overflowY = 'auto';
    const inner = view.getByTestId('inner');
    inner.style.overflowY = 'auto';
    // Forgets the pager's own notifications from the scroll to page 2, which was needed to have
    // the list built at all.
    seen.length = 0;
    for (const [target, top] of [
      [list, 40],
      [inner, 10],
    ] as const) {
      target.scrollTop = top;
      // An event made this way does not bubble, so a listener on the pager itself can meet it only
      // in the capture phase.
      target.dispatchEvent(new Event('scroll'));
      target.dispatchEvent(new Event('scrollend'));
    }
    expect(seen.map((n) => `${n.type}@${n.depth}`)).toEqual([
      'start@1',
      'update@1',
      'end@1',
      'start@2',
      'update@2',
      'end@2',
    ]);
  });

  it('shows reordered pages by layout order without moving or re-creating them', () => {
    const controller = new PageController({ ticker: new ManualTicker() });
    const node = (name: string) => <Counter name={name} keep={true} />;
    const pages = (order: string[]) => order.map((key) => ({ key, node: node(key) }));
    const view = render(<HorizontalPager controller={controller} pages={pages(['a', 'b'])} />);
    const slots = () => [...view.container.querySelectorAll<HTMLElement>('.hpager__page')];
    const before = slots();
    const made = view.getByTestId('a').dataset.made;
    view.rerender(<HorizontalPager controller={controller} pages={pages(['b', 'a'])} />);
    expect(slots()).toEqual(before);
    // The slots stay in the DOM as `a`, `b`, while the new order puts `a` second and `b` first:
    // hence 1, then 0.
    expect(slots().map((s) => s.style.order)).toEqual(['1', '0']);
    expect(view.getByTestId('a').dataset.made).toBe(made);
  });
});
