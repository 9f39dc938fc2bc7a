import { flattenFields } from './form_fields';
import type { FormBody } from './http_types';

const BOUNDARY_PREFIX = 'driver-bill-boundary-';
const CRLF = '\r\n';

/** A fresh boundary: the fixed prefix and a random number below 2^32, ten digits with leading zeros. */
export function drawBoundary(): string {
  const [n = 0] = crypto.getRandomValues(new Uint32Array(1));
  return BOUNDARY_PREFIX + String(n).padStart(10, '0');
}

/** The content type header of a form body. */
export function formContentType(form: FormBody): string {
  return `multipart/form-data; boundary=${form.boundary}`;
}

/**
 * Encodes `params` as multipart/form-data (RFC 7578), one part per field of `flattenFields`. Without a
 * given boundary one is drawn, again if the drawn one happens to occur in the content.
 */
export function buildFormBody(params: Record<string, unknown>, boundary?: string): FormBody {
  const fields = flattenFields(params);
  let chosen = boundary ?? drawBoundary();
  let text = encodeParts(fields, chosen);
  while (boundary === undefined && occursInContent(fields, chosen)) {
    chosen = drawBoundary();
    text = encodeParts(fields, chosen);
  }
  return { boundary: chosen, fields, bytes: new TextEncoder().encode(text) };
}

function encodeParts(fields: ReadonlyArray<readonly [string, string]>, boundary: string): string {
  let text = '';
  for (const [name, value] of fields) {
    text += `--${boundary}${CRLF}${partHeader(name, value)}${CRLF}${CRLF}${value}${CRLF}`;
  }
  return `${text}--${boundary}--${CRLF}`;
}

function partHeader(name: string, value: string): string {
  const escaped = name.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
  let header = `content-disposition: form-data; name="${escaped}"`;
  if (value === '' || /[\u0080-\uffff]/.test(value)) {
    header += `${CRLF}content-type: text/plain; charset=utf-8${CRLF}content-transfer-encoding: binary`;
  }
  return header;
}

function occursInContent(fields: ReadonlyArray<readonly [string, string]>, boundary: string): boolean {
  return fields.some(([name, value]) => name.includes(boundary) || value.includes(boundary));
}
