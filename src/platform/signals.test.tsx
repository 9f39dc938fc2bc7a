// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { effect, ReactiveText, signal, untracked } from './signals';

// Unmounting runs the hook that drops a component's subscriptions, so nothing drawn in one test
// redraws in the next.
afterEach(cleanup);

describe('signals', () => {
  it('redraws a component that read a value when the value changes, and only then', async () => {
    const count = signal(1);
    let draws = 0;
    function Counter() {
      draws += 1;
      return <p>{count.value}</p>;
    }
    const { container } = render(<Counter />);
    expect(container.textContent).toBe('1');
    // Each write calls the component's redraw, but Preact gathers both into one pass: the count of
    // draws goes from 1 to 2, and the value 2 is not drawn by itself.
    await act(() => {
      count.value = 2;
      count.value = 3;
    });
    expect(container.textContent).toBe('3');
    expect(draws).toBe(2);
    await act(() => {
      count.value = 3;
    });
    expect(draws).toBe(2);
  });

  it('follows what the last drawing read: a value no longer read redraws nothing', async () => {
    const showA = signal(true);
    const a = signal('a');
    const b = signal('b');
    let draws = 0;
    function Either() {
      draws += 1;
      return <p>{showA.value ? a.value : b.value}</p>;
    }
    const { container } = render(<Either />);
    await act(() => {
      showA.value = false;
    });
    // This drawing read `showA` and `b`, and its reads replaced the earlier subscriptions to
    // `showA` and `a`. The later write to `a` therefore finds no listener.
    expect(container.textContent).toBe('b');
    const before = draws;
    await act(() => {
      a.value = 'A';
    });
    expect(draws).toBe(before);
    await act(() => {
      b.value = 'B';
    });
    expect(container.textContent).toBe('B');
  });

  it('subscribes each component to its own reads: a parent is not redrawn for what its child read', async () => {
    const label = signal('one');
    let parentDraws = 0;
    function Parent() {
      parentDraws += 1;
      const [other] = useState('x');
      return (
        <div>
          {other}
          <ReactiveText read={() => label.value} />
        </div>
      );
    }
    const { container } = render(<Parent />);
    await act(() => {
      label.value = 'two';
    });
    expect(container.textContent).toBe('xtwo');
    expect(parentDraws).toBe(1);
  });

  it('leaves untracked reads and unmounted components alone', async () => {
    const seen = signal(0);
    const unseen = signal(0);
    let draws = 0;
    function Reader() {
      draws += 1;
      return <p>{`${seen.value}/${untracked(() => unseen.value)}`}</p>;
    }
    const { container, unmount } = render(<Reader />);
    await act(() => {
      unseen.value = 5;
    });
    expect(draws).toBe(1);
    await act(() => {
      seen.value = 1;
    });
    // The 5 was stored without a redraw, and appears now because the write to `seen` redraws the
    // whole text.
    expect(container.textContent).toBe('1/5');
    unmount();
    const listeners = (seen as unknown as { _listeners: Set<unknown> })._listeners;
    expect(listeners.size).toBe(0);
  });

  it('calls a subscriber with the value now and with each new value until it unsubscribes', () => {
    const value = signal('a');
    const heard: string[] = [];
    const stop = value.subscribe((v) => heard.push(v));
    value.value = 'b';
    value.value = 'b';
    stop();
    value.value = 'c';
    // The first 'a' comes from subscribing itself, the second 'b' is no change, and 'c' arrives
    // after the stop, though the signal still stores it.
    expect(heard).toEqual(['a', 'b']);
    expect(value.peek()).toBe('c');
  });

  it('runs an effect now and again when what it read the last time changes, until it is stopped', () => {
    const useA = signal(true);
    const a = signal(1);
    const b = signal(10);
    const runs: number[] = [];
    const stop = effect(() => {
      runs.push(useA.value ? a.value : b.value);
    });
    a.value = 2;
    useA.value = false;
    a.value = 3;
    b.value = 20;
    stop();
    b.value = 30;
    // Starting gives 1, then `a` gives 2. Switching `useA` gives 10 and leaves the effect
    // listening to `useA` and `b`, so writing 3 to `a` adds nothing. `b` gives 20, and 30 comes
    // after the stop.
    expect(runs).toEqual([1, 2, 10, 20]);
  });
});
