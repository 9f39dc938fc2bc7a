import type { NativeParams } from './base/channel/host_methods';
import { HttpConfig } from './service/http/http_config';

function textOf(answer: Record<string, unknown>, key: keyof NativeParams): string | undefined {
  const value = answer[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Stores what the host's start-up answer carries and returns the base address for the HTTP client.
 * The host must send texts; a value of another kind is treated as not sent, so a faulty host still gets a
 * working module on the fallback address instead of a broken configuration.
 */
export function applyNativeParams(answer: Record<string, unknown>, fallbackBaseUrl: string): string {
  const baseUrl = textOf(answer, 'baseUrl');
  const token = textOf(answer, 'token');
  if (baseUrl !== undefined) HttpConfig.baseUrl = baseUrl;
  if (token !== undefined) HttpConfig.token = token;
  // "driverId" is part of the host's answer but nothing in the module needs it.
  return HttpConfig.baseUrl === '' ? fallbackBaseUrl : HttpConfig.baseUrl;
}

/**
 * The host's start-up answer, or the failure map when none has come within `timeoutMs`: a host that never
 * answers would otherwise leave the driver before a blank screen with no way back. A late answer is ignored.
 */
export function startupAnswer(
  pending: Promise<Record<string, unknown>>,
  timeoutMs: number,
): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const timer = setTimeout(
      () => resolve({ Failed: `the host did not answer initNativeParams within ${timeoutMs} ms` }),
      timeoutMs,
    );
    void pending.then((answer) => {
      clearTimeout(timer);
      resolve(answer);
    });
  });
}
