import type { AnswerSink, ConnectPort, HostPort } from './host_channel';
import { asHostGlobals } from './host_globals';
import { detectPort, NO_PORT, type PortSettings } from './ports';

/** How long to wait for a native bridge that is injected after the page started. */
export const PORT_WAIT_MS = 1000;
const POLL_MS = 50;
const IOS_BRIDGE_LOADED_URL = 'wvjbscheme://__BRIDGE_LOADED__';

/**
 * Asks an iOS WebViewJavascriptBridge to inject itself: it runs the queued callbacks once it is in place,
 * after it saw the page load its marker frame.
 */
function requestIosBridge(win: Window, onLoaded: () => void): void {
  const globals = asHostGlobals(win);
  if (Array.isArray(globals.WVJBCallbacks)) globals.WVJBCallbacks.push(onLoaded);
  else globals.WVJBCallbacks = [onLoaded];
  const frame = win.document.createElement('iframe');
  frame.style.display = 'none';
  frame.src = IOS_BRIDGE_LOADED_URL;
  win.document.documentElement.appendChild(frame);
  win.setTimeout(() => frame.remove(), 0);
}

/**
 * Waits up to `waitMs` for a port to appear: the bridge's ready event, the iOS bridge's callback queue, or a
 * bridge or handler showing up on the window (polled). This waits for the channel to exist, not for answers.
 */
export function waitForPort(
  win: Window,
  find: () => HostPort | null,
  waitMs: number = PORT_WAIT_MS,
): Promise<HostPort | null> {
  return new Promise((settle) => {
    let done = false;
    const finish = (port: HostPort | null) => {
      if (done) return;
      done = true;
      win.clearInterval(poll);
      win.clearTimeout(deadline);
      win.document.removeEventListener('WebViewJavascriptBridgeReady', look);
      settle(port);
    };
    const look = () => {
      if (done) return;
      const port = find();
      if (port !== null) finish(port);
    };
    const poll = win.setInterval(look, POLL_MS);
    const deadline = win.setTimeout(() => finish(null), waitMs);
    win.document.addEventListener('WebViewJavascriptBridgeReady', look);
    requestIosBridge(win, look);
  });
}

/** Chooses the port at the first call: one present now, else one that appears within the wait, else none. */
export function connectWindowPort(win: Window, settings: PortSettings): ConnectPort {
  return async (sink: AnswerSink) => {
    const find = () => detectPort(win, settings, sink);
    return find() ?? (await waitForPort(win, find)) ?? NO_PORT;
  };
}
