/*
 * Checks how a tab selection moves, at once or animated, with frames stepped by hand so that
 * positions and end times are exact. A helper builds a controller and keeps two records: its index
 * notifications, and the ticks of its animated value. The tests change the selection, step the
 * ticker, and compare both records with the controller's state. Where nothing should be running,
 * the ticker is also expected to have nothing waiting.
 */
import { describe, expect, it } from 'vitest';
import { ease, linear } from './curves';
import { TabController } from './tab_controller';
import { ManualTicker } from './testing/manual_ticker';

function make(length = 3, initialIndex = 0, animationDuration?: number) {
  const ticker = new ManualTicker();
  const controller = new TabController({ length, initialIndex, animationDuration, ticker });
  const changes: string[] = [];
  // A '~' marks a notification heard during a change: an animated move to 2 records '2~' at its
  // start and '2' at its end.
  controller.addListener(() => changes.push(`${controller.index}${controller.indexIsChanging ? '~' : ''}`));
  const ticks: { value: number; changing: boolean }[] = [];
  // The flag is stored with each tick because it may already be cleared by the time a test looks.
  controller.animation?.addListener(() =>
    ticks.push({ value: controller.animation?.value ?? Number.NaN, changing: controller.indexIsChanging }),
  );
  return { ticker, controller, changes, ticks };
}

describe('TabController', () => {
  it('animates to an index along the ease curve over its 300 ms default, flagged as changing throughout', () => {
    const { ticker, controller, changes, ticks } = make(3, 0);
    expect(controller.animationDuration).toBe(300);
    controller.animateTo(2);
    expect([controller.index, controller.previousIndex, controller.indexIsChanging]).toEqual([2, 0, true]);
    expect(ticks).toEqual([]);
    ticker.frame(150);
    // Half of the 300 ms has passed, so the value is 0 + (2 - 0) * ease(0.5).
    expect(ticks.at(-1)?.value).toBeCloseTo(2 * ease(0.5), 10);
    ticker.frame(150);
    expect(ticker.waiting).toBe(0);
    expect(ticks.map((t) => t.changing)).toEqual([true, true]);
    expect(ticks.at(-1)?.value).toBe(2);
    expect(controller.indexIsChanging).toBe(false);
    expect(controller.offset).toBe(0);
    expect(changes).toEqual(['2~', '2']);
  });

  it('takes a duration and curve of the call; a tap on the selected tab does nothing', () => {
    const { ticker, controller, changes, ticks } = make(2, 0);
    controller.animateTo(1, 100, linear);
    ticker.frame(25);
    expect(ticks.at(-1)?.value).toBeCloseTo(0.25, 10);
    ticker.runFrames();
    controller.animateTo(1);
    expect(changes).toEqual(['1~', '1']);
    expect(ticker.waiting).toBe(0);
  });

  it('stays changing across a second change started during the first, until the second ends', () => {
    const { ticker, controller, changes } = make(3, 0);
    controller.animateTo(1);
    ticker.frame(100);
    controller.animateTo(2);
    // The index moves as soon as a change starts, so the previous one is 1 although the animation
    // has covered only part of the way.
    expect(controller.previousIndex).toBe(1);
    ticker.frame(250);
    // The second start raises the count of changes to 2, and stopping the first animation lowers
    // it to 1. It reaches 0 only when the second ends.
    expect(controller.indexIsChanging).toBe(true);
    ticker.runFrames();
    expect(controller.indexIsChanging).toBe(false);
    expect(controller.animation?.value).toBe(2);
    expect(changes.at(-1)).toBe('2');
  });

  it('sets the index without animation: previous index kept, one tick, the same value ignored', () => {
    const { ticker, controller, changes, ticks } = make(3, 1);
    controller.index = 2;
    expect([controller.index, controller.previousIndex, controller.animation?.value]).toEqual([2, 1, 2]);
    // The value is set between raising and lowering the count, so this tick sees the flag, while
    // the single notification comes after it has cleared.
    expect(ticks).toEqual([{ value: 2, changing: true }]);
    expect(controller.indexIsChanging).toBe(false);
    controller.index = 2;
    expect(changes).toEqual(['2']);
    expect(ticks).toHaveLength(1);
    expect(ticker.waiting).toBe(0);
  });

  it('flags a zero-duration animateTo as changing during its one tick', () => {
    const { ticker, controller, ticks } = make(2, 0, 0);
    controller.animateTo(1);
    expect(ticks).toEqual([{ value: 1, changing: true }]);
    expect(controller.indexIsChanging).toBe(false);
    expect(ticker.waiting).toBe(0);
  });

  it('an immediate index change stops a running animation at the new index', () => {
    const { ticker, controller } = make(3, 0);
    controller.animateTo(2);
    ticker.frame(100);
    controller.index = 1;
    expect(controller.indexIsChanging).toBe(false);
    ticker.runFrames();
    expect(controller.animation?.value).toBe(1);
  });

  it('offset is the animation value less the index, notifies, stays in -1..1 and inside the tabs', () => {
    const { controller, ticks } = make(3, 1);
    controller.offset = -0.25;
    expect(controller.animation?.value).toBe(0.75);
    expect(controller.offset).toBe(-0.25);
    controller.offset = -0.25;
    // Setting -0.25 again returns before touching the value, so no second tick is recorded.
    expect(ticks).toHaveLength(1);
    expect(() => {
      controller.offset = 1.5;
    }).toThrow(RangeError);
    controller.index = 0;
    controller.offset = -0.5;
    // Index 0 with offset -0.5 would give -0.5, which is held at the first tab's position, 0.
    expect(controller.animation?.value).toBe(0);
  });

  it('rejects indexes outside the tabs', () => {
    const { controller } = make(2, 0);
    expect(() => controller.animateTo(2)).toThrow(RangeError);
    expect(() => {
      controller.index = -1;
    }).toThrow(RangeError);
    expect(() => new TabController({ length: 2, initialIndex: 2 })).toThrow(RangeError);
  });

  it('after dispose has no animation, ends a running one silently and refuses further use', () => {
    const { ticker, controller, changes } = make(2, 0);
    controller.animateTo(1);
    controller.dispose();
    ticker.runFrames();
    expect(controller.animation).toBeNull();
    // Disposing drops the animation before stopping it, so the closing '1' is not sent.
    expect(changes).toEqual(['1~']);
    expect(() => controller.animateTo(0)).toThrow(/dispose/);
  });
});
