import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import { amountColor } from './fee_color';
import { assignFields, type Fields, listJson, orNull, readObject, writeJson } from './json_fields';

/** One fee line of a waybill's fee group. */
export class FeeDetailChildModel {
  declare desc?: string;
  declare value?: string;

  constructor(fields: Fields<FeeDetailChildModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): FeeDetailChildModel {
    const f = readObject(value, 'FeeDetailChildModel');
    return new FeeDetailChildModel({ desc: f.text('desc'), value: f.text('value') });
  }

  toJson(): JsonObject {
    return writeJson({ desc: orNull(this.desc), value: orNull(this.value) });
  }

  /** ARGB: red when the value text begins with "-", green otherwise. */
  getValueColor(): number {
    return amountColor(this.value);
  }
}

/** One fee group of a waybill. */
export class FeeDetailModel {
  declare desc?: string;
  declare list?: FeeDetailChildModel[];

  constructor(fields: Fields<FeeDetailModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): FeeDetailModel {
    const f = readObject(value, 'FeeDetailModel');
    return new FeeDetailModel({ desc: f.text('desc'), list: f.list('list', FeeDetailChildModel.fromJson) });
  }

  toJson(): JsonObject {
    return writeJson({ desc: orNull(this.desc), list: listJson(this.list) });
  }
}

/** The fee detail of one waybill. */
export class WaybillFeeDetailModel {
  declare total?: string;
  declare list?: FeeDetailModel[];

  constructor(fields: Fields<WaybillFeeDetailModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): WaybillFeeDetailModel {
    const f = readObject(value, 'WaybillFeeDetailModel');
    return new WaybillFeeDetailModel({
      total: f.text('total'),
      list: f.list('list', FeeDetailModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return writeJson({ total: orNull(this.total), list: listJson(this.list) });
  }
}
