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

const WAYBILL_FIELDS: RecordFields<DeliveredWaybillItemModel> = {
  sing_time: 'text',
  waybill_order_code: 'text',
  waybill_order_id: 'int',
  urgent_time: 'text',
  fee: 'text',
  receive_address: 'text',
  receive_name: 'text',
  bill_type_text: 'text',
};

/** One waybill delivered under a dispatch order. */
export class DeliveredWaybillItemModel {
  declare sing_time?: string;
  declare waybill_order_code?: string;
  declare waybill_order_id?: number;
  /** An empty text means the waybill is not urgent. */
  declare urgent_time?: string;
  declare fee?: string;
  declare receive_address?: string;
  declare receive_name?: string;
  declare bill_type_text?: string;

  constructor(fields: Fields<DeliveredWaybillItemModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): DeliveredWaybillItemModel {
    return new DeliveredWaybillItemModel(readFields(value, DeliveredWaybillItemModel, WAYBILL_FIELDS));
  }

  toJson(): JsonObject {
    return writeFields(this, WAYBILL_FIELDS);
  }

  /** ARGB: red when the fee text begins with "-", green otherwise. */
  getFeeColor(): number {
    return amountColor(this.fee);
  }

  /** A sale bill: its type label holds "销售" anywhere. */
  isSaleType(): boolean {
    return (this.bill_type_text || '').includes('销售');
  }
}

const LIST_FIELDS: RecordFields<DeliveredWaybillModel> = { list: DeliveredWaybillItemModel.fromJson };

/** The waybills of one dispatch order on one day; read from a bare array, written as an object with `list`. */
export class DeliveredWaybillModel {
  declare list?: DeliveredWaybillItemModel[];

  constructor(fields: Fields<DeliveredWaybillModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): DeliveredWaybillModel {
    return new DeliveredWaybillModel({
      list: readArray(value, DeliveredWaybillModel.name, DeliveredWaybillItemModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return writeFields(this, LIST_FIELDS);
  }
}
