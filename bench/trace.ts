/*
 * Records a DevTools trace around an action and finds in it the longest main-thread task between a
 * network answer and a user timing mark. One function drives the tracing session and gathers its
 * events; the other only searches a list of events, tying them together by request, process and
 * thread id.
 */
import type { CdpPage } from './cdp/cdp_connection';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'toplevel',
];

/** Runs `during` under a DevTools trace and returns the trace's events. */
export async function traced(page: CdpPage, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const offData = page.connection.on('Tracing.dataCollected', (p) => {
    events.push(...(p.value as TraceEvent[]));
  });
  // Subscribed before tracing starts, so the completion event cannot pass unheard.
  const complete = new Promise<void>((resolve) => {
    const off = page.connection.on('Tracing.tracingComplete', () => {
      off();
      resolve();
    });
  });
  await page.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
  });
  try {
    await during();
  } finally {
    await page.send('Tracing.end');
    // Buffered events are still delivered after `Tracing.end`, so the data listener has to stay
    // until completion or the list would be cut short.
    await complete;
    offData();
  }
  return events;
}

/**
 * The longest main-thread task that runs between the end of the answer to the request whose address holds
 * `urlPart` and the user timing mark `mark`, in ms.
 */
export function longestTaskAfterAnswer(events: TraceEvent[], urlPart: string, mark: string): number {
  const marked = events.find((e) => e.name === mark && e.cat.includes('blink.user_timing'));
  if (!marked) throw new Error(`the trace has no mark ${mark}`);
  const sent = events.find(
    (e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.url ?? '').includes(urlPart),
  );
  const requestId = sent?.args?.data?.requestId;
  const finished = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === requestId);
  if (!finished) throw new Error(`the trace has no finished request to ${urlPart}`);
  // A task already running when the answer finished is kept, and it counts with its whole
  // duration. Times are in microseconds, so a `dur` of 12500 becomes 12.5 ms.
  const tasks = events.filter(
    (e) =>
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      e.pid === marked.pid &&
      e.tid === marked.tid &&
      e.ts + (e.dur ?? 0) > finished.ts &&
      e.ts < marked.ts,
  );
  return tasks.reduce((longest, t) => Math.max(longest, (t.dur ?? 0) / 1000), 0);
}
