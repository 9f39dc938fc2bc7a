// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LazyList } from './lazy_list';
import { stubReportingResizeObserver } from './testing/reporting_resize_observer';

/**
 * Three rows of 100 fill this exactly, so at scroll position 0 rows 0 to 2 are in view.
 */
const VIEWPORT = 300;

beforeEach(() => {
  // happy-dom lays nothing out: give every element the viewport's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEWPORT);
  stubReportingResizeObserver();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Rendering inside act also runs the list's effects, so by the time `drawn` is first read the one
 * row of overscan has been added.
 */
function mount(count: number) {
  const renderRow = vi.fn((index: number) => <span>row {index}</span>);
  const { container } = render(<LazyList count={count} rowHeight={100} renderRow={renderRow} overscan={1} />);
  const scroller = container.querySelector<HTMLElement>('.lazy-list')!;
  const drawn = () =>
    [...scroller.querySelectorAll<HTMLElement>('.lazy-list__row')].map((row) => Number(row.dataset.index));
  // The position is set before the event because the list's scroll handler reads `scrollTop` from
  // the element; act then flushes the redraw it may ask for.
  const scrollTo = (top: number) =>
    act(() => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    });
  return { scroller, drawn, scrollTo, renderRow };
}

it('holds only the rows in view and one beyond, inside a spacer of the full height', () => {
  const list = mount(10_000);
  // Row 3 begins exactly at the bottom edge, 300, so it counts as the row beyond; above row 0
  // there is nothing to add.
  expect(list.drawn()).toEqual([0, 1, 2, 3]);
  expect(list.scroller.querySelector<HTMLElement>('.lazy-list__spacer')!.style.height).toBe('1000000px');

  // The viewport spans 500050 to 500350, which touches rows 5000 to 5003; one more on either side
  // gives 4999 to 5004.
  list.scrollTo(100 * 5000 + 50);
  expect(list.drawn()).toEqual([4999, 5000, 5001, 5002, 5003, 5004]);
  const row = list.scroller.querySelector<HTMLElement>('[data-index="5000"]')!;
  expect([row.style.top, row.style.height]).toEqual(['500000px', '100px']);
});

it('makes a row when it comes into view, and not again while it stays', () => {
  const list = mount(100);
  list.renderRow.mockClear();
  // From 150 to 450 rows 1 to 4 are in view, 0 to 5 with overscan. Rows 0 to 3 keep their keys and
  // props, so `renderRow` runs for the two new ones alone.
  list.scrollTo(150);
  expect(list.drawn()).toEqual([0, 1, 2, 3, 4, 5]);
  expect(list.renderRow.mock.calls.map(([index]) => index)).toEqual([4, 5]);
  list.renderRow.mockClear();
  // 160 to 460 needs the same range, so the scroll handler asks for no redraw.
  list.scrollTo(160);
  expect(list.renderRow).not.toHaveBeenCalled();
});

it('draws the rows in view first, and those beyond the viewport only after that', () => {
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(VIEWPORT);
  window.dispatchEvent(new Event('resize'));
  const rowsAtCall: number[] = [];
  const renderRow = (index: number) => {
    // Counting the rows already in the document at each call shows which rows were made in the
    // same draw.
    rowsAtCall.push(document.querySelectorAll('.lazy-list__row').length);
    return <span>row {index}</span>;
  };
  render(<LazyList count={100} rowHeight={100} renderRow={renderRow} overscan={2} />);
  // Rows 0-2 fill the viewport and are made together; rows 3 and 4 each after the rows before them are in.
  expect(rowsAtCall).toEqual([0, 0, 0, 3, 4]);
});

it('keeps its guess of the viewport while it is out of the layout, and guesses without laying the page out', () => {
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(VIEWPORT);
  window.dispatchEvent(new Event('resize'));
  const read = vi.spyOn(window, 'innerHeight', 'get');
  read.mockClear();
  // On a page kept out of sight the list measures 0 and its size observer reports that.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(0);
  // With a height of 0 the list returns before it stores a measurement, so the guess of 300
  // stands: rows 0 to 2 and one beyond.
  const list = mount(100);
  expect(list.drawn()).toEqual([0, 1, 2, 3]);
  expect(read).not.toHaveBeenCalled();
});
