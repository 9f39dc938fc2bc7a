/**
 * The five answers' payloads, built from the generated work. Keys are spelled as the back-end spells them,
 * in the order of the records. Pure functions of driver, dates and clock: benchmarks call them directly.
 */

import {
  type BillContext,
  type BillDriver,
  dayBill,
  FEE_GROUPS,
  FEE_KINDS,
  type FeeLine,
  findWaybill,
  type ListSizes,
  parsePlanCode,
  planAt,
  timeText,
  waybillReceiver,
} from './bill_data';
import {
  type BillClock,
  type CalendarDay,
  type CalendarMonth,
  compareDays,
  dayText,
  dayTimeText,
  monthFromIndex,
  monthIndex,
  monthWeeks,
  shortDayText,
  WEEKDAY_LABELS,
  weekdayIndex,
} from './calendar';
import { formatAmount, sumCents } from './money';

export interface FeeLinePayload {
  desc: string;
  value: string;
}

export interface FeeGroupPayload {
  desc: string;
  list: FeeLinePayload[];
}

export interface StatisticPayload {
  total: string;
  plan_count: number;
  waybill_count: number;
  list: FeeGroupPayload[];
}

export interface DayPayload {
  day: string;
  week: string;
  fee: string;
}

export interface WeekPayload {
  first_day: string;
  last_day: string;
  fee: string;
  days: DayPayload[];
}

export interface MonthBillPayload {
  month_total_fee: string;
  today_total_fee: string;
  list: WeekPayload[];
}

export interface DispatchOrderPayload {
  sing_time: string;
  plan_code: string;
  plan_id: number;
  fee: string;
  plan_status: number;
}

export interface WaybillPayload {
  sing_time: string;
  waybill_order_code: string;
  waybill_order_id: number;
  urgent_time: string;
  fee: string;
  receive_address: string;
  receive_name: string;
  bill_type_text: string;
}

export interface WaybillFeeDetailPayload {
  total: string;
  list: FeeGroupPayload[];
}

function context(driver: BillDriver, clock: BillClock, sizes?: ListSizes): BillContext {
  return sizes ? { driver, clock, sizes } : { driver, clock };
}

/** Fee lines summed by name and grouped in the fixed group order; lines that never occur are left out. */
function feeGroups(lines: Iterable<FeeLine>): FeeGroupPayload[] {
  const sums = new Map<string, { line: FeeLine; cents: number }>();
  for (const line of lines) {
    const key = `${line.group}\u0000${line.name}`;
    const entry = sums.get(key);
    if (entry) entry.cents += line.cents;
    else sums.set(key, { line, cents: line.cents });
  }
  const rank = (name: string): number => {
    const index = FEE_KINDS.findIndex((kind) => name.startsWith(kind.name));
    return index < 0 ? FEE_KINDS.length : index;
  };
  return FEE_GROUPS.flatMap((group) => {
    const entries = [...sums.values()].filter((entry) => entry.line.group === group);
    if (entries.length === 0) return [];
    entries.sort((a, b) => rank(a.line.name) - rank(b.line.name));
    return [{ desc: group, list: entries.map((e) => ({ desc: e.line.name, value: formatAmount(e.cents) })) }];
  });
}

export function monthBill(driver: BillDriver, month: CalendarMonth, clock: BillClock): MonthBillPayload {
  const ctx = context(driver, clock);
  let monthCents = 0;
  let todayCents = 0;
  const list = monthWeeks(month).map((week): WeekPayload => {
    const days = week.map((date) => {
      const bill = dayBill(ctx, date);
      if (compareDays(date, clock.today) === 0) todayCents = bill.cents;
      return { date, cents: bill.cents };
    });
    const weekCents = sumCents(days.map((day) => day.cents));
    monthCents += weekCents;
    return {
      first_day: shortDayText(week[0]!),
      last_day: shortDayText(week[week.length - 1]!),
      fee: formatAmount(weekCents),
      days: days.map(({ date, cents }) => ({
        day: dayText(date),
        week: WEEKDAY_LABELS[weekdayIndex(date)]!,
        fee: formatAmount(cents),
      })),
    };
  });
  return { month_total_fee: formatAmount(monthCents), today_total_fee: formatAmount(todayCents), list };
}

/** The statistics of the months from `start` to `end`, both included; agrees with their month bills. */
export function feeStatistics(
  driver: BillDriver,
  start: CalendarMonth,
  end: CalendarMonth,
  clock: BillClock,
): StatisticPayload {
  const ctx = context(driver, clock);
  const lines: FeeLine[] = [];
  let cents = 0;
  let planCount = 0;
  let waybillCount = 0;
  for (let index = monthIndex(start); index <= monthIndex(end); index++) {
    for (const week of monthWeeks(monthFromIndex(index))) {
      for (const date of week) {
        const bill = dayBill(ctx, date);
        cents += bill.cents;
        planCount += bill.plans.length;
        for (const plan of bill.plans) {
          waybillCount += plan.waybills.length;
          for (const waybill of plan.waybills) lines.push(...waybill.lines);
        }
      }
    }
  }
  return {
    total: formatAmount(cents),
    plan_count: planCount,
    waybill_count: waybillCount,
    list: feeGroups(lines),
  };
}

export function dispatchOrders(
  driver: BillDriver,
  date: CalendarDay,
  clock: BillClock,
  sizes?: ListSizes,
): DispatchOrderPayload[] {
  // The orders' own totals keep their generated waybills; only the number of orders is forced.
  const plans = sizes?.plans === undefined ? undefined : { plans: sizes.plans };
  return dayBill(context(driver, clock, plans), date).plans.map((plan) => ({
    sing_time: plan.signMinute === null ? '' : timeText(date, plan.signMinute, plan.code),
    plan_code: plan.code,
    plan_id: plan.id,
    fee: formatAmount(plan.cents),
    plan_status: plan.status,
  }));
}

/** The waybills of the dispatch order on the day; null when the driver has no such order that day. */
export function deliveredWaybills(
  driver: BillDriver,
  date: CalendarDay,
  planCodeText: string,
  clock: BillClock,
  sizes?: ListSizes,
): WaybillPayload[] | null {
  const parsed = parsePlanCode(planCodeText);
  if (!parsed || compareDays(parsed.date, date) !== 0) return null;
  // Fee lines are forced in the fee detail only: a long list of long waybills would be quadratic.
  const { feeLines: _, ...listSizes } = sizes ?? {};
  const ctx = context(driver, clock, listSizes);
  const plan = planAt(ctx, date, parsed.seq);
  if (!plan) return null;
  return plan.waybills.map((waybill) => {
    const receiver = waybillReceiver(ctx, date, plan.seq, waybill.seq);
    return {
      sing_time: timeText(date, waybill.signMinute, waybill.code),
      waybill_order_code: waybill.code,
      waybill_order_id: waybill.id,
      urgent_time: waybill.urgentMinute === null ? '' : dayTimeText(date, waybill.urgentMinute),
      fee: formatAmount(waybill.cents),
      receive_address: receiver.address,
      receive_name: receiver.name,
      bill_type_text: waybill.billTypeText,
    };
  });
}

/** The fee lines of one of the driver's waybills; null when the driver has no such waybill. */
export function waybillFeeDetail(
  driver: BillDriver,
  code: string,
  clock: BillClock,
  sizes?: ListSizes,
): WaybillFeeDetailPayload | null {
  const waybill = findWaybill(context(driver, clock, sizes), code);
  if (!waybill) return null;
  const list = FEE_GROUPS.flatMap((group) => {
    const lines = waybill.lines.filter((line) => line.group === group);
    return lines.length === 0
      ? []
      : [{ desc: group, list: lines.map((line) => ({ desc: line.name, value: formatAmount(line.cents) })) }];
  });
  return { total: formatAmount(waybill.cents), list };
}
