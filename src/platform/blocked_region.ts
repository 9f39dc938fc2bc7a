import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { inPage } from './in_page';

const hasInert = inPage && 'inert' in HTMLElement.prototype;

/**
 * Takes a region out of reach of the keyboard and of screen readers while `blocked` holds, as `inert` does.
 * Where `inert` is unknown (Chromium before 102, iOS before 15.5) the region is hidden from screen readers
 * and focus that enters it is given up.
 */
export function useBlockedRegion(ref: RefObject<HTMLElement>, blocked: boolean): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !blocked) return;
    element.setAttribute('aria-hidden', 'true');
    if (hasInert) {
      element.setAttribute('inert', '');
      return () => {
        element.removeAttribute('inert');
        element.removeAttribute('aria-hidden');
      };
    }
    const giveUpFocus = (event: FocusEvent) => (event.target as HTMLElement).blur?.();
    const active = document.activeElement;
    if (active instanceof HTMLElement && element.contains(active)) active.blur();
    element.addEventListener('focusin', giveUpFocus);
    return () => {
      element.removeEventListener('focusin', giveUpFocus);
      element.removeAttribute('aria-hidden');
    };
  }, [ref, blocked]);
}
