import { HttpConfig } from '../../../service/http/http_config';

// Each address is formed at its first use and kept: start-up stores the base address before any request.
let domain: string | undefined;
let feeStatisticApi: string | undefined;
let feeDetailsApi: string | undefined;
let feePlanApi: string | undefined;
let feeWaybillApi: string | undefined;
let waybillFeeDetailsApi: string | undefined;

/** The addresses of the fee back-end's five endpoints. */
export class DriversBillApi {
  private constructor() {}

  /** The base address as `HttpConfig.baseUrl` held it at the first use; the empty text leaves bare paths. */
  static get _domain(): string {
    domain ??= HttpConfig.baseUrl;
    return domain;
  }

  /** Plain concatenation: no separator added, no slash removed. */
  static _combinationUrl(path: string): string {
    return DriversBillApi._domain + path;
  }

  static get driversBillFeeStatisticApi(): string {
    feeStatisticApi ??= DriversBillApi._combinationUrl('/fee/wap/v1/fee/statistics');
    return feeStatisticApi;
  }

  static get driversBillFeeDetailsApi(): string {
    feeDetailsApi ??= DriversBillApi._combinationUrl('/fee/wap/v1/fee/detail');
    return feeDetailsApi;
  }

  static get deliveredFeePlanApi(): string {
    feePlanApi ??= DriversBillApi._combinationUrl('/fee/wap/v1/fee/plan/list');
    return feePlanApi;
  }

  static get deliveredFeeWaybillApi(): string {
    feeWaybillApi ??= DriversBillApi._combinationUrl('/fee/wap/v1/fee/waybill/list');
    return feeWaybillApi;
  }

  static get wayBillFeeDetailsApi(): string {
    waybillFeeDetailsApi ??= DriversBillApi._combinationUrl('/fee/wap/v1/fee/waybill/detail');
    return waybillFeeDetailsApi;
  }
}
