/** The host's side of each host method: what the simulated host answers. Pure but for the signing. */
import { signParams } from '../mock/common_params';
import type { HarnessSettings } from './harness_settings';

export interface CallMessage {
  channel: string;
  id: number;
  method: string;
  params?: Record<string, unknown>;
}

/** The answer's body: everything but the channel and the id. */
export type AnswerBody =
  { result: unknown } | { error: { code: string; message: string } } | { notImplemented: true };

/** What the host keeps about itself: the common parameters it adds besides the token. */
export interface HostIdentity {
  appVersion: string;
  deviceId: string;
  now: () => number;
}

export const HARNESS_IDENTITY: HostIdentity = {
  appVersion: '3.8.0',
  deviceId: 'harness-0f6c2a91',
  now: () => Date.now(),
};

/** Keys a careless host might add; the back-end must take them without complaint. */
export const EXTRA_KEYS: Record<string, string> = { os_type: 'android', channel_code: 'harness' };

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The module's entries with the common parameters added, signed over every entry but "sign". */
export async function commonParamsAnswer(
  given: Record<string, unknown>,
  settings: HarnessSettings,
  identity: HostIdentity,
): Promise<Record<string, string>> {
  const entries: Record<string, string> = {};
  for (const [key, value] of Object.entries(given)) entries[key] = textOf(value);
  if (settings.common === 'dropToken') delete entries.token;
  if (settings.common === 'extraKeys') Object.assign(entries, EXTRA_KEYS);
  entries.app_version = identity.appVersion;
  entries.device_id = identity.deviceId;
  entries.timestamp = String(identity.now());
  entries.sign = await signParams(entries, settings.signSecret);
  return entries;
}

function initAnswer(settings: HarnessSettings): AnswerBody | null {
  switch (settings.init) {
    case 'normal':
      return { result: { baseUrl: settings.baseUrl, token: settings.token, driverId: settings.driverId } };
    case 'error':
      return { error: { code: 'NOT_LOGGED_IN', message: '司机未登录' } };
    case 'null':
      return { result: null };
    case 'nonMap':
      return { result: [settings.baseUrl, settings.token, settings.driverId] };
    case 'notImplemented':
      return { notImplemented: true };
    case 'never':
      return null;
  }
}

/** The answer to one call; null when the host is set never to answer it. */
export async function answerCall(
  call: CallMessage,
  settings: HarnessSettings,
  identity: HostIdentity = HARNESS_IDENTITY,
): Promise<AnswerBody | null> {
  switch (call.method) {
    case 'initNativeParams':
      return initAnswer(settings);
    case 'apiCommonParams':
      // As a bridge does with a call to a handler the app never registered.
      if (settings.common === 'never') return null;
      if (settings.common === 'error')
        return { error: { code: 'SIGN_UNAVAILABLE', message: '签名服务不可用' } };
      return { result: await commonParamsAnswer(call.params ?? {}, settings, identity) };
    case 'log':
    case 'popNative':
      return { result: {} };
    default:
      return { notImplemented: true };
  }
}

/** A call of the module on this channel, or null for any other message. */
export function readCall(data: unknown, channel: string): CallMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.channel !== channel || typeof message.method !== 'string') return null;
  if (typeof message.id !== 'number' || !Number.isSafeInteger(message.id) || message.id <= 0) return null;
  const params = message.params;
  if (params !== undefined && (typeof params !== 'object' || params === null || Array.isArray(params)))
    return null;
  return message as unknown as CallMessage;
}
