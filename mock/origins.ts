/** Who may talk to the development back-end from a browser: pages served from this machine only. */

const LOOPBACK_HOSTS = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

export function isLoopbackHostname(hostname: string): boolean {
  return LOOPBACK_HOSTS.test(hostname);
}

/** An Origin header of an http(s) page on a loopback address, any port. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    isLoopbackHostname(url.hostname) &&
    url.origin === origin
  );
}

/** The Host header names this machine, so a page of another site cannot reach us by DNS rebinding. */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(\[[^\]]+\]|[^:]+)(?::\d+)?$/.exec(host);
  return match !== null && isLoopbackHostname(match[1]!);
}

export interface OriginPolicy {
  /** Also allow the "null" origin of a page opened from file:// (the offline package tried on a desktop). */
  allowNullOrigin: boolean;
}

/** undefined: no Origin header (not a browser page), always served. */
export function originAllowed(origin: string | undefined, policy: OriginPolicy): boolean {
  if (origin === undefined) return true;
  if (origin === 'null') return policy.allowNullOrigin;
  return isLoopbackOrigin(origin);
}
