/*
 * Turns the statistics payload into three nested records and back: a total with two counts, its
 * fee groups, and the fee lines of each group. Each class has a field table that drives both
 * directions, `readFields` on the way in and `writeFields` on the way out. A list entry in a table
 * is the `fromJson` of the next class down, so one call at the top reads the whole tree, and an
 * error at any depth fails it.
 */
import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import { assignFields, type Fields, type RecordFields, readFields, writeFields } from './json_fields';

/**
 * The order of the entries is the order in which `toJson` writes them; the same holds for the
 * tables below.
 */
const FEE_FIELDS: RecordFields<DriversBillFeeModel> = { desc: 'text', value: 'text' };

/** One fee line of a statistics group. */
export class DriversBillFeeModel {
  /**
   * `declare` creates no property, so a field that was not given is missing from the record's
   * keys.
   */
  declare desc?: string;
  declare value?: string;

  constructor(fields: Fields<DriversBillFeeModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): DriversBillFeeModel {
    return new DriversBillFeeModel(readFields(value, DriversBillFeeModel, FEE_FIELDS));
  }

  toJson(): JsonObject {
    return writeFields(this, FEE_FIELDS);
  }
}

/**
 * The reader is taken from the class while the module loads, so the fee class has to stand above
 * this table. It is passed without its class, which works because `fromJson` names the class
 * instead of using `this`.
 */
const GROUP_FIELDS: RecordFields<DriversBillFeeGroupModel> = {
  desc: 'text',
  list: DriversBillFeeModel.fromJson,
};

/** One group of fees of the statistics. */
export class DriversBillFeeGroupModel {
  declare desc?: string;
  declare list?: DriversBillFeeModel[];

  constructor(fields: Fields<DriversBillFeeGroupModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): DriversBillFeeGroupModel {
    return new DriversBillFeeGroupModel(readFields(value, DriversBillFeeGroupModel, GROUP_FIELDS));
  }

  toJson(): JsonObject {
    return writeFields(this, GROUP_FIELDS);
  }
}

/**
 * The counts must be written as plain integers: 2 is read, while "2" or 2.0 fails the whole
 * statistics.
 */
const STATISTIC_FIELDS: RecordFields<DriversBillStatisticModel> = {
  total: 'text',
  plan_count: 'int',
  waybill_count: 'int',
  list: DriversBillFeeGroupModel.fromJson,
};

/** The fee statistics of a period of months. */
export class DriversBillStatisticModel {
  declare total?: string;
  declare plan_count?: number;
  declare waybill_count?: number;
  declare list?: DriversBillFeeGroupModel[];

  constructor(fields: Fields<DriversBillStatisticModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): DriversBillStatisticModel {
    return new DriversBillStatisticModel(readFields(value, DriversBillStatisticModel, STATISTIC_FIELDS));
  }

  toJson(): JsonObject {
    return writeFields(this, STATISTIC_FIELDS);
  }
}
