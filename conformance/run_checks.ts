/*
 * Puts a fixed series of calls to the host, probes the back-end with what came back, and hands all
 * of it to hostChecks for the verdicts. The order matters: the answer to initNativeParams gives
 * the token for apiCommonParams and the address for the back-end probe. The log call and the
 * unknown method need neither answer, so they run side by side.
 */
import type { HostMap } from '../src/platform/host_channel/wire_protocol';
import { probeBackend } from './backend_probe';
import { type BackendOutcome, type Check, hostChecks, UNKNOWN_METHOD } from './checks';
import type { CallRecord, Probe } from './probe';

export interface RunSettings {
  timeoutMs: number;
  fallbackBaseUrl: string;
  origin: string;
}

export interface RunOutcome {
  checks: Check[];
  init: CallRecord;
  common: CallRecord;
}

/**
 * Local time; getMonth counts from zero, so 15 May 2024 has month 4 and gives "2024-05".
 */
function monthText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The module's own road: start-up parameters, then a request's parameters completed, then the back-end. */
export async function runHostChecks(probe: Probe, settings: RunSettings): Promise<RunOutcome> {
  const init = await probe.call('initNativeParams');
  const token = typeof init.completion.token === 'string' ? init.completion.token : '';
  const month = monthText(new Date());
  const common = await probe.call('apiCommonParams', { token, start_month: month, end_month: month });
  const [log, unknown] = await Promise.all([
    probe.call('log', { tag: 'conformance', value: { page: 'conformance.html' } }),
    probe.call(UNKNOWN_METHOD),
  ]);
  const baseUrl = typeof init.completion.baseUrl === 'string' ? init.completion.baseUrl : '';
  // A string under Failed marks a failure map; the back-end is then probed with the parameters as
  // they were sent.
  const commonIsMap = typeof common.completion.Failed !== 'string';
  const params: HostMap = commonIsMap ? common.completion : (common.params ?? {});
  const backend: BackendOutcome = /^https?:\/\/[^/]/i.test(baseUrl)
    ? await probeBackend(baseUrl, params, settings.timeoutMs)
    : {
        kind: 'skipped',
        reason: `the host named no http(s) back-end; the module would use its fallback ${settings.fallbackBaseUrl}`,
      };
  const checks = hostChecks({
    port: probe.portKind() ?? 'none',
    timeoutMs: settings.timeoutMs,
    origin: settings.origin,
    init,
    common,
    log,
    unknown,
    backend,
  });
  return { checks, init, common };
}
