import type { AnswerSink, HostPort } from './host_channel';
import {
  findAndroidHandler,
  findIosHandler,
  findJavascriptBridge,
  type WebViewJavascriptBridge,
} from './host_globals';
import { bridgeCallOf } from './wire_protocol';

export interface PortSettings {
  channel: string;
  /** Name of the native message handler. */
  handler: string;
  /** Origins a framing host may have; empty: the module's own origin. */
  hostOrigins: readonly string[];
}

/** The allowed host origins in the form `event.origin` takes; entries that are no origin are dropped. */
export function allowedOrigins(hostOrigins: readonly string[], ownOrigin: string): string[] {
  const origins = new Set<string>();
  for (const entry of hostOrigins.length > 0 ? hostOrigins : [ownOrigin]) {
    try {
      const origin = new URL(entry).origin;
      if (origin !== 'null') origins.add(origin);
    } catch {
      // not an address: cannot be an origin
    }
  }
  return [...origins];
}

/**
 * JsBridge (Android) in its older forms holds every answer until the page calls `init` once, which apps
 * following its README never do; it throws when called a second time.
 */
function initJsBridge(bridge: WebViewJavascriptBridge): void {
  if (typeof bridge.init !== 'function' || bridge._messageHandler || bridge.inited === true) return;
  try {
    bridge.init(ignoreUnnamedMessage);
  } catch {
    // initialised by someone else after all: its answers flow
  }
}

/** The module registers no handler, so a message the app sends on its own has nobody to go to. */
function ignoreUnnamedMessage(): void {}

function javascriptBridgePort(win: Window, settings: PortSettings, sink: AnswerSink): HostPort | null {
  const bridge = findJavascriptBridge(win);
  if (bridge === null) return null;
  initJsBridge(bridge);
  return {
    kind: 'webViewJavascriptBridge',
    deliver: (call) =>
      bridge.callHandler(settings.channel, bridgeCallOf(call), (answer) => sink.callback(call.id, answer)),
  };
}

function nativeHandlerPort(win: Window, settings: PortSettings, sink: AnswerSink): HostPort | null {
  const ios = findIosHandler(win, settings.handler);
  const android = ios === null ? findAndroidHandler(win, settings.handler) : null;
  if (ios === null && android === null) return null;
  // The host answers by evaluating window.postMessage in this very window; nobody else can be its source.
  win.addEventListener('message', (event) => {
    if (event.source === win) sink.message(event.data);
  });
  return {
    kind: 'nativeHandler',
    deliver: (call) => {
      if (ios !== null) ios.postMessage(call);
      else android!.postMessage(JSON.stringify(call));
    },
  };
}

function framedPagePort(win: Window, settings: PortSettings, sink: AnswerSink): HostPort | null {
  const parent = win.parent;
  if (parent === null || parent === win) return null;
  const origins = allowedOrigins(settings.hostOrigins, win.location.origin);
  win.addEventListener('message', (event) => {
    if (event.source === parent && origins.includes(event.origin)) sink.message(event.data);
  });
  return {
    kind: 'framedPage',
    deliver: (call) => {
      if (origins.length === 0) throw new Error('no allowed host origin');
      // The browser drops a post whose target is not the parent's origin, so at most one of these arrives.
      for (const origin of origins) parent.postMessage(call, origin);
    },
  };
}

/** The first port present, in order of precedence; null when there is none yet. */
export function detectPort(win: Window, settings: PortSettings, sink: AnswerSink): HostPort | null {
  return (
    javascriptBridgePort(win, settings, sink) ||
    nativeHandlerPort(win, settings, sink) ||
    framedPagePort(win, settings, sink)
  );
}

export const NO_PORT: HostPort = {
  kind: 'none',
  deliver: () => {
    throw new Error('no host channel');
  },
};
