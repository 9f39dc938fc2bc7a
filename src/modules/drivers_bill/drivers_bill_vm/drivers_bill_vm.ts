import { toolsMethodChannelMethodWithParams } from '../../../base/channel/channel_util';
import { LogByNativeUtil } from '../../../base/channel/log_by_native_util';
import { setOwn } from '../../../platform/json/json_value';
import { showLoading } from '../../../platform/loading_overlay';
import { isPageLive } from '../../../platform/navigator';
import { type Signal, signal } from '../../../platform/signals';
import { showToast } from '../../../platform/toast';
import type { DataBox } from '../../../service/http/data_box';
import { HttpConfig } from '../../../service/http/http_config';
import { REQUEST_FAILED, Result } from '../../../service/http/http_result';
import { LogUtil } from '../../../utils/log_util';
import { monthText } from '../../../utils/month_text';
import { DeliveredDispatchOrderModel } from '../drivers_bill_model/delivered_dispatch_order_model';
import { DeliveredWaybillModel } from '../drivers_bill_model/delivered_waybill_model';
import { DriversBillDetailsModel } from '../drivers_bill_model/drivers_bill_details_model';
import { DriversBillStatisticModel } from '../drivers_bill_model/drivers_bill_statistic_model';
import { WaybillFeeDetailModel } from '../drivers_bill_model/waybill_fee_detail_model';
import { DriversBillRepository } from '../drivers_bill_repo/drivers_bill_repository';
import { type RequestKey, RequestTrack, sameKey } from './request_track';

// Kept for the whole run; nothing resets them.
const feeStatistic = signal(
  new DriversBillStatisticModel({ total: '', plan_count: 0, waybill_count: 0, list: [] }),
);
const feeDetail = signal(new DriversBillDetailsModel({ month_total_fee: '', today_total_fee: '', list: [] }));
const dispatchOrder = signal(new DeliveredDispatchOrderModel({ list: [] }));
const waybillList = signal(new DeliveredWaybillModel({ list: [] }));
const waybillFeeDetail = signal(new WaybillFeeDetailModel({ total: '', list: [] }));

const feeStatisticTrack = new RequestTrack();
const feeDetailsTrack = new RequestTrack();
const dispatchOrderTrack = new RequestTrack();
const waybillListTrack = new RequestTrack();
const waybillFeeDetailTrack = new RequestTrack();

const TAG = 'DriversBillVM';

/** A copy with every entry as its own, "__proto__" included, which an assignment would take as the prototype. */
function ownCopy(answer: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(answer)) setOwn(copy, key, value);
  return copy;
}

/**
 * Asks the host to complete the parameters, posts its answer as they come back, and on the outcome
 * replaces `target` or toasts the message. Only the newest request of a handle, from a page still open,
 * may do either: any other answer is dropped (and logged), though it still gives up its overlay hold.
 */
function request<T>(
  track: RequestTrack,
  key: RequestKey,
  params: Record<string, unknown>,
  call: (params: Record<string, unknown>) => DataBox<T>,
  target: Signal<T>,
): void {
  const hold = showLoading();
  const ticket = track.begin(key);
  /** Whether the outcome (an answer; a failure, given its message) may reach the page; logs why not. */
  const applies = (failure?: string): boolean => {
    const dropped = () => `dropped ${failure === undefined ? 'an answer' : `a failure (${failure})`}`;
    if (!track.isNewest(ticket)) {
      if (import.meta.env.DEV)
        LogUtil.e(TAG, `${dropped()} for [${key.join(', ')}]: a newer request was made`);
      return false;
    }
    if (!isPageLive(hold.owner)) {
      if (import.meta.env.DEV) LogUtil.e(TAG, `${dropped()} for [${key.join(', ')}]: its page was left`);
      track.end(ticket, 'failed');
      return false;
    }
    return true;
  };
  let ended = false;
  const fail = (message: string): void => {
    if (ended) return;
    ended = true;
    hold.dismiss();
    if (!applies(message)) return;
    track.end(ticket, 'failed');
    showToast(message);
  };
  toolsMethodChannelMethodWithParams('apiCommonParams', params)
    .then((answer) => {
      // The request goes out in this task; the host's log of the answer comes after it.
      setTimeout(() => LogByNativeUtil.logByNative('apiCommonParams', answer), 0);
      const copy = ownCopy(answer);
      call(copy)
        .offerSuccess((record) => {
          if (ended) return;
          ended = true;
          hold.dismiss();
          if (!applies()) return;
          target.value = record;
          track.end(ticket, 'done');
        })
        .offerError((_code, message) => fail(message));
    })
    // Whatever fails before the request is under way ends it as a failed request, not as an overlay for good.
    .catch((error: unknown) => fail(Result.getUserMsg(REQUEST_FAILED, String(error))));
}

/** The held answer when the newest request asked for `key` and succeeded; otherwise null. */
function heldFor<T>(track: RequestTrack, key: RequestKey, value: Signal<T>): T | null {
  const status = track.status.value;
  if (status === null || status.phase !== 'done' || !sameKey(status.key, key)) return null;
  return value.value;
}

/**
 * What the figures on screen are for: the newest request's key while it is pending or once it has
 * succeeded; after it failed, the key of the held answer (before any answer, the first request's).
 */
function shownKey(track: RequestTrack): RequestKey | null {
  const status = track.status.value;
  if (status === null) return null;
  return status.phase === 'failed' ? track.heldKey.value : status.key;
}

/** The current data of every page and the requests that replace it. */
export class DriversBillVM {
  private constructor() {}

  static get feeStatisticModel(): Signal<DriversBillStatisticModel> {
    return feeStatistic;
  }

  static get feeDetailModel(): Signal<DriversBillDetailsModel> {
    return feeDetail;
  }

  static get dispatchOrderModel(): Signal<DeliveredDispatchOrderModel> {
    return dispatchOrder;
  }

  static get waybillListModel(): Signal<DeliveredWaybillModel> {
    return waybillList;
  }

  static get waybillFeeDetailModel(): Signal<WaybillFeeDetailModel> {
    return waybillFeeDetail;
  }

  /** The period the statistics on screen are for, as [start month, end month]; null before any request. */
  static feeStatisticPeriod(): RequestKey | null {
    return shownKey(feeStatisticTrack);
  }

  /** The month the bill on screen is for, as [month]; null before any request. */
  static feeDetailMonth(): RequestKey | null {
    return shownKey(feeDetailsTrack);
  }

  /** The dispatch orders of `day` once its newest request has succeeded; null while pending or failed. */
  static dispatchOrderFor(day: string): DeliveredDispatchOrderModel | null {
    return heldFor(dispatchOrderTrack, [day], dispatchOrder);
  }

  static waybillListFor(day: string, planCode: string): DeliveredWaybillModel | null {
    return heldFor(waybillListTrack, [day, planCode], waybillList);
  }

  static waybillFeeDetailFor(waybillOrderCode: string): WaybillFeeDetailModel | null {
    return heldFor(waybillFeeDetailTrack, [waybillOrderCode], waybillFeeDetail);
  }

  /** A missing month is the current one, each end by itself; with no arguments, the current month alone. */
  static driversBillFeeStatisticHandle(startMonth?: string, endMonth?: string): void {
    const start = startMonth ?? monthText(new Date());
    const end = endMonth ?? monthText(new Date());
    request(
      feeStatisticTrack,
      [start, end],
      { token: HttpConfig.token, start_month: start, end_month: end },
      DriversBillRepository.driversBillFeeStatisticData,
      feeStatistic,
    );
  }

  static driversBillFeeDetailsHandle(month?: string): void {
    const asked = month ?? monthText(new Date());
    request(
      feeDetailsTrack,
      [asked],
      { token: HttpConfig.token, month: asked },
      DriversBillRepository.driversBillFeeDetailData,
      feeDetail,
    );
  }

  static dispatchOrderHandle(day: string): void {
    request(
      dispatchOrderTrack,
      [day],
      { token: HttpConfig.token, day },
      DriversBillRepository.dispatchOrderData,
      dispatchOrder,
    );
  }

  static waybillListHandle(day: string, planCode: string): void {
    request(
      waybillListTrack,
      [day, planCode],
      { token: HttpConfig.token, day, plan_code: planCode },
      DriversBillRepository.waybillListData,
      waybillList,
    );
  }

  static feeDetailHandle(waybillOrderCode: string): void {
    request(
      waybillFeeDetailTrack,
      [waybillOrderCode],
      { token: HttpConfig.token, waybill_order_code: waybillOrderCode },
      DriversBillRepository.waybillFeeDetailData,
      waybillFeeDetail,
    );
  }
}
