import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../platform/json/decode_json';
import { Result } from '../../../service/http/http_result';

const host = vi.hoisted(() => ({
  call: vi.fn<(method: string, params?: Record<string, unknown>) => Promise<Record<string, unknown>>>(),
  log: vi.fn(),
  post: vi.fn<(url: string, params: Record<string, unknown>) => Promise<Result<unknown>>>(),
  toast: vi.fn(),
  logE: vi.fn(),
}));
vi.mock('../../../base/channel/channel_util', () => ({ toolsMethodChannelMethodWithParams: host.call }));
vi.mock('../../../base/channel/log_by_native_util', () => ({ LogByNativeUtil: { logByNative: host.log } }));
vi.mock('../../../service/http/http_utils', () => ({ HttpUtils: { postForm: host.post } }));
vi.mock('../../../platform/toast', () => ({ showToast: host.toast }));
vi.mock('../../../utils/log_util', () => ({ LogUtil: { e: host.logE } }));

/** The navigator's page stack as the view model and the overlay see it: the ids of the open pages. */
const pages = vi.hoisted(() => {
  const open: number[] = [0];
  let next = 1;
  return {
    open,
    push: () => {
      open.push(next);
      return next++;
    },
    pop: () => open.pop(),
    reset: () => open.splice(0, open.length, 0),
  };
});
vi.mock('../../../platform/navigator', () => ({
  currentPageId: () => pages.open[pages.open.length - 1],
  isPageLive: (id: number | null) => id === null || pages.open.includes(id),
  // The pages here are all in sight.
  isPageWaiting: () => false,
  pageAwaits: () => ({ arrived() {} }),
}));

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Lets the answer run its course: the host's log of it comes in the task after the request went out. */
const settle = async () => {
  await nextTask();
  await nextTask();
};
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
  pages.reset();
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

/** A back-end whose answers the test gives, one request at a time, in any order. */
function scriptedBackend() {
  const pending: { params: Record<string, unknown>; answer: (r: Result<unknown>) => void }[] = [];
  host.post.mockImplementation((_url, params) => new Promise((answer) => pending.push({ params, answer })));
  return {
    pending,
    /** Answers the request at `index` (in the order they reached the back-end) and lets it be dispatched. */
    async answer(index: number, body: string) {
      pending[index]!.answer(envelope(body));
      await settle();
    },
  };
}

const orders = (...codes: string[]) =>
  `{"code":1,"data":[${codes.map((c) => `{"plan_code":"${c}"}`).join(',')}]}`;
const planCodes = (model: { list?: { plan_code?: string }[] } | null) =>
  model === null ? null : (model.list ?? []).map((item) => item.plan_code);

describe('DriversBillVM with overlapping requests', () => {
  it.each([
    ['the older answer comes last', [1, 0]],
    ['the older answer comes first', [0, 1]],
  ])('shows the newest request of a handle: %s', async (_case, order) => {
    const { DriversBillVM, overlay } = await freshVM();
    echoHost(overlay.isLoadingShown);
    const backend = scriptedBackend();
    DriversBillVM.driversBillFeeDetailsHandle('2023-04');
    DriversBillVM.driversBillFeeDetailsHandle('2023-05');
    await settle();
    const bodies = [
      '{"code":1,"data":{"month_total_fee":"April"}}',
      '{"code":1,"data":{"month_total_fee":"May"}}',
    ];
    for (const index of order) await backend.answer(index, bodies[index]!);
    expect(DriversBillVM.feeDetailModel.value.month_total_fee).toBe('May');
    expect(DriversBillVM.feeDetailMonth()).toEqual(['2023-05']);
    expect(host.logE).toHaveBeenCalledWith(
      'DriversBillVM',
      'dropped an answer for [2023-04]: a newer request was made',
    );
  });

  it('drops an older failure without a toast', async () => {
    const { DriversBillVM, overlay } = await freshVM();
    echoHost(overlay.isLoadingShown);
    const backend = scriptedBackend();
    DriversBillVM.dispatchOrderHandle('2023-05-02');
    DriversBillVM.dispatchOrderHandle('2023-05-03');
    await settle();
    await backend.answer(1, orders('P3'));
    await backend.answer(0, '{"code":500,"msg":"派车单不存在"}');
    expect(host.toast).not.toHaveBeenCalled();
    expect(planCodes(DriversBillVM.dispatchOrderFor('2023-05-03'))).toEqual(['P3']);
  });

  it('keeps the overlay up until every request of the page has ended, failures included', async () => {
    const { DriversBillVM, overlay } = await freshVM();
    echoHost(overlay.isLoadingShown);
    const backend = scriptedBackend();
    DriversBillVM.driversBillFeeStatisticHandle();
    DriversBillVM.driversBillFeeDetailsHandle();
    DriversBillVM.driversBillFeeStatisticHandle('2023-01', '2023-02');
    await settle();
    const shown: boolean[] = [overlay.isLoadingShown()];
    await backend.answer(2, '{"code":1,"data":{"total":"+1.00元"}}');
    shown.push(overlay.isLoadingShown());
    await backend.answer(1, '{"code":9,"msg":"no"}');
    shown.push(overlay.isLoadingShown());
    await backend.answer(0, '{"code":1,"data":{"total":"+2.00元"}}');
    shown.push(overlay.isLoadingShown());
    expect(shown).toEqual([true, true, true, false]);
  });

  it("lifts the overlay when its page is popped and drops that page's late answer", async () => {
    const { DriversBillVM, overlay } = await freshVM();
    echoHost(overlay.isLoadingShown);
    const backend = scriptedBackend();
    pages.push();
    DriversBillVM.dispatchOrderHandle('2023-05-02');
    await settle();
    pages.pop();
    expect(overlay.isLoadingShown()).toBe(false);
    pages.push();
    DriversBillVM.dispatchOrderHandle('2023-05-03');
    await settle();
    pages.pop();
    await backend.answer(0, orders('P2'));
    await backend.answer(1, '{"code":500,"msg":"派车单不存在"}');
    expect(host.toast).not.toHaveBeenCalled();
    expect(DriversBillVM.dispatchOrderModel.value.list).toEqual([]);
    expect(host.logE).toHaveBeenCalledWith(
      'DriversBillVM',
      'dropped a failure (派车单不存在) for [2023-05-03]: its page was left',
    );
  });

  it('after a pop still shows the overlay for the page below while its own request is pending', async () => {
    const { DriversBillVM, overlay } = await freshVM();
    echoHost(overlay.isLoadingShown);
    const backend = scriptedBackend();
    DriversBillVM.driversBillFeeDetailsHandle('2023-04');
    pages.push();
    DriversBillVM.dispatchOrderHandle('2023-05-02');
    await settle();
    pages.pop();
    expect(overlay.isLoadingShown()).toBe(true);
    await backend.answer(0, '{"code":1,"data":{"month_total_fee":"April"}}');
    expect(overlay.isLoadingShown()).toBe(false);
  });
});

describe('DriversBillVM data for a drill-down page', () => {
  type VM = Awaited<ReturnType<typeof freshVM>>['DriversBillVM'];
  const cases: [string, (vm: VM, key: string) => void, (vm: VM, key: string) => unknown, string][] = [
    [
      'dispatch orders',
      (vm, day) => vm.dispatchOrderHandle(day),
      (vm, day) => planCodes(vm.dispatchOrderFor(day)),
      orders('P1'),
    ],
    [
      'waybills',
      (vm, code) => vm.waybillListHandle('2023-05-02', code),
      (vm, code) => vm.waybillListFor('2023-05-02', code)?.list?.map((w) => w.waybill_order_code) ?? null,
      '{"code":1,"data":[{"waybill_order_code":"W1"}]}',
    ],
    [
      'fee lines',
      (vm, code) => vm.feeDetailHandle(code),
      (vm, code) => vm.waybillFeeDetailFor(code)?.total ?? null,
      '{"code":1,"data":{"total":"+1.00元","list":[]}}',
    ],
  ];

  it.each(cases)('%s: only its own key, once its request has succeeded', async (_case, start, read, ok) => {
    const { DriversBillVM, overlay } = await freshVM();
    echoHost(overlay.isLoadingShown);
    const backend = scriptedBackend();
    start(DriversBillVM, 'A');
    await settle();
    expect(read(DriversBillVM, 'A')).toBeNull();
    await backend.answer(0, ok);
    const first = read(DriversBillVM, 'A');
    expect(first).not.toBeNull();
    // Another key: nothing of A while B is pending, nor after B failed; the toast tells why.
    start(DriversBillVM, 'B');
    await settle();
    expect([read(DriversBillVM, 'A'), read(DriversBillVM, 'B')]).toEqual([null, null]);
    await backend.answer(1, '{"code":404,"msg":"没有数据"}');
    expect([read(DriversBillVM, 'A'), read(DriversBillVM, 'B')]).toEqual([null, null]);
    expect(host.toast).toHaveBeenCalledExactlyOnceWith('没有数据');
    // The same key again, failing: its own older answer is not shown either.
    start(DriversBillVM, 'A');
    await settle();
    await backend.answer(2, '{"code":404,"msg":"没有数据"}');
    expect(read(DriversBillVM, 'A')).toBeNull();
    expect(overlay.isLoadingShown()).toBe(false);
  });

  it('a dropped host call ends as a failed request: overlay gone, empty list, the toast', async () => {
    const { DriversBillVM, overlay } = await freshVM();
    const failure = { Failed: 'apiCommonParams: no answer within 10000 ms' };
    host.call.mockResolvedValue(failure);
    host.post.mockResolvedValue(envelope('{"code":401,"msg":"token无效"}'));
    pages.push();
    DriversBillVM.dispatchOrderHandle('2023-05-02');
    await settle();
    expect(host.log).toHaveBeenCalledWith('apiCommonParams', failure);
    expect(host.post.mock.calls[0]![1]).toEqual(failure);
    expect(overlay.isLoadingShown()).toBe(false);
    expect(DriversBillVM.dispatchOrderFor('2023-05-02')).toBeNull();
    expect(host.toast).toHaveBeenCalledExactlyOnceWith('token无效');
  });
});

describe('DriversBillVM with a host answer nested 20,000 deep', () => {
  it('logs it masked and goes on with the request', async () => {
    const { DriversBillVM, overlay } = await freshVM();
    const real = await vi.importActual<typeof import('../../../base/channel/log_by_native_util')>(
      '../../../base/channel/log_by_native_util',
    );
    host.log.mockImplementation(real.LogByNativeUtil.logByNative);
    let deep: Record<string, unknown> = { token: 'deep-secret' };
    for (let i = 0; i < 20_000; i++) deep = { a: deep };
    host.call.mockImplementation(async (method) =>
      method === 'apiCommonParams' ? { token: 'tk', deep } : {},
    );
    host.post.mockResolvedValue(envelope('{"code":1,"data":{"total":"+1.00元"}}'));
    DriversBillVM.feeDetailHandle('W1');
    await settle();
    const logged = host.call.mock.calls.find(([method]) => method === 'log')![1] as { value: unknown };
    let bottom = (logged.value as { deep: unknown }).deep;
    while ((bottom as { a?: unknown }).a !== undefined) bottom = (bottom as { a: unknown }).a;
    expect(bottom).toEqual({ token: '******' });
    expect(host.post).toHaveBeenCalledOnce();
    expect(overlay.isLoadingShown()).toBe(false);
    expect(DriversBillVM.waybillFeeDetailFor('W1')?.total).toBe('+1.00元');
  });
});

describe('DriversBillVM when a step before the request throws', () => {
  it('ends the request as a failure: overlay gone, the toast, the page empty', async () => {
    const { DriversBillVM, overlay } = await freshVM();
    echoHost(overlay.isLoadingShown);
    host.post.mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    DriversBillVM.dispatchOrderHandle('2023-05-02');
    await settle();
    expect(host.log).toHaveBeenCalledOnce();
    expect(overlay.isLoadingShown()).toBe(false);
    expect(host.toast).toHaveBeenCalledExactlyOnceWith(
      '请求异常:-8000 detail:RangeError: Maximum call stack size exceeded',
    );
    expect(DriversBillVM.dispatchOrderFor('2023-05-02')).toBeNull();
  });
});

describe('DriversBillVM period of the figures on a tab', () => {
  it.each([
    [
      'statistics',
      (vm: Awaited<ReturnType<typeof freshVM>>['DriversBillVM'], months: string[]) =>
        vm.driversBillFeeStatisticHandle(...months),
      (vm: Awaited<ReturnType<typeof freshVM>>['DriversBillVM']) => vm.feeStatisticPeriod(),
      [
        ['2023-01', '2023-03'],
        ['2022-06', '2023-05'],
      ],
      '{"code":1,"data":{"total":"+1.00元"}}',
    ],
    [
      'bill',
      (vm: Awaited<ReturnType<typeof freshVM>>['DriversBillVM'], months: string[]) =>
        vm.driversBillFeeDetailsHandle(months[0]),
      (vm: Awaited<ReturnType<typeof freshVM>>['DriversBillVM']) => vm.feeDetailMonth(),
      [['2023-01'], ['2022-06']],
      '{"code":1,"data":{"month_total_fee":"+1.00元"}}',
    ],
  ])(
    '%s: the chosen period while pending, back to the shown one after a failure',
    async (_c, start, period, [chosen, later], ok) => {
      const { DriversBillVM, overlay } = await freshVM();
      echoHost(overlay.isLoadingShown);
      const backend = scriptedBackend();
      const current = later!.length === 2 ? ['2023-05', '2023-05'] : ['2023-05'];
      expect(period(DriversBillVM)).toBeNull();
      start(DriversBillVM, []);
      await settle();
      await backend.answer(0, '{"code":500,"msg":"系统繁忙"}');
      // Before any answer: the first request's period, the current month.
      expect(period(DriversBillVM)).toEqual(current);
      start(DriversBillVM, chosen!);
      expect(period(DriversBillVM)).toEqual(chosen);
      await settle();
      await backend.answer(1, ok);
      start(DriversBillVM, later!);
      await settle();
      expect(period(DriversBillVM)).toEqual(later);
      await backend.answer(2, '{"code":500,"msg":"系统繁忙"}');
      expect(period(DriversBillVM)).toEqual(chosen);
    },
  );
});
