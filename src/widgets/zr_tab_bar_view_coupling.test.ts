/*
 * Runs the coupling and a TabController against a scripted pager, all on one ticker that the test
 * moves by hand. Tab changes travel from the controller through the coupling to the pager; the
 * pager's notifications travel back into the coupling, which writes index and offset. A pager
 * movement ends on a frame, but the coupling lowers its count only in a later promise callback.
 * Tests therefore await settle() before they look at the count, at the restored page list or at a
 * tap that had to wait.
 */
import { describe, expect, it } from 'vitest';
import { type Curve, ease } from '../platform/curves';
import { type RunningAnimation, runAnimation } from '../platform/frame_ticker';
import type { ScrollNotification } from '../platform/scroll_notification';
import { TabController } from '../platform/tab_controller';
import { ManualTicker } from '../platform/testing/manual_ticker';
import { type PagePosition, roundHalfAwayFromZero, ZRTabBarViewCoupling } from './zr_tab_bar_view_coupling';

interface Page {
  name: string;
  /**
   * Handed to the coupling by setUp; a page without one is known by its position.
   */
  key?: string;
}

/**
 * A pager that moves on the test's frames and reports what a real one would: start, an update per step and
 * an end for its own movements, and whatever the test scripts as the driver's drag.
 */
class ScriptedPager implements PagePosition {
  page: number;
  /**
   * Jumps, animation starts and animation ends in the order they happen, so one comparison checks
   * both what the pager was told and when.
   */
  readonly log: string[] = [];
  readonly curves: Curve[] = [];
  private running: { animation: RunningAnimation; resolve: () => void } | null = null;

  constructor(
    readonly initialPage: number,
    private readonly ticker: ManualTicker,
    private readonly notify: (n: ScrollNotification) => void,
  ) {
    this.page = initialPage;
  }

  /**
   * Start, update and end all go out before this returns. A caller that wants them ignored must
   * have raised its count beforehand.
   */
  jumpToPage(page: number): void {
    this.interrupt();
    this.log.push(`jump ${page}`);
    this.notify({ type: 'start', depth: 0, dragging: false });
    this.moveTo(page, false);
    this.notify({ type: 'end', depth: 0 });
  }

  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    this.interrupt();
    this.log.push(`animate ${this.page}->${page} in ${durationMs}`);
    this.curves.push(curve);
    // Kept apart because this.page changes with each step, while the interpolation needs the fixed
    // starting point.
    const from = this.page;
    this.notify({ type: 'start', depth: 0, dragging: false });
    return new Promise((resolve) => {
      const animation = runAnimation(
        this.ticker,
        durationMs,
        (t) => this.moveTo(from + (page - from) * curve(t), false),
        () => {
          // The end is reported before the promise resolves, so the coupling still has its count
          // raised and does not take the end of its own movement for a swipe.
          this.running = null;
          this.notify({ type: 'end', depth: 0 });
          this.log.push(`ended at ${this.page}`);
          resolve();
        },
      );
      this.running = { animation, resolve };
    });
  }

  /** The driver's finger: cuts a movement short, then drags through `pages`. */
  drag(...pages: number[]): void {
    this.interrupt();
    // No end is reported here: the drag stays open until the test calls the pager's settle, as
    // with a finger still on the screen.
    this.notify({ type: 'start', depth: 0, dragging: true });
    for (const page of pages) this.moveTo(page, true);
  }

  /** The finger lifts and the pager snaps to `page`. */
  settle(page: number): void {
    this.moveTo(page, false);
    this.notify({ type: 'end', depth: 0 });
  }

  private interrupt(): void {
    // Relies on stop running the movement's end callback, which clears running, reports the end
    // and resolves the promise. Without that, the coupling would wait on a cut movement and its
    // count would stay raised.
    this.running?.animation.stop();
  }

  private moveTo(page: number, dragging: boolean): void {
    // The delta needs the old page, so it comes first. The new page must be stored before the
    // notification goes out, because the coupling reads the position from the pager and not from
    // the delta.
    const delta = page - this.page;
    this.page = page;
    this.notify({ type: 'update', depth: 0, dragging, delta });
  }
}

/** Promise callbacks run (the coupling lowers its count when a pager movement's promise settles). */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp({
  length = 2,
  initialIndex = 0,
  duration = 300,
  children,
}: {
  length?: number;
  initialIndex?: number;
  duration?: number;
  children?: Page[];
} = {}) {
  const ticker = new ManualTicker();
  // The controller shares its ticker with the pagers, so one frame moves the tab animation and the
  // pager's movement together.
  const controller = new TabController({ length, initialIndex, animationDuration: duration, ticker });
  const pages: Page[] = children ?? Array.from({ length }, (_, i) => ({ name: `page ${i}` }));
  const pagers: ScriptedPager[] = [];
  const host = {
    mounted: true,
    redraws: 0,
    setState(update: () => void) {
      update();
      this.redraws += 1;
    },
    createPageController(initialPage: number) {
      // Names coupling before its declaration below. That works because the callback runs only
      // when a pager moves, long after setUp has assigned it.
      const pager = new ScriptedPager(initialPage, ticker, (n) => coupling._handleScrollNotification(n));
      pagers.push(pager);
      return pager;
    },
  };
  const coupling: ZRTabBarViewCoupling<Page, ScriptedPager> = new ZRTabBarViewCoupling(
    { controller, children: pages },
    host,
    (page) => page.key ?? null,
  );
  // The same order as in the widget: first the page list gets its keys, then the controller is
  // linked and the first pager made.
  coupling.initState();
  coupling.didChangeDependencies();
  // A function, because a change of dependencies creates another pager; it gives the newest.
  const pager = () => pagers.at(-1)!;
  const shown = () => coupling._childrenWithKey.map((c) => c.child.name);
  return { ticker, controller, coupling, host, pagers, pager, pages, shown };
}

describe('ZRTabBarViewCoupling, tab changes', () => {
  it('a tap moves exactly one page along the ease curve in 300 ms; its notifications leave the selection alone', async () => {
    const { ticker, controller, coupling, pager } = setUp();
    const changes: number[] = [];
    controller.addListener(() => changes.push(controller.index));
    const values: number[] = [];
    controller.animation?.addListener(() => values.push(controller.animation?.value ?? Number.NaN));

    controller.animateTo(1);
    ticker.frame(16);
    expect(pager().log).toEqual(['animate 0->1 in 300']);
    expect(pager().curves).toEqual([ease]);
    expect(coupling._warpUnderwayCount).toBe(1);
    ticker.frame(150);
    // The pager starts on the first tick after the tap, at 16 ms, so it has run 150 ms here while
    // the tab's own animation has run 166.
    expect(pager().page).toBeCloseTo(ease(150 / 300), 10);
    ticker.runFrames();
    await settle();

    expect(pager().log).toEqual(['animate 0->1 in 300', 'ended at 1']);
    expect(coupling._warpUnderwayCount).toBe(0);
    // Only the tap's own changes: no index or offset written by the pager's updates.
    expect(changes).toEqual([1, 1]);
    expect(values.slice(0, 2)).toEqual([ease(16 / 300), ease(166 / 300)]);
    expect([controller.index, controller.offset, coupling._currentIndex]).toEqual([1, 0, 1]);
  });

  // The second tap comes at 116 ms, while the count is 1, so its ticks are ignored. The first
  // slide ends at 316 ms. The second tab animation is then only 200 ms old and still ticking, and
  // its next tick finds index 2 against a current index of 1 and starts the slide.
  it('a second tap during a movement is carried out when that movement has ended', async () => {
    const { ticker, controller, pager } = setUp({ length: 3 });
    controller.animateTo(1);
    ticker.frame(16);
    ticker.frame(100);
    controller.animateTo(2);
    ticker.frame(100);
    expect(pager().log).toEqual(['animate 0->1 in 300']);
    ticker.frame(100);
    await settle();
    expect(controller.indexIsChanging).toBe(true);
    ticker.frame(16);
    ticker.runFrames();
    await settle();
    expect(pager().log).toEqual(['animate 0->1 in 300', 'ended at 1', 'animate 1->2 in 300', 'ended at 2']);
    expect(controller.index).toBe(2);
  });

  // From 0 to 2 the pager has to start at page 1, so pages 0 and 1 trade places, it jumps to 1 and
  // slides to 2. From 2 to 0 it also starts at 1, and pages 2 and 1 trade places.
  it.each([
    ['forwards', 0, 2, ['page 1', 'page 0', 'page 2'], 'jump 1', 'animate 1->2 in 300'],
    ['backwards', 2, 0, ['page 0', 'page 2', 'page 1'], 'jump 1', 'animate 1->0 in 300'],
  ])(
    'tabs two apart (%s) slide one page and end with every page back in place',
    async (_, from, to, during, jump, slide) => {
      const { ticker, controller, coupling, pager, pages, shown } = setUp({ length: 3, initialIndex: from });
      // Kept to show that the very same array returns at the end, not an equal copy.
      const before = coupling._childrenWithKey;
      controller.animateTo(to);
      ticker.frame(16);
      // The page on screen now stands where the pager jumped to: the driver sees no change.
      expect(shown()).toEqual(during);
      expect(coupling._childrenWithKey[1]?.child).toBe(pages[from]);
      expect(pager().log).toEqual([jump, slide]);
      ticker.runFrames();
      await settle();
      expect(coupling._childrenWithKey).toBe(before);
      expect(coupling._childrenWithKey.map((c) => [c.key, c.child])).toEqual(
        pages.map((p, i) => [`#${i}`, p]),
      );
      expect([pager().page, controller.index, coupling._warpUnderwayCount]).toEqual([to, to, 0]);
    },
  );

  // The last page's own key reads like the second page's position; the "key:" prefix keeps the two
  // apart.
  it('keeps a page known by its own key, or else by its position', () => {
    const { coupling } = setUp({
      length: 3,
      children: [{ name: 'a', key: 'fees' }, { name: 'b' }, { name: 'c', key: '#1' }],
    });
    expect(coupling._childrenWithKey.map((c) => c.key)).toEqual(['key:fees', '#1', 'key:#1']);
  });

  // The pages were swapped on the first frame. Once mounted is false, the coupling returns right
  // after its await, so the second setState does not run: the list stays swapped and the count
  // stays at 1.
  it('a movement that ends after the pager was removed changes nothing more', async () => {
    const { ticker, controller, coupling, host, shown } = setUp({ length: 3 });
    controller.animateTo(2);
    ticker.frame(16);
    host.mounted = false;
    const redraws = host.redraws;
    ticker.runFrames();
    await settle();
    expect(host.redraws).toBe(redraws);
    expect(shown()).toEqual(['page 1', 'page 0', 'page 2']);
    expect(coupling._warpUnderwayCount).toBe(1);
  });

  // A duration of 0 is handled before the distance is looked at, so tabs two apart go there
  // directly without a swap. The count is not raised for this jump; its end notification merely
  // writes index 2 again.
  it('a zero animation duration jumps instead of animating', () => {
    const { ticker, controller, pager } = setUp({ length: 3, duration: 0 });
    controller.animateTo(2);
    expect(pager().log).toEqual(['jump 2']);
    expect(ticker.waiting).toBe(0);
    expect([controller.index, controller.offset]).toEqual([2, 0]);
  });

  it('a tick while the selection is not changing, or with an unchanged index, moves nothing', () => {
    const { ticker, controller, coupling, pager } = setUp();
    // Ticks the animation without an index change under way, which the handler ignores. Setting
    // _currentIndex by hand next makes the following tab change look already carried out.
    controller.offset = 0.3;
    coupling._currentIndex = 1;
    controller.animateTo(1);
    ticker.runFrames();
    expect(pager().log).toEqual([]);
  });
});

describe('ZRTabBarViewCoupling, swipes', () => {
  it.each([0.25, 0.5, 0.9, 1])('a drag to page %f sets the offset to it and leaves the index', (page) => {
    const { controller, pager } = setUp();
    pager().drag(page / 2, page);
    expect([controller.index, controller.offset, controller.animation?.value]).toEqual([0, page, page]);
  });

  // Dragging only writes the offset. The end notification rounds the resting page into the index:
  // settling on 1 first gives offset 1 on index 0, then index 1 with offset 0.
  it.each([
    ['back to the page it left', [0.4], 0, 0],
    ['on to the next page', [0.4, 0.6], 1, 1],
  ])('letting go, the pager snaps %s and the selection follows', (_, dragged, snapped, index) => {
    const { controller, coupling, pager } = setUp();
    pager().drag(...dragged);
    pager().settle(snapped);
    expect([controller.index, controller.offset, coupling._currentIndex]).toEqual([index, 0, index]);
  });

  it.each([
    // page, index, offset: more than one page away moves the index early, exactly one page does not.
    [1.0, 0, 1],
    [1.2, 1, 0.2],
    [1.5, 2, -0.5],
    [2.0, 2, 0],
  ])('a fling through page %f during the drag moves the index to %i (offset %f)', (page, index, offset) => {
    const { controller, coupling, pager } = setUp({ length: 3 });
    // The step to 0.5 keeps index 0, so the second step is measured from there. 1.5 is more than
    // one page away and rounds to 2, leaving 1.5 - 2 = -0.5.
    pager().drag(0.5, page);
    expect(controller.index).toBe(index);
    expect(controller.offset).toBeCloseTo(offset, 10);
    expect(coupling._currentIndex).toBe(index);
  });

  it('a drag during a tap movement cuts it short and decides the tab where it settles', async () => {
    const { ticker, controller, coupling, pager } = setUp();
    controller.animateTo(1);
    ticker.frame(16);
    ticker.frame(100);
    // The cut movement's promise has not been handled yet, so the count is still 1 and this update
    // is ignored. By the time the pager settles on 0 the count is 0, and the end notification sets
    // the index back from 1 to 0.
    pager().drag(0.3);
    await settle();
    expect(coupling._warpUnderwayCount).toBe(0);
    pager().settle(0);
    expect([controller.index, controller.indexIsChanging, controller.animation?.value]).toEqual([
      0,
      false,
      0,
    ]);
  });

  it('ignores notifications from scrollables nested in a page (depth above 0)', () => {
    const { controller, coupling, pager } = setUp();
    // Set directly, without a notification, so the offset can change only if the coupling acts on
    // one of those sent below.
    pager().page = 0.5;
    coupling._handleScrollNotification({ type: 'update', depth: 1, dragging: true, delta: 40 });
    coupling._handleScrollNotification({ type: 'end', depth: 2 });
    expect([controller.index, controller.offset]).toEqual([0, 0]);
    coupling._handleScrollNotification({ type: 'update', depth: 0, dragging: true, delta: 40 });
    expect(controller.offset).toBe(0.5);
  });

  it('always lets a notification travel on', () => {
    const { coupling } = setUp();
    const all: ScrollNotification[] = [
      { type: 'start', depth: 0, dragging: true },
      { type: 'update', depth: 0, dragging: true, delta: 1 },
      { type: 'userScroll', depth: 0, direction: 'towardsEnd' },
      { type: 'overscroll', depth: 0, dragging: true, overscroll: 3 },
      { type: 'end', depth: 1 },
    ];
    expect(all.map((n) => coupling._handleScrollNotification(n))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // Math.round alone turns -0.5 into -0; rounding the absolute value and putting the sign back
  // gives -1.
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [1.49, 1],
    [2.5, 3],
  ])('rounds %f to %i (halves away from zero)', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe('ZRTabBarViewCoupling, lifecycle', () => {
  it('replacing the tab selection state jumps to its index without animation and drops the old one', () => {
    const { ticker, controller, coupling, pager, pages } = setUp({ length: 3 });
    const replacement = new TabController({ length: 3, initialIndex: 2, ticker });
    // An odd offset set before linking serves as a marker: had the jump's end been handled, it
    // would have become 0.
    replacement.offset = -0.25;
    coupling.didUpdateConfig({ controller: replacement, children: pages });
    expect(pager().log).toEqual(['jump 2']);
    // The jump's own notifications did not reach the new state (its offset is as it was).
    expect([replacement.index, replacement.offset, coupling._currentIndex]).toEqual([2, -0.25, 2]);
    // The old controller still runs, but its listener was removed, so the pager stays where it is.
    controller.animateTo(1);
    ticker.runFrames();
    expect(pager().log).toEqual(['jump 2']);
    replacement.animateTo(1);
    ticker.frame(16);
    expect(pager().log).toEqual(['jump 2', 'animate 2->1 in 300']);
  });

  // The controller is the same, so its link is kept; the pager is made anew regardless, starting
  // from the index of that moment.
  it('a change of environment makes a new page position controller at the selected index', () => {
    const { controller, coupling, pagers } = setUp({ length: 3 });
    controller.index = 2;
    coupling.didChangeDependencies();
    expect(pagers.map((p) => p.initialPage)).toEqual([0, 2]);
    expect(coupling._pageController).toBe(pagers[1]);
  });

  // A disposed controller has no animation to listen to. The error is thrown before the old
  // controller is unlinked.
  it('refuses to link a disposed tab selection state', () => {
    const { coupling, pages } = setUp();
    const disposed = new TabController({ length: 2 });
    disposed.dispose();
    expect(() => coupling.didUpdateConfig({ controller: disposed, children: pages })).toThrow(/disposed/);
  });

  // dispose only lets go of the controller and does not dispose it, so it can still animate here,
  // with nobody passing that on to the pager.
  it('once removed, stops listening to the tab selection', () => {
    const { ticker, controller, coupling, pager } = setUp();
    coupling.dispose();
    controller.animateTo(1);
    ticker.runFrames();
    expect(pager().log).toEqual([]);
    expect(coupling._controller).toBeNull();
  });
});
