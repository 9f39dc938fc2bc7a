/*
 * Drives a HostChannel over a fake window on a stepped clock, to pin how connectWindowPort gets a
 * port that appears only after the first call. Calls go in through invoke, a bridge or handler is
 * then put on fake.globals, and the answers show whether it was picked up. Advancing by 0 ms runs
 * pending promise steps without reaching the 50 ms poll, which is how a test tells the ready event
 * or the iOS callback from polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeWindow } from '../testing/fake_window';
import { HostChannel } from './host_channel';
import { connectWindowPort, PORT_WAIT_MS } from './port_wait';

const C = 'com.freight.driver_bill/methodChannel';
const settings = { channel: C, handler: 'hostChannel', hostOrigins: [] as string[] };

function moduleOn(fake = fakeWindow()) {
  // The 10 s call timeout outlasts even two 1 s port waits in a row, so a failure here comes from
  // the missing port and not from a slow answer.
  return {
    fake,
    channel: new HostChannel(C, connectWindowPort(fake.win, settings), { timeoutMs: 10_000 }),
  };
}

/** A JS bridge that answers every call with its params echoed back. */
function echoBridge() {
  // Replies before callHandler returns. A call without an argument map has no params, so it echoes
  // null.
  return {
    callHandler: vi.fn((_name: string, data: { params?: unknown }, reply: (a: unknown) => void) =>
      reply({ result: { echoed: data.params ?? null } }),
    ),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('waiting for a host port at the first call', () => {
  it('uses a native handler that appears during the wait, for the calls made before it appeared', async () => {
    const { fake, channel } = moduleOn();
    const first = channel.invoke('initNativeParams');
    const second = channel.invoke('log', { tag: 'a', value: {} });
    await vi.advanceTimersByTimeAsync(300);
    const posted: string[] = [];
    // The handler appears at 300 ms; the poll at 350 ms finds it, and both waiting calls go out in
    // the order they were made.
    fake.globals.hostChannel = { postMessage: (text: string) => posted.push(text) };
    await vi.advanceTimersByTimeAsync(100);
    expect(posted.map((t) => JSON.parse(t).method)).toEqual(['initNativeParams', 'log']);
    fake.receive({ channel: C, id: JSON.parse(posted[0]!).id, result: { token: 't' } }, fake.win, 'x');
    await expect(first).resolves.toEqual({ token: 't' });
    // An answered second would win this race, as it comes first in the list; "pending" shows that
    // the reply settled only the call whose id it carried.
    expect(await Promise.race([second, Promise.resolve('pending')])).toBe('pending');
  });

  it('takes the JS bridge at its ready event', async () => {
    const { fake, channel } = moduleOn();
    const answer = channel.invoke('apiCommonParams', { month: '2023-05' });
    // The wait must have added its listener before the event fires, or the event would be lost.
    // The clock stays short of the first poll, so only the event can bring the port.
    await vi.advanceTimersByTimeAsync(0);
    fake.globals.WebViewJavascriptBridge = echoBridge();
    fake.fireOnDocument('WebViewJavascriptBridgeReady');
    await vi.advanceTimersByTimeAsync(0);
    await expect(answer).resolves.toEqual({ echoed: { month: '2023-05' } });
  });

  it('asks the iOS bridge to load through its callback queue and marker frame', async () => {
    const { fake, channel } = moduleOn();
    const earlier = vi.fn();
    // A queue the page already started must be extended, not replaced, or the earlier callback
    // would never run.
    fake.globals.WVJBCallbacks = [earlier];
    const answer = channel.invoke('initNativeParams');
    await vi.advanceTimersByTimeAsync(0);
    const queue = fake.globals.WVJBCallbacks as ((b: unknown) => void)[];
    expect(queue).toHaveLength(2);
    expect(queue[0]).toBe(earlier);
    // What the iOS bridge does once injected: install itself, then run the queue.
    const js = echoBridge();
    fake.globals.WebViewJavascriptBridge = js;
    for (const callback of queue) callback(js);
    await vi.advanceTimersByTimeAsync(0);
    await expect(answer).resolves.toEqual({ echoed: null });
  });

  it('loads the iOS bridge marker frame once, and takes it away again, however often it waits', async () => {
    const { fake, channel } = moduleOn();
    channel.invoke('initNativeParams');
    channel.invoke('log', { tag: 'a', value: {} });
    await vi.advanceTimersByTimeAsync(PORT_WAIT_MS + 10);
    channel.invoke('popNative');
    await vi.advanceTimersByTimeAsync(PORT_WAIT_MS + 10);
    // Two waits have run out by now, but the request belongs to the connector, not to a wait: one
    // frame, taken out by its 0 ms timer, and one queued callback.
    expect(fake.appended).toEqual([
      expect.objectContaining({ tagName: 'iframe', src: 'wvjbscheme://__BRIDGE_LOADED__', removed: true }),
    ]);
    expect(fake.globals.WVJBCallbacks).toHaveLength(1);
  });

  it('fails the calls of a wait without a port, and uses a bridge that shows up later for the next call', async () => {
    const { fake, channel } = moduleOn();
    const first = channel.invoke('initNativeParams');
    await vi.advanceTimersByTimeAsync(PORT_WAIT_MS + 10);
    await expect(first).resolves.toEqual({ Failed: expect.stringMatching(/no host channel/) });
    const late = echoBridge();
    fake.globals.WebViewJavascriptBridge = late;
    // A failed wait is not remembered: this call looks again at once and finds the bridge without
    // a timer. The failed first call is not sent again.
    const second = channel.invoke('popNative');
    await vi.advanceTimersByTimeAsync(0);
    await expect(second).resolves.toEqual({ echoed: null });
    expect(late.callHandler).toHaveBeenCalledTimes(1);
  });

  it('takes a bridge announced by its ready event during a later wait', async () => {
    const { fake, channel } = moduleOn();
    const first = channel.invoke('initNativeParams');
    await vi.advanceTimersByTimeAsync(PORT_WAIT_MS + 10);
    await expect(first).resolves.toEqual({ Failed: expect.stringMatching(/no host channel/) });
    const second = channel.invoke('apiCommonParams', { token: '' });
    // At 20 ms the second wait has not polled yet, so it must have added a listener of its own
    // after the first wait removed its one.
    await vi.advanceTimersByTimeAsync(20);
    fake.globals.WebViewJavascriptBridge = echoBridge();
    fake.fireOnDocument('WebViewJavascriptBridgeReady');
    await vi.advanceTimersByTimeAsync(0);
    await expect(second).resolves.toEqual({ echoed: { token: '' } });
  });

  it('runs the iOS bridge callback during a later wait', async () => {
    const { fake, channel } = moduleOn();
    channel.invoke('initNativeParams');
    await vi.advanceTimersByTimeAsync(PORT_WAIT_MS + 10);
    const second = channel.invoke('popNative');
    await vi.advanceTimersByTimeAsync(0);
    const js = echoBridge();
    fake.globals.WebViewJavascriptBridge = js;
    // The queued callback dates from the first wait, which is over. It reaches the second one
    // through the shared set of lookers.
    for (const callback of fake.globals.WVJBCallbacks as ((b: unknown) => void)[]) callback(js);
    await vi.advanceTimersByTimeAsync(0);
    await expect(second).resolves.toEqual({ echoed: null });
  });

  it('keeps the port it found, even when another one shows up', async () => {
    const fake = fakeWindow();
    const first = echoBridge();
    fake.globals.WebViewJavascriptBridge = first;
    const { channel } = moduleOn(fake);
    await channel.invoke('initNativeParams');
    const posted = vi.fn();
    // A new detection would now pick this second bridge, so two calls on the first one prove that
    // the port was kept.
    fake.globals.WebViewJavascriptBridge = echoBridge();
    fake.globals.hostChannel = { postMessage: posted };
    await channel.invoke('popNative');
    expect(first.callHandler).toHaveBeenCalledTimes(2);
    expect(posted).not.toHaveBeenCalled();
  });

  it('does not wait when a port is there at the first call', async () => {
    const fake = fakeWindow();
    fake.globals.WebViewJavascriptBridge = echoBridge();
    const { channel } = moduleOn(fake);
    const answer = channel.invoke('initNativeParams');
    await vi.advanceTimersByTimeAsync(0);
    await expect(answer).resolves.toEqual({ echoed: null });
    expect(fake.globals.WVJBCallbacks).toBeUndefined();
  });
});
