import { createContext } from 'preact';
import { useContext, useLayoutEffect } from 'preact/hooks';

/**
 * What a pager (or a lazy list) offers each page it shows: a page asks to be kept alive and gets back the
 * release, called when the page no longer asks (it is removed).
 */
export interface KeepAliveScope {
  keepAlive(): () => void;
}

/** Provided by the pager around each of its pages; absent outside a pager. */
export const KeepAliveContext = createContext<KeepAliveScope | null>(null);

/** Asks the surrounding pager, if any, to keep the calling page's state when it is scrolled out of view. */
export function useKeepAlive(): void {
  const scope = useContext(KeepAliveContext);
  // A layout effect, so the request is in place before the pager next decides what to drop.
  useLayoutEffect(() => (scope ? scope.keepAlive() : undefined), [scope]);
}
