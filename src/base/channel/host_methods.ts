import type { HostMap } from '../../platform/host_channel/wire_protocol';

/** The start-up answer's keys the module reads; absent or not text counts as not sent. */
export type NativeParams = {
  baseUrl?: string;
  token?: string;
  driverId?: string;
};

export type LogArgs = {
  tag: string;
  value: HostMap;
};

/** The four host methods: the argument map each call carries (undefined: none) and the answer it reads. */
export interface HostMethods {
  initNativeParams: { params: undefined; result: NativeParams };
  apiCommonParams: { params: HostMap; result: HostMap };
  log: { params: LogArgs; result: HostMap };
  popNative: { params: undefined; result: HostMap };
}
