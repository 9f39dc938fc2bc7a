/*
 * Checks the generated fee payloads mainly against each other: a total at one level must equal the
 * sum of the level below, from months down to single fee lines. Each step down uses the dates and
 * codes returned by the step above. Amount texts are turned back into integer cents first, so sums
 * compare exactly. A clock fixed in May 2023 gives past, partly done and future days, and a second
 * one at the end of 2024 gives a full year. The drill-down tests share a list that one fills and a
 * later one reads, so they must run in order.
 */
import { describe, expect, it } from 'vitest';
import { BILL_TYPES } from './bill_data';
import { type CalendarDay, clockAt, parseDayText } from './calendar';
import { DRIVERS } from './drivers';
import { formatAmount } from './money';
import { driverCity } from './names';
import {
  deliveredWaybills,
  dispatchOrders,
  feeStatistics,
  monthBill,
  type WaybillPayload,
  waybillFeeDetail,
} from './payloads';
import { rngFor } from './prng';

/**
 * Positions in DRIVERS matter here: the first must earn a full-time income, the second must differ
 * from it, and the third must have no work in May 2023.
 */
const driver = DRIVERS[0]!;
// A Thursday afternoon: earlier days are complete, today is partly delivered, later days are empty.
const clock = clockAt(new Date('2023-05-18T15:00:00+08:00'), 480);
/**
 * Months count from 1, unlike those of a JavaScript Date.
 */
const may = { year: 2023, month: 5 };

/**
 * Throws on any other format, so every sum below also checks the spelling of its amounts. The sign
 * is applied after yuan and fen are joined: -0.05元 gives -1 * (0 * 100 + 5) = -5, where
 * Number('-0') * 100 + 5 would give 5.
 */
function cents(amount: string): number {
  const match = /^([+-])(\d+)\.(\d{2})元$/.exec(amount);
  if (!match) throw new Error(`not an amount text: ${amount}`);
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 100 + Number(match[3]));
}

const sum = (amounts: string[]): number => amounts.reduce((total, amount) => total + cents(amount), 0);
const day = (text: string): CalendarDay => parseDayText(text)!;

describe('formatAmount', () => {
  // Covers the padding of small fractions (5 gives 0 and 05), the plus sign on zero, a negative
  // below one yuan, and large amounts without a thousands separator.
  it.each([
    [0, '+0.00元'],
    [12850, '+128.50元'],
    [-2000, '-20.00元'],
    [5, '+0.05元'],
    [-5, '-0.05元'],
    [1234567, '+12345.67元'],
  ])('%i cents reads %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

// The bill is built once, while the tests are being collected, and serves all of them.
describe('one month down the drill-down road', () => {
  const bill = monthBill(driver, may, clock);
  const days = bill.list.flatMap((week) => week.days);
  const waybills: WaybillPayload[] = [];

  it('sums weeks to the month and days to their week', () => {
    // The weeks must be cut at the month's ends: exactly 31 days in order, with none borrowed from
    // April or June.
    expect(days.map((d) => d.day)).toEqual(
      Array.from({ length: 31 }, (_, i) => `2023-05-${String(i + 1).padStart(2, '0')}`),
    );
    for (const week of bill.list) expect(sum(week.days.map((d) => d.fee))).toBe(cents(week.fee));
    expect(sum(bill.list.map((week) => week.fee))).toBe(cents(bill.month_total_fee));
    expect(bill.today_total_fee).toBe(days.find((d) => d.day === '2023-05-18')!.fee);
    // 1 May 2023 was a Monday, so the first week is a full one.
    expect(bill.list[0]).toMatchObject({ first_day: '5月1日', last_day: '5月7日' });
    expect(days[0]!.week).toBe('周一');
  });

  // Walks down as a client would, taking order codes from the day and waybill codes from the
  // order. The second argument of expect names the failing day or order.
  it('sums dispatch orders to the day, waybills to the order and fee lines to the waybill', () => {
    for (const { day: text, fee } of days) {
      const orders = dispatchOrders(driver, day(text), clock);
      expect(sum(orders.map((order) => order.fee)), text).toBe(cents(fee));
      if (orders.length === 0) expect(fee).toBe('+0.00元');
      for (const order of orders) {
        const list = deliveredWaybills(driver, day(text), order.plan_code, clock)!;
        expect(sum(list.map((waybill) => waybill.fee)), order.plan_code).toBe(cents(order.fee));
        for (const waybill of list) {
          const detail = waybillFeeDetail(driver, waybill.waybill_order_code, clock)!;
          expect(detail.total).toBe(waybill.fee);
          expect(sum(detail.list.flatMap((group) => group.list.map((line) => line.value)))).toBe(
            cents(detail.total),
          );
          // Kept for the test of variety below. If that test runs alone the list is empty, and its
          // checks with some fail.
          waybills.push(waybill);
        }
      }
    }
  });

  it('has no work after today and only the delivered part of today', () => {
    // Day texts are zero-padded from year to day, so comparing them as text follows the calendar.
    for (const { day: text, fee } of days.filter((d) => d.day > '2023-05-18')) {
      expect(fee).toBe('+0.00元');
      expect(dispatchOrders(driver, day(text), clock)).toEqual([]);
    }
    // The same day one minute before midnight, when more waybills must be delivered than at 15:00.
    const evening = clockAt(new Date('2023-05-18T23:59:00+08:00'), 480);
    const waybillsAt = (at: typeof clock) =>
      dispatchOrders(driver, day('2023-05-18'), at).flatMap(
        (order) => deliveredWaybills(driver, day('2023-05-18'), order.plan_code, at)!,
      );
    expect(waybillsAt(clock).length).toBeLessThan(waybillsAt(evening).length);
    const today = dispatchOrders(driver, day('2023-05-18'), clock);
    // An order still under way has an empty sing_time, so a partly delivered day must show at
    // least one.
    expect(today.some((order) => order.plan_status !== 35 && order.sing_time === '')).toBe(true);
  });

  it('varies like real work: penalties, bill types, urgent and plain, signed and unfinished', () => {
    const orders = days.flatMap((d) => dispatchOrders(driver, day(d.day), clock));
    const lines = waybills.flatMap((w) => waybillFeeDetail(driver, w.waybill_order_code, clock)!.list);
    expect(
      lines.some((group) =>
        group.list.some((line) => line.desc === '超时罚款' && line.value.startsWith('-')),
      ),
    ).toBe(true);
    // urgent_time stops at the minute, while sing_time, checked below, includes seconds.
    expect(waybills.some((w) => /^2023-05-\d\d \d\d:\d\d$/.test(w.urgent_time))).toBe(true);
    expect(waybills.some((w) => w.urgent_time === '')).toBe(true);
    expect(
      orders.some((o) => o.plan_status === 35 && /^2023-05-\d\d \d\d:\d\d:\d\d$/.test(o.sing_time)),
    ).toBe(true);
    expect(orders.some((o) => o.plan_status !== 35)).toBe(true);
  });
});

describe('fee statistics', () => {
  it('agree with the bills of the months of the period', () => {
    // Both ends of the period count, so March to May needs three month bills.
    const months = [3, 4, 5].map((month) => monthBill(driver, { year: 2023, month }, clock));
    const stats = feeStatistics(driver, { year: 2023, month: 3 }, may, clock);
    expect(cents(stats.total)).toBe(sum(months.map((bill) => bill.month_total_fee)));
    expect(sum(stats.list.flatMap((group) => group.list.map((line) => line.value)))).toBe(cents(stats.total));
    // The groups must come in this fixed order, not in the order in which their lines first occur.
    expect(stats.list.map((group) => group.desc)).toEqual(['运费', '附加费', '扣款']);
    const orders = months
      .flatMap((bill) => bill.list.flatMap((week) => week.days))
      .flatMap((d) => dispatchOrders(driver, day(d.day), clock));
    expect(stats.plan_count).toBe(orders.length);
    // The day is read back from the order code: characters 2 to 9 of PS2023051600001 are 20230516,
    // which becomes 2023-05-16.
    const waybillCount = orders.reduce(
      (count, order) =>
        count +
        deliveredWaybills(
          driver,
          day(order.plan_code.slice(2, 10).replace(/(\d{4})(\d\d)(\d\d)/, '$1-$2-$3')),
          order.plan_code,
          clock,
        )!.length,
      0,
    );
    expect(stats.waybill_count).toBe(waybillCount);
  });

  // Groups without lines are left out, so no work means an empty list, not three groups of zero.
  // June's bill does not contain the clock's day, so its today total stays zero.
  it('are empty for a new driver and for a month to come', () => {
    const empty = { total: '+0.00元', plan_count: 0, waybill_count: 0, list: [] };
    expect(feeStatistics(DRIVERS[2]!, may, may, clock)).toEqual(empty);
    expect(feeStatistics(driver, { year: 2023, month: 6 }, { year: 2023, month: 7 }, clock)).toEqual(empty);
    expect(monthBill(driver, { year: 2023, month: 6 }, clock).today_total_fee).toBe('+0.00元');
  });
});

describe('determinism and lookups', () => {
  it('gives the same answer for the same driver, date and clock, and another for another driver', () => {
    expect(monthBill(driver, may, clock)).toEqual(monthBill(driver, may, clock));
    expect(dispatchOrders(driver, day('2023-05-16'), clock)).toEqual(
      dispatchOrders(driver, day('2023-05-16'), clock),
    );
    expect(monthBill(DRIVERS[1]!, may, clock)).not.toEqual(monthBill(driver, may, clock));
  });

  // An order code includes its date, so asking for it under the next day gives null. The last code
  // is dated 30 May, which is after the clock's day.
  it('finds no order of another day and no waybill that does not exist', () => {
    const [order] = dispatchOrders(driver, day('2023-05-16'), clock);
    expect(deliveredWaybills(driver, day('2023-05-17'), order!.plan_code, clock)).toBeNull();
    expect(deliveredWaybills(driver, day('2023-05-16'), 'PS2023051699999', clock)).toBeNull();
    expect(waybillFeeDetail(driver, 'YD202305160000199999', clock)).toBeNull();
    expect(waybillFeeDetail(driver, 'YD202305300000100001', clock)).toBeNull();
  });

  // The sizes are passed again at each step, because the order and the waybill looked up come from
  // the forced lists. PS2023051610000 is order 10,000 of the day, and index 9,999 is the last
  // waybill.
  it('builds forced list lengths of 10,000', () => {
    const sizes = { plans: 10_000, waybills: 10_000, feeLines: 10_000 };
    expect(dispatchOrders(driver, day('2023-05-16'), clock, { plans: 10_000 })).toHaveLength(10_000);
    const list = deliveredWaybills(driver, day('2023-05-16'), 'PS2023051610000', clock, sizes)!;
    expect(list).toHaveLength(10_000);
    const detail = waybillFeeDetail(driver, list[9_999]!.waybill_order_code, clock, sizes)!;
    expect(detail.list.reduce((n, group) => n + group.list.length, 0)).toBe(10_000);
  });
});

describe('a believable month for a city delivery driver', () => {
  const year = 2024;
  // Late on the last day, so that none of the twelve months lies in the future.
  const yearEnd = clockAt(new Date('2024-12-31T23:00:00+08:00'), 480);
  const months = Array.from({ length: 12 }, (_, i) => ({ year, month: i + 1 }));

  // Collects a month's waybills from bill to days to orders, in calendar order.
  function monthWaybills(which: (typeof DRIVERS)[number], month: { year: number; month: number }) {
    const days = monthBill(which, month, yearEnd).list.flatMap((week) => week.days);
    return days.flatMap(({ day: text }) =>
      dispatchOrders(which, day(text), yearEnd).flatMap(
        (order) => deliveredWaybills(which, day(text), order.plan_code, yearEnd)!,
      ),
    );
  }

  it.each(months)('earns the full-time driver 6,000 to 15,000 元 in $year-$month', (month) => {
    // In cents, so 600,000 stands for 6,000 元.
    const total = cents(monthBill(driver, month, yearEnd).month_total_fee);
    expect(total).toBeGreaterThanOrEqual(600_000);
    expect(total).toBeLessThanOrEqual(1_500_000);
  });

  // Drivers without workload are left out: they have no bill types, and their sales share would be
  // 0 / 0. The name comes first in each pair to fill the %s of the title.
  it.each(DRIVERS.filter((d) => d.workload > 0).map((d) => [d.name, d] as const))(
    'gives %s at most two damage deductions a month, some in the year, sales orders about half and every bill type each month',
    (_name, which) => {
      let damages = 0;
      for (const month of months) {
        const waybills = monthWaybills(which, month);
        // Counts waybills with a damage line, not the lines themselves.
        const monthDamages = waybills.filter((w) =>
          waybillFeeDetail(which, w.waybill_order_code, yearEnd)!.list.some((group) =>
            group.list.some((line) => line.desc === '货损赔偿'),
          ),
        ).length;
        expect(monthDamages, `${month.month}`).toBeLessThanOrEqual(2);
        damages += monthDamages;
        const types = new Set(waybills.map((w) => w.bill_type_text));
        // Both sides are sorted because a Set keeps the order of first appearance. Spreading
        // BILL_TYPES first keeps the sort from reordering the shared list.
        expect([...types].sort(), `${month.month}`).toEqual([...BILL_TYPES].sort());
        const sales = waybills.filter((w) => w.bill_type_text === '销售订单').length / waybills.length;
        expect(sales, `${month.month}`).toBeGreaterThan(0.35);
        expect(sales, `${month.month}`).toBeLessThan(0.65);
      }
      // A single month may have no damage, but the year as a whole must have some.
      expect(damages).toBeGreaterThan(0);
    },
  );

  it.each(DRIVERS.filter((d) => d.workload > 0).map((d) => [d.name, d] as const))(
    "sends %s only to stores and addresses of one city, with that city's branches",
    (_name, which) => {
      const waybills = monthWaybills(which, { year, month: 3 });
      // The match is lazy so that it ends at the first 市. A greedy one would run on in 广州市番禺区市桥大道
      // and count one city several times.
      const cities = new Set(waybills.map((w) => /^(.+?市)/.exec(w.receive_address)?.[1]));
      expect(cities.size).toBe(1);
      // Derives the expected city on its own, from a seed of the word city and the driver's id.
      const city = driverCity(rngFor('city', which.driverId));
      for (const w of waybills) {
        expect(
          city.districts.some((district) => w.receive_address.startsWith(`${city.name}${district}`)),
        ).toBe(true);
        // Personal names have no brackets, so branch is undefined and the check is skipped. The
        // last expectation makes sure that at least one store was among them.
        const branch = /\((.+)\)$/.exec(w.receive_name)?.[1];
        if (branch) expect(city.branches).toContain(branch);
      }
      expect(waybills.some((w) => w.receive_name.includes('('))).toBe(true);
    },
  );
});
