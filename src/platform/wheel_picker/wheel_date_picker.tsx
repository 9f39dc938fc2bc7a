import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import {
  clampMonth,
  fromYearMonth,
  monthRows,
  toYearMonth,
  twoDigits,
  withYear,
  yearRows,
} from './month_limits';
import { Wheel } from './wheel';
import './wheel_picker.css';

export interface WheelDatePickerProps {
  /** The month shown first; only its year and month count. */
  initial: Date;
  min: Date;
  max: Date;
  /** Called at once with the first day of the newly selected month whenever a wheel picks a row. */
  onChange: (date: Date) => void;
  /** The element at the left of the title row; tapping it calls `onCancel`. */
  cancel?: ComponentChildren;
  onCancel: () => void;
  rowHeight?: number;
  wheelHeight?: number;
  titleHeight?: number;
  fontSize?: number;
}

/** Pickers made so far: each takes the next number for the ids of its rows. */
let pickers = 0;

/**
 * A "yyyy-MM" picker: a year wheel and a month wheel, which offers only the months within the limits for
 * the selected year. Its confirm button is not shown: the sheet around it confirms.
 */
export function WheelDatePicker(props: WheelDatePickerProps) {
  const { rowHeight = 36, wheelHeight = 130, titleHeight = 44, fontSize = 15 } = props;
  const min = toYearMonth(props.min);
  const max = toYearMonth(props.max);
  const [picked, setPicked] = useState(() => toYearMonth(props.initial));
  const value = clampMonth(picked, min, max);
  const [id] = useState(() => `wheel-picker-${++pickers}`);

  const years = yearRows(min, max);
  const months = monthRows(value.year, min, max);

  const choose = (next: { year: number; month: number }) => {
    setPicked(next);
    props.onChange(fromYearMonth(next));
  };

  return (
    <div class="wheel-picker" style={{ fontSize }}>
      <div class="wheel-picker-title" style={{ height: titleHeight }}>
        <div
          class="wheel-picker-cancel"
          data-testid="wheel-picker-cancel"
          aria-hidden="true"
          onClick={() => props.onCancel()}
        >
          {props.cancel}
        </div>
      </div>
      <div class="wheel-picker-wheels">
        <Wheel
          rows={years.map(String)}
          index={years.indexOf(value.year)}
          onSelect={(i) => choose(withYear(value, years[i]!, min, max))}
          label="year"
          rowHeight={rowHeight}
          viewHeight={wheelHeight}
          idPrefix={`${id}-y`}
        />
        <Wheel
          rows={months.map(twoDigits)}
          index={months.indexOf(value.month)}
          onSelect={(i) => choose({ year: value.year, month: months[i]! })}
          label="month"
          rowHeight={rowHeight}
          viewHeight={wheelHeight}
          idPrefix={`${id}-m`}
        />
      </div>
    </div>
  );
}
