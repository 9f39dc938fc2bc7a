import { monthCount, toYearMonth } from '../platform/wheel_picker/month_limits';

/** The selector's state and its changes, apart from the DOM. Only year and month of a date count. */
export interface DateSelectState {
  startDate: Date;
  endDate: Date;
  minDate: Date;
  maxDate: Date;
  isSelectingStart: boolean;
}

/** A range may end at most this many months after it starts. */
export const MAX_SPAN_MONTHS = 12;
export const SPAN_TOO_LONG = '时间周期不能超过一年';

export function earliestDate(): Date {
  return new Date(2015, 0);
}

export function initialDateSelectState(now: Date): DateSelectState {
  return { startDate: now, endDate: now, minDate: earliestDate(), maxDate: now, isSelectingStart: true };
}

/** The wheel edits the start: it can go back to the earliest month, never past the end. */
export function selectStart(state: DateSelectState): DateSelectState {
  return { ...state, isSelectingStart: true, maxDate: state.endDate, minDate: earliestDate() };
}

/** The wheel edits the end: from the start up to the current month. */
export function selectEnd(state: DateSelectState, now: Date): DateSelectState {
  return { ...state, isSelectingStart: false, maxDate: now, minDate: state.startDate };
}

export function wheelChanged(state: DateSelectState, date: Date): DateSelectState {
  return state.isSelectingStart ? { ...state, startDate: date } : { ...state, endDate: date };
}

export function spanTooLong(state: DateSelectState): boolean {
  return monthCount(toYearMonth(state.endDate)) - monthCount(toYearMonth(state.startDate)) > MAX_SPAN_MONTHS;
}
