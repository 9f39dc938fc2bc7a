/** Reads a multipart form body with busboy, within size limits. */
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';

/**
 * Failures come back as a resolved value carrying the HTTP status to answer with, so callers test
 * ok and need no catch.
 */
export type FormResult =
  { ok: true; entries: [string, string][] } | { ok: false; status: 400 | 413 | 415; reason: string };

export interface FormLimits {
  /**
   * Also the size limit of a single field, as one value may fill the whole body.
   */
  maxBodyBytes: number;
  /**
   * Caps text fields and parts alike, so a file part uses up the allowance although it never
   * reaches entries.
   */
  maxFields: number;
}

export function readMultipartForm(req: IncomingMessage, limits: FormLimits): Promise<FormResult> {
  const type = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data\s*;/i.test(type)) {
    return Promise.resolve({ ok: false, status: 415, reason: 'the body must be multipart/form-data' });
  }
  // Without a content-length header this is NaN, the comparison below is false, and the byte count
  // in the data handler decides instead.
  const declared = Number(req.headers['content-length']);
  if (declared > limits.maxBodyBytes) {
    return Promise.resolve({
      ok: false,
      status: 413,
      reason: `the body exceeds ${limits.maxBodyBytes} bytes`,
    });
  }
  return new Promise((resolve) => {
    let settled = false;
    // Several events can try to end one request; the first wins and later calls do nothing. On
    // failure the rest of the body is detached from the parser and drained, so it does not stay
    // unread on the connection.
    const finish = (result: FormResult): void => {
      if (settled) return;
      settled = true;
      if (!result.ok) {
        req.unpipe();
        req.resume();
      }
      resolve(result);
    };
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: { fields: limits.maxFields, parts: limits.maxFields, fieldSize: limits.maxBodyBytes },
      });
    } catch (error) {
      finish({ ok: false, status: 400, reason: (error as Error).message });
      return;
    }
    const entries: [string, string][] = [];
    let received = 0;
    // Counts the raw bytes that arrive, whatever the header declared. With a limit of 100, a body
    // of 100 bytes passes and the 101st byte gives 413.
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limits.maxBodyBytes) {
        finish({ ok: false, status: 413, reason: `the body exceeds ${limits.maxBodyBytes} bytes` });
      }
    });
    parser.on('field', (name, value) => entries.push([name, value]));
    // The module sends no files; a file part is drained and left out.
    parser.on('file', (_name, stream) => stream.resume());
    const tooMany = (): void =>
      finish({ ok: false, status: 413, reason: `more than ${limits.maxFields} parts` });
    parser.on('fieldsLimit', tooMany);
    parser.on('partsLimit', tooMany);
    parser.on('error', (error: Error) => finish({ ok: false, status: 400, reason: error.message }));
    parser.on('close', () => finish({ ok: true, entries }));
    req.on('error', (error) => finish({ ok: false, status: 400, reason: error.message }));
    req.pipe(parser);
  });
}
