/** The five fee endpoints under the base path, and the request fields each one needs. */
export const BASE_PATH = '/dev-api';

/**
 * `as const` keeps the keys and field names as literal types; the paths leave out BASE_PATH.
 */
export const ENDPOINTS = {
  statistics: { path: '/fee/wap/v1/fee/statistics', fields: ['start_month', 'end_month'] },
  detail: { path: '/fee/wap/v1/fee/detail', fields: ['month'] },
  planList: { path: '/fee/wap/v1/fee/plan/list', fields: ['day'] },
  waybillList: { path: '/fee/wap/v1/fee/waybill/list', fields: ['day', 'plan_code'] },
  waybillDetail: { path: '/fee/wap/v1/fee/waybill/detail', fields: ['waybill_order_code'] },
} as const;

export type EndpointName = keyof typeof ENDPOINTS;

/**
 * Object.keys is typed as string[], hence the cast.
 */
export const ENDPOINT_NAMES = Object.keys(ENDPOINTS) as EndpointName[];

export function endpointOfPath(pathname: string): EndpointName | undefined {
  // Whole paths are compared: "/dev-api/fee/wap/v1/fee/detail" gives `detail`, the same with a
  // trailing slash gives undefined.
  return ENDPOINT_NAMES.find((name) => `${BASE_PATH}${ENDPOINTS[name].path}` === pathname);
}
