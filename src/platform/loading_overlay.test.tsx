// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LoadingHold, LoadingOverlayHost, showLoading } from './loading_overlay';
import { AppNavigator, Navigator, prepareAppNavigator } from './navigator';

/** What the pages hold, by name, so the test can end their requests. */
const held: Record<string, LoadingHold> = {};

function Home() {
  return <p>home</p>;
}

/** A page that asks for its data when first shown, as the drill-down pages do. */
function Asking({ name }: { name: string }) {
  // The hold is taken in an effect, once the page is drawn, and is not released on unmount.
  // Popping the page therefore leaves it in the list of holds, which the tests below rely on.
  useEffect(() => {
    held[name] = showLoading();
  }, [name]);
  return <p>{name}</p>;
}

const First = () => <Asking name="first" />;
const Second = () => <Asking name="second" />;

/**
 * The overlay host stands beside the navigator, not inside a page, so one host serves whichever
 * page is on top.
 */
function shell() {
  return render(
    <>
      <AppNavigator routes={{ '/': Home }} initialRoute="/" />
      <LoadingOverlayHost />
    </>,
  );
}

beforeEach(() => {
  history.replaceState(null, '');
});

afterEach(() => {
  // The holds live in a module-level signal that outlasts unmounting, so one left over could reach
  // the next test. Dismissing one that is already released does nothing.
  for (const hold of Object.values(held)) hold.dismiss();
  cleanup();
});

const overlay = () => document.querySelector('[data-testid="loading"]');

describe('the loading overlay over the page stack', () => {
  it('stays while any hold of the page on top is held', () => {
    shell();
    let a: LoadingHold | undefined;
    let b: LoadingHold | undefined;
    act(() => {
      a = showLoading();
      b = showLoading();
    });
    act(() => a!.dismiss());
    expect(overlay()).not.toBeNull();
    // A second dismissal of the same hold must not use up the claim of `b`; a bare counter would
    // drop to 0 here.
    act(() => a!.dismiss());
    expect(overlay()).not.toBeNull();
    act(() => b!.dismiss());
    expect(overlay()).toBeNull();
  });

  it('goes when the page that holds it is popped, and comes back for a page below that still holds', async () => {
    shell();
    let home: LoadingHold | undefined;
    act(() => Navigator.push(First));
    expect(overlay()).not.toBeNull();
    // The hold of `First` is still in the list; the overlay goes because its owner is no longer
    // the page on top.
    act(() => Navigator.pop());
    expect(overlay()).toBeNull();
    // The root page asks, then a page over it asks and is left.
    act(() => {
      home = showLoading();
    });
    act(() => Navigator.push(Second));
    expect(overlay()).not.toBeNull();
    // The root page's hold is still there, but its owner lies below the top page.
    act(() => held.second!.dismiss());
    // The page below's own hold counts only when it is on top again.
    expect(overlay()).toBeNull();
    act(() => Navigator.pop());
    expect(overlay()).not.toBeNull();
    act(() => home!.dismiss());
    expect(overlay()).toBeNull();
  });

  it('covers the root page for a hold made after the page stack was prepared and before the shell was drawn', () => {
    prepareAppNavigator({ '/': Home }, '/');
    // The hold records the id of the page on top at this moment, so the id given while preparing
    // must still be the root page's once the shell is drawn.
    held.early = showLoading();
    shell();
    expect(overlay()).not.toBeNull();
    act(() => held.early!.dismiss());
    expect(overlay()).toBeNull();
  });
});

describe('the loading overlay over a page kept out of sight while its first request is on its way', () => {
  /** Asks for its data as it is pushed, as the drill-down pages do. */
  function Prepared() {
    return <p>prepared</p>;
  }
  // The request starts before the page is shown, which is what makes the navigator hold the page
  // back.
  Prepared.prepare = () => {
    held.prepared = showLoading();
  };

  const page = () => [...document.querySelectorAll('.nav-page')].pop()!;

  it('is not drawn over the page below, and the page comes in without it once the request has ended', () => {
    shell();
    act(() => Navigator.push(Prepared));
    // The one page in the document is the root; the pushed page is not drawn yet.
    expect(document.querySelectorAll('.nav-page')).toHaveLength(1);
    // The hold does belong to the page on top, but the overlay is held back for as long as that
    // page is waiting.
    expect(overlay()).toBeNull();
    // Dismissing removes the hold first and then reports the arrival, so no hold is left to draw
    // an overlay when the page comes in.
    act(() => held.prepared!.dismiss());
    expect(page().classList.contains('nav-page--entering')).toBe(true);
    expect(overlay()).toBeNull();
  });

  it('comes with the page when the request takes longer than the page waits', async () => {
    shell();
    act(() => Navigator.push(Prepared));
    expect(overlay()).toBeNull();
    // The request is still pending, so it is the end of the navigator's own wait that brings the
    // page in. The timeout here only bounds how long the test polls in real time.
    await vi.waitFor(() => expect(page().classList.contains('nav-page--entering')).toBe(true), {
      timeout: 3000,
    });
    expect(overlay()).not.toBeNull();
    act(() => held.prepared!.dismiss());
    expect(overlay()).toBeNull();
  });
});
