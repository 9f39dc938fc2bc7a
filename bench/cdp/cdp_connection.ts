/*
 * Drives the browser over one WebSocket shared by its pages. A command gets a fresh id and a
 * promise that waits in a map until the answer with the same id arrives; messages without an id
 * are events and go to the listeners of their method. A page adds its session id to what it sends
 * and passes on only the events of its own session. Evaluating and polling expressions in a page
 * are built on the same `send`.
 */
import WebSocket from 'ws';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

/**
 * A plain DevTools protocol connection to the browser, with flat sessions for its pages. Nothing is injected
 * into the pages it drives: every command goes over this socket.
 */
export class CdpConnection {
  private nextId = 1;
  /**
   * Commands still waiting for an answer, by id. An entry leaves the map with its answer, or when
   * the socket closes, which rejects what is left so that no caller waits forever.
   */
  private readonly pending = new Map<number, { resolve: (v: Params) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<string, Set<Listener>>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => this.onMessage(String(data)));
    socket.on('close', () => {
      for (const { reject } of this.pending.values()) reject(new Error('the DevTools connection closed'));
      this.pending.clear();
    });
  }

  static connect(url: string): Promise<CdpConnection> {
    return new Promise((resolve, reject) => {
      // `1 << 30` bytes is 1 GiB, above the default limit of `ws`, so a very large answer does not
      // end the connection.
      const socket = new WebSocket(url, { perMessageDeflate: false, maxPayload: 1 << 30 });
      socket.once('open', () => resolve(new CdpConnection(socket)));
      socket.once('error', reject);
    });
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    const message = JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params });
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, {
        resolve: resolve as (v: Params) => void,
        // Puts the method before the message, as in `Page.navigate: the DevTools connection
        // closed`, since the protocol's own error does not say which command failed.
        reject: (e) => reject(new Error(`${method}: ${e.message}`)),
      });
      this.socket.send(message);
    });
  }

  /**
   * Returns the function that removes the listener again. Listeners are kept in a set, so adding
   * the same function twice for an event calls it once.
   */
  on(event: string, listener: Listener): () => void {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  close(): void {
    this.socket.close();
  }

  private onMessage(text: string): void {
    const message = JSON.parse(text) as {
      id?: number;
      result?: Params;
      error?: { message: string };
      method?: string;
      params?: Params;
      sessionId?: string;
    };
    // Ids are counted per connection, not per session, so the id alone finds the waiting command
    // whichever page sent it.
    if (message.id !== undefined) {
      const waiter = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message));
      else waiter?.resolve(message.result ?? {});
      return;
    }
    if (message.method) {
      for (const listener of this.listeners.get(message.method) ?? []) {
        listener(message.params ?? {}, message.sessionId);
      }
    }
  }
}

/** One page of the browser, driven through its own session. */
export class CdpPage {
  constructor(
    readonly connection: CdpConnection,
    readonly sessionId: string,
    readonly targetId: string,
  ) {}

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.connection.send<T>(method, params, this.sessionId);
  }

  on(event: string, listener: (params: Params) => void): () => void {
    return this.connection.on(event, (params, sessionId) => {
      if (sessionId === this.sessionId) listener(params);
    });
  }

  /** Evaluates an expression in the page's own main world (the bench's host page) and returns its value. */
  async evaluate<T>(expression: string): Promise<T> {
    // `awaitPromise` lets an expression give a promise, whose settled value comes back;
    // `returnByValue` asks for a copy as JSON instead of a handle to an object in the page.
    const { result, exceptionDetails } = await this.send<{
      result: { value?: T };
      exceptionDetails?: { exception?: { description?: string }; text: string };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    // An expression that throws still gets a successful protocol answer, so its exception has to
    // be turned into a rejection here.
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value as T;
  }

  /** Waits until the expression, evaluated now and then in the host page, is truthy. */
  async waitFor<T>(expression: string, what: string, timeoutMs = 30_000): Promise<T> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.evaluate<T>(expression);
      if (value) return value;
      // The deadline is checked after an evaluation, so the expression runs at least once even
      // with a timeout of 0. An expression that throws ends the wait at once.
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 25));
    }
  }
}
