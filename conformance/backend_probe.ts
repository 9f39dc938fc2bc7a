import { buildFormBody, formContentType } from '../src/platform/http/multipart';
import type { BackendOutcome } from './checks';

/** The module's first request: the fee statistics, posted as a multipart form. */
export const FIRST_ENDPOINT = '/fee/wap/v1/fee/statistics';

/**
 * Posts the completed parameters as the module does. Any HTTP answer that the page may read passes: the
 * check is about reaching the back-end across origins, not about the back-end accepting the parameters.
 */
export async function probeBackend(
  baseUrl: string,
  params: Record<string, unknown>,
  timeoutMs: number,
): Promise<BackendOutcome> {
  const url = baseUrl + FIRST_ENDPOINT;
  const form = buildFormBody(params);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': formContentType(form) },
      body: form.bytes as Uint8Array<ArrayBuffer>,
      signal: abort.signal,
    });
    return { kind: 'answered', url, status: response.status };
  } catch (error) {
    const text = abort.signal.aborted ? `no answer within ${timeoutMs} ms` : String(error);
    return { kind: 'failed', url, error: text };
  } finally {
    clearTimeout(timer);
  }
}
