import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ModalScope } from './modal_scope';
import { play } from './motion';
import { Navigator } from './navigator';
import { type Signal, signal } from './signals';
import './bottom_sheet.css';

const ENTER_MS = 250;
const EXIT_MS = 200;

export type SheetBuilder = (close: () => void) => ComponentChildren;

const FOCUSABLE = 'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the sheet's own controls: the page under a modal sheet is out of reach. */
function keepFocusInside(panel: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const controls = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0]!;
  const last = controls[controls.length - 1]!;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

interface SheetProps {
  /** The dialog's accessible name. */
  label: string;
  closing: Signal<boolean>;
  onBarrier: () => void;
  onExited: () => void;
  children?: ComponentChildren;
}

function BottomSheet({ label, closing, onBarrier, onExited, children }: SheetProps) {
  const barrier = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const isClosing = closing.value;
  // Until it has risen the sheet takes no taps: the second tap of a double tap must not close it again.
  const [entering, setEntering] = useState(true);

  useLayoutEffect(() => {
    const opener = document.activeElement;
    panel.current!.focus({ preventScroll: true });
    // Focus goes back where it was, once the page under the sheet is in reach again.
    const giveFocusBack = () =>
      Promise.resolve().then(() => {
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      });
    play(barrier.current!, [{ opacity: 0 }, { opacity: 1 }], ENTER_MS);
    const rise = play(
      panel.current!,
      [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
      ENTER_MS,
    );
    if (!rise) {
      setEntering(false);
      return giveFocusBack;
    }
    // Cut short by the closing: it then takes no taps anyway.
    rise.onfinish = () => setEntering(false);
    return giveFocusBack;
  }, []);

  // The system back closes the sheet before it pops the page under it.
  const releaseHistory = useRef<() => void>(() => {});
  useEffect(() => {
    releaseHistory.current = Navigator.addLayer(onBarrier);
    return () => releaseHistory.current();
  }, []);

  useLayoutEffect(() => {
    if (!isClosing) return;
    releaseHistory.current();
    play(barrier.current!, [{ opacity: 1 }, { opacity: 0 }], EXIT_MS);
    const out = play(
      panel.current!,
      [{ transform: getComputedStyle(panel.current!).transform }, { transform: 'translateY(100%)' }],
      EXIT_MS,
    );
    if (!out) {
      onExited();
      return;
    }
    // A cancelled animation (the scope went away meanwhile) has nothing left to remove, and never finishes.
    out.onfinish = onExited;
  }, [isClosing]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onBarrier();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onBarrier]);

  return (
    <div
      class={`bottom-sheet${isClosing ? ' bottom-sheet--closing' : ''}${entering ? ' bottom-sheet--entering' : ''}`}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a pointer target only; Escape closes the sheet from the keyboard */}
      <div
        ref={barrier}
        class="bottom-sheet__barrier"
        data-testid="sheet-barrier"
        onClick={() => {
          if (!entering) onBarrier();
        }}
      />
      <div
        ref={panel}
        class="bottom-sheet__panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={(event) => keepFocusInside(panel.current!, event)}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Opens a modal sheet rising from the bottom of `scope`. It closes on a tap outside it (the barrier), on
 * Escape, and through the close that the builder receives and that this call returns; closing more than
 * once is harmless. While it slides away it takes no more taps, so nothing inside can act twice.
 */
export function showModalBottomSheet(scope: ModalScope, label: string, builder: SheetBuilder): () => void {
  const closing = signal(false);
  const close = () => {
    closing.value = true;
  };
  scope.open((removeLayer) => (
    <BottomSheet label={label} closing={closing} onBarrier={close} onExited={removeLayer}>
      {builder(close)}
    </BottomSheet>
  ));
  return close;
}
