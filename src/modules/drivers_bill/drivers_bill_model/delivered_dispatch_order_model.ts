import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import { amountColor } from './fee_color';
import {
  assignFields,
  type Fields,
  type RecordFields,
  readArray,
  readFields,
  writeFields,
} from './json_fields';

/** The status of a signed-off dispatch order. */
export const PLAN_STATUS_SIGNED = 35;

const ORDER_FIELDS: RecordFields<DeliveredDispatchOrderItemModel> = {
  sing_time: 'text',
  plan_code: 'text',
  plan_id: 'int',
  fee: 'text',
  plan_status: 'int',
};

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
    return new DeliveredDispatchOrderItemModel(
      readFields(value, DeliveredDispatchOrderItemModel, ORDER_FIELDS),
    );
  }

  toJson(): JsonObject {
    return writeFields(this, ORDER_FIELDS);
  }

  /** ARGB: red when the fee text begins with "-", green otherwise. */
  getFeeColor(): number {
    return amountColor(this.fee);
  }
}

const LIST_FIELDS: RecordFields<DeliveredDispatchOrderModel> = {
  list: DeliveredDispatchOrderItemModel.fromJson,
};

/** The dispatch orders delivered on one day; read from a bare array, written as an object with `list`. */
export class DeliveredDispatchOrderModel {
  declare list?: DeliveredDispatchOrderItemModel[];

  constructor(fields: Fields<DeliveredDispatchOrderModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): DeliveredDispatchOrderModel {
    return new DeliveredDispatchOrderModel({
      list: readArray(value, DeliveredDispatchOrderModel.name, DeliveredDispatchOrderItemModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return writeFields(this, LIST_FIELDS);
  }
}
