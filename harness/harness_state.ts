/*
 * Holds the harness page's shared state as signals: the settings, the channel traffic, the
 * module's log lines and its close requests. Settings start from the page's query string and are
 * written back to it on each update, so a reload keeps them. Calls and answers are appended to the
 * traffic under one running number, with payloads passed through maskTokenIn first.
 */
import { maskTokenIn } from '../src/base/channel/mask_token';
import { signal } from '../src/platform/signals';
import { settings as buildSettings } from '../src/settings';
import { type HarnessSettings, readHarnessSettings, writeHarnessSettings } from './harness_settings';
import type { AnswerBody, CallMessage } from './host_answers';

export interface TrafficEntry {
  seq: number;
  time: string;
  direction: 'call' | 'answer' | 'silent';
  id: number;
  method: string;
  /** Already masked: the harness shows no token in the clear either. */
  payload: unknown;
}

export interface HostLogLine {
  seq: number;
  time: string;
  tag: string;
  value: unknown;
}

export const harnessSettings = signal<HarnessSettings>(
  readHarnessSettings(window.location.search, buildSettings.fallbackBaseUrl),
);
export const traffic = signal<TrafficEntry[]>([]);
export const hostLog = signal<HostLogLine[]>([]);
/** How often the module asked to be closed since it was last opened. */
export const closeRequests = signal(0);

/**
 * Shared by calls and answers and not reset by clearRecords, so a number is not used twice while
 * the page lives.
 */
let seq = 0;
const clock = () => new Date().toLocaleTimeString('zh-CN', { hour12: false });

export function updateSettings(change: Partial<HarnessSettings>): void {
  // A new object is assigned because a signal notices a new value, not a change inside the old
  // one.
  harnessSettings.value = { ...harnessSettings.value, ...change };
  const query = writeHarnessSettings(harnessSettings.value, buildSettings.fallbackBaseUrl);
  // Replaces the address without a reload and without a new entry in the browser's history.
  window.history.replaceState(null, '', `${window.location.pathname}${query}`);
}

export function recordCall(call: CallMessage): void {
  seq += 1;
  const entry: TrafficEntry = {
    seq,
    time: clock(),
    direction: 'call',
    id: call.id,
    method: call.method,
    payload: maskTokenIn(call.params ?? null),
  };
  traffic.value = [...traffic.value, entry];
  // A log call is kept twice, as traffic and as a log line, both with the same seq and time.
  // Without params there is nothing to unpack, so it stays traffic only.
  if (call.method === 'log' && call.params !== undefined) {
    const { tag, value } = call.params;
    hostLog.value = [
      ...hostLog.value,
      { seq, time: entry.time, tag: String(tag), value: maskTokenIn(value) },
    ];
  }
  if (call.method === 'popNative') closeRequests.value += 1;
}

/**
 * A null body means the host stays silent on this call; it is still recorded, so the missing
 * answer can be seen.
 */
export function recordAnswer(call: CallMessage, body: AnswerBody | null): void {
  seq += 1;
  const entry: TrafficEntry = {
    seq,
    time: clock(),
    direction: body === null ? 'silent' : 'answer',
    id: call.id,
    method: call.method,
    payload: maskTokenIn(body),
  };
  traffic.value = [...traffic.value, entry];
}

export function clearRecords(): void {
  traffic.value = [];
  hostLog.value = [];
  closeRequests.value = 0;
}
