/**
 * The harness's side of the development back-end's admin interface: its faults, and a reset.
 * Failures come back as messages to show, never as errors: the back-end may be down or be another server.
 */
import type { ActiveFault, FaultSpec } from '../mock/faults';
import { isLoopbackHostname } from '../mock/origins';
import type { HarnessSettings } from './harness_settings';

/** `unreachable`: no answer at all, so nothing is known of the back-end's faults. */
export type AdminOutcome<T> = { ok: true; value: T } | { ok: false; error: string; unreachable?: true };

/** The address the module posts to: the host's baseUrl, or the fallback when the host gives none. */
export function effectiveBaseUrl(
  settings: Pick<HarnessSettings, 'baseUrl' | 'init'>,
  fallbackBaseUrl: string,
): string {
  return settings.init === 'normal' && settings.baseUrl !== '' ? settings.baseUrl : fallbackBaseUrl;
}

/**
 * The admin interface sits at the root of the base address's origin. Only a back-end on this machine is
 * asked: the development back-end listens nowhere else, and a real back-end must not get admin requests.
 */
export function adminRoot(baseUrl: string): AdminOutcome<string> {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return { ok: false, error: `baseUrl「${baseUrl}」不是完整的地址，找不到开发后端` };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { ok: false, error: `baseUrl 的协议 ${url.protocol} 不是 http(s)，找不到开发后端` };
  }
  if (!isLoopbackHostname(url.hostname)) {
    return { ok: false, error: `baseUrl 指向 ${url.host}，不是本机的开发后端，不能切换故障` };
  }
  return { ok: true, value: `${url.origin}/__admin/` };
}

async function refusal(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  let reason = text.trim().slice(0, 200);
  try {
    const body = JSON.parse(text) as { error?: unknown };
    if (typeof body.error === 'string') reason = body.error;
  } catch {
    // A plain-text refusal (e.g. of the origin check) is shown as it is.
  }
  return `开发后端拒绝了请求（HTTP ${response.status}）${reason ? `：${reason}` : ''}`;
}

function isFaultList(value: unknown): value is { faults: ActiveFault[] } {
  if (value === null || typeof value !== 'object') return false;
  const faults = (value as { faults?: unknown }).faults;
  return (
    Array.isArray(faults) &&
    faults.every((fault) => fault !== null && typeof fault === 'object' && typeof fault.id === 'number')
  );
}

async function call(
  baseUrl: string,
  resource: 'faults' | 'reset',
  init: { method: 'GET' | 'POST' | 'DELETE'; body?: unknown },
): Promise<AdminOutcome<unknown>> {
  const root = adminRoot(baseUrl);
  if (!root.ok) return { ...root, unreachable: true };
  const url = `${root.value}${resource}`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: init.method,
      cache: 'no-store',
      ...(init.body === undefined
        ? {}
        : { body: JSON.stringify(init.body), headers: { 'content-type': 'application/json' } }),
    });
  } catch {
    return {
      ok: false,
      unreachable: true,
      error: `连不上开发后端 ${new URL(url).origin}：请确认它已启动（npm start 或 npm run mock），且端口与 baseUrl 一致`,
    };
  }
  if (!response.ok) return { ok: false, error: await refusal(response) };
  try {
    return { ok: true, value: await response.json() };
  } catch {
    return { ok: false, error: `${url} 的应答不是 JSON，那里也许不是开发后端` };
  }
}

async function faultList(outcome: Promise<AdminOutcome<unknown>>): Promise<AdminOutcome<ActiveFault[]>> {
  const answer = await outcome;
  if (!answer.ok) return answer;
  return isFaultList(answer.value)
    ? { ok: true, value: answer.value.faults }
    : { ok: false, error: '开发后端的应答里没有故障列表，那里也许不是开发后端' };
}

/** Adds one fault; gives the back-end's list of active faults afterwards. */
export function addFault(baseUrl: string, spec: FaultSpec) {
  return faultList(call(baseUrl, 'faults', { method: 'POST', body: spec }));
}

export function listFaults(baseUrl: string) {
  return faultList(call(baseUrl, 'faults', { method: 'GET' }));
}

export function clearFaults(baseUrl: string) {
  return faultList(call(baseUrl, 'faults', { method: 'DELETE' }));
}

/** Clears faults, the recorded requests and a fixed data clock. */
export async function resetBackend(baseUrl: string): Promise<AdminOutcome<null>> {
  const answer = await call(baseUrl, 'reset', { method: 'POST', body: {} });
  return answer.ok ? { ok: true, value: null } : answer;
}
