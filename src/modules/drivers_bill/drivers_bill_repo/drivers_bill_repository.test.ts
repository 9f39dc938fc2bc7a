/*
 * Tests the endpoint addresses and the repository calls without a network: `postForm` is replaced
 * by a mock that answers with prepared results. Each test calls `freshModules` first, because the
 * address module remembers its base address, and then works with the classes it returns. The
 * repository tests register a callback on the returned box, wait with `settle`, and look at what
 * the callback received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../platform/json/decode_json';
import { Result } from '../../../service/http/http_result';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const postForm = vi.hoisted(() => vi.fn());
vi.mock('../../../service/http/http_utils', () => ({ HttpUtils: { postForm } }));

/**
 * A timer fires only after the promise callbacks already queued have run, which gives the box time
 * to deliver its outcome.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The addresses are formed once per run of the module, so every test starts from fresh modules. */
async function freshModules(baseUrl: string) {
  // The order matters: the reset comes first, so that the `HttpConfig` imported next is the same
  // instance the address module will import, and the base address is set before any address is
  // asked for.
  vi.resetModules();
  const { HttpConfig } = await import('../../../service/http/http_config');
  HttpConfig.baseUrl = baseUrl;
  const { DriversBillApi } = await import('./drivers_bill_api');
  const { DriversBillRepository } = await import('./drivers_bill_repository');
  return { HttpConfig, DriversBillApi, DriversBillRepository };
}

type Api = Awaited<ReturnType<typeof freshModules>>['DriversBillApi'];
/**
 * Listed in the same order as `PATHS`, as the two are compared position by position.
 */
const addresses = (api: Api) => [
  api.driversBillFeeStatisticApi,
  api.driversBillFeeDetailsApi,
  api.deliveredFeePlanApi,
  api.deliveredFeeWaybillApi,
  api.wayBillFeeDetailsApi,
];
const PATHS = [
  '/fee/wap/v1/fee/statistics',
  '/fee/wap/v1/fee/detail',
  '/fee/wap/v1/fee/plan/list',
  '/fee/wap/v1/fee/waybill/list',
  '/fee/wap/v1/fee/waybill/detail',
];

beforeEach(() => {
  // The mock outlives the module resets; without this, `mock.calls[0]` could be a call from an
  // earlier test.
  postForm.mockReset();
});

describe('DriversBillApi', () => {
  // A base ending in a slash gives a double slash, and an empty base leaves the path alone.
  it.each([
    ['https://fee.example.com/api', 'https://fee.example.com/api/fee/wap/v1/fee/statistics'],
    ['https://fee.example.com/', 'https://fee.example.com//fee/wap/v1/fee/statistics'],
    ['', '/fee/wap/v1/fee/statistics'],
  ])('joins %j and the paths as they are', async (base, statistics) => {
    const { DriversBillApi } = await freshModules(base);
    expect(DriversBillApi.driversBillFeeStatisticApi).toBe(statistics);
    expect(addresses(DriversBillApi)).toEqual(PATHS.map((path) => base + path));
  });

  it('keeps the base address of its first use', async () => {
    const { HttpConfig, DriversBillApi } = await freshModules('http://a.test');
    // This read fixes the base address, so the change on the next line no longer has any effect,
    // not even on the endpoints not yet asked for.
    const first = DriversBillApi.driversBillFeeStatisticApi;
    HttpConfig.baseUrl = 'http://b.test';
    expect(first).toBe('http://a.test/fee/wap/v1/fee/statistics');
    expect(addresses(DriversBillApi)).toEqual(PATHS.map((path) => `http://a.test${path}`));
  });
});

describe('DriversBillRepository', () => {
  // The number is the endpoint's position in `PATHS`; the text is the `data` part of the reply.
  const calls = [
    ['driversBillFeeStatisticData', 0, '{"total":"+1.00元","plan_count":1,"list":[]}'],
    ['driversBillFeeDetailData', 1, '{"month_total_fee":"+1.00元","list":[{"days":[]}]}'],
    ['dispatchOrderData', 2, '[{"plan_code":"P1","plan_status":35}]'],
    ['waybillListData', 3, '[]'],
    ['waybillFeeDetailData', 4, '{"total":"-2.00元","list":[{"desc":"罚款","list":[]}]}'],
  ] as const;

  it.each(calls)('%s posts the whole map and reads its record', async (call, index, data) => {
    const { DriversBillRepository } = await freshModules('http://h.test');
    postForm.mockResolvedValue(Result.success(decodeJson(`{"code":1,"msg":"ok","data":${data}}`)));
    // The parameters mix kinds and include a key that means nothing to the repository, to show
    // that nothing is picked out or converted.
    const params = { token: 't', day: '2023-05-02', host_key: 'added by the host', n: 3 };
    const success = vi.fn();
    DriversBillRepository[call](params).offerSuccess(success);
    expect(postForm).toHaveBeenCalledWith(`http://h.test${PATHS[index]}`, params);
    // The check before compares by content only; this one shows that the caller's own object is
    // passed on, not a copy.
    expect(postForm.mock.calls[0]![1]).toBe(params);
    // The callback has not necessarily run when `offerSuccess` returns, so the outcome is looked
    // at only after this wait.
    await settle();
    const record = success.mock.calls[0]![0] as { toJson(): object };
    // The written JSON holds nulls for members the reply left out, such as `waybill_count`, so the
    // comparison allows for additional members.
    const json = record.toJson() as { list?: unknown };
    // The two lists are read from a bare array but written under "list".
    expect(index === 2 || index === 3 ? json.list : json).toMatchObject(JSON.parse(data));
  });

  // An empty array is a successful result and must not turn into an absent list.
  it('gives a present, empty list for an empty waybill array', async () => {
    const { DriversBillRepository } = await freshModules('');
    postForm.mockResolvedValue(Result.success(decodeJson('{"code":1,"data":[]}')));
    const success = vi.fn();
    DriversBillRepository.waybillListData({}).offerSuccess(success);
    await settle();
    expect(success.mock.calls[0]![0].list).toEqual([]);
  });

  // The request itself succeeds in each case; only the record's reader refuses the data. The first
  // row is the form the waybill list writes, which it does not read.
  it.each([
    ['waybillListData', '{"list":[]}'],
    ['dispatchOrderData', 'null'],
    ['driversBillFeeStatisticData', '[]'],
    ['waybillFeeDetailData', '{"total":1}'],
  ] as const)('%s reports a payload of the wrong form %s as unreadable', async (call, data) => {
    const { DriversBillRepository } = await freshModules('');
    postForm.mockResolvedValue(Result.success(decodeJson(`{"code":1,"data":${data}}`)));
    const error = vi.fn();
    DriversBillRepository[call]({}).offerError(error);
    await settle();
    // The callback gets the general parse error, not the message of the `JsonReadError` that names
    // the member.
    expect(error).toHaveBeenCalledWith(-8001, '请求异常:-8001 detail:RES_ERROR_PARSE');
  });
});
