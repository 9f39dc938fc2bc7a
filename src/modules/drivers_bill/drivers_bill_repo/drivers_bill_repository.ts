/*
 * Connects each fee endpoint with the record its reply is read into. A call posts the caller's
 * parameters through `HttpUtils.postForm` and hands the pending result to `thenObjDataBox`
 * together with the record's `fromJson`. The two list calls also pass steps for reading their
 * elements ahead. The class keeps no state, so calls are independent of each other.
 */
import type { DataBox } from '../../../service/http/data_box';
import { HttpUtils } from '../../../service/http/http_utils';
import { thenObjDataBox } from '../../../service/http/result_dispatch';
import {
  DeliveredDispatchOrderItemModel,
  DeliveredDispatchOrderModel,
} from '../drivers_bill_model/delivered_dispatch_order_model';
import {
  DeliveredWaybillItemModel,
  DeliveredWaybillModel,
} from '../drivers_bill_model/delivered_waybill_model';
import { DriversBillDetailsModel } from '../drivers_bill_model/drivers_bill_details_model';
import { DriversBillStatisticModel } from '../drivers_bill_model/drivers_bill_statistic_model';
import { readAheadSteps } from '../drivers_bill_model/json_fields';
import { WaybillFeeDetailModel } from '../drivers_bill_model/waybill_fee_detail_model';
import { DriversBillApi } from './drivers_bill_api';

/** One call per fee endpoint: posts the given parameters whole and returns the box of the outcome at once. */
export class DriversBillRepository {
  /**
   * There are only static methods, so no instance is ever needed.
   */
  private constructor() {}

  static driversBillFeeStatisticData(params: Record<string, unknown>): DataBox<DriversBillStatisticModel> {
    // `fromJson` is passed as a bare function; it does not depend on `this`.
    return thenObjDataBox(
      HttpUtils.postForm<DriversBillStatisticModel>(DriversBillApi.driversBillFeeStatisticApi, params),
      DriversBillStatisticModel.fromJson,
    );
  }

  static driversBillFeeDetailData(params: Record<string, unknown>): DataBox<DriversBillDetailsModel> {
    return thenObjDataBox(
      HttpUtils.postForm<DriversBillDetailsModel>(DriversBillApi.driversBillFeeDetailsApi, params),
      DriversBillDetailsModel.fromJson,
    );
  }

  /**
   * The reader given to `readAheadSteps` must be the same function with which the list is later
   * read. Stored records are used only if the reader is identical, so a wrapper around it would
   * make the elements be read twice.
   */
  static dispatchOrderData(params: Record<string, unknown>): DataBox<DeliveredDispatchOrderModel> {
    return thenObjDataBox(
      HttpUtils.postForm<DeliveredDispatchOrderModel>(DriversBillApi.deliveredFeePlanApi, params),
      DeliveredDispatchOrderModel.fromJson,
      (list) => readAheadSteps(list, DeliveredDispatchOrderItemModel.fromJson),
    );
  }

  /**
   * The reply is a bare array, and that very array is the key under which the read-ahead records
   * are kept; a copy of it would not find them.
   */
  static waybillListData(params: Record<string, unknown>): DataBox<DeliveredWaybillModel> {
    return thenObjDataBox(
      HttpUtils.postForm<DeliveredWaybillModel>(DriversBillApi.deliveredFeeWaybillApi, params),
      DeliveredWaybillModel.fromJson,
      (list) => readAheadSteps(list, DeliveredWaybillItemModel.fromJson),
    );
  }

  /**
   * The reply is an object with nested groups, read by `fromJson` alone without steps ahead.
   */
  static waybillFeeDetailData(params: Record<string, unknown>): DataBox<WaybillFeeDetailModel> {
    return thenObjDataBox(
      HttpUtils.postForm<WaybillFeeDetailModel>(DriversBillApi.wayBillFeeDetailsApi, params),
      WaybillFeeDetailModel.fromJson,
    );
  }
}
