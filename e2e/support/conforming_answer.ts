import { DEFAULT_DRIVER } from '../../mock/drivers';

export interface HostCall {
  method: string;
  params?: Record<string, unknown>;
}

/**
 * What a conforming host answers: start-up with the default driver on `baseUrl`, the common parameters with
 * the entries given plus its own, an empty result for "log" and "popNative", and notImplemented for a
 * method it does not know.
 */
export function conformingAnswer(call: HostCall, baseUrl: string, deviceId: string): Record<string, unknown> {
  switch (call.method) {
    case 'initNativeParams':
      return { result: { baseUrl, token: DEFAULT_DRIVER.token, driverId: DEFAULT_DRIVER.driverId } };
    case 'apiCommonParams':
      return { result: { ...call.params, app_version: '5.2.0', device_id: deviceId } };
    case 'log':
    case 'popNative':
      return { result: {} };
    default:
      return { notImplemented: true };
  }
}
