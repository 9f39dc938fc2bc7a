import { HttpConfig } from './service/http/http_config';

/**
 * Stores what the host's start-up answer carries and returns the base address for the HTTP client.
 * The host must send texts; a value of another kind is treated as not sent, so a faulty host still gets a
 * working module on the fallback address instead of a broken configuration.
 */
export function applyNativeParams(answer: Record<string, unknown>, fallbackBaseUrl: string): string {
  if ('baseUrl' in answer && typeof answer.baseUrl === 'string') HttpConfig.baseUrl = answer.baseUrl;
  if ('token' in answer && typeof answer.token === 'string') HttpConfig.token = answer.token;
  // "driverId" is part of the host's answer but nothing in the module needs it.
  return HttpConfig.baseUrl === '' ? fallbackBaseUrl : HttpConfig.baseUrl;
}
