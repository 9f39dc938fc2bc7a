import { inPage } from './in_page';
import { type ReadonlySignal, signal } from './signals';

function currentWidth(): number {
  return inPage ? window.innerWidth : 0;
}

function currentHeight(): number {
  return inPage ? window.innerHeight : 0;
}

const width = signal(currentWidth());
let height = currentHeight();
if (inPage) {
  const update = () => {
    width.value = currentWidth();
    height = currentHeight();
  };
  window.addEventListener('resize', update);
  window.addEventListener('orientationchange', update);
}

/**
 * The width, in CSS pixels, of the area the module draws into: 0 while a WebView has not laid the page
 * out yet. Reading it inside a component redraws the component when the width changes.
 */
export const screenWidth: ReadonlySignal<number> = width;

export function useScreenWidth(): number {
  return width.value;
}

/**
 * The height, in CSS pixels, of the area the module draws into, as read at start and at each resize. Reading
 * `innerHeight` lays the page out first (a framed page's host page too): this is for guesses made while
 * drawing, where that would be paid in the middle of the drawing.
 */
export function lastScreenHeight(): number {
  return height;
}
