/**
 * The host channel's messages. Pure: no window, no DOM, so every rule here is tested without a browser.
 *
 * Call, module to host: {"channel", "id", "method", "params"?}. Answer, host to module: {"channel", "id"}
 * with one of "result", "error" {"code", "message"} or "notImplemented": true.
 */

export type HostMap = Record<string, unknown>;

export interface HostCall {
  channel: string;
  id: number;
  method: string;
  params?: HostMap;
}

export interface HostError {
  code: string;
  message: string;
}

/** An answer's body as a host should send it; what arrives is read as any map and checked (completionOf). */
export type AnswerBody = { result: unknown } | { error: HostError } | { notImplemented: true };

export type HostAnswer = { channel: string; id: number } & AnswerBody;

/** What a port hands to the host's JS bridge: the call without its envelope. */
export interface BridgeCall {
  method: string;
  params?: HostMap;
}

export function buildCall(channel: string, id: number, method: string, params?: HostMap): HostCall {
  // The host tells "no argument" from "an empty map" by the key's absence, so never write an undefined one.
  return params === undefined ? { channel, id, method } : { channel, id, method, params };
}

export function bridgeCallOf(call: HostCall): BridgeCall {
  return call.params === undefined ? { method: call.method } : { method: call.method, params: call.params };
}

/** The value a failed call completes with instead of an answer. */
export function failureMap(description: string): HostMap {
  return { Failed: description };
}

/** A map in the channel's sense: a plain object, from this realm or another (structured clone, frames). */
export function isPlainMap(value: unknown): value is HostMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/** Hosts that evaluate script often post JSON text rather than an object; both are the same message. */
function asObject(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

export interface AddressedAnswer {
  id: number;
  body: HostMap;
}

/** A call id: a positive whole number, also when a host's serialiser wrote it as a digit string. */
function callIdOf(value: unknown): number | null {
  const id = typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Reads an answer message of this channel; anything else (another channel, no id, not a map) is null. */
export function readAnswerMessage(data: unknown, channel: string): AddressedAnswer | null {
  const message = asObject(data);
  if (!isPlainMap(message) || message.channel !== channel) return null;
  const id = callIdOf(message.id);
  return id === null ? null : { id, body: message };
}

/** Reads the answer object that a JS bridge's callback receives (no channel, no id). */
export function readBridgeAnswer(data: unknown): HostMap {
  const body = asObject(data);
  return isPlainMap(body) ? body : {};
}

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object that is not a map';
  return `${typeof value} ${JSON.stringify(value)}`;
}

function describeError(error: unknown): string {
  if (isPlainMap(error)) {
    const code = typeof error.code === 'string' ? error.code : String(error.code ?? '');
    const message = typeof error.message === 'string' ? error.message : String(error.message ?? '');
    return message === '' ? code : `${code}: ${message}`;
  }
  return String(error);
}

/**
 * What a call completes with, given the answer's body: the result itself when it is a map (as received,
 * not copied), otherwise the failure map. An error report wins over a result sent beside it; an "error"
 * that is null counts as none.
 */
export function completionOf(method: string, body: HostMap): HostMap {
  // Many serialisers write an absent field as null.
  if (body.error !== undefined && body.error !== null)
    return failureMap(`host error on "${method}": ${describeError(body.error)}`);
  if (body.notImplemented === true) return failureMap(`host does not implement "${method}"`);
  if (!('result' in body) || body.result === undefined || body.result === null) {
    return failureMap(`host answered "${method}" with no result`);
  }
  const result = body.result;
  if (!isPlainMap(result))
    return failureMap(`host answered "${method}" with ${describeValue(result)}, not a map`);
  return result;
}

export function deliveryFailure(method: string, cause: unknown): HostMap {
  const reason = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
  return failureMap(`host call "${method}" could not be delivered: ${reason}`);
}

export function timeoutFailure(method: string, limitMs: number): HostMap {
  return failureMap(`host did not answer "${method}" within ${limitMs} ms`);
}

export function noChannelFailure(method: string): HostMap {
  return failureMap(`no host channel: "${method}" was not delivered`);
}
