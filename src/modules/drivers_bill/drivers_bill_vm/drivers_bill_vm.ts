import { type Signal, signal } from '@preact/signals';
import { toolsMethodChannelMethodWithParams } from '../../../base/channel/channel_util';
import { LogByNativeUtil } from '../../../base/channel/log_by_native_util';
import { dismissLoading, showLoading } from '../../../platform/loading_overlay';
import { showToast } from '../../../platform/toast';
import type { DataBox } from '../../../service/http/data_box';
import { HttpConfig } from '../../../service/http/http_config';
import { monthText } from '../../../utils/month_text';
import { DeliveredDispatchOrderModel } from '../drivers_bill_model/delivered_dispatch_order_model';
import { DeliveredWaybillModel } from '../drivers_bill_model/delivered_waybill_model';
import { DriversBillDetailsModel } from '../drivers_bill_model/drivers_bill_details_model';
import { DriversBillStatisticModel } from '../drivers_bill_model/drivers_bill_statistic_model';
import { WaybillFeeDetailModel } from '../drivers_bill_model/waybill_fee_detail_model';
import { DriversBillRepository } from '../drivers_bill_repo/drivers_bill_repository';

// Made at the first read and kept for the whole run; nothing resets them.
let feeStatistic: Signal<DriversBillStatisticModel> | undefined;
let feeDetail: Signal<DriversBillDetailsModel> | undefined;
let dispatchOrder: Signal<DeliveredDispatchOrderModel> | undefined;
let waybillList: Signal<DeliveredWaybillModel> | undefined;
let waybillFeeDetail: Signal<WaybillFeeDetailModel> | undefined;

/**
 * Asks the host to complete the parameters, posts its answer as they come back, and on the outcome
 * replaces `target` or toasts the message. Requests are not counted: the first answer dismisses the overlay.
 */
function request<T>(
  params: Record<string, unknown>,
  call: (params: Record<string, unknown>) => DataBox<T>,
  target: Signal<T>,
): void {
  void toolsMethodChannelMethodWithParams('apiCommonParams', params).then((answer) => {
    LogByNativeUtil.logByNative('apiCommonParams', answer);
    // fromEntries defines every entry as the map's own, "__proto__" included.
    const copy: Record<string, unknown> = Object.fromEntries(Object.entries(answer));
    call(copy)
      .offerSuccess((record) => {
        dismissLoading();
        target.value = record;
      })
      .offerError((_code, message) => {
        dismissLoading();
        showToast(message);
      });
  });
}

/** The current data of every page and the requests that replace it. */
export class DriversBillVM {
  private constructor() {}

  static get feeStatisticModel(): Signal<DriversBillStatisticModel> {
    feeStatistic ??= signal(
      new DriversBillStatisticModel({ total: '', plan_count: 0, waybill_count: 0, list: [] }),
    );
    return feeStatistic;
  }

  static get feeDetailModel(): Signal<DriversBillDetailsModel> {
    feeDetail ??= signal(new DriversBillDetailsModel({ month_total_fee: '', today_total_fee: '', list: [] }));
    return feeDetail;
  }

  static get dispatchOrderModel(): Signal<DeliveredDispatchOrderModel> {
    dispatchOrder ??= signal(new DeliveredDispatchOrderModel({ list: [] }));
    return dispatchOrder;
  }

  static get waybillListModel(): Signal<DeliveredWaybillModel> {
    waybillList ??= signal(new DeliveredWaybillModel({ list: [] }));
    return waybillList;
  }

  static get waybillFeeDetailModel(): Signal<WaybillFeeDetailModel> {
    waybillFeeDetail ??= signal(new WaybillFeeDetailModel({ total: '', list: [] }));
    return waybillFeeDetail;
  }

  /** A missing month is the current one, each end by itself; with no arguments, the current month alone. */
  static driversBillFeeStatisticHandle(startMonth?: string, endMonth?: string): void {
    showLoading();
    const params = {
      token: HttpConfig.token,
      start_month: startMonth ?? monthText(new Date()),
      end_month: endMonth ?? monthText(new Date()),
    };
    request(params, DriversBillRepository.driversBillFeeStatisticData, DriversBillVM.feeStatisticModel);
  }

  static driversBillFeeDetailsHandle(month?: string): void {
    showLoading();
    const params = { token: HttpConfig.token, month: month ?? monthText(new Date()) };
    request(params, DriversBillRepository.driversBillFeeDetailData, DriversBillVM.feeDetailModel);
  }

  static dispatchOrderHandle(day: string): void {
    showLoading();
    request(
      { token: HttpConfig.token, day },
      DriversBillRepository.dispatchOrderData,
      DriversBillVM.dispatchOrderModel,
    );
  }

  static waybillListHandle(day: string, planCode: string): void {
    showLoading();
    const params = { token: HttpConfig.token, day, plan_code: planCode };
    request(params, DriversBillRepository.waybillListData, DriversBillVM.waybillListModel);
  }

  static feeDetailHandle(waybillOrderCode: string): void {
    showLoading();
    const params = { token: HttpConfig.token, waybill_order_code: waybillOrderCode };
    request(params, DriversBillRepository.waybillFeeDetailData, DriversBillVM.waybillFeeDetailModel);
  }
}
