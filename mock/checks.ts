/** What every request must carry, and the reading of each endpoint's own fields. */
import { timingSafeEqual } from 'node:crypto';
import { type CalendarDay, type CalendarMonth, monthIndex, parseDayText, parseMonthText } from './calendar';
import { COMMON_PARAM_KEYS, signParams } from './common_params';
import { type DemoDriver, driverByToken } from './drivers';
import { ENDPOINTS, type EndpointName } from './endpoints';
import { BackendError, ERROR_CODES } from './envelope';

/**
 * The `endpoint` tag tells which fields are present. Months and days are already parsed, while the
 * plan and waybill codes are still raw text whose form answerPayload checks.
 */
export type ParsedRequest =
  | { endpoint: 'statistics'; start: CalendarMonth; end: CalendarMonth }
  | { endpoint: 'detail'; month: CalendarMonth }
  | { endpoint: 'planList'; day: CalendarDay }
  | { endpoint: 'waybillList'; day: CalendarDay; planCode: string }
  | { endpoint: 'waybillDetail'; waybillCode: string };

export const MAX_PERIOD_MONTHS = 12;

/**
 * One shared instance for both an absent and an unknown token, so the caller gets the same answer
 * in either case.
 */
const TOKEN_INVALID = new BackendError(ERROR_CODES.tokenInvalid, '登录已失效，请重新登录');

function sameText(a: string, b: string): boolean {
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first, in
  // bytes and not characters.
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The common parameters, in the order they are checked: presence, timestamp, signature, then the driver. */
export async function checkCommonParams(fields: Record<string, string>, secret: string): Promise<DemoDriver> {
  for (const key of COMMON_PARAM_KEYS) {
    // Empty text counts as missing too. This loop is what justifies the non-null assertions on the
    // fields further down.
    if (!fields[key]) {
      if (key === 'token') throw TOKEN_INVALID;
      throw new BackendError(ERROR_CODES.commonParamMissing, `缺少公共参数：${key}`);
    }
  }
  if (!/^\d{1,16}$/.test(fields.timestamp!)) {
    throw new BackendError(ERROR_CODES.timestampInvalid, '时间戳格式错误');
  }
  // Runs before the driver lookup, so a request with a wrong signature fails as such even when its
  // token is unknown.
  if (!sameText(await signParams(fields, secret), fields.sign!)) {
    throw new BackendError(ERROR_CODES.signInvalid, '签名校验失败');
  }
  const driver = driverByToken(fields.token!);
  if (!driver) throw TOKEN_INVALID;
  return driver;
}

const invalid = (field: string): BackendError =>
  new BackendError(ERROR_CODES.fieldInvalid, `参数格式错误：${field}`);

function monthField(fields: Record<string, string>, field: string): CalendarMonth {
  // The assertion relies on parseRequestFields having checked presence, which holds only for
  // fields listed for the endpoint in ENDPOINTS.
  const month = parseMonthText(fields[field]!);
  if (!month) throw invalid(field);
  return month;
}

function dayField(fields: Record<string, string>, field: string): CalendarDay {
  // Days that do not exist are refused as well: 2023-02-30 fits the pattern but exceeds the 28
  // days of that month.
  const day = parseDayText(fields[field]!);
  if (!day) throw invalid(field);
  return day;
}

export function parseRequestFields(endpoint: EndpointName, fields: Record<string, string>): ParsedRequest {
  // Presence is checked for all fields before any is parsed, so a missing field is reported ahead
  // of a malformed one.
  for (const field of ENDPOINTS[endpoint].fields) {
    if (!fields[field]) throw new BackendError(ERROR_CODES.fieldMissing, `缺少参数：${field}`);
  }
  switch (endpoint) {
    case 'statistics': {
      const start = monthField(fields, 'start_month');
      const end = monthField(fields, 'end_month');
      // Month indexes make the subtraction work across years: 2023-11 is 24286 and 2024-02 is
      // 24289, a span of 3. The same month twice gives 0 and is accepted.
      const span = monthIndex(end) - monthIndex(start);
      if (span < 0) throw new BackendError(ERROR_CODES.periodInvalid, '结束月份不能早于开始月份');
      if (span > MAX_PERIOD_MONTHS) throw new BackendError(ERROR_CODES.periodInvalid, '统计周期最长为12个月');
      return { endpoint, start, end };
    }
    case 'detail':
      return { endpoint, month: monthField(fields, 'month') };
    case 'planList':
      return { endpoint, day: dayField(fields, 'day') };
    case 'waybillList':
      return { endpoint, day: dayField(fields, 'day'), planCode: fields.plan_code! };
    case 'waybillDetail':
      return { endpoint, waybillCode: fields.waybill_order_code! };
  }
}
