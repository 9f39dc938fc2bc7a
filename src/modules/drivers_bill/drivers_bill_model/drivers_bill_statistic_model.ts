import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import { assignFields, type Fields, listJson, orNull, readObject, writeJson } from './json_fields';

/** One fee line of a statistics group. */
export class DriversBillFeeModel {
  declare desc?: string;
  declare value?: string;

  constructor(fields: Fields<DriversBillFeeModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): DriversBillFeeModel {
    const f = readObject(value, 'DriversBillFeeModel');
    return new DriversBillFeeModel({ desc: f.text('desc'), value: f.text('value') });
  }

  toJson(): JsonObject {
    return writeJson({ desc: orNull(this.desc), value: orNull(this.value) });
  }
}

/** One group of fees of the statistics. */
export class DriversBillFeeGroupModel {
  declare desc?: string;
  declare list?: DriversBillFeeModel[];

  constructor(fields: Fields<DriversBillFeeGroupModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): DriversBillFeeGroupModel {
    const f = readObject(value, 'DriversBillFeeGroupModel');
    return new DriversBillFeeGroupModel({
      desc: f.text('desc'),
      list: f.list('list', DriversBillFeeModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return writeJson({ desc: orNull(this.desc), list: listJson(this.list) });
  }
}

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
    const f = readObject(value, 'DriversBillStatisticModel');
    return new DriversBillStatisticModel({
      total: f.text('total'),
      plan_count: f.int('plan_count'),
      waybill_count: f.int('waybill_count'),
      list: f.list('list', DriversBillFeeGroupModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return writeJson({
      total: orNull(this.total),
      plan_count: orNull(this.plan_count),
      waybill_count: orNull(this.waybill_count),
      list: listJson(this.list),
    });
  }
}
