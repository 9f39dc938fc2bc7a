import { useState } from 'preact/hooks';
import { showToast } from '../platform/toast';
import { WheelDatePicker } from '../platform/wheel_picker/wheel_date_picker';
import { monthText } from '../utils/month_text';
import {
  initialDateSelectState,
  SPAN_TOO_LONG,
  selectEnd,
  selectStart,
  spanTooLong,
  wheelChanged,
} from './date_select_state';
import './date_select_widget.css';

export const DATE_SELECT_TITLE = '请选择时间';

/** The selector kind: one month, or a range of months. */
export class DateSelectType {
  static readonly point = new DateSelectType('point');
  static readonly interval = new DateSelectType('interval');

  private constructor(readonly name: 'point' | 'interval') {}

  toString(): string {
    return `DateSelectType.${this.name}`;
  }
}

export interface DateSelectWidgetProps {
  type: DateSelectType;
  /** The start month text and the end month text ("yyyy-MM"); in point mode the end is the current month. */
  onConfirm: (startMonth: string, endMonth: string) => void;
  /** Closes the sheet around the selector: after a confirmation, and on cancel. */
  onClose?: () => void;
}

/**
 * The sheet's content for picking the bill period. Made anew each time the sheet opens, so it always
 * starts from the current month.
 */
export function DateSelectWidget({ type, onConfirm, onClose }: DateSelectWidgetProps) {
  const [state, setState] = useState(() => initialDateSelectState(new Date()));
  const interval = type === DateSelectType.interval;
  const close = () => {
    if (onClose) onClose();
  };

  const confirm = () => {
    if (interval && spanTooLong(state)) {
      showToast(SPAN_TOO_LONG);
      return;
    }
    onConfirm(monthText(state.startDate), monthText(state.endDate));
    close();
  };

  const editing = state.isSelectingStart ? state.startDate : state.endDate;
  return (
    <div class="date-select" style={{ height: '350px' }} data-testid="date-select">
      <div class="date-select__header">
        <button type="button" class="date-select__action" onClick={close}>
          取消
        </button>
        <span class="date-select__title">{DATE_SELECT_TITLE}</span>
        <button type="button" class="date-select__action" onClick={confirm}>
          确定
        </button>
      </div>
      <div class="date-select__rule" />
      {interval ? (
        <div class="date-select__months">
          <button
            type="button"
            class="date-select__month"
            aria-pressed={state.isSelectingStart}
            data-testid="start-month"
            onClick={() => setState((s) => selectStart(s))}
          >
            {monthText(state.startDate)}
          </button>
          <span class="date-select__to">至</span>
          <button
            type="button"
            class="date-select__month"
            aria-pressed={!state.isSelectingStart}
            data-testid="end-month"
            onClick={() => setState((s) => selectEnd(s, new Date()))}
          >
            {monthText(state.endDate)}
          </button>
        </div>
      ) : (
        <div class="date-select__months">
          <button type="button" class="date-select__month" data-testid="start-month">
            {monthText(state.startDate)}
          </button>
        </div>
      )}
      <div class="date-select__rule" />
      <WheelDatePicker
        key={state.isSelectingStart ? 'start' : 'end'}
        initial={editing}
        min={state.minDate}
        max={state.maxDate}
        onChange={(date) => setState((s) => wheelChanged(s, date))}
        cancel={null}
        onCancel={close}
        // The picker's own sizes are the selector's: rows 36, wheels 130, title bar 44, text 15.
      />
    </div>
  );
}
