/** Where the rows of a list stand, one under the other, and which of them a scroll position shows. */
export interface RowLayout {
  readonly count: number;
  /** The height of all rows together. */
  readonly extent: number;
  offsetOf(index: number): number;
  heightOf(index: number): number;
  /** The row that covers `y`; above the first row the first, below the last row the last. */
  indexAt(y: number): number;
}

/** Rows from `start` up to, not including, `end`. */
export interface RowRange {
  start: number;
  end: number;
}

function checkCount(count: number): void {
  if (!Number.isInteger(count) || count < 0) throw new RangeError(`row count ${count}`);
}

function checkHeight(height: number, index: number): void {
  if (!(height >= 0 && height < Infinity)) throw new RangeError(`row ${index} height ${height}`);
}

/** Rows of one height; a height of 0 is refused, as no list of such rows could show anything. */
export function fixedRowLayout(count: number, rowHeight: number): RowLayout {
  checkHeight(rowHeight || Number.NaN, 0);
  return variableRowLayout(count, () => rowHeight);
}

/** Rows of their own heights, each asked once; finding a row is a binary search over their offsets. */
export function variableRowLayout(count: number, heightOf: (index: number) => number): RowLayout {
  checkCount(count);
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) {
    const height = heightOf(i);
    checkHeight(height, i);
    offsets[i + 1] = offsets[i]! + height;
  }
  return {
    count,
    extent: offsets[count]!,
    offsetOf: (index) => offsets[index]!,
    heightOf: (index) => offsets[index + 1]! - offsets[index]!,
    indexAt(y) {
      // The last row that starts at or above y, skipping rows of no height.
      let low = 0;
      let high = Math.max(count - 1, 0);
      while (low < high) {
        const mid = (low + high + 1) >>> 1;
        if (offsets[mid]! <= y) low = mid;
        else high = mid - 1;
      }
      return low;
    },
  };
}

/**
 * The rows to draw for a viewport of `viewportHeight` scrolled to `scrollTop`: those it shows and
 * `overscan` more on either side. A scroll position beyond either end (an elastic overscroll) shows
 * the rows at that end.
 */
export function visibleRange(
  layout: RowLayout,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): RowRange {
  if (layout.count === 0) return { start: 0, end: 0 };
  const top = Math.min(Math.max(scrollTop, 0), layout.extent);
  const bottom = top + Math.max(viewportHeight, 0);
  const first = layout.indexAt(top);
  let last = layout.indexAt(bottom);
  // Rows that begin exactly at the bottom edge are not in view.
  while (last > first && layout.offsetOf(last) >= bottom) last--;
  const extra = Math.max(Math.floor(overscan), 0);
  return { start: Math.max(first - extra, 0), end: Math.min(last + 1 + extra, layout.count) };
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}
