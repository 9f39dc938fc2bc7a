/** The host's end of the framed port: takes the module frame's calls and posts the answers back. */
import type { HarnessSettings } from './harness_settings';
import { type AnswerBody, answerCall, type CallMessage, readCall } from './host_answers';

export interface HostSideEvents {
  onCall(call: CallMessage): void;
  /** `body` is null when the host is set never to answer. */
  onAnswer(call: CallMessage, body: AnswerBody | null): void;
}

/** Serves the module in `frame`; returns the function that stops serving. */
export function serveModuleFrame(
  frame: HTMLIFrameElement,
  channel: string,
  settings: () => HarnessSettings,
  events: HostSideEvents,
): () => void {
  const origin = window.location.origin;
  const onMessage = async (event: MessageEvent) => {
    // Only the module's own frame, loaded from this origin, may call the host.
    const module = frame.contentWindow;
    if (module === null || event.source !== module || event.origin !== origin) return;
    const call = readCall(event.data, channel);
    if (call === null) return;
    events.onCall(call);
    const body = await answerCall(call, settings());
    events.onAnswer(call, body);
    if (body !== null) module.postMessage({ channel, id: call.id, ...body }, origin);
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
