/**
 * Calls the host through the module's own channel code and keeps what the checks need to see: which port
 * was found, and each call's raw answer and how long it took. The channel itself only gives back maps.
 */
import {
  type AnswerSink,
  type ConnectPort,
  HostChannel,
  type HostPort,
  type PortKind,
} from '../src/platform/host_channel/host_channel';
import { connectWindowPort } from '../src/platform/host_channel/port_wait';
import type { PortSettings } from '../src/platform/host_channel/ports';
import { type HostMap, readAnswerMessage } from '../src/platform/host_channel/wire_protocol';

export interface CallRecord {
  method: string;
  params?: HostMap;
  /** What the channel completed the call with: the result map or the failure map. */
  completion: HostMap;
  /** The answer's body as the host sent it (without channel and id); undefined when none came. */
  rawAnswer?: unknown;
  /** Milliseconds from sending to the answer; undefined when none came within the limit. */
  answerMs?: number;
}

export interface Probe {
  call(method: string, params?: HostMap): Promise<CallRecord>;
  /** The kind of the port in use; null until the first call found one or gave up. */
  portKind(): PortKind | null;
}

interface Sent {
  method: string;
  at: number;
  claimed: boolean;
  answer?: { body: unknown; at: number };
}

function bodyOf(answer: HostMap): HostMap {
  const { channel: _channel, id: _id, ...body } = answer;
  return body;
}

export function startProbe(win: Window, settings: PortSettings, timeoutMs: number): Probe {
  const sent = new Map<number, Sent>();
  let kind: PortKind | null = null;
  const note = (id: number, body: unknown) => {
    const entry = sent.get(id);
    if (entry !== undefined && entry.answer === undefined) entry.answer = { body, at: performance.now() };
  };
  const connect = connectWindowPort(win, settings);
  const tapped: ConnectPort = async (sink: AnswerSink) => {
    const port = await connect({
      message: (data) => {
        const answer = readAnswerMessage(data, settings.channel);
        if (answer !== null) note(answer.id, bodyOf(answer.body));
        sink.message(data);
      },
      callback: (id, data) => {
        note(id, typeof data === 'string' ? safeParse(data) : data);
        sink.callback(id, data);
      },
    });
    kind = port.kind;
    const recording: HostPort = {
      kind: port.kind,
      deliver: (call) => {
        sent.set(call.id, { method: call.method, at: performance.now(), claimed: false });
        port.deliver(call);
      },
    };
    return recording;
  };
  const channel = new HostChannel(settings.channel, tapped, { timeoutMs });

  return {
    portKind: () => kind,
    async call(method, params) {
      const completion = await channel.invoke(method, params);
      // Calls run side by side; each takes the oldest delivered call of its method that no other took.
      const entry = [...sent.values()].find((candidate) => candidate.method === method && !candidate.claimed);
      if (entry !== undefined) entry.claimed = true;
      const answer = entry?.answer;
      const record: CallRecord = { method, completion };
      if (params !== undefined) record.params = params;
      if (entry !== undefined && answer !== undefined && answer.at - entry.at <= timeoutMs) {
        record.rawAnswer = answer.body;
        record.answerMs = Math.round(answer.at - entry.at);
      }
      return record;
    },
  };
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
