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

/** Finds the port to use; started at the first call, its outcome kept for the whole run. */
export type ConnectPort = (sink: AnswerSink) => Promise<HostPort>;

/**
 * The module's end of the host channel: every call completes once with a map, the host's answer or the
 * failure map, and never with an error. No retries and no time limit: a host that never answers leaves
 * the call pending.
 */
export class HostChannel {
  private readonly _pending = new PendingCalls();
  private _port: Promise<HostPort> | null = null;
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
  ) {}

  invoke(method: string, params?: HostMap): Promise<HostMap> {
    return new Promise<HostMap>((complete) => {
      const id = this._pending.open(method, complete);
      const call = buildCall(this._channel, id, method, params);
      this._port ??= this._connect(this._sink);
      this._port.then(
        (port) => this._deliver(port, call),
        (cause: unknown) => this._pending.settle(id, (m) => deliveryFailure(m, cause)),
      );
    });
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
