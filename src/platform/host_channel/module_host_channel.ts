import { settings } from '../../settings';
import { HostChannel } from './host_channel';
import { connectWindowPort } from './port_wait';

let instance: HostChannel | null = null;

/** The module's one host channel on its own window, made at its first use. */
export function moduleHostChannel(): HostChannel {
  if (!instance)
    instance = new HostChannel(
      settings.hostChannel,
      connectWindowPort(window, {
        channel: settings.hostChannel,
        handler: settings.nativeHandler,
        hostOrigins: settings.hostOrigins,
      }),
      { timeoutMs: settings.hostCallTimeoutMs },
    );
  return instance;
}
