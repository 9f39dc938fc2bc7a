import type { BridgeCall } from './wire_protocol';

/** The JS bridge that many hybrid apps inject (WebViewJavascriptBridge and its Android ports). */
export interface WebViewJavascriptBridge {
  callHandler(handlerName: string, data: BridgeCall, callback: (answer: unknown) => void): void;
  /** JsBridge for Android only: sets the handler for unnamed messages and releases the answers it held. */
  init?: unknown;
  /** Set by JsBridge's `init`; a second `init` throws. */
  _messageHandler?: unknown;
  inited?: unknown;
}

export interface NativeHandler {
  postMessage(message: unknown): void;
}

/** What hosts put on the module's window; every member may be missing or of the wrong kind. */
export interface HostGlobals {
  WebViewJavascriptBridge?: unknown;
  WVJBCallbacks?: unknown;
  webkit?: { messageHandlers?: Record<string, unknown> };
  [name: string]: unknown;
}

export function asHostGlobals(win: Window): HostGlobals {
  return win as unknown as HostGlobals;
}

function hasFunction<K extends string>(
  value: unknown,
  key: K,
): value is Record<K, (...args: never[]) => unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as Record<string, unknown>)[key] === 'function'
  );
}

export function findJavascriptBridge(win: Window): WebViewJavascriptBridge | null {
  const bridge = asHostGlobals(win).WebViewJavascriptBridge;
  return hasFunction(bridge, 'callHandler') ? (bridge as unknown as WebViewJavascriptBridge) : null;
}

export function findIosHandler(win: Window, name: string): NativeHandler | null {
  const handler = asHostGlobals(win).webkit?.messageHandlers?.[name];
  return hasFunction(handler, 'postMessage') ? (handler as unknown as NativeHandler) : null;
}

export function findAndroidHandler(win: Window, name: string): NativeHandler | null {
  const handler = asHostGlobals(win)[name];
  // The window itself has a postMessage; a handler name that resolves to a window is not a host object.
  if (handler === win || handler === win.parent || handler === win.top) return null;
  return hasFunction(handler, 'postMessage') ? (handler as unknown as NativeHandler) : null;
}
