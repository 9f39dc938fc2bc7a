import type { AnswerSink, ConnectPort, HostPort } from './host_channel';
import { asHostGlobals } from './host_globals';
import { detectPort, NO_PORT, type PortSettings } from './ports';

/** How long a call waits for a native bridge that is injected after the page started. */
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
 * Waits up to `waitMs` for a port to appear: the bridge's ready event, a bridge or handler showing up on the
 * window (polled), or a look asked for through `lookers` while the wait runs. This waits for the channel to
 * exist, not for answers.
 */
export function waitForPort(
  win: Window,
  find: () => HostPort | null,
  waitMs: number = PORT_WAIT_MS,
  lookers: Set<() => void> = new Set(),
): Promise<HostPort | null> {
  return new Promise((settle) => {
    let done = false;
    const finish = (port: HostPort | null) => {
      if (done) return;
      done = true;
      win.clearInterval(poll);
      win.clearTimeout(deadline);
      win.document.removeEventListener('WebViewJavascriptBridgeReady', look);
      lookers.delete(look);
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
    lookers.add(look);
  });
}

/**
 * Chooses a port at a call: one present now, else one that appears within the wait, else none. The iOS
 * bridge is asked for once; its callback, whenever it comes, looks again for the wait that runs then.
 */
export function connectWindowPort(win: Window, settings: PortSettings): ConnectPort {
  const lookers = new Set<() => void>();
  let iosBridgeAsked = false;
  return async (sink: AnswerSink) => {
    const find = () => detectPort(win, settings, sink);
    const present = find();
    if (present !== null) return present;
    if (!iosBridgeAsked) {
      iosBridgeAsked = true;
      requestIosBridge(win, () => {
        for (const look of [...lookers]) look();
      });
    }
    return (await waitForPort(win, find, PORT_WAIT_MS, lookers)) || NO_PORT;
  };
}
