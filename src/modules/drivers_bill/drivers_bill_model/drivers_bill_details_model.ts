import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import { assignFields, type Fields, listJson, orNull, readObject, writeJson } from './json_fields';

/** One day of a week of the bill. */
export class BillDaysModel {
  /** The back-end's own form of the day; passed back unchanged when the day is opened. */
  declare day?: string;
  declare week?: string;
  declare fee?: string;

  constructor(fields: Fields<BillDaysModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): BillDaysModel {
    const f = readObject(value, 'BillDaysModel');
    return new BillDaysModel({ day: f.text('day'), week: f.text('week'), fee: f.text('fee') });
  }

  toJson(): JsonObject {
    return writeJson({ day: orNull(this.day), week: orNull(this.week), fee: orNull(this.fee) });
  }
}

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
    const f = readObject(value, 'BillWeekModel');
    return new BillWeekModel({
      first_day: f.text('first_day'),
      last_day: f.text('last_day'),
      fee: f.text('fee'),
      days: f.list('days', BillDaysModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return writeJson({
      first_day: orNull(this.first_day),
      last_day: orNull(this.last_day),
      fee: orNull(this.fee),
      days: listJson(this.days),
    });
  }
}

/** The bill of one month. */
export class DriversBillDetailsModel {
  declare month_total_fee?: string;
  declare today_total_fee?: string;
  declare list?: BillWeekModel[];

  constructor(fields: Fields<DriversBillDetailsModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): DriversBillDetailsModel {
    const f = readObject(value, 'DriversBillDetailsModel');
    return new DriversBillDetailsModel({
      month_total_fee: f.text('month_total_fee'),
      today_total_fee: f.text('today_total_fee'),
      list: f.list('list', BillWeekModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return writeJson({
      month_total_fee: orNull(this.month_total_fee),
      today_total_fee: orNull(this.today_total_fee),
      list: listJson(this.list),
    });
  }
}
