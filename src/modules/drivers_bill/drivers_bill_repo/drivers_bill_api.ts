import { HttpConfig } from '../../../service/http/http_config';

// The base address is taken at the first use and kept: start-up stores it before any request.
let domain: string | undefined;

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
    return DriversBillApi._combinationUrl('/fee/wap/v1/fee/statistics');
  }

  static get driversBillFeeDetailsApi(): string {
    return DriversBillApi._combinationUrl('/fee/wap/v1/fee/detail');
  }

  static get deliveredFeePlanApi(): string {
    return DriversBillApi._combinationUrl('/fee/wap/v1/fee/plan/list');
  }

  static get deliveredFeeWaybillApi(): string {
    return DriversBillApi._combinationUrl('/fee/wap/v1/fee/waybill/list');
  }

  static get wayBillFeeDetailsApi(): string {
    return DriversBillApi._combinationUrl('/fee/wap/v1/fee/waybill/detail');
  }
}
