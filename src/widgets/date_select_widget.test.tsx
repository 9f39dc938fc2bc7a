// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showModalBottomSheet } from '../platform/bottom_sheet';
import { type ModalScope, ModalScopeProvider, useModalScope } from '../platform/modal_scope';
import { ToastHost } from '../platform/toast';
import { DATE_SELECT_TITLE, DateSelectType, DateSelectWidget } from './date_select_widget';

/**
 * Set while CaptureScope renders, so that openSelector, which runs outside any component, can pass
 * it on. mountScope has to run first; until then it is null.
 */
let scope: ModalScope | null = null;
function CaptureScope() {
  scope = useModalScope();
  return null;
}

function mountScope() {
  render(
    <>
      <ModalScopeProvider>
        <CaptureScope />
      </ModalScopeProvider>
      <ToastHost />
    </>,
  );
}

/** Opens the selector in a sheet, as the pages do. */
function openSelector(type: DateSelectType) {
  const onConfirm = vi.fn<(start: string, end: string) => void>();
  // act flushes the render, so a query right after openSelector already finds the sheet.
  act(() => {
    showModalBottomSheet(scope!, DATE_SELECT_TITLE, (close) => (
      <DateSelectWidget type={type} onConfirm={onConfirm} onClose={close} />
    ));
  });
  return onConfirm;
}

const wheel = (name: 'year' | 'month') => screen.getByRole('listbox', { name });
const press = (name: 'year' | 'month', key: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.keyDown(wheel(name), { key });
};
/**
 * Both wheels hold options, so those outside the named wheel are dropped.
 */
const options = (name: 'year' | 'month') =>
  screen
    .getAllByRole('option')
    .filter((o) => wheel(name).contains(o))
    .map((o) => o.textContent);
const sheetGone = () => waitFor(() => expect(screen.queryByTestId('date-select')).toBeNull());

/**
 * Has to run before openSelector, because the widget takes its starting months from the clock on
 * its first render. Date counts months from 0, hence month - 1.
 */
function setToday(year: number, month: number) {
  vi.setSystemTime(new Date(year, month - 1, 15, 10, 30));
}

beforeEach(() => {
  // Only Date is faked. Timeouts stay real, because waitFor relies on them and no test here moves
  // a fake clock forward.
  vi.useFakeTimers({ toFake: ['Date'] });
  mountScope();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('DateSelectType', () => {
  // String() and the template literal both go through toString.
  it('has the text forms of its members', () => {
    expect(String(DateSelectType.point)).toBe('DateSelectType.point');
    expect(`${DateSelectType.interval}`).toBe('DateSelectType.interval');
  });
});

describe('DateSelectWidget', () => {
  // Start and end both begin as today, 0 months apart, so interval mode passes its limit check as
  // well.
  it.each([DateSelectType.point, DateSelectType.interval])(
    'confirming at once reports the current month twice (%s)',
    async (type) => {
      setToday(2023, 5);
      const onConfirm = openSelector(type);
      expect(screen.getByText('请选择时间')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      expect(onConfirm).toHaveBeenCalledTimes(1);
      expect(onConfirm).toHaveBeenCalledWith('2023-05', '2023-05');
      await sheetGone();
    },
  );

  it('shows "至" between the two months in interval mode only', () => {
    setToday(2023, 5);
    openSelector(DateSelectType.interval);
    expect(screen.getByText('至')).toBeTruthy();
    expect(screen.getByTestId('end-month').textContent).toBe('2023-05');
    // The first selector is unmounted, so the null results below can only be about the second one.
    cleanup();
    mountScope();
    openSelector(DateSelectType.point);
    expect(screen.queryByText('至')).toBeNull();
    expect(screen.queryByTestId('end-month')).toBeNull();
  });

  // The limit is inclusive: one year up takes the start from 2024-01 to 2023-01, and a difference
  // of 12 is not greater than MAX_SPAN_MONTHS.
  it('accepts twelve months apart: 2023-01 to 2024-01', async () => {
    setToday(2024, 1);
    const onConfirm = openSelector(DateSelectType.interval);
    press('year', 'ArrowUp');
    expect(screen.getByTestId('start-month').textContent).toBe('2023-01');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith('2023-01', '2024-01');
    await sheetGone();
  });

  // The start goes 2024-02, 2023-02, 2023-01, which is 13 months before the end. confirm then
  // returns before it calls onConfirm or close, so the state survives for the correction further
  // down.
  it('refuses thirteen months apart with a toast and stays open with its choices', () => {
    setToday(2024, 2);
    const onConfirm = openSelector(DateSelectType.interval);
    press('year', 'ArrowUp');
    press('month', 'ArrowUp');
    expect(screen.getByTestId('start-month').textContent).toBe('2023-01');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast').textContent).toBe('时间周期不能超过一年');
    expect(screen.getByTestId('start-month').textContent).toBe('2023-01');
    expect(screen.getByTestId('end-month').textContent).toBe('2024-02');
    // Correcting the start by one month makes the range acceptable.
    press('month', 'ArrowDown');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith('2023-02', '2024-02');
  });

  // 2015-01 to 2024-02 is 109 months, far over the limit, yet confirm tests the span in interval
  // mode only. The end is still the month the selector opened in.
  it('never applies the limit in point mode', () => {
    setToday(2024, 2);
    const onConfirm = openSelector(DateSelectType.point);
    press('year', 'Home');
    press('month', 'Home');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith('2015-01', '2024-02');
  });

  it('after a start in the past, the end wheel offers the start month up to the current month', () => {
    setToday(2024, 5);
    const onConfirm = openSelector(DateSelectType.interval);
    press('year', 'ArrowUp');
    press('month', 'ArrowDown', 5);
    expect(screen.getByTestId('start-month').textContent).toBe('2023-10');
    // Switching to the end changes the picker's key, so a new wheel mounts with the end as its
    // value and 2023-10 to 2024-05 as its bounds.
    fireEvent.click(screen.getByTestId('end-month'));
    expect(options('year')).toEqual(['2023', '2024']);
    // The year wheel stands on 2024, where the upper bound cuts the months off after 05; in 2023
    // the lower bound cuts them off before 10.
    expect(options('month')).toEqual(['01', '02', '03', '04', '05']);
    press('year', 'ArrowUp');
    expect(options('month')).toEqual(['10', '11', '12']);
    // The end's month 05 does not exist in 2023 after the start: the wheel clamps it to the start month.
    expect(screen.getByTestId('end-month').textContent).toBe('2023-10');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith('2023-10', '2023-10');
  });

  // The end goes from 2024-05 to 2023-05 and then to 2023-07. Going back to the start makes that
  // end the wheel's maximum, so 2023 offers months 01 to 07 only, while the minimum is 2015-01
  // again.
  it('the start wheel cannot pass the chosen end', () => {
    setToday(2024, 5);
    openSelector(DateSelectType.interval);
    press('year', 'ArrowUp');
    fireEvent.click(screen.getByTestId('end-month'));
    press('year', 'ArrowUp');
    press('month', 'ArrowDown', 2);
    expect(screen.getByTestId('end-month').textContent).toBe('2023-07');
    fireEvent.click(screen.getByTestId('start-month'));
    expect(options('year').at(-1)).toBe('2023');
    expect(options('year')[0]).toBe('2015');
    expect(options('month')).toEqual(['01', '02', '03', '04', '05', '06', '07']);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    [
      'a tap outside once the sheet has risen',
      async () => {
        // The second tap of the double tap that opened it: ignored.
        fireEvent.click(screen.getByTestId('sheet-barrier'));
        expect(screen.getByTestId('date-select')).toBeTruthy();
        // The barrier takes a tap only after the entering class is gone, so the second tap has to
        // wait for that.
        await waitFor(() => expect(document.querySelector('.bottom-sheet--entering')).toBeNull());
        fireEvent.click(screen.getByTestId('sheet-barrier'));
      },
    ],
    ["the wheel picker's empty cancel", () => fireEvent.click(screen.getByTestId('wheel-picker-cancel'))],
  ])('%s closes the sheet and reports nothing', async (_name, dismiss) => {
    setToday(2023, 5);
    const onConfirm = openSelector(DateSelectType.interval);
    // A changed start makes sure that a dismissal drops a choice really made, not just the initial
    // state.
    press('year', 'ArrowUp');
    // Some of the cases are plain functions and one is async; await serves both.
    await dismiss();
    await sheetGone();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('starts from the current month again on every opening', async () => {
    setToday(2023, 5);
    const first = openSelector(DateSelectType.interval);
    press('year', 'ArrowUp');
    press('month', 'ArrowDown', 2);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(first).toHaveBeenCalledWith('2022-07', '2023-05');
    // The old sheet has to be gone before the next opens, or the test ids would match twice.
    await sheetGone();

    const second = openSelector(DateSelectType.interval);
    expect(screen.getByTestId('start-month').textContent).toBe('2023-05');
    // The wheel itself is back on 2023 too, not just the month text above it.
    expect(screen.getByRole('option', { selected: true, name: '2023' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(second).toHaveBeenCalledWith('2023-05', '2023-05');
  });
});
