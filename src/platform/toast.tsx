import { useEffect } from 'preact/hooks';
import { signal } from './signals';
import { breakableParts, withoutStackFrames } from './toast_text';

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
      if (current.peek() === toast) current.value = null;
    }, TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  // The live region stays mounted, so that each new message is announced; a reader hears no stack frames.
  return (
    <div class="toast-host" role="status" aria-live="polite">
      {toast ? (
        <div class="toast">
          <span class="toast__text" aria-hidden="true" data-testid="toast">
            {breakableParts(toast.message).map((part, i) => (i === 0 ? part : [<wbr key={i} />, part]))}
          </span>
          <span class="visually-hidden">{withoutStackFrames(toast.message)}</span>
        </div>
      ) : null}
    </div>
  );
}
