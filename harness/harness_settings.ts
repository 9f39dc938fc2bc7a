/** What the simulated host answers, steered by the harness page's own query string. */
import { DEV_SIGN_SECRET } from '../mock/common_params';
import { DEFAULT_DRIVER } from '../mock/drivers';

export const INIT_MODES = ['normal', 'error', 'null', 'nonMap', 'notImplemented', 'never'] as const;
export type InitMode = (typeof INIT_MODES)[number];

export const COMMON_MODES = ['normal', 'dropToken', 'extraKeys', 'error', 'never'] as const;
export type CommonMode = (typeof COMMON_MODES)[number];

export interface HarnessSettings {
  baseUrl: string;
  token: string;
  driverId: string;
  /** How "initNativeParams" is answered. */
  init: InitMode;
  /** How "apiCommonParams" is answered. */
  common: CommonMode;
  /** The secret the common parameters are signed with; the back-end must be started with the same. */
  signSecret: string;
}

export const INIT_MODE_LABELS: Record<InitMode, string> = {
  normal: '正常应答',
  error: '返回错误',
  null: '结果为 null',
  nonMap: '结果不是 map',
  notImplemented: '未实现',
  never: '永不应答',
};

export const COMMON_MODE_LABELS: Record<CommonMode, string> = {
  normal: '正常应答',
  dropToken: '去掉 token',
  extraKeys: '附加多余参数',
  error: '返回错误',
  never: '永不应答',
};

function oneOf<T extends string>(choices: readonly T[], value: string | null, fallback: T): T {
  return choices.find((choice) => choice === value) ?? fallback;
}

/** Missing keys take the defaults; a key given empty stays empty (a host that sends an empty token). */
export function readHarnessSettings(query: string, fallbackBaseUrl: string): HarnessSettings {
  const params = new URLSearchParams(query);
  return {
    baseUrl: params.get('baseUrl') ?? fallbackBaseUrl,
    token: params.get('token') ?? DEFAULT_DRIVER.token,
    driverId: params.get('driverId') ?? DEFAULT_DRIVER.driverId,
    init: oneOf(INIT_MODES, params.get('init'), 'normal'),
    common: oneOf(COMMON_MODES, params.get('common'), 'normal'),
    signSecret: params.get('signSecret') ?? DEV_SIGN_SECRET,
  };
}

/** The query string that gives these settings back, leaving out what equals the defaults. */
export function writeHarnessSettings(settings: HarnessSettings, fallbackBaseUrl: string): string {
  const defaults = readHarnessSettings('', fallbackBaseUrl);
  const params = new URLSearchParams();
  for (const key of Object.keys(settings) as (keyof HarnessSettings)[]) {
    if (settings[key] !== defaults[key]) params.set(key, settings[key]);
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}
