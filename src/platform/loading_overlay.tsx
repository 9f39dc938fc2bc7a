import { currentPageId, isPageWaiting, pageAwaits } from './navigator';
import { signal, untracked } from './signals';

/** One pending request's claim on the overlay, made for the page that was on top when it started. */
export interface LoadingHold {
  /** The page the hold was made for; null when no shell was mounted. */
  readonly owner: number | null;
  /** Gives the claim up; a second call does nothing. */
  dismiss(): void;
}

const holds = signal<readonly LoadingHold[]>([]);

/**
 * Shows the one loading overlay, without a status text, until the returned hold is dismissed. The overlay
 * counts: it stays while any hold of the page on top is held, so one answer of two does not lift it, and
 * a popped page's holds no longer count, so the page below is usable at once.
 */
export function showLoading(): LoadingHold {
  // Not a dependency of whatever region asks while it draws.
  const owner = untracked(currentPageId);
  // A page pushed a moment ago stays out of sight while its first request is on its way.
  const wait = pageAwaits(owner);
  const hold: LoadingHold = {
    owner,
    dismiss() {
      if (!holds.peek().includes(hold)) return;
      holds.value = holds.peek().filter((h) => h !== hold);
      wait.arrived();
    },
  };
  holds.value = [...holds.peek(), hold];
  return hold;
}

function shownNow(): boolean {
  const top = currentPageId();
  // Over a page kept out of sight it would cover the page below.
  return holds.value.some((hold) => hold.owner === top) && !isPageWaiting(top);
}

export function isLoadingShown(): boolean {
  return shownNow();
}

/** Whether any request holds the overlay, for whichever page. */
export function isAnyLoading(): boolean {
  return holds.value.length > 0;
}

/**
 * The overlay covers the page content below the title bar, so the back arrow stays usable and a host or
 * back-end that never answers cannot trap the driver.
 */
export function LoadingOverlayHost() {
  // A live region that stays mounted, so that screen readers announce the overlay as it comes.
  return (
    <div role="status">
      {shownNow() ? (
        <div class="loading-overlay" data-testid="loading">
          <span class="visually-hidden">加载中</span>
          <div class="loading-spinner" aria-hidden="true" />
        </div>
      ) : null}
    </div>
  );
}
