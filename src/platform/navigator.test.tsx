// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppNavigator,
  currentPageId,
  Navigator,
  type PageWait,
  pageAwaits,
  useRouteArgument,
  useRoutePrepared,
} from './navigator';

/** Slides that end only when the test says so; like Chromium before 84 they have no `finished` promise. */
let slides: { keyframes: Keyframe[]; finish: () => void }[] = [];

beforeEach(() => {
  slides = [];
  // A depth left in the history state by an earlier test would look like a reload deep in the
  // stack: with 2 recorded, the next store would go back two entries instead of marking the
  // current one.
  history.replaceState(null, '');
  vi.spyOn(Element.prototype, 'animate').mockImplementation((keyframes) => {
    const animation = {
      playState: 'running',
      onfinish: null as ((event: Event) => void) | null,
      // A cancelled slide becomes idle, so a later `finish` returns early and its `onfinish` is
      // never called.
      cancel() {
        animation.playState = 'idle';
      },
    };
    // Only a running slide can finish. `slides` keeps growing through a test, so `endSlides` meets
    // slides it has already ended and must not report them again.
    const finish = () => {
      if (animation.playState !== 'running') return;
      animation.playState = 'finished';
      animation.onfinish?.(new Event('finish'));
    };
    slides.push({ keyframes: keyframes as Keyframe[], finish });
    return animation as unknown as Animation;
  });
});

// Unmounting also detaches the store's popstate listener and clears the active store, so the next
// test's shell starts with its own.
afterEach(cleanup);

function Home() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      home {taps}
    </button>
  );
}

function Day() {
  return <p>day {useRouteArgument<string>()}</p>;
}

function Named() {
  return <p>named {String(useRouteArgument<number>())}</p>;
}

/**
 * `Day` is left out on purpose of the lookup: `push` takes the component itself, and only
 * `pushNamed` goes through this table.
 */
const routes = { '/': Home, named: Named };

/**
 * The popstate of a `history.back()` arrives in a later turn. The wait sits inside `act`, so the
 * redraw it causes is done before the test goes on.
 */
async function popstate(): Promise<void> {
  await act(() => new Promise((ok) => setTimeout(ok, 20)));
}

/**
 * Ending a slide runs the layer's `done`: a page coming in is marked shown, a page going out is
 * removed from the stack.
 */
async function endSlides(): Promise<void> {
  await act(async () => {
    for (const s of slides) s.finish();
  });
}

describe('AppNavigator', () => {
  it('shows the initial route and slides a pushed page in over it, the page below keeping its state', async () => {
    const view = render(<AppNavigator routes={routes} initialRoute="/" />);
    // Moves the count to 1 before the push; a root page mounted again would show 0.
    fireEvent.click(view.getByText('home 0'));
    act(() => Navigator.push(Day, '2023-05-01'));
    expect(view.getByText('day 2023-05-01')).toBeTruthy();
    expect(slides[0]!.keyframes.map((k) => k.transform)).toEqual(['translateX(100%)', 'translateX(0)']);
    // Still mounted under the new page, with its count.
    expect(view.getByText('home 1').closest('.nav-page')!.getAttribute('aria-hidden')).toBe('true');
    expect(history.length).toBeGreaterThan(1);
  });

  it('makes the page beneath inert only once the new page is in, and holds the taps back meanwhile', async () => {
    const view = render(<AppNavigator routes={routes} initialRoute="/" />);
    const button = view.getByText('home 0');
    const home = button.closest<HTMLElement>('.nav-page')!;
    // Accepts either form, as `inert` may be set as a property or as an attribute.
    const inert = () => home.inert === true || home.hasAttribute('inert');
    act(() => Navigator.push(Day, 'a'));
    expect(home.getAttribute('aria-hidden')).toBe('true');
    // With the stack [home, day] the top index is 1 and the page is still arriving: home is
    // covered (0 < 1) but not yet settled (0 < 1 - 1 is false).
    expect(inert()).toBe(false);
    expect(home.classList.contains('nav-page--covered')).toBe(false);
    fireEvent.click(button);
    // `fireEvent` returns false when a handler prevented the default, which is how the capture
    // handler that holds taps back shows here.
    expect(fireEvent.touchStart(button)).toBe(false);
    expect(button.textContent).toBe('home 0');
    await endSlides();
    expect(inert()).toBe(true);
    expect(home.classList.contains('nav-page--covered')).toBe(true);
    // Popped, the page slides out over a page that takes taps again at once.
    act(() => Navigator.pop());
    await popstate();
    // The leaving page no longer counts as the top, so the top index falls to 0 and home is
    // neither covered nor settled, although the slide-out is still running.
    expect(inert()).toBe(false);
    expect(home.getAttribute('aria-hidden')).toBeNull();
    fireEvent.click(button);
    expect(button.textContent).toBe('home 1');
  });

  it('leaves a page that is inert already inert while a page above it comes in', async () => {
    const view = render(<AppNavigator routes={routes} initialRoute="/" />);
    act(() => Navigator.push(Day, 'a'));
    await endSlides();
    act(() => Navigator.push(Day, 'b'));
    const isInert = (text: string) => {
      const layer = view.getByText(text).closest<HTMLElement>('.nav-page')!;
      return layer.inert === true || layer.hasAttribute('inert');
    };
    // Three pages put the top index at 2 and, while "b" arrives, the settled limit at 1: home (0)
    // stays inert and "a" (1) becomes so only after the slide.
    expect(isInert('home 0')).toBe(true);
    expect(isInert('day a')).toBe(false);
    await endSlides();
    expect(isInert('day a')).toBe(true);
  });

  it('pops the top page by going back in history, unmounting it when its slide-out has ended', async () => {
    const view = render(<AppNavigator routes={routes} initialRoute="/" />);
    act(() => Navigator.push(Day, 'd1'));
    await endSlides();
    // The history entry records depth 1, the same as the stack, so the pop only calls
    // `history.back()`; the page starts to leave when the popstate arrives.
    act(() => Navigator.pop());
    await popstate();
    // Sliding out: still there, no longer taking taps.
    expect(view.getByText('day d1').closest('.nav-page')!.classList.contains('nav-page--leaving')).toBe(true);
    await endSlides();
    expect(view.queryByText('day d1')).toBeNull();
    expect(view.getByText('home 0').closest('.nav-page')!.getAttribute('aria-hidden')).toBeNull();
  });

  it("pops a pushed page on the browser's back, and never the root page", async () => {
    const view = render(<AppNavigator routes={routes} initialRoute="/" />);
    act(() => Navigator.pushNamed('named', 7));
    expect(view.getByText('named 7')).toBeTruthy();
    await act(async () => history.back());
    await popstate();
    await endSlides();
    expect(view.queryByText('named 7')).toBeNull();
    // At depth 0 the pop returns before it touches the history, so it cannot leave the shell's own
    // entry.
    act(() => Navigator.pop());
    await popstate();
    expect(view.getByText('home 0')).toBeTruthy();
  });

  it('pops only as many pages as were pushed when back is pressed faster than history answers', async () => {
    const view = render(<AppNavigator routes={routes} initialRoute="/" />);
    act(() => Navigator.push(Day, 'a'));
    // A browser goes back in a later turn; until then the history entry is still the pushed page's.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    // The first pop leaves one back pending, so the live depth is 1 - 1 = 0 and the other two
    // return without going back.
    act(() => {
      Navigator.pop();
      Navigator.pop();
      Navigator.pop();
    });
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
    // Delivers the one back that the mock swallowed; its popstate settles the pending count and
    // pops the page.
    history.back();
    await popstate();
    await endSlides();
    expect(view.queryByText('day a')).toBeNull();
    expect(view.getByText('home 0')).toBeTruthy();
  });

  it("marks the root page's history entry once the page is idle, not while the shell is drawn", async () => {
    render(<AppNavigator routes={routes} initialRoute="/" />);
    expect(history.state).toBeNull();
    await vi.waitFor(() => expect(history.state?.driverBillNavDepth).toBe(0));
  });

  it("goes back to the root page's entry after a reload deep in the stack, once idle or at the first back", async () => {
    // Mocked so that the jump is recorded but not carried out, which keeps the history state at
    // the depth set by the test.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    history.replaceState({ driverBillNavDepth: 2 }, '');
    const view = render(<AppNavigator routes={routes} initialRoute="/" />);
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith(-2));
    // Adoption happens once per store, so the second half needs a new shell; the unmount also
    // takes the first store's listener away.
    view.unmount();

    go.mockClear();
    history.replaceState({ driverBillNavDepth: 2 }, '');
    render(<AppNavigator routes={routes} initialRoute="/" />);
    act(() => {
      // This back comes before the idle moment. The store reads the depth from `history.state`,
      // still 2, and not from the event's 1, so the way back is -2.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { driverBillNavDepth: 1 } }));
    });
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(-2);
  });

  it('pops directly when the history entry is not the page on top', async () => {
    const view = render(<AppNavigator routes={routes} initialRoute="/" />);
    act(() => Navigator.push(Day, 'a'));
    // Without a recorded depth the entry does not match the stack's depth of 1, so the pop changes
    // the stack itself and leaves `history.back()` alone.
    history.replaceState(null, '');
    const back = vi.spyOn(history, 'back');
    act(() => Navigator.pop());
    expect(back).not.toHaveBeenCalled();
    await endSlides();
    expect(view.queryByText('day a')).toBeNull();
  });

  it('ignores a second push while the first page is still sliding in', async () => {
    const view = render(<AppNavigator routes={routes} initialRoute="/" />);
    act(() => {
      Navigator.push(Day, 'a');
      // The page on top is still entering, so this push returns before it adds a page or a history
      // entry; the depth of 2 at the end counts "a" and the later "b" only.
      Navigator.push(Day, 'b');
    });
    expect(view.queryByText('day b')).toBeNull();
    expect(view.getByText('day a').closest('.nav-page')!.classList.contains('nav-page--entering')).toBe(true);
    await endSlides();
    act(() => Navigator.push(Day, 'b'));
    expect(view.getByText('day b')).toBeTruthy();
    expect(history.state.driverBillNavDepth).toBe(2);
  });

  it("closes a layer on the browser's back before it pops a page, and steps back when the layer closes itself", async () => {
    const view = render(<AppNavigator routes={routes} initialRoute="/" />);
    act(() => Navigator.push(Day, 'a'));
    await endSlides();
    const onBack = vi.fn();
    // The layer's entry repeats the page depth of 1 and adds the layer's id. Going back lands on
    // an entry without that id, which closes the layer and ends the handling before any page is
    // popped.
    Navigator.addLayer(onBack);
    history.back();
    await popstate();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(view.getByText('day a')).toBeTruthy();
    expect(history.state.driverBillNavDepth).toBe(1);

    const other = vi.fn();
    const release = Navigator.addLayer(other);
    // The layer leaves the list first and then the history steps back; the popstate of that step
    // is counted as expected and swallowed, so `other` is not run.
    release();
    // The layer is no longer in the list, so this call returns; a second step back would have
    // popped the page.
    release();
    await popstate();
    expect(other).not.toHaveBeenCalled();
    expect(history.state.driverBillNavLayer).toBeUndefined();
    expect(view.getByText('day a')).toBeTruthy();
    // The page's own back still pops it.
    history.back();
    await popstate();
    await endSlides();
    expect(view.queryByText('day a')).toBeNull();
  });

  it('names an unknown route', () => {
    render(<AppNavigator routes={routes} initialRoute="/" />);
    expect(() => Navigator.pushNamed('nowhere')).toThrow('No route named "nowhere"');
  });
});

describe('A page that asks for its data as it is pushed', () => {
  /** Who was on top, and whether the page was drawn, when each push prepared its page. */
  const prepared: { top: number | null; drawn: boolean }[] = [];

  function Asking() {
    return <p>asking {useRoutePrepared<string>()}</p>;
  }
  // Runs inside the push, after the page has joined the stack and before any redraw, so the new
  // page's id is on top while its text is not in the document.
  Asking.prepare = (argument: unknown) => {
    prepared.push({ top: currentPageId(), drawn: document.body.textContent?.includes('asking') ?? false });
    return `prepared for ${String(argument)}`;
  };

  it('prepares it on top of the stack before it is drawn, and the page gets what was prepared', () => {
    const view = render(<AppNavigator routes={routes} initialRoute="/" />);
    act(() => Navigator.push(Asking, 'd1'));
    expect(prepared).toEqual([{ top: 1, drawn: false }]);
    // Nothing was counted through `pageAwaits`, so the page is revealed within the push itself and
    // does not wait for the timer.
    expect(view.getByText('asking prepared for d1')).toBeTruthy();
    // A second tap during the slide-in prepares nothing.
    act(() => Navigator.push(Asking, 'd2'));
    expect(prepared).toHaveLength(1);
  });
});

describe('A page kept out of sight while what it asked for as it was pushed is on its way', () => {
  /** The reports of what each push of `Waiting` asked for, in order. */
  let arrivals: PageWait[] = [];

  function Waiting() {
    return <p>waiting {useRouteArgument<string>()}</p>;
  }
  // Counts one thing to wait for per push and keeps its report, so the test decides when the
  // answer comes.
  Waiting.prepare = () => {
    arrivals.push(pageAwaits(currentPageId()));
    return undefined;
  };

  beforeEach(() => {
    arrivals = [];
  });

  const layerOf = (view: ReturnType<typeof render>, text: string) =>
    view.getByText(text).closest('.nav-page')!;

  it('stays undrawn and out of reach, takes no second push, and is drawn as it slides in once it has come', () => {
    const view = render(<AppNavigator routes={routes} initialRoute="/" />);
    act(() => Navigator.push(Waiting, 'a'));
    const layers = () => view.container.querySelectorAll('.nav-page');
    // The stack already holds two pages, but one that is waiting is given no layer, so only home
    // is in the document.
    expect(layers()).toHaveLength(1);
    // The page below is out of reach of screen readers at once.
    expect(layers()[0]!.getAttribute('aria-hidden')).toBe('true');
    expect(view.queryByText('waiting a')).toBeNull();
    expect(slides).toHaveLength(0);
    // The history entry is made at the push, not at the reveal, so the system back works on a page
    // not yet seen.
    expect(history.state.driverBillNavDepth).toBe(1);

    // A second tap on the page still in sight pushes nothing.
    act(() => Navigator.push(Waiting, 'b'));
    expect(view.queryByText('waiting b')).toBeNull();
    expect(arrivals).toHaveLength(1);

    // The count falls to 0 after `prepare` has returned, which reveals the page: its phase turns
    // from waiting to entering and its layer is mounted.
    act(() => arrivals[0]!.arrived());
    const page = layerOf(view, 'waiting a');
    expect(layers()[1]).toBe(page);
    expect(page.classList.contains('nav-page--entering')).toBe(true);
    expect(page.getAttribute('aria-hidden')).toBeNull();
    expect(slides.map((s) => s.keyframes[0]!.transform)).toEqual(['translateX(100%)']);
    // A second arrival changes nothing.
    act(() => arrivals[0]!.arrived());
    expect(slides).toHaveLength(1);
  });

  it('slides in after a short time when what it asked for has not come', async () => {
    const view = render(<AppNavigator routes={routes} initialRoute="/" />);
    act(() => Navigator.push(Waiting, 'slow'));
    expect(view.container.querySelectorAll('.nav-page')).toHaveLength(1);
    // Neither left nor come: it is drawn as it slides in.
    await vi.waitFor(
      () => expect(layerOf(view, 'waiting slow').classList.contains('nav-page--entering')).toBe(true),
      {
        timeout: 3000,
      },
    );
    expect(slides).toHaveLength(1);
    // Its late arrival changes nothing.
    act(() => arrivals[0]!.arrived());
    expect(slides).toHaveLength(1);
  });

  it.each([
    ['the system back', () => history.back()],
    ['its own back', () => Navigator.pop()],
  ])('popped by %s while out of sight, it leaves at once, never seen', async (_name, back) => {
    const view = render(<AppNavigator routes={routes} initialRoute="/" />);
    act(() => Navigator.push(Waiting, 'gone'));
    // Both ways end in a popstate to depth 0, as the entry's depth matches the stack; popping a
    // waiting page also drops its timer and its wait.
    await act(async () => back());
    await popstate();
    expect(view.queryByText('waiting gone')).toBeNull();
    expect(slides).toHaveLength(0);
    expect(view.getByText('home 0').closest('.nav-page')!.getAttribute('aria-hidden')).toBeNull();
    expect(history.state.driverBillNavDepth).toBe(0);
    // What it asked for comes late: nothing is shown for it.
    act(() => arrivals[0]!.arrived());
    expect(view.container.querySelectorAll('.nav-page')).toHaveLength(1);
    // The next push is taken.
    act(() => Navigator.push(Waiting, 'next'));
    act(() => arrivals[1]!.arrived());
    expect(view.getByText('waiting next')).toBeTruthy();
  });

  it('comes in when its preparation fails, after what it asked for meanwhile', () => {
    function Failing() {
      return <p>failing</p>;
    }
    // Fails after it has counted a wait, so the count is 1 when the error leaves `prepare`: the
    // page stays out of sight with its timer set, and the arrival below can still reveal it.
    Failing.prepare = () => {
      arrivals.push(pageAwaits(currentPageId()));
      throw new Error('prepare failed');
    };
    const view = render(<AppNavigator routes={routes} initialRoute="/" />);
    expect(() => act(() => Navigator.push(Failing))).toThrow('prepare failed');
    act(() => arrivals[0]!.arrived());
    expect(layerOf(view, 'failing').classList.contains('nav-page--entering')).toBe(true);
  });
});
