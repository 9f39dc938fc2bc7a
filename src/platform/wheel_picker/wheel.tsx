import { useLayoutEffect, useRef } from 'preact/hooks';
import {
  clampIndex,
  dragOffset,
  indexAtPoint,
  offsetForIndex,
  releaseVelocity,
  settle,
  TAP_SLOP,
  type TouchSample,
  translateYOf,
  VELOCITY_WINDOW_MS,
  type WheelGeometry,
  wheelPixels,
  wheelStep,
} from './wheel_math';

export interface WheelProps {
  rows: readonly string[];
  /** The selected row; the wheel shows it and moves to it whenever it changes. */
  index: number;
  /** Called at once when the driver picks another row: on release, tap, key or mouse wheel. */
  onSelect: (index: number) => void;
  label: string;
  rowHeight: number;
  viewHeight: number;
  idPrefix: string;
}

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  moved: boolean;
  samples: TouchSample[];
}

/** What a drag reads of a pointer event; where there are none (iOS 12), a touch gives the same. */
type DragPoint = Pick<PointerEvent, 'pointerId' | 'pointerType' | 'button' | 'clientY' | 'timeStamp'> & {
  preventDefault(): void;
};

function touchPoint(e: TouchEvent): DragPoint | null {
  const touch = e.changedTouches[0];
  if (!touch) return null;
  return {
    pointerId: touch.identifier,
    pointerType: 'touch',
    button: 0,
    clientY: touch.clientY,
    timeStamp: e.timeStamp,
    // iOS 12 knows no `touch-action: none`: only this keeps the page from scrolling under the finger.
    preventDefault: () => e.preventDefault(),
  };
}

/** Rows a Page key moves: about what the view shows. */
const PAGE_ROWS = 3;
/** A row change from outside (a clamped month, a key) slides over this time. */
const STEP_MS = 200;

/**
 * One wheel column. The list moves by transform only, with the settle left to a CSS transition, so the
 * coasting runs on the compositor and stays smooth while the page's script is busy.
 */
export function Wheel(props: WheelProps) {
  const { rows, index, rowHeight, viewHeight } = props;
  const geometry: WheelGeometry = { rowHeight, viewHeight, count: rows.length };
  const viewRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const offset = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const wheelTravel = useRef(0);
  const shownRows = useRef<readonly string[]>(rows);
  const latest = useRef(props);
  latest.current = props;

  const place = (to: number, durationMs: number) => {
    offset.current = to;
    const list = listRef.current;
    if (!list) return;
    list.style.transitionDuration = `${Math.round(durationMs)}ms`;
    list.style.transform = `translate3d(0, ${to}px, 0)`;
  };

  useLayoutEffect(() => {
    if (drag.current) return;
    const target = offsetForIndex(geometry, clampIndex(geometry, index));
    const rowsReplaced = shownRows.current !== rows && shownRows.current.join() !== rows.join();
    shownRows.current = rows;
    if (offset.current === target) return;
    // New rows under the band would make a slide meaningless: jump. A first placement never slides.
    place(target, offset.current === null || rowsReplaced ? 0 : STEP_MS);
  });

  const pick = (next: number) => {
    const p = latest.current;
    const clamped = clampIndex({ rowHeight, viewHeight, count: p.rows.length }, next);
    if (clamped !== p.index) p.onSelect(clamped);
  };

  /** Where the list stands now, also in the middle of a settle: stopping it there is what a finger does. */
  const currentOffset = (): number => {
    const list = listRef.current;
    const fallback = offset.current ?? offsetForIndex(geometry, index);
    if (!list) return fallback;
    const y = translateYOf(getComputedStyle(list).transform);
    return y ?? fallback;
  };

  const onPointerDown = (e: DragPoint) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const start = currentOffset();
    place(start, 0);
    viewRef.current!.focus({ preventScroll: true });
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      startOffset: start,
      moved: false,
      samples: [{ time: e.timeStamp, y: e.clientY }],
    };
    try {
      const view = viewRef.current;
      if (view && typeof view.setPointerCapture === 'function') view.setPointerCapture(e.pointerId);
    } catch {
      // Capture is a convenience for drags leaving the wheel; the drag works without it.
    }
    e.preventDefault();
  };

  const onPointerMove = (e: DragPoint) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (e.pointerType === 'touch') e.preventDefault();
    const dy = e.clientY - d.startY;
    if (Math.abs(dy) >= TAP_SLOP) d.moved = true;
    d.samples.push({ time: e.timeStamp, y: e.clientY });
    while (d.samples.length > 2 && e.timeStamp - d.samples[0]!.time > VELOCITY_WINDOW_MS) d.samples.shift();
    place(dragOffset(geometry, d.startOffset + dy), 0);
  };

  const finish = (e: DragPoint, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    const now = offset.current ?? d.startOffset;
    if (!d.moved && !cancelled) {
      const top = viewRef.current!.getBoundingClientRect().top;
      const tapped = indexAtPoint(geometry, now, e.clientY - top);
      place(offsetForIndex(geometry, tapped), STEP_MS);
      pick(tapped);
      return;
    }
    d.samples.push({ time: e.timeStamp, y: e.clientY });
    const rest = settle(geometry, now, cancelled ? 0 : releaseVelocity(d.samples));
    place(rest.offset, rest.durationMs);
    pick(rest.index);
  };

  const onWheel = (e: WheelEvent) => {
    e.preventDefault();
    const { step, rest } = wheelStep(wheelTravel.current + wheelPixels(e.deltaY, e.deltaMode, viewHeight));
    wheelTravel.current = rest;
    if (step !== 0) pick(latest.current.index + step);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const last = latest.current.rows.length - 1;
    const moves: Record<string, number> = {
      ArrowUp: -1,
      ArrowDown: 1,
      PageUp: -PAGE_ROWS,
      PageDown: PAGE_ROWS,
      Home: -last,
      End: last,
    };
    const move = moves[e.key];
    if (move === undefined) return;
    e.preventDefault();
    pick(latest.current.index + move);
  };

  const onTouch = (handle: (point: DragPoint) => void) => (e: TouchEvent) => {
    const point = touchPoint(e);
    if (point) handle(point);
  };
  const dragHandlers =
    typeof PointerEvent === 'function'
      ? {
          onPointerDown,
          onPointerMove,
          onPointerUp: (e: PointerEvent) => finish(e, false),
          onPointerCancel: (e: PointerEvent) => finish(e, true),
        }
      : {
          onTouchStart: onTouch(onPointerDown),
          onTouchMove: onTouch(onPointerMove),
          onTouchEnd: onTouch((point) => finish(point, false)),
          onTouchCancel: onTouch((point) => finish(point, true)),
        };

  const selected = clampIndex(geometry, index);
  return (
    <div
      ref={viewRef}
      class="wheel"
      style={{ height: viewHeight }}
      role="listbox"
      tabIndex={0}
      aria-label={props.label}
      aria-activedescendant={rows.length > 0 ? `${props.idPrefix}-${selected}` : undefined}
      {...dragHandlers}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <div
        class="wheel-band"
        style={{ top: (viewHeight - rowHeight) / 2, height: rowHeight }}
        aria-hidden="true"
      />
      <div ref={listRef} class="wheel-list">
        {rows.map((text, i) => (
          <div
            key={text}
            id={`${props.idPrefix}-${i}`}
            class={i === selected ? 'wheel-row wheel-row-selected' : 'wheel-row'}
            style={{ height: rowHeight, lineHeight: `${rowHeight}px` }}
            role="option"
            tabIndex={-1}
            aria-selected={i === selected}
          >
            {text}
          </div>
        ))}
      </div>
      <div class="wheel-fade" aria-hidden="true" />
    </div>
  );
}
