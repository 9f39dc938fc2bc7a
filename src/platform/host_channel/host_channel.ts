import {
  buildCall,
  completionOf,
  deliveryFailure,
  type HostCall,
  type HostMap,
  noChannelFailure,
  readAnswerMessage,
  readBridgeAnswer,
  timeoutFailure,
} from './wire_protocol';

export type PortKind = 'webViewJavascriptBridge' | 'nativeHandler' | 'framedPage' | 'none';

/** Where a port hands the host's answers. */
export interface AnswerSink {
  /** A whole answer message (channel and id inside), from a port that receives window messages. */
  message(data: unknown): void;
  /** The answer object of call `id`, from a port whose host answers through a per-call callback. */
  callback(id: number, data: unknown): void;
}

export interface HostPort {
  readonly kind: PortKind;
  /** Sends one call; throws when it cannot be delivered. */
  deliver(call: HostCall): void;
}

/**
 * Finds the port to use: one present now, or one that appears within a short wait, or the "none" port. Asked
 * again at every call until it gives a real port, which is then kept for the whole run.
 */
export type ConnectPort = (sink: AnswerSink) => Promise<HostPort>;

interface Pending {
  _method: string;
  _complete: (value: HostMap) => void;
  _completed?: Promise<HostMap>;
}

export interface HostChannelOptions {
  /** How long a call waits for its answer before it completes with the failure map. */
  timeoutMs: number;
}

/**
 * The module's end of the host channel: every call completes once with a map, the host's answer or the
 * failure map, and never with an error. No retries; a call unanswered within the time limit fails.
 */
export class HostChannel {
  /** The calls sent and not yet answered, by id: each id is new and positive, each call completes once. */
  private readonly _pending = new Map<number, Pending>();
  private _lastId = 0;
  private _port: HostPort | null = null;
  private _connecting: Promise<HostPort> | null = null;
  private readonly _sink: AnswerSink = {
    message: (data) => {
      const answer = readAnswerMessage(data, this._channel);
      if (answer !== null) this._settle(answer.id, (method) => completionOf(method, answer.body));
    },
    callback: (id, data) => {
      this._settle(id, (method) => completionOf(method, readBridgeAnswer(data)));
    },
  };

  constructor(
    private readonly _channel: string,
    private readonly _connect: ConnectPort,
    private readonly _options: HostChannelOptions,
  ) {}

  invoke(method: string, params?: HostMap): Promise<HostMap> {
    const id = ++this._lastId;
    const call: Pending = { _method: method, _complete: () => {} };
    call._completed = new Promise<HostMap>((complete) => {
      const limitMs = this._options.timeoutMs;
      const timer = setTimeout(() => this._settle(id, (m) => timeoutFailure(m, limitMs)), limitMs);
      call._complete = (value) => {
        clearTimeout(timer);
        complete(value);
      };
    });
    this._pending.set(id, call);
    const message = buildCall(this._channel, id, method, params);
    // At once to a kept port: a page pushed by the same tap is drawn in the microtasks after it, and the
    // host would otherwise get the call only after that drawing.
    if (this._port !== null) this._deliver(this._port, message);
    else
      this._portForCall().then(
        (port) => this._deliver(port, message),
        (cause: unknown) => this._settle(id, (m) => deliveryFailure(m, cause)),
      );
    return call._completed;
  }

  /** Resolves once every call made so far has completed (answered, failed or timed out). */
  whenAnswered(): Promise<void> {
    return Promise.all([...this._pending.values()].map((call) => call._completed)).then(() => {});
  }

  /** Completes the call `id` with the value made from its method; nothing when `id` is not pending. */
  private _settle(id: number, valueFor: (method: string) => HostMap): void {
    const call = this._pending.get(id);
    if (call === undefined) return;
    this._pending.delete(id);
    call._complete(valueFor(call._method));
  }

  /** The outcome of looking for a port, before one is kept; calls made meanwhile share the same look. */
  private _portForCall(): Promise<HostPort> {
    if (this._connecting === null) {
      const connecting = this._connect(this._sink);
      this._connecting = connecting;
      const done = () => {
        if (this._connecting === connecting) this._connecting = null;
      };
      connecting.then((port) => {
        done();
        if (port.kind !== 'none') this._port = port;
      }, done);
    }
    return this._connecting;
  }

  private _deliver(port: HostPort, call: HostCall): void {
    if (port.kind === 'none') {
      this._settle(call.id, noChannelFailure);
      return;
    }
    try {
      port.deliver(call);
    } catch (cause) {
      this._settle(call.id, (method) => deliveryFailure(method, cause));
    }
  }
}
