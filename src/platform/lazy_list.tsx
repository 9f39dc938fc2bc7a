import { Component, type ComponentChildren, type VNode } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import { ErrorBoundary } from './error_boundary';
import {
  fixedRowLayout,
  type RowLayout,
  type RowRange,
  sameRange,
  variableRowLayout,
  visibleRange,
} from './lazy_list_window';
import { lastScreenHeight } from './screen_metrics';
import { observeSize } from './size_observer';
import './lazy_list.css';

/** Rows drawn beyond each edge of the viewport, so that a fling does not outrun the drawing. */
const DEFAULT_OVERSCAN = 4;

export interface LazyListProps {
  count: number;
  /** One height for every row, or each row's own; a function should keep its identity between draws. */
  rowHeight: number | ((index: number) => number);
  /** Makes row `index`; called only for rows in or near the viewport. */
  renderRow: (index: number) => ComponentChildren;
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
  /** Space after the last row. */
  paddingEnd?: number;
}

interface RowProps {
  index: number;
  top: number;
  height: number;
  renderRow: (index: number) => ComponentChildren;
}

/** Made inside the row's error boundary, so that a fault in making the row is caught there too. */
function RowContent({
  index,
  renderRow,
}: {
  index: number;
  renderRow: (index: number) => ComponentChildren;
}) {
  return <>{renderRow(index)}</>;
}

/** A row already drawn is not made again while the list only scrolls. */
class Row extends Component<RowProps> {
  override shouldComponentUpdate(next: RowProps): boolean {
    const now = this.props;
    return (
      next.index !== now.index ||
      next.top !== now.top ||
      next.height !== now.height ||
      next.renderRow !== now.renderRow
    );
  }

  override render({ index, top, height, renderRow }: RowProps) {
    return (
      <div class="lazy-list__row" data-index={index} style={{ top: `${top}px`, height: `${height}px` }}>
        {/* New rows (a new renderRow) draw again what failed before. */}
        <ErrorBoundary where={import.meta.env.DEV ? `list row ${index}` : ''} resetKey={renderRow}>
          <RowContent index={index} renderRow={renderRow} />
        </ErrorBoundary>
      </div>
    );
  }
}

/**
 * A vertically scrolling list of rows of known heights that holds only the rows in view and a few
 * beyond, positioned inside a spacer of the full height, so a list of thousands scrolls like one of ten.
 * It always takes a drag, also when its rows are fewer than fill it.
 */
export function LazyList({
  count,
  rowHeight,
  renderRow,
  overscan = DEFAULT_OVERSCAN,
  paddingEnd = 0,
}: LazyListProps): VNode {
  const scroller = useRef<HTMLDivElement>(null);
  const view = useRef({ top: 0, height: lastScreenHeight() });
  const drawn = useRef<RowRange>({ start: 0, end: 0 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const layout: RowLayout = useMemo(
    () =>
      typeof rowHeight === 'number' ? fixedRowLayout(count, rowHeight) : variableRowLayout(count, rowHeight),
    [count, rowHeight],
  );
  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  // The first rows are drawn alone, so that the frame that shows them stays short; the rows beyond the
  // viewport follow, one more at each edge after each frame (effects run once the frame is drawn).
  const [reach, setReach] = useState(0);
  const reachRef = useRef(reach);
  reachRef.current = Math.min(reach, overscan);
  const hasRows = count > 0;
  useEffect(() => {
    if (!hasRows || reach >= overscan) return;
    setReach(reach + 1);
  }, [hasRows, reach, overscan]);

  const range = visibleRange(layout, view.current.top, view.current.height, reachRef.current);
  drawn.current = range;

  const measured = useRef(false);

  // Reads where the list stands and draws again only when that changes which rows are needed.
  const sync = useCallback(() => {
    const element = scroller.current;
    // Out of the layout it measures nothing: the guess stands until it is in.
    if (!element || element.clientHeight === 0) return;
    measured.current = true;
    view.current = { top: element.scrollTop, height: element.clientHeight };
    const next = visibleRange(layoutRef.current, view.current.top, view.current.height, reachRef.current);
    if (!sameRange(next, drawn.current)) redraw(0);
  }, []);

  // Reading the geometry right after drawing forces a layout in the middle of the frame, so it is read only
  // when it may have changed: a list that got shorter than where it was scrolled to has moved.
  useLayoutEffect(() => {
    const { top, height } = view.current;
    if (measured.current && top > 0 && layout.extent + paddingEnd < top + height) sync();
  }, [layout, paddingEnd, sync]);

  // The first draw only guessed the viewport: the size observer's first report, after layout and before
  // paint, tells it without forcing a layout.
  useLayoutEffect(() => {
    const element = scroller.current;
    // Without a size observer, the frame after this one: the list is laid out by then.
    return element ? observeSize(element, sync, requestAnimationFrame) : undefined;
  }, [sync]);

  const rows: VNode[] = [];
  for (let index = range.start; index < range.end; index++) {
    rows.push(
      <Row
        key={index}
        index={index}
        top={layout.offsetOf(index)}
        height={layout.heightOf(index)}
        renderRow={renderRow}
      />,
    );
  }
  return (
    <div ref={scroller} class="lazy-list" onScroll={sync}>
      <div class="lazy-list__spacer" style={{ height: `${layout.extent + paddingEnd}px` }}>
        {rows}
      </div>
    </div>
  );
}
