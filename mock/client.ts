/**
 * Posting to the development back-end as the module does behind the host: the common parameters are
 * added and signed, the fields go as a multipart form built with the platform's FormData.
 * Used by the tests and the contract document's generator.
 */
import { DEV_SIGN_SECRET, signParams } from './common_params';
import { DEFAULT_DRIVER } from './drivers';
import { ENDPOINTS, type EndpointName } from './endpoints';

export interface SignedParamsOptions {
  token?: string;
  secret?: string;
  /** Milliseconds for `timestamp`; a fixed value keeps examples reproducible. */
  timestamp?: number;
}

export async function signedParams(
  own: Record<string, string>,
  options: SignedParamsOptions = {},
): Promise<Record<string, string>> {
  const params: Record<string, string> = {
    token: options.token ?? DEFAULT_DRIVER.token,
    ...own,
    app_version: '3.2.0',
    device_id: 'dev-device-0001',
    timestamp: String(options.timestamp ?? Date.now()),
  };
  params.sign = await signParams(params, options.secret ?? DEV_SIGN_SECRET);
  return params;
}

export function formOf(params: Record<string, string>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(params)) form.append(key, value);
  return form;
}

export function postForm(
  baseUrl: string,
  endpoint: EndpointName,
  params: Record<string, string>,
): Promise<Response> {
  return fetch(`${baseUrl}${ENDPOINTS[endpoint].path}`, { method: 'POST', body: formOf(params) });
}

/** Signs, posts and reads the envelope (throws when the answer is not JSON). */
export async function postSigned(
  baseUrl: string,
  endpoint: EndpointName,
  own: Record<string, string>,
  options: SignedParamsOptions = {},
): Promise<{ code: unknown; msg: unknown; data: unknown }> {
  const response = await postForm(baseUrl, endpoint, await signedParams(own, options));
  return (await response.json()) as { code: unknown; msg: unknown; data: unknown };
}
