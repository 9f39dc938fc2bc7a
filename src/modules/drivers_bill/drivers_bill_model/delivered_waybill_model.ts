import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import { amountColor } from './fee_color';
import { assignFields, type Fields, listJson, orNull, readArray, readObject, writeJson } from './json_fields';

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
    const f = readObject(value, 'DeliveredWaybillItemModel');
    return new DeliveredWaybillItemModel({
      sing_time: f.text('sing_time'),
      waybill_order_code: f.text('waybill_order_code'),
      waybill_order_id: f.int('waybill_order_id'),
      urgent_time: f.text('urgent_time'),
      fee: f.text('fee'),
      receive_address: f.text('receive_address'),
      receive_name: f.text('receive_name'),
      bill_type_text: f.text('bill_type_text'),
    });
  }

  toJson(): JsonObject {
    return writeJson({
      sing_time: orNull(this.sing_time),
      waybill_order_code: orNull(this.waybill_order_code),
      waybill_order_id: orNull(this.waybill_order_id),
      urgent_time: orNull(this.urgent_time),
      fee: orNull(this.fee),
      receive_address: orNull(this.receive_address),
      receive_name: orNull(this.receive_name),
      bill_type_text: orNull(this.bill_type_text),
    });
  }

  /** ARGB: red when the fee text begins with "-", green otherwise. */
  getFeeColor(): number {
    return amountColor(this.fee);
  }

  /** A sale bill: its type label holds "销售" anywhere. */
  isSaleType(): boolean {
    return this.bill_type_text?.includes('销售') ?? false;
  }
}

/** The waybills of one dispatch order on one day; read from a bare array, written as an object with `list`. */
export class DeliveredWaybillModel {
  declare list?: DeliveredWaybillItemModel[];

  constructor(fields: Fields<DeliveredWaybillModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(value: JsonValue): DeliveredWaybillModel {
    return new DeliveredWaybillModel({
      list: readArray(value, 'DeliveredWaybillModel', DeliveredWaybillItemModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return writeJson({ list: listJson(this.list) });
  }
}
