/** Faulty payloads of the kinds a broken back-end sends, to exercise the module's strict reading. */

import type { EndpointName } from './endpoints';
import { asFloatText, type Envelope } from './envelope';

/**
 * The tuple is the single source of the kinds: an entry added here widens MalformedKind, and
 * malform then needs a case for it.
 */
export const MALFORMED_KINDS = [
  'integer_as_float',
  'integer_as_text',
  'amount_as_number',
  'null_element',
  'data_null',
  'data_wrong_shape',
  'code_as_text',
] as const;
export type MalformedKind = (typeof MALFORMED_KINDS)[number];

/**
 * Matched by key name at any depth of the payload.
 */
const INTEGER_KEYS = new Set(['plan_count', 'waybill_count', 'plan_id', 'plan_status', 'waybill_order_id']);
const AMOUNT_KEYS = new Set(['total', 'fee', 'value', 'month_total_fee', 'today_total_fee']);

/** Only these answers carry integers; the other kinds apply to all five. */
const INTEGER_ENDPOINTS: readonly EndpointName[] = ['statistics', 'planList', 'waybillList'];

/**
 * On the other endpoints the integer kinds would find no key to change and return an intact
 * answer.
 */
export function malformedAppliesTo(kind: MalformedKind, endpoint: EndpointName): boolean {
  return kind === 'integer_as_float' || kind === 'integer_as_text'
    ? INTEGER_ENDPOINTS.includes(endpoint)
    : true;
}

/**
 * Rebuilds the value recursively and leaves the input untouched. A listed key is changed only when
 * it holds a plain value; an object, array or null under it is walked instead. With plan_id listed
 * and String as the change, {list: [{plan_id: 7}]} becomes {list: [{plan_id: '7'}]}.
 */
function mapKeys(value: unknown, keys: Set<string>, change: (v: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => mapKeys(item, keys, change));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [
        key,
        keys.has(key) && typeof member !== 'object' ? change(member) : mapKeys(member, keys, change),
      ]),
    );
  }
  return value;
}

/** "+128.50元" → 128.5 */
const amountNumber = (text: unknown): unknown =>
  typeof text === 'string' ? Number(text.replace(/[^\d.+-]/g, '')) : text;

/**
 * Each case returns a copy of the envelope with one field replaced, so the caller's envelope can
 * be reused.
 */
export function malform(kind: MalformedKind, envelope: Envelope): Envelope {
  const { data } = envelope;
  switch (kind) {
    case 'integer_as_float':
      return {
        ...envelope,
        data: mapKeys(data, INTEGER_KEYS, (v) => (typeof v === 'number' ? asFloatText(v) : v)),
      };
    case 'integer_as_text':
      return {
        ...envelope,
        data: mapKeys(data, INTEGER_KEYS, (v) => (typeof v === 'number' ? String(v) : v)),
      };
    case 'amount_as_number':
      return { ...envelope, data: mapKeys(data, AMOUNT_KEYS, amountNumber) };
    // Puts null first, before the sound elements: in data itself when that is an array, otherwise
    // in its list. A missing list becomes [null]. This case needs data that is not null.
    case 'null_element':
      if (Array.isArray(data)) return { ...envelope, data: [null, ...data] };
      return {
        ...envelope,
        data: { ...(data as object), list: [null, ...((data as { list?: unknown[] }).list ?? [])] },
      };
    case 'data_null':
      return { ...envelope, data: null };
    // Swaps the outer shape and keeps the content: [a, b] becomes {list: [a, b]}, and an object
    // becomes an array of one.
    case 'data_wrong_shape':
      return { ...envelope, data: Array.isArray(data) ? { list: data } : [data] };
    case 'code_as_text':
      return { ...envelope, code: String(envelope.code) };
  }
}
