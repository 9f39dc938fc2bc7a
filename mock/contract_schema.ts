/** The payload records of the five answers, key by key, as the contract document lists them. */
/** `amount`: a text such as "+128.50元" or "-20.00元": sign, two decimals, the unit. */
export type FieldKind = 'text' | 'amount' | 'integer' | { listOf: RecordName };

/**
 * One key of a record. schemaMismatch tests `key` and `kind`; `meaning` has no part in the check
 * and goes into the last column of the document's tables.
 */
export interface FieldDoc {
  key: string;
  kind: FieldKind;
  meaning: string;
}

/**
 * Records refer to each other by these names through `listOf`, so a new name needs an entry in
 * RECORDS before the map below type-checks.
 */
export type RecordName =
  | 'DriversBillStatisticModel'
  | 'DriversBillFeeGroupModel'
  | 'DriversBillFeeModel'
  | 'DriversBillDetailsModel'
  | 'BillWeekModel'
  | 'BillDaysModel'
  | 'DeliveredDispatchOrderItemModel'
  | 'DeliveredWaybillItemModel'
  | 'WaybillFeeDetailModel'
  | 'FeeDetailModel'
  | 'FeeDetailChildModel';

/**
 * The order of the fields counts: schemaMismatch expects an answer's keys in this order, and the
 * document prints its rows in it. Nesting is followed by name, for example from
 * DriversBillDetailsModel to BillWeekModel to BillDaysModel, so a field changed in an inner record
 * affects each answer that contains it.
 */
export const RECORDS: Record<RecordName, readonly FieldDoc[]> = {
  DriversBillStatisticModel: [
    { key: 'total', kind: 'amount', meaning: "the period's fee total" },
    { key: 'plan_count', kind: 'integer', meaning: 'dispatch orders in the period' },
    { key: 'waybill_count', kind: 'integer', meaning: 'waybills in the period' },
    {
      key: 'list',
      kind: { listOf: 'DriversBillFeeGroupModel' },
      meaning: 'fee groups: 运费, 附加费, 扣款 (those that occur)',
    },
  ],
  DriversBillFeeGroupModel: [
    { key: 'desc', kind: 'text', meaning: "the group's title" },
    {
      key: 'list',
      kind: { listOf: 'DriversBillFeeModel' },
      meaning: "the group's fees, summed over the period",
    },
  ],
  DriversBillFeeModel: [
    { key: 'desc', kind: 'text', meaning: "the fee's name" },
    { key: 'value', kind: 'amount', meaning: "the fee's amount" },
  ],
  DriversBillDetailsModel: [
    { key: 'month_total_fee', kind: 'amount', meaning: "the month's total (sum of its weeks)" },
    {
      key: 'today_total_fee',
      kind: 'amount',
      meaning: 'today\'s total; "+0.00元" when the month is not the current one',
    },
    {
      key: 'list',
      kind: { listOf: 'BillWeekModel' },
      meaning: 'the Monday-to-Sunday weeks of the month, cut at its ends',
    },
  ],
  BillWeekModel: [
    { key: 'first_day', kind: 'text', meaning: 'first day of the week in the month, e.g. 5月15日' },
    { key: 'last_day', kind: 'text', meaning: 'last day of the week in the month, e.g. 5月21日' },
    { key: 'fee', kind: 'amount', meaning: "the week's total (sum of its days)" },
    {
      key: 'days',
      kind: { listOf: 'BillDaysModel' },
      meaning: 'every day of the week in the month, in order',
    },
  ],
  BillDaysModel: [
    { key: 'day', kind: 'text', meaning: 'the date, YYYY-MM-DD; sent back unchanged as `day`' },
    { key: 'week', kind: 'text', meaning: '周一 to 周日' },
    {
      key: 'fee',
      kind: 'amount',
      meaning: 'the day\'s total (sum of its dispatch orders); "+0.00元" for a day without any',
    },
  ],
  DeliveredDispatchOrderItemModel: [
    {
      key: 'sing_time',
      kind: 'text',
      meaning: 'sign-off time YYYY-MM-DD HH:mm:ss when `plan_status` is 35, else ""',
    },
    {
      key: 'plan_code',
      kind: 'text',
      meaning: 'dispatch order number, PS + YYYYMMDD + 5 digits; sent back as `plan_code`',
    },
    { key: 'plan_id', kind: 'integer', meaning: "the dispatch order's identifier" },
    { key: 'fee', kind: 'amount', meaning: 'the sum of its waybills' },
    {
      key: 'plan_status',
      kind: 'integer',
      meaning: '35 signed off; 20 in delivery, 30 awaiting the receipt (unfinished)',
    },
  ],
  DeliveredWaybillItemModel: [
    { key: 'sing_time', kind: 'text', meaning: 'sign-off time YYYY-MM-DD HH:mm:ss' },
    {
      key: 'waybill_order_code',
      kind: 'text',
      meaning: 'waybill number, YD + YYYYMMDD + 10 digits; sent back as `waybill_order_code`',
    },
    { key: 'waybill_order_id', kind: 'integer', meaning: "the waybill's identifier" },
    {
      key: 'urgent_time',
      kind: 'text',
      meaning: 'due time YYYY-MM-DD HH:mm of an urgent waybill, "" for a plain one',
    },
    { key: 'fee', kind: 'amount', meaning: 'the sum of its fee lines' },
    { key: 'receive_address', kind: 'text', meaning: "the receiver's address" },
    { key: 'receive_name', kind: 'text', meaning: "the receiver's name (person or shop)" },
    { key: 'bill_type_text', kind: 'text', meaning: '销售订单, 销售退货单, 调拨单, 采购退货单 or ""' },
  ],
  WaybillFeeDetailModel: [
    { key: 'total', kind: 'amount', meaning: "the waybill's total (sum of its lines)" },
    {
      key: 'list',
      kind: { listOf: 'FeeDetailModel' },
      meaning: 'fee groups: 运费, 附加费, 扣款 (those that occur)',
    },
  ],
  FeeDetailModel: [
    { key: 'desc', kind: 'text', meaning: "the group's title" },
    { key: 'list', kind: { listOf: 'FeeDetailChildModel' }, meaning: "the group's lines" },
  ],
  FeeDetailChildModel: [
    { key: 'desc', kind: 'text', meaning: 'the line\'s name (never "")' },
    { key: 'value', kind: 'amount', meaning: "the line's amount; deductions are negative" },
  ],
};

/** Why `value` does not fit `record`, or null when it does: every key present, of its kind, no others. */
export function schemaMismatch(value: unknown, record: RecordName, where: string = record): string | null {
  // `typeof` gives "object" for null and for arrays too, so both are ruled out separately before
  // the keys are read.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return `${where} is not an object`;
  const fields = RECORDS[record];
  const keys = Object.keys(value);
  const expected = fields.map((field) => field.key);
  // Comparing the joined names finds missing, extra and reordered keys in one step. An item {
  // value, desc } checked as FeeDetailChildModel gives "value,desc" against "desc,value" and is
  // reported, although both keys are there.
  if (keys.join() !== expected.join())
    return `${where} has keys ${keys.join()} instead of ${expected.join()}`;
  for (const field of fields) {
    // The names already agree at this point, so a wrong member here is a matter of its kind, not
    // of a missing key.
    const member = (value as Record<string, unknown>)[field.key];
    const at = `${where}.${field.key}`;
    if (field.kind === 'text') {
      if (typeof member !== 'string') return `${at} is not text`;
    } else if (field.kind === 'amount') {
      // The anchors make the whole text count: "+128.50元" fits, while "128.50元" lacks the sign and
      // "+128.5元" has one decimal too few. A plain number such as 128.5 already fails the `typeof`
      // test.
      if (typeof member !== 'string' || !/^[+-]\d+\.\d{2}元$/.test(member))
        return `${at} is not an amount text`;
    } else if (field.kind === 'integer') {
      // False for anything but a number, so "35" is refused like 3.5, and so are integers beyond
      // 2^53 - 1. A 3.0 in the JSON text passes, since parsing turns it into 3.
      if (!Number.isSafeInteger(member)) return `${at} is not an integer`;
    } else {
      // An empty list passes, with no item to check; a caller that needs items has to test the
      // length itself.
      if (!Array.isArray(member)) return `${at} is not a list`;
      for (const [index, item] of member.entries()) {
        // The path grows with each level, so a fault deep inside reads like
        // "DriversBillDetailsModel.list[0].days[2].fee is not an amount text".
        const mismatch = schemaMismatch(item, field.kind.listOf, `${at}[${index}]`);
        // The first mismatch ends the whole check, and later ones stay unreported until it is
        // gone. Each message is a non-empty text, so testing for truth is enough.
        if (mismatch) return mismatch;
      }
    }
  }
  return null;
}
