/*
 * Checks the page stack functions, which take a stack and return one, by following pages through
 * their phases. Ids count up from the root's 0, so the first page pushed in a test has id 1, the
 * next 2. Where a call must change nothing, `toBe` demands the very same stack object back, not
 * just an equal one.
 */
import { describe, expect, it } from 'vitest';
import {
  depth,
  livePages,
  markEntering,
  markShown,
  popTo,
  pushPage,
  removeLeft,
  rootStack,
  topPage,
} from './page_stack';

/**
 * Lists leaving pages too, which `livePages` and `depth` pass over.
 */
const phases = (stack: ReturnType<typeof rootStack<string>>) =>
  stack.entries.map((e) => `${e.page}:${e.phase}`);

describe('page stack', () => {
  it('pushes pages over the root, each sliding in with its argument', () => {
    const stack = pushPage(pushPage(rootStack('home'), 'day', '2023-05-01'), 'waybill', { plan: 'P1' });
    expect(phases(stack)).toEqual(['home:shown', 'day:entering', 'waybill:entering']);
    expect(depth(stack)).toBe(2);
    expect(topPage(stack).argument).toEqual({ plan: 'P1' });
  });

  it('keeps the popped page, as leaving, until its slide-out ends, and counts it no more', () => {
    const pushed = markShown(pushPage(rootStack('home'), 'day'), 1);
    const popped = popTo(pushed, 0);
    expect(phases(popped)).toEqual(['home:shown', 'day:leaving']);
    expect(depth(popped)).toBe(0);
    expect(topPage(popped).page).toBe('home');
    expect(phases(removeLeft(popped, 1))).toEqual(['home:shown']);
  });

  it.each([
    ['below zero', -3],
    ['zero', 0],
  ])('never pops the root page (target %s)', (_, target) => {
    // A target of -3 is raised to 0, so the excess is 2, not 5, and both pages above the root go.
    const stack = popTo(pushPage(pushPage(rootStack('home'), 'a'), 'b'), target);
    expect(livePages(stack).map((e) => e.page)).toEqual(['home']);
    expect(popTo(rootStack('home'), target)).toEqual(rootStack('home'));
  });

  it('pops several pages at once from the top, skipping those already leaving', () => {
    let stack = pushPage(pushPage(pushPage(rootStack('home'), 'a'), 'b'), 'c');
    // Depth 3 less target 2 marks only `c`. The next call sees depth 2 and steps over `c` without
    // counting it, so its two pops reach `b` and `a`.
    stack = popTo(stack, 2);
    stack = popTo(stack, 0);
    expect(phases(stack)).toEqual(['home:shown', 'a:leaving', 'b:leaving', 'c:leaving']);
  });

  it('leaves the stack alone for a target at or above its depth', () => {
    const stack = pushPage(rootStack('home'), 'a');
    expect(popTo(stack, 1)).toBe(stack);
    expect(popTo(stack, 5)).toBe(stack);
  });

  it('never reuses an id, so a late animation end cannot touch a newer page', () => {
    let stack = popTo(pushPage(rootStack('home'), 'a'), 0);
    // The entry with id 1 is gone, but `nextId` stays 2, so `b` cannot take the old id.
    stack = removeLeft(stack, 1);
    stack = pushPage(stack, 'b');
    expect(topPage(stack).id).toBe(2);
    // The end of the old page's slide-in, and a second end of its slide-out, arrive late.
    expect(markShown(stack, 1)).toBe(stack);
    expect(removeLeft(stack, 1)).toBe(stack);
  });

  it('does not drop a page that is still live, nor mark a leaving page shown', () => {
    const pushed = pushPage(rootStack('home'), 'a');
    // `a` is still entering, and only a leaving page may be dropped.
    expect(removeLeft(pushed, 1)).toBe(pushed);
    const popped = popTo(pushed, 0);
    expect(markShown(popped, 1)).toBe(popped);
  });

  it('keeps a page waiting on top, out of sight, until it may slide in; popped while waiting it is gone at once', () => {
    const waiting = pushPage(rootStack('home'), 'day', 'd1', 'waiting');
    expect(phases(waiting)).toEqual(['home:shown', 'day:waiting']);
    expect(depth(waiting)).toBe(1);
    expect(topPage(waiting).page).toBe('day');
    expect(phases(markEntering(waiting, 1))).toEqual(['home:shown', 'day:entering']);
    // Only a waiting page enters; a late call for a page already in, or gone, changes nothing.
    const entered = markEntering(waiting, 1);
    expect(markEntering(entered, 1)).toBe(entered);
    // No entry has id 7.
    expect(markEntering(waiting, 7)).toBe(waiting);

    // The excess is 2: `waybill`, still waiting, is cut out of the entries, while `day`, already
    // shown, stays as leaving. Working from the top down keeps the index of `day` valid after the
    // cut.
    const popped = popTo(pushPage(markShown(entered, 1), 'waybill', undefined, 'waiting'), 0);
    expect(phases(popped)).toEqual(['home:shown', 'day:leaving']);
    // Ids 0 to 2 were handed out; the removed `waybill` does not give its 2 back.
    expect(popped.nextId).toBe(3);
  });
});
