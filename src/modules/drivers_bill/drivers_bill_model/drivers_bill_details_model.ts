/*
 * Carries one month's bill between JSON and typed records, nested as month, weeks and days. One
 * field table per class drives both reading and writing, so a field missing from its table would
 * be neither read nor written. The month's table names the week reader and the week's table the
 * day reader, so a single fromJson call on the month builds the whole tree.
 */
import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import { assignFields, type Fields, type RecordFields, readFields, writeFields } from './json_fields';

const DAY_FIELDS: RecordFields<BillDaysModel> = { day: 'text', week: 'text', fee: 'text' };

/** One day of a week of the bill. */
export class BillDaysModel {
  /** The back-end's own form of the day; passed back unchanged when the day is opened. */
  declare day?: string;
  declare week?: string;
  declare fee?: string;

  constructor(fields: Fields<BillDaysModel> = {}) {
    assignFields(this, fields);
  }

  /**
   * Passed on as a bare function in the week's table, so it names its class and must not rely on
   * "this".
   */
  static fromJson(value: JsonValue): BillDaysModel {
    return new BillDaysModel(readFields(value, BillDaysModel, DAY_FIELDS));
  }

  toJson(): JsonObject {
    return writeFields(this, DAY_FIELDS);
  }
}

/**
 * Evaluated as the module loads, so BillDaysModel has to be declared above it.
 */
const WEEK_FIELDS: RecordFields<BillWeekModel> = {
  first_day: 'text',
  last_day: 'text',
  fee: 'text',
  days: BillDaysModel.fromJson,
};

/** One week of the month's bill. */
export class BillWeekModel {
  declare first_day?: string;
  declare last_day?: string;
  declare fee?: string;
  declare days?: BillDaysModel[];

  constructor(fields: Fields<BillWeekModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): BillWeekModel {
    return new BillWeekModel(readFields(value, BillWeekModel, WEEK_FIELDS));
  }

  toJson(): JsonObject {
    return writeFields(this, WEEK_FIELDS);
  }
}

const DETAILS_FIELDS: RecordFields<DriversBillDetailsModel> = {
  month_total_fee: 'text',
  today_total_fee: 'text',
  list: BillWeekModel.fromJson,
};

/** The bill of one month. */
export class DriversBillDetailsModel {
  /**
   * Totals stay text as received; nothing here adds up the weeks to check them.
   */
  declare month_total_fee?: string;
  declare today_total_fee?: string;
  declare list?: BillWeekModel[];

  constructor(fields: Fields<DriversBillDetailsModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): DriversBillDetailsModel {
    return new DriversBillDetailsModel(readFields(value, DriversBillDetailsModel, DETAILS_FIELDS));
  }

  toJson(): JsonObject {
    return writeFields(this, DETAILS_FIELDS);
  }
}
