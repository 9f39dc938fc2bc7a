import { signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';

/** How long a toast stays, as the platform's short default. */
export const TOAST_DURATION_MS = 2000;

interface ToastState {
  message: string;
  id: number;
}

const current = signal<ToastState | null>(null);
let nextId = 1;

/** Shows a short message at the bottom of the screen; a new one replaces the one shown. */
export function showToast(message: string): void {
  current.value = { message, id: nextId++ };
}

/** The one toast of the shell, mounted once. */
export function ToastHost() {
  const toast = current.value;
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => {
      if (current.peek()?.id === toast.id) current.value = null;
    }, TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <div class="toast" role="status" aria-live="polite" data-testid="toast">
      {toast.message}
    </div>
  );
}
