import { describe, expect, it } from 'vitest';
import { type AppLifecycleState, createAppLifecycle } from './app_lifecycle';

/** A page whose visibility the test switches, with the listeners it holds. */
function fakePage(initial: DocumentVisibilityState = 'visible') {
  // A real EventTarget does the dispatching, so listeners run synchronously inside show and the
  // tests need no waiting.
  const target = new EventTarget();
  // Counts add and remove calls, not distinct listeners: removing one that was never added would
  // take it below zero.
  let listeners = 0;
  const page = {
    visibilityState: initial,
    addEventListener: (type: string, listener: EventListener) => {
      listeners++;
      target.addEventListener(type, listener);
    },
    removeEventListener: (type: string, listener: EventListener) => {
      listeners--;
      target.removeEventListener(type, listener);
    },
    show(state: DocumentVisibilityState) {
      // The state has to change before the event goes out, because the lifecycle's listener reads
      // visibilityState when it is called.
      page.visibilityState = state;
      target.dispatchEvent(new Event('visibilitychange'));
    },
    // A getter, so that each read gives the current count; a plain property would keep the 0 from
    // creation.
    get listeners() {
      return listeners;
    },
  };
  return page;
}

describe('app lifecycle', () => {
  it('reports hiding as paused and showing again as resumed, every time', () => {
    const page = fakePage();
    const lifecycle = createAppLifecycle(page as unknown as Document);
    const seen: AppLifecycleState[] = [];
    lifecycle.addObserver((s) => seen.push(s));
    page.show('hidden');
    page.show('visible');
    page.show('hidden');
    page.show('visible');
    expect(seen).toEqual(['paused', 'resumed', 'paused', 'resumed']);
  });

  it('reports changes only, not repeated events of the same state', () => {
    const page = fakePage('hidden');
    const lifecycle = createAppLifecycle(page as unknown as Document);
    const seen: AppLifecycleState[] = [];
    lifecycle.addObserver((s) => seen.push(s));
    // The first observer was added while the page was hidden, so 'paused' is already the last
    // known state and this event reports nothing.
    page.show('hidden');
    page.show('visible');
    page.show('visible');
    expect(seen).toEqual(['resumed']);
  });

  it('stops notifying a removed observer and drops its listener with the last observer', () => {
    const page = fakePage();
    const lifecycle = createAppLifecycle(page as unknown as Document);
    const first: AppLifecycleState[] = [];
    const second: AppLifecycleState[] = [];
    const a = (s: AppLifecycleState) => first.push(s);
    const b = (s: AppLifecycleState) => second.push(s);
    lifecycle.addObserver(a);
    lifecycle.addObserver(b);
    page.show('hidden');
    lifecycle.removeObserver(a);
    page.show('visible');
    expect(first).toEqual(['paused']);
    expect(second).toEqual(['paused', 'resumed']);
    expect(page.listeners).toBe(1);
    lifecycle.removeObserver(b);
    // The second removal finds nothing to delete and returns early; without that the count would
    // end at -1.
    lifecycle.removeObserver(b);
    expect(page.listeners).toBe(0);
  });

  it('lets an observer remove itself while being notified without skipping the others', () => {
    const page = fakePage();
    const lifecycle = createAppLifecycle(page as unknown as Document);
    const seen: string[] = [];
    const once = (s: AppLifecycleState) => {
      seen.push(`once:${s}`);
      // The other observer keeps the set from becoming empty, so the page listener stays and
      // 'resumed' still arrives.
      lifecycle.removeObserver(once);
    };
    lifecycle.addObserver(once);
    lifecycle.addObserver((s) => seen.push(`always:${s}`));
    page.show('hidden');
    page.show('visible');
    expect(seen).toEqual(['once:paused', 'always:paused', 'always:resumed']);
  });
});
