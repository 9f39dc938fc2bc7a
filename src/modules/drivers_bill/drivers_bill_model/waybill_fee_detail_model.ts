/*
 * Reads one waybill's fee detail into a total, its fee groups and their lines, and writes it back
 * as JSON. The three classes are chained through their field tables: each `list` entry names the
 * reader of the level below, and the shared helpers do the checking and the writing. The lines
 * also give the colour for their amount.
 */
import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import { amountColor } from './fee_color';
import { assignFields, type Fields, type RecordFields, readFields, writeFields } from './json_fields';

const CHILD_FIELDS: RecordFields<FeeDetailChildModel> = { desc: 'text', value: 'text' };

/** One fee line of a waybill's fee group. */
export class FeeDetailChildModel {
  /**
   * Declared without creating a property: a member missing from the payload is missing from the
   * record too.
   */
  declare desc?: string;
  declare value?: string;

  constructor(fields: Fields<FeeDetailChildModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): FeeDetailChildModel {
    return new FeeDetailChildModel(readFields(value, FeeDetailChildModel, CHILD_FIELDS));
  }

  toJson(): JsonObject {
    return writeFields(this, CHILD_FIELDS);
  }

  /** ARGB: red when the value text begins with "-", green otherwise. */
  getValueColor(): number {
    // "-2.00元" gives `FEE_RED`; "+2.00元", an empty text and an absent value give `FEE_GREEN`.
    return amountColor(this.value);
  }
}

/**
 * Evaluated at load time, so it must follow the class whose reader it names.
 */
const GROUP_FIELDS: RecordFields<FeeDetailModel> = { desc: 'text', list: FeeDetailChildModel.fromJson };

/** One fee group of a waybill. */
export class FeeDetailModel {
  declare desc?: string;
  declare list?: FeeDetailChildModel[];

  constructor(fields: Fields<FeeDetailModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): FeeDetailModel {
    return new FeeDetailModel(readFields(value, FeeDetailModel, GROUP_FIELDS));
  }

  toJson(): JsonObject {
    return writeFields(this, GROUP_FIELDS);
  }
}

/**
 * Level by level, a null in place of a group or a line fails the whole detail, whereas a null
 * `list` only leaves that list absent.
 */
const DETAIL_FIELDS: RecordFields<WaybillFeeDetailModel> = { total: 'text', list: FeeDetailModel.fromJson };

/** The fee detail of one waybill. */
export class WaybillFeeDetailModel {
  declare total?: string;
  declare list?: FeeDetailModel[];

  constructor(fields: Fields<WaybillFeeDetailModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): WaybillFeeDetailModel {
    return new WaybillFeeDetailModel(readFields(value, WaybillFeeDetailModel, DETAIL_FIELDS));
  }

  toJson(): JsonObject {
    return writeFields(this, DETAIL_FIELDS);
  }
}
