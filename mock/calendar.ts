/** Calendar arithmetic on plain year/month/day numbers, free of the process's time zone. */
export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface CalendarMonth {
  year: number;
  month: number;
}

/** The driver's local date and time, fixed once per answer. */
export interface BillClock {
  today: CalendarDay;
  /** Minutes since local midnight, 0 to 1439. */
  minuteOfDay: number;
}

export const WEEKDAY_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

const MONTH_TEXT = /^(\d{4})-(0[1-9]|1[0-2])$/;
const DAY_TEXT = /^(\d{4})-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** `utcOffsetMinutes` defaults to the offset of this process's time zone at `now`. */
export function clockAt(now: Date, utcOffsetMinutes = -now.getTimezoneOffset()): BillClock {
  const local = new Date(now.getTime() + utcOffsetMinutes * 60_000);
  return {
    today: { year: local.getUTCFullYear(), month: local.getUTCMonth() + 1, day: local.getUTCDate() },
    minuteOfDay: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function parseMonthText(text: string): CalendarMonth | null {
  const match = MONTH_TEXT.exec(text);
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]) };
}

export function parseDayText(text: string): CalendarDay | null {
  const match = DAY_TEXT.exec(text);
  if (!match) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return date.day <= daysInMonth(date.year, date.month) ? date : null;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function monthText(month: CalendarMonth): string {
  return `${String(month.year).padStart(4, '0')}-${pad2(month.month)}`;
}

/** The `day` text of the bill: 2023-05-08. */
export function dayText(date: CalendarDay): string {
  return `${monthText(date)}-${pad2(date.day)}`;
}

/** 20230508, as used inside order numbers. */
export function compactDayText(date: CalendarDay): string {
  return dayText(date).replaceAll('-', '');
}

/** The week's first and last day as shown in the week header: 5月8日. */
export function shortDayText(date: CalendarDay): string {
  return `${date.month}月${date.day}日`;
}

/** "2023-05-08 14:05" from a minute of the day. */
export function dayTimeText(date: CalendarDay, minuteOfDay: number, second?: number): string {
  const clock = `${pad2(Math.floor(minuteOfDay / 60))}:${pad2(minuteOfDay % 60)}`;
  return `${dayText(date)} ${clock}${second === undefined ? '' : `:${pad2(second)}`}`;
}

/** Days since 1970-01-01. */
export function dayNumber(date: CalendarDay): number {
  return Math.round(Date.UTC(date.year, date.month - 1, date.day) / 86_400_000);
}

/** 0 for Monday to 6 for Sunday. */
export function weekdayIndex(date: CalendarDay): number {
  return (new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay() + 6) % 7;
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Months counted from year 0, so that two months can be subtracted. */
export function monthIndex(month: CalendarMonth): number {
  return month.year * 12 + month.month - 1;
}

export function monthFromIndex(index: number): CalendarMonth {
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** The month's days cut into Monday-to-Sunday weeks; the first and last week may be short. */
export function monthWeeks(month: CalendarMonth): CalendarDay[][] {
  const weeks: CalendarDay[][] = [];
  let current: CalendarDay[] = [];
  for (let day = 1; day <= daysInMonth(month.year, month.month); day++) {
    const date = { year: month.year, month: month.month, day };
    if (weekdayIndex(date) === 0 && current.length > 0) {
      weeks.push(current);
      current = [];
    }
    current.push(date);
  }
  weeks.push(current);
  return weeks;
}
