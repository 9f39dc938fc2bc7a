import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import { amountColor } from './fee_color';
import { assignFields, type Fields, listJson, orNull, readArray, readObject, writeJson } from './json_fields';

/** The status of a signed-off dispatch order. */
export const PLAN_STATUS_SIGNED = 35;

/** One dispatch order delivered on the day; the back-end calls it a plan. */
export class DeliveredDispatchOrderItemModel {
  declare sing_time?: string;
  declare plan_code?: string;
  declare plan_id?: number;
  declare fee?: string;
  declare plan_status?: number;

  constructor(fields: Fields<DeliveredDispatchOrderItemModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): DeliveredDispatchOrderItemModel {
    const f = readObject(value, 'DeliveredDispatchOrderItemModel');
    return new DeliveredDispatchOrderItemModel({
      sing_time: f.text('sing_time'),
      plan_code: f.text('plan_code'),
      plan_id: f.int('plan_id'),
      fee: f.text('fee'),
      plan_status: f.int('plan_status'),
    });
  }

  toJson(): JsonObject {
    return writeJson({
      sing_time: orNull(this.sing_time),
      plan_code: orNull(this.plan_code),
      plan_id: orNull(this.plan_id),
      fee: orNull(this.fee),
      plan_status: orNull(this.plan_status),
    });
  }

  /** ARGB: red when the fee text begins with "-", green otherwise. */
  getFeeColor(): number {
    return amountColor(this.fee);
  }
}

/** The dispatch orders delivered on one day; read from a bare array, written as an object with `list`. */
export class DeliveredDispatchOrderModel {
  declare list?: DeliveredDispatchOrderItemModel[];

  constructor(fields: Fields<DeliveredDispatchOrderModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): DeliveredDispatchOrderModel {
    return new DeliveredDispatchOrderModel({
      list: readArray(value, 'DeliveredDispatchOrderModel', DeliveredDispatchOrderItemModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return writeJson({ list: listJson(this.list) });
  }
}
