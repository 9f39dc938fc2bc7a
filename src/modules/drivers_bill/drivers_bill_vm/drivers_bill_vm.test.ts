import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../platform/json/decode_json';
import { Result } from '../../../service/http/http_result';

const host = vi.hoisted(() => ({
  call: vi.fn<(method: string, params?: Record<string, unknown>) => Promise<Record<string, unknown>>>(),
  log: vi.fn(),
  post: vi.fn<(url: string, params: Record<string, unknown>) => Promise<Result<unknown>>>(),
  toast: vi.fn(),
}));
vi.mock('../../../base/channel/channel_util', () => ({ toolsMethodChannelMethodWithParams: host.call }));
vi.mock('../../../base/channel/log_by_native_util', () => ({ LogByNativeUtil: { logByNative: host.log } }));
vi.mock('../../../service/http/http_utils', () => ({ HttpUtils: { postForm: host.post } }));
vi.mock('../../../platform/toast', () => ({ showToast: host.toast }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const envelope = (text: string) => Result.success(decodeJson(text));

/** The view model's values live for a whole run, so every test gets its own run of the modules. */
async function freshVM(token = 'tk') {
  vi.resetModules();
  const { HttpConfig } = await import('../../../service/http/http_config');
  HttpConfig.baseUrl = 'http://h.test';
  HttpConfig.token = token;
  const overlay = await import('../../../platform/loading_overlay');
  const { DriversBillVM } = await import('./drivers_bill_vm');
  return { DriversBillVM, overlay };
}

/** A host that adds its common parameters; records whether the overlay was up when it was asked. */
function echoHost(overlayShown: () => boolean) {
  const asked: { overlay: boolean; params: Record<string, unknown> | undefined }[] = [];
  host.call.mockImplementation(async (_method, params) => {
    asked.push({ overlay: overlayShown(), params });
    return { ...params, app_version: '7.1' };
  });
  return asked;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2023, 4, 31, 23, 59));
  for (const fn of Object.values(host)) fn.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DriversBillVM handles', () => {
  type VM = Awaited<ReturnType<typeof freshVM>>['DriversBillVM'];
  it.each<[string, (vm: VM) => void, [string, string][]]>([
    [
      'statistics, no months',
      (vm) => vm.driversBillFeeStatisticHandle(),
      [
        ['start_month', '2023-05'],
        ['end_month', '2023-05'],
      ],
    ],
    [
      'statistics, a start only',
      (vm) => vm.driversBillFeeStatisticHandle('2022-07'),
      [
        ['start_month', '2022-07'],
        ['end_month', '2023-05'],
      ],
    ],
    [
      'statistics, an end only',
      (vm) => vm.driversBillFeeStatisticHandle(undefined, '2023-09'),
      [
        ['start_month', '2023-05'],
        ['end_month', '2023-09'],
      ],
    ],
    [
      'statistics, empty months',
      (vm) => vm.driversBillFeeStatisticHandle('', ''),
      [
        ['start_month', ''],
        ['end_month', ''],
      ],
    ],
    ['bill, no month', (vm) => vm.driversBillFeeDetailsHandle(), [['month', '2023-05']]],
    ['bill, a month', (vm) => vm.driversBillFeeDetailsHandle('2021-12'), [['month', '2021-12']]],
    ['dispatch orders', (vm) => vm.dispatchOrderHandle('2023-05-02'), [['day', '2023-05-02']]],
    [
      'waybills',
      (vm) => vm.waybillListHandle('2023-05-02', 'P9'),
      [
        ['day', '2023-05-02'],
        ['plan_code', 'P9'],
      ],
    ],
    ['fee detail', (vm) => vm.feeDetailHandle('W7'), [['waybill_order_code', 'W7']]],
  ])('%s: overlay first, then the host asked with token first', async (_case, start, own) => {
    const { DriversBillVM, overlay } = await freshVM('');
    const asked = echoHost(overlay.isLoadingShown);
    host.post.mockReturnValue(new Promise(() => {}));
    start(DriversBillVM);
    expect(host.call).toHaveBeenCalledWith('apiCommonParams', expect.anything());
    expect(asked[0]!.overlay).toBe(true);
    expect(Object.entries(asked[0]!.params!)).toEqual([['token', ''], ...own]);
  });

  it('logs the host answer and posts a copy of it, whatever it holds', async () => {
    const { DriversBillVM } = await freshVM();
    // As a decoded host message may carry it: "__proto__" as an own entry.
    const answer = decodeJson('{"day":"d","app_version":"7.1","__proto__":"odd"}') as Record<string, unknown>;
    host.call.mockResolvedValue(answer);
    host.post.mockReturnValue(new Promise(() => {}));
    DriversBillVM.dispatchOrderHandle('d');
    await settle();
    expect(host.log).toHaveBeenCalledWith('apiCommonParams', answer);
    const [url, posted] = host.post.mock.calls[0]!;
    expect(url).toBe('http://h.test/fee/wap/v1/fee/plan/list');
    expect(posted).not.toBe(answer);
    expect(Object.entries(posted)).toEqual([
      ['day', 'd'],
      ['app_version', '7.1'],
      ['__proto__', 'odd'],
    ]);
  });

  it('on success dismisses the overlay and replaces the value', async () => {
    const { DriversBillVM, overlay } = await freshVM();
    echoHost(overlay.isLoadingShown);
    const before = DriversBillVM.waybillFeeDetailModel.value;
    const overlayAtChange: boolean[] = [];
    DriversBillVM.waybillFeeDetailModel.subscribe(
      (v) => v !== before && overlayAtChange.push(overlay.isLoadingShown()),
    );
    host.post.mockResolvedValue(envelope('{"code":1,"data":{"total":"+3.00元","list":[]}}'));
    DriversBillVM.feeDetailHandle('W1');
    await settle();
    expect(overlayAtChange).toEqual([false]);
    expect(DriversBillVM.waybillFeeDetailModel.value).not.toBe(before);
    expect(DriversBillVM.waybillFeeDetailModel.value.total).toBe('+3.00元');
  });

  it.each([
    ['a back-end error', '{"code":500,"msg":"运单不存在"}', '运单不存在'],
    ['an unreadable payload', '{"code":1,"data":{"total":3}}', '请求异常:-8001 detail:RES_ERROR_PARSE'],
  ])('on %s keeps the old value and toasts the message', async (_case, body, message) => {
    const { DriversBillVM, overlay } = await freshVM();
    echoHost(overlay.isLoadingShown);
    host.post.mockResolvedValueOnce(envelope('{"code":1,"data":{"total":"+1.00元"}}'));
    DriversBillVM.feeDetailHandle('W1');
    await settle();
    const first = DriversBillVM.waybillFeeDetailModel.value;
    host.post.mockResolvedValueOnce(envelope(body));
    DriversBillVM.feeDetailHandle('W2');
    await settle();
    expect(DriversBillVM.waybillFeeDetailModel.value).toBe(first);
    expect(host.toast).toHaveBeenCalledExactlyOnceWith(message);
    expect(overlay.isLoadingShown()).toBe(false);
  });

  it('with overlapping requests, the first answer dismisses the overlay and the last one stays', async () => {
    const { DriversBillVM, overlay } = await freshVM();
    echoHost(overlay.isLoadingShown);
    const answers: ((r: Result<unknown>) => void)[] = [];
    host.post.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    DriversBillVM.driversBillFeeDetailsHandle('2023-04');
    DriversBillVM.driversBillFeeDetailsHandle('2023-05');
    await settle();
    answers[1]!(envelope('{"code":1,"data":{"month_total_fee":"May"}}'));
    await settle();
    expect(overlay.isLoadingShown()).toBe(false);
    answers[0]!(envelope('{"code":1,"data":{"month_total_fee":"April"}}'));
    await settle();
    expect(DriversBillVM.feeDetailModel.value.month_total_fee).toBe('April');
  });
});

describe('DriversBillVM values', () => {
  it('start empty and stay the same values across reads', async () => {
    const { DriversBillVM } = await freshVM();
    expect(DriversBillVM.feeStatisticModel).toBe(DriversBillVM.feeStatisticModel);
    expect(DriversBillVM.feeStatisticModel.value.toJson()).toEqual({
      total: '',
      plan_count: 0,
      waybill_count: 0,
      list: [],
    });
    expect(DriversBillVM.feeDetailModel.value.toJson()).toEqual({
      month_total_fee: '',
      today_total_fee: '',
      list: [],
    });
    expect(DriversBillVM.dispatchOrderModel.value.toJson()).toEqual({ list: [] });
    expect(DriversBillVM.waybillListModel.value.toJson()).toEqual({ list: [] });
    expect(DriversBillVM.waybillFeeDetailModel.value.toJson()).toEqual({ total: '', list: [] });
  });
});
