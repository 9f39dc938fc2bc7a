/**
 * The common parameters that the host adds to every fee request, and their signature.
 * Shared by the development back-end (which checks them) and the simulated host (which adds them),
 * so it must stay free of Node-only imports.
 */

/** Keys the host adds to every request; `token` arrives from the module itself. */
export const COMMON_PARAM_KEYS = ['token', 'app_version', 'device_id', 'timestamp', 'sign'] as const;

export type CommonParamKey = (typeof COMMON_PARAM_KEYS)[number];

/** Development default only; the server and the simulated host take the secret as a setting. */
export const DEV_SIGN_SECRET = 'dev-driver-bill-secret';

/** The text that is signed: every parameter but `sign`, sorted by key, as key=value joined by "&". */
export function signingText(params: Record<string, string>, secret: string): string {
  const keys = Object.keys(params)
    .filter((key) => key !== 'sign')
    .sort();
  const joined = keys.map((key) => `${key}=${params[key]}`).join('&');
  return `${joined}&secret=${secret}`;
}

/** Lower-case hex SHA-256 of the signing text. */
export async function signParams(params: Record<string, string>, secret: string): Promise<string> {
  const bytes = new TextEncoder().encode(signingText(params, secret));
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
