// The bench's host: embeds the module (or the plain floor page) in a frame, answers its host calls as an
// app would, and times what the driver sees. Its probes read text and wait for frames; they force no layout
// while a measurement runs. Boxes are read only between measurements, when everything is at rest.
import { DEV_SIGN_SECRET, signParams } from '../../../mock/common_params';
import type { Replay } from '../../replay';

const CHANNEL = 'com.freight.driver_bill/methodChannel';
const query = new URLSearchParams(location.search);
const baseUrl = query.get('baseUrl') ?? '';
const token = query.get('token') ?? '';
const frame = document.getElementById('screen') as HTMLIFrameElement;

interface HostCall {
  channel: string;
  id: number;
  method: string;
  params?: Record<string, unknown>;
}

/** Times on this page's clock, in ms. */
const calls: Array<{ method: string; at: number }> = [];
let onFirstCall: (() => void) | null = null;

async function answer(call: HostCall): Promise<unknown> {
  switch (call.method) {
    case 'initNativeParams':
      return { baseUrl, token, driverId: 'bench' };
    case 'apiCommonParams': {
      const params: Record<string, string> = {};
      for (const [key, value] of Object.entries(call.params ?? {})) params[key] = String(value);
      params.app_version = '3.2.0';
      params.device_id = 'bench-device';
      params.timestamp = String(Date.now());
      params.sign = await signParams(params, DEV_SIGN_SECRET);
      return params;
    }
    default:
      return {};
  }
}

window.addEventListener('message', (event) => {
  if (event.source !== frame.contentWindow) return;
  const call = event.data as HostCall;
  if (!call || call.channel !== CHANNEL || typeof call.method !== 'string') return;
  calls.push({ method: call.method, at: performance.now() });
  onFirstCall?.();
  onFirstCall = null;
  void answer(call).then((result) =>
    frame.contentWindow?.postMessage({ channel: CHANNEL, id: call.id, result }, location.origin),
  );
});

function frameDocument(): Document {
  const doc = frame.contentDocument;
  if (!doc) throw new Error('the frame has no document');
  return doc;
}

/** Resolves after the next two frames of the screen: what was in the document before is painted. */
function twoFrames(): Promise<number> {
  const win = frame.contentWindow!;
  return new Promise((resolve) =>
    win.requestAnimationFrame(() => win.requestAnimationFrame(() => resolve(performance.now()))),
  );
}

/** When `found` first holds after a change of the screen's document, and when that was painted. */
function whenShown(found: (doc: Document) => boolean): Promise<{ shown: number; painted: number }> {
  const doc = frameDocument();
  return new Promise((resolve) => {
    const check = (): boolean => {
      if (!found(doc)) return false;
      const shown = performance.now();
      observer.disconnect();
      void twoFrames().then((painted) => resolve({ shown, painted }));
      return true;
    };
    const observer = new MutationObserver(() => check());
    if (!check()) observer.observe(doc, { childList: true, subtree: true, characterData: true });
  });
}

const hasText = (selector: string, text: string) => (doc: Document) =>
  doc.querySelector(selector)?.textContent?.includes(text) ?? false;

/** An element matching `selector` that holds `text` (any, without it). */
const present = (selector: string, text?: string) => (doc: Document) =>
  text === undefined
    ? doc.querySelector(selector) !== null
    : [...doc.querySelectorAll(selector)].some((e) => e.textContent?.includes(text));

/**
 * When the screen's first request since `since` (this page's clock) left and when its answer was in, after
 * `since`. Read once the screen has painted: it adds nothing to the time measured.
 */
function requestTimes(win: Window, since: number): { sent: number; answered: number } {
  const shift = win.performance.timeOrigin - performance.timeOrigin;
  const entry = (win.performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
    (e) => e.initiatorType === 'fetch' && e.startTime + shift >= since,
  );
  if (!entry) return { sent: Number.NaN, answered: Number.NaN };
  return { sent: entry.startTime + shift - since, answered: entry.responseEnd + shift - since };
}

let pending: Promise<Record<string, number>> | null = null;

const bench = {
  /** The module's screens that the floor draws in place of its own (see the floor), or null. */
  replay: null as Replay | null,

  /** Opens `src` in a new frame; `pending` gives navigation → first figures in the document and painted. */
  open(src: string): void {
    calls.length = 0;
    const start = performance.now();
    pending = new Promise<void>((resolve) => {
      onFirstCall = resolve;
    })
      .then(() => whenShown(hasText('[data-testid="fee-total"]', '元')))
      .then(({ shown, painted }) => {
        const at = (method: string) => (calls.find((c) => c.method === method)?.at ?? Number.NaN) - start;
        return {
          firstCall: at('initNativeParams'),
          commonParams: at('apiCommonParams'),
          shown: shown - start,
          painted: painted - start,
        };
      });
    frame.src = src;
  },

  /** Arms a tap measurement: from the tap's click to `selector` in the document and painted. */
  armTap(selector: string, text?: string): void {
    const win = frame.contentWindow!;
    pending = new Promise<number>((resolve) => {
      win.addEventListener('click', () => resolve(performance.now()), { capture: true, once: true });
    }).then((tapped) => {
      calls.length = 0;
      return whenShown(present(selector, text)).then(({ shown, painted }) => ({
        commonParams: (calls.find((c) => c.method === 'apiCommonParams')?.at ?? Number.NaN) - tapped,
        ...requestTimes(win, tapped),
        shown: shown - tapped,
        painted: painted - tapped,
      }));
    });
  },

  /** Arms the wait for `selector`; `pending` resolves once it is painted, with a user timing mark. */
  armShown(selector: string, mark: string, text?: string): void {
    pending = whenShown(present(selector, text)).then(({ shown, painted }) => {
      performance.mark(mark);
      return { shown, painted };
    });
  },

  /** Resolves once `selector` (holding `text`) is in the document and no animation runs. */
  async settled(selector: string, text?: string): Promise<boolean> {
    const doc = frameDocument();
    const found = present(selector, text);
    for (let i = 0; i < 600; i++) {
      await twoFrames();
      if (found(doc) && !doc.getAnimations().some((a) => a.playState === 'running' || a.pending)) return true;
    }
    return false;
  },

  result(): Promise<Record<string, number>> {
    const result = pending;
    pending = null;
    if (!result) return Promise.reject(new Error('nothing was armed'));
    return result;
  },

  count(selector: string): number {
    return frameDocument().querySelectorAll(selector).length;
  },

  /**
   * The centre of the first element matching `selector` (and not holding `skipText`) once it is at rest: no animation running and its box
   * unchanged over three frames. Only called between measurements.
   */
  async restingCentre(selector: string, skipText?: string): Promise<{ x: number; y: number } | null> {
    const doc = frameDocument();
    let last = '';
    let steady = 0;
    for (let i = 0; i < 600; i++) {
      await twoFrames();
      // The first match only: the frame's heap is the module's, and a text read of every row at each poll
      // would be garbage the module's next collection pays for.
      let element: Element | undefined;
      for (const e of doc.querySelectorAll(selector)) {
        if (skipText === undefined || !e.textContent?.includes(skipText)) {
          element = e;
          break;
        }
      }
      const running = doc.getAnimations().some((a) => a.playState === 'running' || a.pending);
      if (!element || running) {
        steady = 0;
        continue;
      }
      const box = element.getBoundingClientRect();
      const key = `${box.x},${box.y},${box.width},${box.height}`;
      steady = key === last ? steady + 1 : 0;
      last = key;
      const frameBox = frame.getBoundingClientRect();
      if (steady >= 2 && box.width > 0) {
        return {
          x: frameBox.x + box.x + box.width / 2,
          y: frameBox.y + box.y + Math.min(box.height / 2, 40),
        };
      }
    }
    return null;
  },

  /** Intervals between this page's frames while recording, in ms. */
  frames: {
    times: [] as number[],
    running: false,
    start(): void {
      this.times = [];
      this.running = true;
      const tick = (t: number) => {
        this.times.push(t);
        if (this.running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stop(): number[] {
      this.running = false;
      return this.times.slice(1).map((t, i) => t - this.times[i]!);
    },
  },

  back(): void {
    frame.contentWindow?.history.back();
  },
};

Object.assign(window, { bench });

// Opened on its own (Lighthouse), the host starts the screen at once.
const screen = query.get('screen');
if (screen) frame.src = screen;
