import { signal } from '@preact/signals';

const visible = signal(false);

/** Shows the one loading overlay, without a status text. */
export function showLoading(): void {
  visible.value = true;
}

export function dismissLoading(): void {
  visible.value = false;
}

export function isLoadingShown(): boolean {
  return visible.peek();
}

/**
 * The overlay covers the page content below the title bar, so the back arrow stays usable and a host or
 * back-end that never answers cannot trap the driver.
 */
export function LoadingOverlayHost() {
  if (!visible.value) return null;
  return (
    <div class="loading-overlay" data-testid="loading" aria-busy="true">
      <div class="loading-spinner" />
    </div>
  );
}
