/**
 * The driver bill module's host channel, for hosts written in TypeScript: the messages on the wire and the
 * four methods the module calls, with the argument each sends and the answer it reads.
 * See docs/host-bridge.md for how each bridge carries these messages.
 */

/** A map in the channel's sense: a plain JSON object with text keys. */
export type HostMap = Record<string, unknown>;

/** A call, module to host. "params" is present only when the method has an argument map. */
export interface HostCall<M extends string = string> {
  channel: string;
  /** A positive integer, new for every call. */
  id: number;
  method: M;
  params?: HostMap;
}

/** What a WebViewJavascriptBridge handler receives: the call without channel and id. */
export interface BridgeCall<M extends string = string> {
  method: M;
  params?: HostMap;
}

export interface HostError {
  code: string;
  message: string;
}

/** The body of an answer: exactly one of a result, an error or "not implemented". */
export type AnswerBody = { result: unknown } | { error: HostError } | { notImplemented: true };

/** An answer, host to module, through a window message; it names the call it answers. */
export type HostAnswer = { channel: string; id: number } & AnswerBody;

/** What a WebViewJavascriptBridge handler hands its callback: the answer body without channel and id. */
export type BridgeAnswer = AnswerBody;

/** The start-up answer. Keys that are absent or not text are treated as not sent. */
export type NativeParams = {
  /** The fee back-end's base address; absent or empty means the module's fallback address. */
  baseUrl?: string;
  token?: string;
  driverId?: string;
};

/** An entry of the host's log; "value" never carries the token in the clear. */
export type LogArgs = {
  tag: string;
  value: HostMap;
};

/** The four methods: the argument map each call carries (undefined: no "params" key) and the result read. */
export interface HostMethods {
  initNativeParams: { params: undefined; result: NativeParams };
  /** The request's entries in; the same entries plus the host's common parameters out. */
  apiCommonParams: { params: HostMap; result: HostMap };
  /** The answer is ignored, a failure included. */
  log: { params: LogArgs; result: HostMap };
  /** The host closes the module; the answer is ignored. */
  popNative: { params: undefined; result: HostMap };
}

export type HostMethodName = keyof HostMethods;
