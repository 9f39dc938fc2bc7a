import { type ReadonlySignal, signal } from './signals';

function currentWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

const width = signal(currentWidth());
if (typeof window !== 'undefined') {
  const update = () => {
    width.value = currentWidth();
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
