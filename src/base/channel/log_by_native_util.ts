import { toolsMethodChannelMethodWithParams } from './channel_util';
import type { LogArgs } from './host_methods';
import { maskToken } from './mask_token';

/** The host's log. Never carries the driver's token in the clear. */
export class LogByNativeUtil {
  private constructor() {}

  /** Sends "log" with {"tag", "value"} and returns at once; the host's answer, failure included, is ignored. */
  static logByNative(tag: string, value: Record<string, unknown>): void {
    const args: LogArgs = { tag, value: maskToken(value) };
    void toolsMethodChannelMethodWithParams('log', args);
  }
}
