/**
 * Faults that the development back-end can be told to answer with, for the harness and the tests.
 * A fault applies to one endpoint or to all five, once (to the next matching request) or until reset.
 */
import type { ListSizes } from './bill_data';
import { ENDPOINT_NAMES, type EndpointName } from './endpoints';
import { MALFORMED_KINDS, type MalformedKind, malformedAppliesTo } from './malform';

export type NotJsonKind = 'html' | 'truncated';

export interface FaultSpec {
  /** Unset: all five endpoints. */
  endpoint?: EndpointName;
  /** True: only the next matching request; otherwise until reset. */
  once?: boolean;
  /** Delay before the answer, in milliseconds. */
  latencyMs?: number;
  /** Answer this HTTP status (201 to 599) with its reason phrase instead of the envelope; a redirect (3xx but
   * 304) points at a sign-in page that answers 200. */
  status?: number;
  /** Answer this error envelope (HTTP 200) instead. */
  envelope?: { code: number; msg: string };
  /** Answer a body that is not JSON: an HTML page, or JSON cut off halfway (still typed as JSON). */
  notJson?: NotJsonKind;
  /** Answer the real payload damaged in the given way. */
  malformed?: MalformedKind;
  /** Generate lists of these lengths (up to 10,000) while the fault applies. */
  listSizes?: ListSizes;
  /** In a successful answer, give every text field of these names this text, at any depth. */
  texts?: Record<string, string>;
}

export interface ActiveFault extends FaultSpec {
  id: number;
}

/** What one request gets from the faults that match it. */
export interface AppliedFaults {
  latencyMs: number;
  outcome?: Pick<FaultSpec, 'status' | 'envelope' | 'notJson' | 'malformed'>;
  listSizes?: ListSizes;
  texts?: Record<string, string>;
}

export const MAX_LIST_SIZE = 10_000;
export const MAX_LATENCY_MS = 120_000;

export class FaultSpecError extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function integerIn(value: unknown, min: number, max: number, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FaultSpecError(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

const SPEC_KEYS = new Set([
  'endpoint',
  'once',
  'latencyMs',
  'status',
  'envelope',
  'notJson',
  'malformed',
  'listSizes',
  'texts',
]);

/** Checks a fault that arrived from outside (JSON of the admin interface, or a test). */
export function parseFaultSpec(value: unknown): FaultSpec {
  if (!isRecord(value)) throw new FaultSpecError('a fault must be an object');
  for (const key of Object.keys(value)) {
    if (!SPEC_KEYS.has(key)) throw new FaultSpecError(`unknown fault setting: ${key}`);
  }
  const spec: FaultSpec = {};
  if (value.endpoint !== undefined) {
    if (!ENDPOINT_NAMES.includes(value.endpoint as EndpointName)) {
      throw new FaultSpecError(`endpoint must be one of ${ENDPOINT_NAMES.join(', ')}`);
    }
    spec.endpoint = value.endpoint as EndpointName;
  }
  if (value.once !== undefined) {
    if (typeof value.once !== 'boolean') throw new FaultSpecError('once must be true or false');
    spec.once = value.once;
  }
  if (value.latencyMs !== undefined)
    spec.latencyMs = integerIn(value.latencyMs, 0, MAX_LATENCY_MS, 'latencyMs');
  if (value.status !== undefined) spec.status = integerIn(value.status, 201, 599, 'status');
  if (value.envelope !== undefined) {
    const envelope = value.envelope;
    if (!isRecord(envelope) || typeof envelope.msg !== 'string') {
      throw new FaultSpecError('envelope must be {"code": integer, "msg": text}');
    }
    spec.envelope = {
      code: integerIn(envelope.code, -2_147_483_648, 2_147_483_647, 'envelope.code'),
      msg: envelope.msg,
    };
  }
  if (value.notJson !== undefined) {
    if (value.notJson !== 'html' && value.notJson !== 'truncated') {
      throw new FaultSpecError('notJson must be "html" or "truncated"');
    }
    spec.notJson = value.notJson;
  }
  if (value.malformed !== undefined) {
    if (!MALFORMED_KINDS.includes(value.malformed as MalformedKind)) {
      throw new FaultSpecError(`malformed must be one of ${MALFORMED_KINDS.join(', ')}`);
    }
    spec.malformed = value.malformed as MalformedKind;
    if (spec.endpoint && !malformedAppliesTo(spec.malformed, spec.endpoint)) {
      throw new FaultSpecError(`the ${spec.endpoint} answer has no field for ${spec.malformed}`);
    }
  }
  if (value.listSizes !== undefined) {
    if (!isRecord(value.listSizes)) throw new FaultSpecError('listSizes must be an object');
    const sizes: ListSizes = {};
    for (const key of ['plans', 'waybills', 'feeLines'] as const) {
      const size = value.listSizes[key];
      if (size !== undefined) sizes[key] = integerIn(size, 0, MAX_LIST_SIZE, `listSizes.${key}`);
    }
    spec.listSizes = sizes;
  }
  if (value.texts !== undefined) {
    const texts = value.texts;
    if (!isRecord(texts) || !Object.values(texts).every((text) => typeof text === 'string')) {
      throw new FaultSpecError('texts must map field names to texts');
    }
    spec.texts = texts as Record<string, string>;
  }
  const outcomes = ['status', 'envelope', 'notJson', 'malformed'].filter((key) => key in spec);
  if (outcomes.length > 1) throw new FaultSpecError(`choose one of ${outcomes.join(', ')}`);
  if (outcomes.length === 0 && [spec.latencyMs, spec.listSizes, spec.texts].every((v) => v === undefined)) {
    throw new FaultSpecError(
      'a fault needs latencyMs, status, envelope, notJson, malformed, listSizes or texts',
    );
  }
  return spec;
}

function matches(fault: ActiveFault, endpoint: EndpointName): boolean {
  if (fault.endpoint !== undefined && fault.endpoint !== endpoint) return false;
  return fault.malformed === undefined || malformedAppliesTo(fault.malformed, endpoint);
}

/**
 * The active faults. Once-faults queue up: a request takes the first matching one and uses it up. The
 * request also takes every matching until-reset fault. Latencies add up; the first outcome and the first
 * list sizes win, the once-fault's before the others.
 */
export class FaultBook {
  private faults: ActiveFault[] = [];
  private nextId = 1;

  add(spec: FaultSpec): ActiveFault {
    const fault = { ...parseFaultSpec(spec), id: this.nextId++ };
    this.faults.push(fault);
    return fault;
  }

  list(): ActiveFault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }

  take(endpoint: EndpointName): AppliedFaults {
    const matching = this.faults.filter((fault) => matches(fault, endpoint));
    const once = matching.find((fault) => fault.once);
    const taken = [...(once ? [once] : []), ...matching.filter((fault) => !fault.once)];
    const applied: AppliedFaults = { latencyMs: 0 };
    for (const fault of taken) {
      applied.latencyMs += fault.latencyMs ?? 0;
      const { status, envelope, notJson, malformed } = fault;
      if (!applied.outcome && (status ?? envelope ?? notJson ?? malformed) !== undefined) {
        applied.outcome = { status, envelope, notJson, malformed };
      }
      if (!applied.listSizes && fault.listSizes) applied.listSizes = fault.listSizes;
      if (!applied.texts && fault.texts) applied.texts = fault.texts;
    }
    if (once) this.faults = this.faults.filter((fault) => fault !== once);
    return applied;
  }
}
