/**
 * The system status bar's colour, through the page's theme-color meta, which Android browsers and
 * WebView hosts read for the status bar. Any CSS colour, "transparent" included.
 */
export function setStatusBarColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]:not([media])');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}
