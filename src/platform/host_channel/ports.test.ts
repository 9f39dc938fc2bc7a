/*
 * Checks which port detectPort picks from what a fake window holds, what each port sends for a
 * call, and which incoming messages it lets through to the sink. A test puts host objects on
 * fake.globals or passes a parent, detects a port with a recording sink, then either delivers a
 * built call or feeds messages in with a chosen source and origin. Detection has side effects,
 * since it may call the bridge's init or add a message listener, so the tests build a new fake
 * window for each port under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeWindow } from '../testing/fake_window';
import type { AnswerSink } from './host_channel';
import { allowedOrigins, detectPort } from './ports';
import { buildCall } from './wire_protocol';

const C = 'com.freight.driver_bill/methodChannel';
/**
 * The origin the fake window reports as its own; the framed port falls back to it when hostOrigins
 * is empty.
 */
const OWN = 'http://127.0.0.1:4000';
const settings = { channel: C, handler: 'hostChannel', hostOrigins: [] as string[] };

/**
 * Keeps the two ways an answer can arrive apart: window messages still have to be matched to a
 * call, while bridge callbacks already come with the call id.
 */
function recordingSink() {
  const messages: unknown[] = [];
  const callbacks: [number, unknown][] = [];
  const sink: AnswerSink = {
    message: (data) => messages.push(data),
    callback: (id, data) => callbacks.push([id, data]),
  };
  return { sink, messages, callbacks };
}

const bridge = () => ({ callHandler: vi.fn() });
const handler = () => ({ postMessage: vi.fn() });

describe('detectPort precedence', () => {
  // Each row gives the window's globals, whether a parent frame exists, and the expected kind. The
  // native handler rows are framed on purpose: the frame alone would give a port too, so they
  // prove the order and not just the detection.
  it.each([
    [
      'the JS bridge over everything',
      { WebViewJavascriptBridge: bridge(), hostChannel: handler() },
      true,
      'webViewJavascriptBridge',
    ],
    ['the iOS handler', { webkit: { messageHandlers: { hostChannel: handler() } } }, true, 'nativeHandler'],
    ['the Android handler over the frame', { hostChannel: handler() }, true, 'nativeHandler'],
    ['the frame', {}, true, 'framedPage'],
    ['nothing on a top-level page', {}, false, null],
    ['nothing for a bridge without callHandler', { WebViewJavascriptBridge: {} }, false, null],
    ['nothing for a handler under another name', { otherHandler: handler() }, false, null],
  ])('finds %s', (_name, globals, framed, kind) => {
    const fake = fakeWindow(framed ? { parent: { postMessage: vi.fn() } } : {});
    Object.assign(fake.globals, globals);
    expect(detectPort(fake.win, settings, recordingSink().sink)?.kind ?? null).toBe(kind);
  });

  it('does not take a window for a native handler', () => {
    const fake = fakeWindow();
    // The name "parent" resolves to win.parent, which has a postMessage like any window. Only the
    // identity check in findAndroidHandler keeps it from passing as a host object.
    expect(detectPort(fake.win, { ...settings, handler: 'parent' }, recordingSink().sink)).toBeNull();
  });
});

describe('the JS bridge port', () => {
  it('calls the handler named by the channel and routes its callback to the call', () => {
    const fake = fakeWindow();
    const js = bridge();
    fake.globals.WebViewJavascriptBridge = js;
    const { sink, callbacks } = recordingSink();
    // The bridge gets no id in its data, so the port has to remember it: the callback given to
    // callHandler is tied to id 9 and hands that to the sink with the answer.
    detectPort(fake.win, settings, sink)!.deliver(buildCall(C, 9, 'apiCommonParams', { token: 't' }));
    expect(js.callHandler).toHaveBeenCalledWith(
      C,
      { method: 'apiCommonParams', params: { token: 't' } },
      expect.any(Function),
    );
    js.callHandler.mock.calls[0]![2]({ result: {} });
    expect(callbacks).toEqual([[9, { result: {} }]]);
  });
});

describe('JsBridge init', () => {
  /** JsBridge's init as its older forms have it: once only, it marks the bridge as initialised. */
  function jsBridge(extra: Record<string, unknown> = {}) {
    const js: Record<string, unknown> = { callHandler: vi.fn(), ...extra };
    // Storing the handler is what makes a second call throw, and it is also the mark that
    // initJsBridge looks at before it calls init.
    js.init = vi.fn((handler: unknown) => {
      if (js._messageHandler) throw new Error('WebViewJavascriptBridge.init called twice');
      js._messageHandler = handler;
    });
    return js;
  }

  it('is called once, with a handler, when the bridge has it and nobody called it yet', () => {
    const fake = fakeWindow();
    const js = jsBridge();
    fake.globals.WebViewJavascriptBridge = js;
    detectPort(fake.win, settings, recordingSink().sink);
    expect(js.init).toHaveBeenCalledTimes(1);
    expect(js.init).toHaveBeenCalledWith(expect.any(Function));
    // The second detection meets the _messageHandler left by the first and skips init. Calling it
    // again would throw, which the port would swallow, so the call count is checked.
    detectPort(fake.win, settings, recordingSink().sink);
    expect(js.init).toHaveBeenCalledTimes(1);
  });

  // Either mark alone is enough to skip init; the bridge must still be chosen as the port.
  it.each([
    ['initialised by the page', { _messageHandler: () => {} }],
    ['marked as initialised', { inited: true }],
  ])('is not called on a bridge %s', (_name, extra) => {
    const fake = fakeWindow();
    const js = jsBridge(extra);
    fake.globals.WebViewJavascriptBridge = js;
    expect(detectPort(fake.win, settings, recordingSink().sink)?.kind).toBe('webViewJavascriptBridge');
    expect(js.init).not.toHaveBeenCalled();
  });

  it('is not needed by a bridge without it, and a throwing init leaves the port usable', () => {
    const plain = fakeWindow();
    plain.globals.WebViewJavascriptBridge = bridge();
    expect(detectPort(plain.win, settings, recordingSink().sink)?.kind).toBe('webViewJavascriptBridge');
    const throwing = fakeWindow();
    throwing.globals.WebViewJavascriptBridge = {
      callHandler: vi.fn(),
      // The throw stays inside initJsBridge. If it escaped, detectPort would fail and a bridge
      // that is already initialised could not be used.
      init: () => {
        throw new Error('WebViewJavascriptBridge.init called twice');
      },
    };
    expect(detectPort(throwing.win, settings, recordingSink().sink)?.kind).toBe('webViewJavascriptBridge');
  });
});

describe('the native handler port', () => {
  it('posts the call object to iOS and JSON text to Android', () => {
    const ios = fakeWindow();
    const iosHandler = handler();
    ios.globals.webkit = { messageHandlers: { hostChannel: iosHandler } };
    const android = fakeWindow();
    const androidHandler = handler();
    android.globals.hostChannel = androidHandler;
    const call = buildCall(C, 3, 'initNativeParams');
    detectPort(ios.win, settings, recordingSink().sink)!.deliver(call);
    detectPort(android.win, settings, recordingSink().sink)!.deliver(call);
    expect(iosHandler.postMessage).toHaveBeenCalledWith(call);
    // Android gets one string, in the key order buildCall writes; without an argument map there is
    // no params key in it.
    expect(androidHandler.postMessage).toHaveBeenCalledWith(
      `{"channel":"${C}","id":3,"method":"initNativeParams"}`,
    );
  });

  it('takes only messages whose source is the module window itself, whatever their origin', () => {
    const fake = fakeWindow();
    fake.globals.hostChannel = handler();
    const { sink, messages } = recordingSink();
    detectPort(fake.win, settings, sink);
    // The arguments are data, source and origin. Pages loaded from files report the origin "null",
    // so the origin cannot tell the host from a frame; the source alone decides, and the two
    // messages with a foreign source are dropped.
    fake.receive('from a frame', {}, OWN);
    fake.receive('from a frame of a file page', {}, 'null');
    fake.receive('from the host', fake.win, OWN);
    fake.receive('from the host of a file page', fake.win, 'null');
    fake.receive('from the host, any origin', fake.win, 'https://elsewhere.example.com');
    expect(messages).toEqual(['from the host', 'from the host of a file page', 'from the host, any origin']);
  });
});

describe('the framed page port', () => {
  it('posts to the parent with the module origin as target when no host origin is set', () => {
    const parent = { postMessage: vi.fn() };
    const fake = fakeWindow({ parent });
    const call = buildCall(C, 1, 'initNativeParams');
    detectPort(fake.win, settings, recordingSink().sink)!.deliver(call);
    expect(parent.postMessage.mock.calls).toEqual([[call, OWN]]);
  });

  it('posts once to each allowed host origin, never to "*"', () => {
    const parent = { postMessage: vi.fn() };
    const fake = fakeWindow({ parent });
    // The first two entries differ only by a trailing slash and reduce to one origin, so three
    // entries give two posts, in the order of the list.
    const hostOrigins = ['https://app.example.com/', 'https://app.example.com', 'http://10.0.0.2:8080'];
    detectPort(fake.win, { ...settings, hostOrigins }, recordingSink().sink)!.deliver(
      buildCall(C, 1, 'popNative'),
    );
    expect(parent.postMessage.mock.calls.map((c) => c[1])).toEqual([
      'https://app.example.com',
      'http://10.0.0.2:8080',
    ]);
  });

  it('takes answers only from the parent and an allowed origin', () => {
    const parent = { postMessage: vi.fn() };
    const fake = fakeWindow({ parent });
    const { sink, messages } = recordingSink();
    detectPort(fake.win, { ...settings, hostOrigins: ['https://app.example.com'] }, sink);
    // Each of the first four messages breaks one condition: two have the wrong origin, two the
    // wrong source. The module's own origin is refused as well, because a configured list replaces
    // that default instead of adding to it.
    fake.receive('foreign origin', parent, 'https://evil.example.com');
    fake.receive('own origin, not allowed here', parent, OWN);
    fake.receive('another frame', {}, 'https://app.example.com');
    fake.receive('the module itself', fake.win, 'https://app.example.com');
    fake.receive('the host', parent, 'https://app.example.com');
    expect(messages).toEqual(['the host']);
  });

  it('lets a post that throws escape, so that the call fails', () => {
    const parent = {
      postMessage: () => {
        throw new DOMException('could not be cloned', 'DataCloneError');
      },
    };
    const port = detectPort(fakeWindow({ parent }).win, settings, recordingSink().sink)!;
    // deliver must not catch this: the caller learns only from the throw that nothing was sent,
    // and would otherwise wait for an answer that cannot come.
    expect(() => port.deliver(buildCall(C, 1, 'log', { tag: 'x', value: {} }))).toThrow(/cloned/);
  });
});

describe('allowedOrigins', () => {
  it('defaults to the own origin and normalises entries to origins', () => {
    expect(allowedOrigins([], OWN)).toEqual([OWN]);
    // The path and query are cut off, the second entry is no URL, and a file URL has the origin
    // "null", which is skipped. The own origin is not added, since the fallback depends on the
    // list given being empty, not on what is left of it.
    expect(allowedOrigins(['https://a.example.com/path?q', 'not an origin', 'file:///x'], OWN)).toEqual([
      'https://a.example.com',
    ]);
  });
});
