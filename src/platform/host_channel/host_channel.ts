import { PendingCalls } from './pending_calls';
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

export interface HostChannelOptions {
  /** How long a call waits for its answer before it completes with the failure map. */
  timeoutMs: number;
}

/**
 * The module's end of the host channel: every call completes once with a map, the host's answer or the
 * failure map, and never with an error. No retries; a call unanswered within the time limit fails.
 */
export class HostChannel {
  private readonly _pending = new PendingCalls();
  private _port: HostPort | null = null;
  private _connecting: Promise<HostPort> | null = null;
  private readonly _sink: AnswerSink = {
    message: (data) => {
      const answer = readAnswerMessage(data, this._channel);
      if (answer !== null) this._pending.settle(answer.id, (method) => completionOf(method, answer.body));
    },
    callback: (id, data) => {
      this._pending.settle(id, (method) => completionOf(method, readBridgeAnswer(data)));
    },
  };

  constructor(
    private readonly _channel: string,
    private readonly _connect: ConnectPort,
    private readonly _options: HostChannelOptions,
  ) {}

  invoke(method: string, params?: HostMap): Promise<HostMap> {
    return new Promise<HostMap>((complete) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const id = this._pending.open(method, (value) => {
        clearTimeout(timer);
        complete(value);
      });
      const limitMs = this._options.timeoutMs;
      timer = setTimeout(() => this._pending.settle(id, (m) => timeoutFailure(m, limitMs)), limitMs);
      const call = buildCall(this._channel, id, method, params);
      this._portForCall().then(
        (port) => this._deliver(port, call),
        (cause: unknown) => this._pending.settle(id, (m) => deliveryFailure(m, cause)),
      );
    });
  }

  /** Resolves once every call made so far has completed (answered, failed or timed out). */
  whenAnswered(): Promise<void> {
    return this._pending.allCompleted();
  }

  /** The kept port, or the outcome of looking for one; calls made meanwhile share the same look. */
  private _portForCall(): Promise<HostPort> {
    if (this._port !== null) return Promise.resolve(this._port);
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
      this._pending.settle(call.id, noChannelFailure);
      return;
    }
    try {
      port.deliver(call);
    } catch (cause) {
      this._pending.settle(call.id, (method) => deliveryFailure(method, cause));
    }
  }
}
