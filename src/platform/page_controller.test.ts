/*
 * Runs PageController against a fake 360 px pager and a hand-driven ticker, then ScrollTracker by
 * itself. The fake client feeds a real ScrollTracker, so a controller call travels through the
 * clamped scroll offset into the tracker, and the recorded types show the order in which movements
 * open, update and close. Time passes only when a test asks the ticker for frames, so a movement
 * can be stopped at an exact fraction.
 */
import { describe, expect, it } from 'vitest';
import { linear } from './curves';
import { PageController, type PagerClient } from './page_controller';
import type { ScrollNotification } from './scroll_notification';
import { ScrollTracker } from './scroll_tracker';
import { ManualTicker } from './testing/manual_ticker';

/** A pager 360 px wide with `pages` pages; positions are rounded to thirds of a pixel as on a 3x screen. */
class FakeClient implements PagerClient {
  offset = 0;
  width = 360;
  /**
   * Holds the inverse of each `_setDriven` call: [false, true] means snapping went off for a
   * movement and came back once.
   */
  snapping: boolean[] = [];
  readonly notifications: string[] = [];
  readonly _tracker = new ScrollTracker(0, (n: ScrollNotification) => this.notifications.push(n.type));
  gesture: (() => void) | null = null;

  constructor(private readonly pages = 3) {}

  _viewportWidth() {
    return this.width;
  }
  _scrollOffset() {
    return this.offset;
  }
  /**
   * Returns the position taken, not the one asked for, because the controller reports this result
   * to the tracker. With three pages the range is 0 to 720.
   */
  _setScrollOffset(offset: number) {
    const max = this.width * (this.pages - 1);
    this.offset = Math.round(Math.min(Math.max(offset, 0), max) * 3) / 3;
    return this.offset;
  }
  _setDriven(driven: boolean) {
    this.snapping.push(!driven);
  }
  _setGestureListener(listener: (() => void) | null) {
    this.gesture = listener;
  }
}

/**
 * The client already has a width, so `_attach` positions it at once. `ticker` follows the spread,
 * so it replaces one given in `options`.
 */
function attached(options: ConstructorParameters<typeof PageController>[0] = {}, pages = 3) {
  const ticker = new ManualTicker();
  const controller = new PageController({ ...options, ticker });
  const client = new FakeClient(pages);
  controller._attach(client);
  return { ticker, controller, client };
}

describe('PageController', () => {
  it('starts at its initial page, unannounced, and reads the page as scroll offset over width', () => {
    const { controller, client } = attached({ initialPage: 2 });
    expect(client.offset).toBe(720);
    expect(client.notifications).toEqual([]);
    // 540 / 360 is 1.5; the nearest page edge is 180 px away, so the fraction is kept.
    client.offset = 540;
    expect(controller.page).toBe(1.5);
    // Within half a pixel of a page is that page.
    client.offset = 359.667;
    // 359.667 is 0.333 px short of 360, under the 0.5 px tolerance, so the result is exactly 1.
    expect(controller.page).toBe(1);
  });

  it('waits for a width before it positions the pager', () => {
    const ticker = new ManualTicker();
    const controller = new PageController({ initialPage: 1, ticker });
    const client = new FakeClient();
    // With no width there is no page extent to multiply by, so the controller stays unpositioned
    // and `page` answers from its stored page.
    client.width = 0;
    controller._attach(client);
    expect(controller.page).toBe(1);
    client.width = 360;
    controller._layoutChanged();
    expect(client.offset).toBe(360);
  });

  it('jumps with one start, update and end', () => {
    const { controller, client } = attached();
    controller.jumpToPage(2);
    expect([controller.page, client.notifications]).toEqual([2, ['start', 'update', 'end']]);
  });

  it('animates along the curve with snapping off, restores it and resolves at the page', async () => {
    const { ticker, controller, client } = attached();
    let done = false;
    const moving = controller.animateToPage(2, 300, linear).then(() => {
      done = true;
    });
    // Snapping is already off before the first frame, as the movement is set up synchronously
    // inside the call.
    expect(client.snapping).toEqual([false]);
    // A quarter of 300 ms along a linear curve covers a quarter of 720 px: 180 px, or half a page.
    ticker.frame(75);
    expect(controller.page).toBeCloseTo(0.5, 2);
    ticker.runFrames();
    await moving;
    expect(done).toBe(true);
    expect(controller.page).toBe(2);
    expect(client.snapping).toEqual([false, true]);
    expect(client.notifications[0]).toBe('start');
    expect(client.notifications.at(-1)).toBe('end');
    expect(client.notifications.filter((n) => n === 'end')).toHaveLength(1);
  });

  it('a touch cuts a movement short, which resolves it and gives snapping back', async () => {
    const { ticker, controller, client } = attached();
    const moving = controller.animateToPage(1, 300, linear);
    ticker.frame(150);
    // Stands for a touch: it runs the listener the controller registered in `_attach`. The pager
    // stays where the movement left it, at 180 px.
    client.gesture?.();
    await moving;
    expect(controller.page).toBeCloseTo(0.5, 2);
    expect(client.snapping).toEqual([false, true]);
    expect(ticker.waiting).toBe(0);
  });

  it('a jump during a movement takes over; the movement resolves', async () => {
    const { ticker, controller } = attached();
    const moving = controller.animateToPage(2, 300, linear);
    ticker.frame(100);
    controller.jumpToPage(0);
    await moving;
    // Runs whatever frames are left, to show that the stopped movement cannot pull the pager away
    // from page 0.
    ticker.runFrames();
    expect(controller.page).toBe(0);
  });

  it.each([
    [true, 2],
    [false, 0],
  ])('with keep page %s, comes back at page %i', (keepPage, back) => {
    const { controller, client } = attached({ keepPage });
    controller.jumpToPage(2);
    controller._detach(client);
    // A fresh client stands at offset 0, so page 2 can only come from what the controller stored
    // in `_detach`.
    const again = new FakeClient();
    controller._attach(again);
    expect(controller.page).toBe(back);
  });

  it('without a pager, jumps and movements only set the page', async () => {
    const controller = new PageController({ ticker: new ManualTicker() });
    // No frame is run here: without a client the call falls back to `jumpToPage` and resolves at
    // once.
    await controller.animateToPage(2, 300, linear);
    expect(controller.page).toBe(2);
  });
});

describe('ScrollTracker', () => {
  it('brackets movements with start and end and reports the dragging direction', () => {
    const seen: ScrollNotification[] = [];
    const tracker = new ScrollTracker(1, (n) => seen.push(n));
    tracker._moveTo(0, true);
    tracker._moveTo(10, true);
    tracker._moveTo(25, true);
    // Going from 25 back to 20 turns the drag, so a new direction is reported before the update.
    tracker._moveTo(20, true);
    tracker._moveTo(0, false);
    tracker._end();
    // The second end finds no open movement and adds nothing, hence the single `end` below.
    tracker._end();
    expect(seen.map((n) => (n.type === 'userScroll' ? n.direction : n.type))).toEqual([
      'start',
      'towardsEnd',
      'update',
      'update',
      'towardsStart',
      'update',
      'update',
      'idle',
      'end',
    ]);
    expect(seen.every((n) => n.depth === 1)).toBe(true);
  });

  it('closes a gesture that only pushed against a hard stop', () => {
    const seen: string[] = [];
    const tracker = new ScrollTracker(0, (n) => seen.push(n.type));
    tracker._overscroll(-12);
    tracker._endIfUnmoved();
    tracker._moveTo(5, true);
    // This gesture did move, so the call leaves it open: no second `end` follows the last update.
    tracker._endIfUnmoved();
    expect(seen).toEqual(['start', 'overscroll', 'end', 'start', 'userScroll', 'update']);
  });
});
