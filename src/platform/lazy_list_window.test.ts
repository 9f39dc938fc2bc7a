/*
 * Checks how a scroll position is turned into a range of rows, and the row layouts that this rests
 * on. The range is compared with hand-worked windows and then, for random heights and positions,
 * with a slow model that walks the rows one by one. The model shares no code with the binary
 * search it checks, so a change to the edge rules has to be made in both. The layouts are tested
 * on their own for offsets, for finding a row under a point and for the input they refuse.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fixedRowLayout, type RowLayout, variableRowLayout, visibleRange } from './lazy_list_window';

/** The rows that overlap [top, top + height), found the slow way, widened by `overscan`. */
function expectedRange(heights: number[], scrollTop: number, viewport: number, overscan: number) {
  if (heights.length === 0) return { start: 0, end: 0 };
  const extent = heights.reduce((a, b) => a + b, 0);
  // The same clamp as in `visibleRange`, so a pull beyond either end stands on the row at that
  // end.
  const top = Math.min(Math.max(scrollTop, 0), extent);
  const bottom = top + viewport;
  let offset = 0;
  const seen: number[] = [];
  heights.forEach((height, i) => {
    // Both comparisons are strict: a row that ends exactly at the top or begins exactly at the
    // bottom is out. A row of no height strictly between the edges still counts.
    const overlaps = offset + height > top && offset < bottom;
    if (overlaps) seen.push(i);
    offset += height;
  });
  // A viewport of no height, or one at the very end, still shows the row it stands on.
  if (seen.length === 0) seen.push(Math.min(heights.length - 1, layoutIndexAt(heights, top)));
  const first = seen[0]!;
  const last = seen.at(-1)!;
  return { start: Math.max(first - overscan, 0), end: Math.min(last + 1 + overscan, heights.length) };
}

/**
 * Later rows overwrite earlier ones, so among rows that share an offset the last wins, as in
 * `indexAt`.
 */
function layoutIndexAt(heights: number[], y: number): number {
  let offset = 0;
  let found = 0;
  heights.forEach((height, i) => {
    if (offset <= y) found = i;
    offset += height;
  });
  return found;
}

describe('visibleRange', () => {
  const cards = fixedRowLayout(10_000, 90);

  // With 700 of viewport and rows of 90, the top shows rows 0 to 7, as row 7 begins at 630 and row
  // 8 at 720. In the middle, 450045 to 450745 touches rows 5000 to 5008. Past the end the position
  // is clamped to 900000, which stands on row 9999, and the overscan of 4 gives 9995.
  it.each([
    ['the top', 0, { start: 0, end: 8 + 4 }],
    ['the middle', 90 * 5000 + 45, { start: 5000 - 4, end: 5009 + 4 }],
    ['the end', 90 * 10_000 - 700, { start: 10_000 - 8 - 4, end: 10_000 }],
    ['an elastic pull above the top', -120, { start: 0, end: 12 }],
    ['a bounce past the end', 90 * 10_000 + 50, { start: 9_995, end: 10_000 }],
  ])('draws a window of a few rows at %s of ten thousand', (_where, scrollTop, range) => {
    expect(visibleRange(cards, scrollTop, 700, 4)).toEqual(range);
  });

  it('leaves out a row that only begins at the bottom edge', () => {
    expect(visibleRange(fixedRowLayout(20, 100), 0, 300, 0)).toEqual({ start: 0, end: 3 });
    // One pixel further the bottom edge is 301, past the start of row 3 at 300.
    expect(visibleRange(fixedRowLayout(20, 100), 1, 300, 0)).toEqual({ start: 0, end: 4 });
  });

  it('draws nothing for no rows, and rows shorter than the viewport all', () => {
    expect(visibleRange(fixedRowLayout(0, 90), 0, 700, 4)).toEqual({ start: 0, end: 0 });
    // The three rows end at 270; the overscan would reach row 7, but the end is held to the count.
    expect(visibleRange(fixedRowLayout(3, 90), 0, 700, 4)).toEqual({ start: 0, end: 3 });
  });

  it('agrees with a row-by-row count for rows of any heights', () => {
    // Thirty rows of 20 make at most 600, and positions run from -20 to 600, so both ends are
    // overshot for many lists; the empty list and a viewport of 0 can come up too.
    fc.assert(
      fc.property(
        // Heights and positions on a coarse grid, so that edges often meet exactly.
        fc.array(fc.constantFrom(0, 10, 20), { maxLength: 30 }),
        fc.integer({ min: -2, max: 60 }).map((n) => n * 10),
        fc.integer({ min: 0, max: 20 }).map((n) => n * 10),
        fc.integer({ min: 0, max: 5 }),
        (heights, scrollTop, viewport, overscan) => {
          const layout = variableRowLayout(heights.length, (i) => heights[i]!);
          expect(visibleRange(layout, scrollTop, viewport, overscan)).toEqual(
            expectedRange(heights, scrollTop, viewport, overscan),
          );
        },
      ),
    );
  });
});

describe('row layouts', () => {
  const heights = [60, 44, 44, 0, 64];
  const layouts: [string, RowLayout, number[]][] = [
    ['fixed', fixedRowLayout(4, 25), [25, 25, 25, 25]],
    ['variable', variableRowLayout(heights.length, (i) => heights[i]!), heights],
  ];

  it.each(layouts)('%s rows stand one under the other', (_kind, layout, expected) => {
    let offset = 0;
    expected.forEach((height, i) => {
      expect([layout.offsetOf(i), layout.heightOf(i)]).toEqual([offset, height]);
      offset += height;
    });
    expect(layout.extent).toBe(offset);
  });

  it('finds the row under a point, skipping rows of no height', () => {
    const layout = layouts[1]![1];
    // The offsets are 0, 60, 104, 148 and 148: row 3 has no height, so 148 finds row 4, while 147
    // is still row 2. 500 and -5 fall outside and give the last and first rows.
    expect([0, 59, 60, 147, 148, 211, 500, -5].map((y) => layout.indexAt(y))).toEqual([
      0, 0, 1, 2, 4, 4, 4, 0,
    ]);
  });

  // Each case is wrapped in a function so that the throw happens inside the expectation. A fixed
  // height of 0 is refused although a single row of 0 in a variable layout is allowed.
  it.each([
    ['a negative count', () => fixedRowLayout(-1, 90)],
    ['a fractional count', () => variableRowLayout(1.5, () => 10)],
    ['rows of one height of 0', () => fixedRowLayout(3, 0)],
    ['a row of no number height', () => variableRowLayout(2, (i) => (i === 1 ? Number.NaN : 10))],
  ])('refuses %s', (_what, make) => {
    expect(make).toThrow(RangeError);
  });
});
