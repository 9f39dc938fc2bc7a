import { moduleHostChannel } from '../../platform/host_channel/module_host_channel';

/**
 * Calls a host method. Completes with the host's answer map, or with {"Failed": description} when the call
 * fails in any way; never rejects.
 */
export function toolsMethodChannelMethodWithParams(
  method: string,
  params?: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  return moduleHostChannel().invoke(method, params);
}
