/** The payload that answers a checked request. */
import { type BillDriver, type ListSizes, parsePlanCode, parseWaybillCode } from './bill_data';
import type { BillClock } from './calendar';
import type { ParsedRequest } from './checks';
import { BackendError, ERROR_CODES } from './envelope';
import { deliveredWaybills, dispatchOrders, feeStatistics, monthBill, waybillFeeDetail } from './payloads';

/**
 * Turns the parsed request into its payload, narrowing on `endpoint`. Failures leave as
 * BackendError, not as a return value.
 */
export function answerPayload(
  request: ParsedRequest,
  driver: BillDriver,
  clock: BillClock,
  sizes?: ListSizes,
): unknown {
  switch (request.endpoint) {
    case 'statistics':
      return feeStatistics(driver, request.start, request.end, clock);
    case 'detail':
      return monthBill(driver, request.month, clock);
    case 'planList':
      return dispatchOrders(driver, request.day, clock, sizes);
    case 'waybillList': {
      // The request parser only made sure the code is present; its form is tested here, so a
      // malformed code and a well-formed but unknown one get different error codes.
      if (!parsePlanCode(request.planCode)) {
        throw new BackendError(ERROR_CODES.fieldInvalid, '参数格式错误：plan_code');
      }
      const waybills = deliveredWaybills(driver, request.day, request.planCode, clock, sizes);
      // Only a missing result counts as not found; an empty array is truthy and is returned as the
      // answer.
      if (!waybills) throw new BackendError(ERROR_CODES.planNotFound, '派车单不存在');
      return waybills;
    }
    case 'waybillDetail': {
      // Same order as for dispatch orders: form first, then existence.
      if (!parseWaybillCode(request.waybillCode)) {
        throw new BackendError(ERROR_CODES.fieldInvalid, '参数格式错误：waybill_order_code');
      }
      const detail = waybillFeeDetail(driver, request.waybillCode, clock, sizes);
      if (!detail) throw new BackendError(ERROR_CODES.waybillNotFound, '运单不存在');
      return detail;
    }
  }
}
