/** A calendar month: only year and month of a date count in the pickers. */
export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

export function toYearMonth(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** The first day of the month, at midnight local time. */
export function fromYearMonth(value: YearMonth): Date {
  return new Date(value.year, value.month - 1, 1);
}

/** Months counted from year 0, so that two months compare and subtract as numbers. */
export function monthCount(value: YearMonth): number {
  return value.year * 12 + value.month;
}

function fromCount(count: number): YearMonth {
  const zeroBased = count - 1;
  return { year: Math.floor(zeroBased / 12), month: (zeroBased % 12) + 1 };
}

/** A maximum before the minimum would leave no row at all; the minimum then stands alone. */
function orderedLimits(min: YearMonth, max: YearMonth): [YearMonth, YearMonth] {
  return monthCount(max) < monthCount(min) ? [min, min] : [min, max];
}

/** The years that the year wheel offers, ascending. */
export function yearRows(min: YearMonth, max: YearMonth): number[] {
  const [lo, hi] = orderedLimits(min, max);
  const rows: number[] = [];
  for (let y = lo.year; y <= hi.year; y++) rows.push(y);
  return rows;
}

/** The months that the month wheel offers for `year`: all twelve, cut at the limits in their own years. */
export function monthRows(year: number, min: YearMonth, max: YearMonth): number[] {
  const [lo, hi] = orderedLimits(min, max);
  const first = year === lo.year ? lo.month : 1;
  const last = year === hi.year ? hi.month : 12;
  const rows: number[] = [];
  for (let m = first; m <= last; m++) rows.push(m);
  return rows;
}

/** The nearest month within the limits. */
export function clampMonth(value: YearMonth, min: YearMonth, max: YearMonth): YearMonth {
  const [lo, hi] = orderedLimits(min, max);
  const count = Math.min(Math.max(monthCount(value), monthCount(lo)), monthCount(hi));
  return fromCount(count);
}

/**
 * The month after the year wheel moved to `year`: the month stays where it was unless that month of the new
 * year lies outside the limits, in which case it goes to the nearest allowed month of that year.
 */
export function withYear(value: YearMonth, year: number, min: YearMonth, max: YearMonth): YearMonth {
  return clampMonth({ year, month: value.month }, min, max);
}

/** Two-digit month, as the "MM" of "yyyy-MM". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
