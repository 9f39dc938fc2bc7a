/**
 * Holds the shipped types/host-channel.d.ts to the module's own: the typecheck fails as soon as either side
 * changes a message or a method's argument or answer without the other. Types only; nothing here runs.
 */
import type * as Shipped from '../../../types/host-channel';
import type * as Wire from '../../platform/host_channel/wire_protocol';
import type * as Methods from './host_methods';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;

export type HostChannelTypesAgree = [
  Holds<Same<Shipped.HostMap, Wire.HostMap>>,
  Holds<Same<Shipped.HostCall, Wire.HostCall>>,
  Holds<Same<Shipped.BridgeCall, Wire.BridgeCall>>,
  Holds<Same<Shipped.HostError, Wire.HostError>>,
  Holds<Same<Shipped.AnswerBody, Wire.AnswerBody>>,
  Holds<Same<Shipped.HostAnswer, Wire.HostAnswer>>,
  Holds<Same<Shipped.NativeParams, Methods.NativeParams>>,
  Holds<Same<Shipped.LogArgs, Methods.LogArgs>>,
  Holds<Same<Shipped.HostMethods, Methods.HostMethods>>,
  Holds<Same<ReturnType<typeof Wire.buildCall>, Shipped.HostCall>>,
  Holds<Same<ReturnType<typeof Wire.bridgeCallOf>, Shipped.BridgeCall>>,
];
