/**
 * The driver's delivered work, generated from seeds: the same driver, day and clock always give the same
 * dispatch orders, waybills and fee lines. Amounts are integer cents; every total is the sum of its parts.
 * Amounts and texts come from separate seeded streams, so totals can be computed without building texts.
 */
import {
  type BillClock,
  type CalendarDay,
  compactDayText,
  compareDays,
  dayNumber,
  dayText,
  dayTimeText,
  parseDayText,
  weekdayIndex,
} from './calendar';
import { sumCents } from './money';
import { driverCity, receiverAddress, receiverName } from './names';
import { rngFor } from './prng';

export interface BillDriver {
  driverId: string;
  /** Scales the number of dispatch orders a day; 0 means no deliveries at all. Defaults to 1. */
  workload?: number;
}

/**
 * Forced list lengths, for measuring long lists; unset lengths are generated. They lengthen the lists
 * that are answered (orders of a day, waybills of an order, fee lines of a waybill), not the totals above
 * them: month bills and statistics are built without them.
 */
export interface ListSizes {
  plans?: number;
  waybills?: number;
  feeLines?: number;
}

export interface BillContext {
  driver: BillDriver;
  clock: BillClock;
  sizes?: ListSizes;
}

export const FEE_GROUPS = ['运费', '附加费', '扣款'] as const;
export type FeeGroupName = (typeof FEE_GROUPS)[number];

export interface FeeKind {
  group: FeeGroupName;
  name: string;
}

export const FEE_KINDS: readonly FeeKind[] = [
  { group: '运费', name: '基础运费' },
  { group: '运费', name: '里程补贴' },
  { group: '附加费', name: '装卸费' },
  { group: '附加费', name: '等待费' },
  { group: '附加费', name: '加急费' },
  { group: '扣款', name: '超时罚款' },
  { group: '扣款', name: '货损赔偿' },
];

export const BILL_TYPES = ['销售订单', '销售退货单', '调拨单', '采购退货单', ''] as const;

/** Most of a city driver's waybills deliver sales orders; returns and transfers make up the rest. */
const BILL_TYPE_WEIGHTS: readonly number[] = [0.5, 0.15, 0.15, 0.1, 0.1];

function weightedBillType(rng: ReturnType<typeof rngFor>): (typeof BILL_TYPES)[number] {
  let draw = rng.next();
  for (let i = 0; i < BILL_TYPES.length - 1; i++) {
    draw -= BILL_TYPE_WEIGHTS[i]!;
    if (draw < 0) return BILL_TYPES[i]!;
  }
  return BILL_TYPES[BILL_TYPES.length - 1]!;
}

/** Dispatch order statuses: 35 signed off; the others are unfinished. */
export const PLAN_STATUS = { inDelivery: 20, awaitingReceipt: 30, signed: 35 } as const;

export interface FeeLine {
  group: FeeGroupName;
  name: string;
  cents: number;
}

export interface Waybill {
  seq: number;
  code: string;
  id: number;
  signMinute: number;
  /** Minute of the day by which an urgent waybill was due; null for a plain one. */
  urgentMinute: number | null;
  billTypeText: string;
  lines: FeeLine[];
  cents: number;
}

export interface Plan {
  seq: number;
  code: string;
  id: number;
  status: number;
  /** Minute of the day the dispatch order was signed off; null while unfinished. */
  signMinute: number | null;
  waybills: Waybill[];
  cents: number;
}

export interface DayBill {
  date: CalendarDay;
  plans: Plan[];
  cents: number;
}

const LAST_MINUTE = 1439;
const clampMinute = (minute: number): number => Math.min(LAST_MINUTE, minute);

export function planCode(date: CalendarDay, seq: number): string {
  return `PS${compactDayText(date)}${String(seq).padStart(5, '0')}`;
}

export function waybillCode(date: CalendarDay, planSeq: number, seq: number): string {
  return `YD${compactDayText(date)}${String(planSeq).padStart(5, '0')}${String(seq).padStart(5, '0')}`;
}

export function parsePlanCode(code: string): { date: CalendarDay; seq: number } | null {
  const match = /^PS(\d{4})(\d{2})(\d{2})(\d{5})$/.exec(code);
  if (!match) return null;
  const date = parseDayText(`${match[1]}-${match[2]}-${match[3]}`);
  const seq = Number(match[4]);
  return date && seq > 0 ? { date, seq } : null;
}

export function parseWaybillCode(code: string): { date: CalendarDay; planSeq: number; seq: number } | null {
  const match = /^YD(\d{4})(\d{2})(\d{2})(\d{5})(\d{5})$/.exec(code);
  if (!match) return null;
  const date = parseDayText(`${match[1]}-${match[2]}-${match[3]}`);
  const planSeq = Number(match[4]);
  const seq = Number(match[5]);
  return date && planSeq > 0 && seq > 0 ? { date, planSeq, seq } : null;
}

function isFuture(ctx: BillContext, date: CalendarDay): boolean {
  return compareDays(date, ctx.clock.today) > 0;
}

function isToday(ctx: BillContext, date: CalendarDay): boolean {
  return compareDays(date, ctx.clock.today) === 0;
}

/** How many dispatch orders the driver has on the day, before today's clock is applied. */
export function planCountOf(ctx: BillContext, date: CalendarDay): number {
  if (isFuture(ctx, date)) return 0;
  if (ctx.sizes?.plans !== undefined) return ctx.sizes.plans;
  const workload = ctx.driver.workload ?? 1;
  if (workload <= 0) return 0;
  const rng = rngFor('day', ctx.driver.driverId, dayText(date));
  const weekday = weekdayIndex(date);
  const restProbability = weekday === 6 ? 0.6 : weekday === 5 ? 0.35 : 0.1;
  if (rng.chance(restProbability)) return 0;
  return Math.max(1, Math.round(rng.int(2, 3) * workload));
}

function feeLinesOf(
  ctx: BillContext,
  rng: ReturnType<typeof rngFor>,
  urgentMinute: number | null,
  signMinute: number,
  damaged: boolean,
): FeeLine[] {
  const forced = ctx.sizes?.feeLines;
  if (forced !== undefined) {
    return Array.from({ length: forced }, (_, i) => {
      const kind = FEE_KINDS[i % FEE_KINDS.length]!;
      const round = Math.floor(i / FEE_KINDS.length);
      const cents = kind.group === '扣款' ? -rng.int(1, 20) * 100 : rng.int(10, 3000) * 10;
      return { group: kind.group, name: round === 0 ? kind.name : `${kind.name}${round + 1}`, cents };
    });
  }
  const lines: FeeLine[] = [{ group: '运费', name: '基础运费', cents: rng.int(150, 350) * 10 }];
  if (rng.chance(0.5)) lines.push({ group: '运费', name: '里程补贴', cents: rng.int(20, 120) * 10 });
  if (rng.chance(0.3)) lines.push({ group: '附加费', name: '装卸费', cents: rng.int(1, 4) * 500 });
  if (rng.chance(0.1)) lines.push({ group: '附加费', name: '等待费', cents: rng.int(1, 4) * 500 });
  if (urgentMinute !== null) {
    lines.push({ group: '附加费', name: '加急费', cents: rng.int(1, 4) * 500 });
    if (signMinute > urgentMinute)
      lines.push({ group: '扣款', name: '超时罚款', cents: -rng.int(1, 4) * 500 });
  }
  if (damaged) lines.push({ group: '扣款', name: '货损赔偿', cents: -rng.int(30, 300) * 100 });
  return lines;
}

/**
 * Damaged goods are rare: a month holds at most two, at slots drawn for the driver's month, so that a
 * waybill knows whether it carries one without the rest of the month being built. A slot that falls on a
 * rest day or past the day's orders holds none.
 */
interface DamageSlot {
  day: number;
  planSeq: number;
  seq: number;
}

// Every waybill asks; the slots of a month are drawn once. Bounded, as the clock and drivers may vary.
const damageSlotCache = new Map<string, DamageSlot[]>();

function damageSlots(driverId: string, year: number, month: number): DamageSlot[] {
  const key = `${driverId}|${year}|${month}`;
  let slots = damageSlotCache.get(key);
  if (slots === undefined) {
    const rng = rngFor('damage', driverId, year, month);
    const count = rng.int(0, 2);
    slots = Array.from({ length: count }, () => ({
      day: rng.int(1, 28),
      planSeq: rng.int(1, 2),
      seq: rng.int(1, 3),
    }));
    if (damageSlotCache.size >= 1000) damageSlotCache.clear();
    damageSlotCache.set(key, slots);
  }
  return slots;
}

function isDamageSlot(ctx: BillContext, date: CalendarDay, planSeq: number, seq: number): boolean {
  return damageSlots(ctx.driver.driverId, date.year, date.month).some(
    (slot) => slot.day === date.day && slot.planSeq === planSeq && slot.seq === seq,
  );
}

function waybillAt(
  ctx: BillContext,
  date: CalendarDay,
  planSeq: number,
  startMinute: number,
  seq: number,
): Waybill {
  const rng = rngFor('waybill', ctx.driver.driverId, dayText(date), planSeq, seq);
  const signMinute = clampMinute(startMinute + seq * 28 + rng.int(0, 15));
  const urgentMinute = rng.chance(0.2)
    ? clampMinute(Math.floor((signMinute + rng.int(-40, 60)) / 30) * 30)
    : null;
  const billTypeText = weightedBillType(rng);
  const lines = feeLinesOf(ctx, rng, urgentMinute, signMinute, isDamageSlot(ctx, date, planSeq, seq));
  return {
    seq,
    code: waybillCode(date, planSeq, seq),
    id: (dayNumber(date) * 100_000 + planSeq) * 100_000 + seq,
    signMinute,
    urgentMinute,
    billTypeText,
    lines,
    cents: sumCents(lines.map((line) => line.cents)),
  };
}

/** The parts of a dispatch order that do not depend on its waybills. */
function planFrame(ctx: BillContext, date: CalendarDay, seq: number) {
  const rng = rngFor('plan', ctx.driver.driverId, dayText(date), seq);
  const startMinute = clampMinute(420 + (seq - 1) * 170 + rng.int(0, 40));
  const naturalCount = rng.int(3, 6);
  const signDelay = rng.int(5, 20);
  const awaitingReceipt = rng.chance(0.08);
  return { startMinute, count: ctx.sizes?.waybills ?? naturalCount, signDelay, awaitingReceipt };
}

function delivered(ctx: BillContext, date: CalendarDay, waybill: Waybill): boolean {
  return !isToday(ctx, date) || waybill.signMinute <= ctx.clock.minuteOfDay;
}

/**
 * The dispatch order `seq` of the day as far as it is delivered at the clock's time, or null when none of
 * its waybills is delivered yet (or the day has no such order).
 */
export function planAt(ctx: BillContext, date: CalendarDay, seq: number): Plan | null {
  if (seq < 1 || seq > planCountOf(ctx, date)) return null;
  const frame = planFrame(ctx, date, seq);
  const all = Array.from({ length: frame.count }, (_, i) =>
    waybillAt(ctx, date, seq, frame.startMinute, i + 1),
  );
  const lastMinute = all.reduce((latest, waybill) => Math.max(latest, waybill.signMinute), frame.startMinute);
  const planSignMinute = clampMinute(lastMinute + frame.signDelay);
  const waybills = all.filter((waybill) => delivered(ctx, date, waybill));
  if (waybills.length === 0 && all.length > 0) return null;
  const status =
    isToday(ctx, date) && planSignMinute > ctx.clock.minuteOfDay
      ? PLAN_STATUS.inDelivery
      : frame.awaitingReceipt
        ? PLAN_STATUS.awaitingReceipt
        : PLAN_STATUS.signed;
  return {
    seq,
    code: planCode(date, seq),
    id: dayNumber(date) * 100_000 + seq,
    status,
    signMinute: status === PLAN_STATUS.signed ? planSignMinute : null,
    waybills,
    cents: sumCents(waybills.map((waybill) => waybill.cents)),
  };
}

export function dayBill(ctx: BillContext, date: CalendarDay): DayBill {
  const plans: Plan[] = [];
  const count = planCountOf(ctx, date);
  for (let seq = 1; seq <= count; seq++) {
    const plan = planAt(ctx, date, seq);
    if (plan) plans.push(plan);
  }
  return { date, plans, cents: sumCents(plans.map((plan) => plan.cents)) };
}

/** One delivered waybill, found without building the rest of its dispatch order. */
export function findWaybill(ctx: BillContext, code: string): Waybill | null {
  const parsed = parseWaybillCode(code);
  if (!parsed || parsed.planSeq > planCountOf(ctx, parsed.date)) return null;
  const frame = planFrame(ctx, parsed.date, parsed.planSeq);
  if (parsed.seq > frame.count) return null;
  const waybill = waybillAt(ctx, parsed.date, parsed.planSeq, frame.startMinute, parsed.seq);
  return delivered(ctx, parsed.date, waybill) ? waybill : null;
}

/** Texts of a waybill that totals never need: who received it, where. */
export function waybillReceiver(ctx: BillContext, date: CalendarDay, planSeq: number, seq: number) {
  const rng = rngFor('receiver', ctx.driver.driverId, dayText(date), planSeq, seq);
  const city = driverCity(rngFor('city', ctx.driver.driverId));
  return { name: receiverName(rng, city), address: receiverAddress(rng, city) };
}

export function timeText(date: CalendarDay, minute: number, salt: string): string {
  return dayTimeText(date, minute, rngFor('second', salt).int(0, 59));
}
