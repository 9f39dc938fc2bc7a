// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WheelDatePicker } from './wheel_date_picker';

// A picker left mounted would give the next test two wheels of the same name, and `getByRole`
// throws on more than one match.
afterEach(cleanup);

function mount(initial: Date, min: Date, max: Date) {
  const onChange = vi.fn<(d: Date) => void>();
  const onCancel = vi.fn();
  render(<WheelDatePicker initial={initial} min={min} max={max} onChange={onChange} onCancel={onCancel} />);
  // `getMonth` counts from 0, hence the 1 added; the month is not padded, so May 2023 reads
  // "2023-5".
  const reported = () => onChange.mock.calls.map(([d]) => `${d.getFullYear()}-${d.getMonth() + 1}`);
  return { onChange, onCancel, reported };
}

const wheel = (name: string) => screen.getByRole('listbox', { name });
/**
 * Each wheel has its own selected row, so the one inside the named wheel is picked out.
 */
const selected = (name: string) =>
  screen.getAllByRole('option', { selected: true }).find((o) => wheel(name).contains(o))?.textContent;

describe('WheelDatePicker', () => {
  it('a tap on the row under the band selects it and reports at once', () => {
    const { reported } = mount(new Date(2023, 4, 20), new Date(2015, 0, 1), new Date(2023, 4, 20));
    const month = wheel('month');
    // Band at 47..83 in a 130 high view; the row below it is 83..119.
    fireEvent.pointerDown(month, { pointerId: 1, clientY: 100, pointerType: 'touch' });
    fireEvent.pointerUp(month, { pointerId: 1, clientY: 100, pointerType: 'touch' });
    // May is the last month allowed, so the row below does not exist and nothing changes.
    expect(reported()).toEqual([]);
    // The row above the band covers 11 to 47, so a tap at 20 lands on April.
    fireEvent.pointerDown(month, { pointerId: 2, clientY: 20, pointerType: 'touch' });
    fireEvent.pointerUp(month, { pointerId: 2, clientY: 20, pointerType: 'touch' });
    expect(reported()).toEqual(['2023-4']);
    expect(selected('month')).toBe('04');
  });

  it('without pointer events (iOS 12) a finger taps and drags through touch events, the page held still', () => {
    // This must come before mounting: the wheel chooses pointer or touch handlers while it
    // renders.
    vi.stubGlobal('PointerEvent', undefined);
    try {
      const { reported } = mount(new Date(2023, 4, 20), new Date(2015, 0, 1), new Date(2023, 4, 20));
      const month = wheel('month');
      const touch = (clientY: number) => ({ changedTouches: [{ identifier: 7, clientY }] });
      fireEvent.touchStart(month, touch(20));
      fireEvent.touchEnd(month, touch(20));
      expect(reported()).toEqual(['2023-4']);
      fireEvent.touchStart(month, touch(40));
      // false: the move's default, the page's scroll, was prevented.
      expect(fireEvent.touchMove(month, touch(40 + 36))).toBe(false);
      fireEvent.touchEnd(month, touch(40 + 36));
      // A drag down brings earlier months under the band; how far it flings depends on the events' times.
      const [, dragged] = reported();
      // From April, the 36 px drag, one row high, brings March under the band; a fling may carry
      // on to February or January, the first row.
      expect(dragged).toMatch(/^2023-[123]$/);
      expect(selected('month')).toBe(`0${dragged!.slice(5)}`);
    } finally {
      // Done even when an expectation fails, or the later tests would run without pointer events
      // too.
      vi.unstubAllGlobals();
    }
  });

  it('steps one row per mouse-wheel notch', () => {
    const { reported } = mount(new Date(2020, 5, 1), new Date(2015, 0, 1), new Date(2023, 4, 1));
    // One notch down takes June 2020 to June 2021; the notch up on the other wheel then starts
    // from that new year.
    fireEvent.wheel(wheel('year'), { deltaY: 100, deltaMode: 0 });
    fireEvent.wheel(wheel('month'), { deltaY: -100, deltaMode: 0 });
    expect(reported()).toEqual(['2021-6', '2021-5']);
  });

  it('a year change clamps the month into the limits and reports the clamped month', () => {
    const { reported } = mount(new Date(2022, 10, 1), new Date(2015, 0, 1), new Date(2023, 4, 1));
    // November 2022 becomes November 2023, past the maximum, so May is reported. There is one
    // report, since the month wheel follows its new index without calling `onSelect`.
    fireEvent.keyDown(wheel('year'), { key: 'ArrowDown' });
    expect(reported()).toEqual(['2023-5']);
    expect(selected('month')).toBe('05');
  });

  it('the empty element at the left of the title row cancels', () => {
    const { onCancel, onChange } = mount(new Date(2022, 10, 1), new Date(2015, 0, 1), new Date(2023, 4, 1));
    // The element is hidden from assistive technology, so it is looked up by test id, not by role.
    const cancel = screen.getByTestId('wheel-picker-cancel');
    expect(cancel.textContent).toBe('');
    fireEvent.click(cancel);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });
});
