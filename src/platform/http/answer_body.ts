import { decodeJsonInChunks } from '../json/chunked_json';
import { decodeJson } from '../json/decode_json';
import type { JsonValue } from '../json/json_value';
import { LARGE_TEXT, nextTask, runInSlices } from '../slices';

/** application/json, text/json and any "+json" subtype; parameters and letter case do not matter. */
export function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = contentType.split(';')[0]!.trim().toLowerCase();
  const slash = mediaType.indexOf('/');
  if (slash <= 0) return false;
  const subtype = mediaType.slice(slash + 1);
  return mediaType === 'application/json' || mediaType === 'text/json' || subtype.endsWith('+json');
}

/**
 * The answer body as the caller sees it: nothing for an empty body, decoded JSON for a JSON content type,
 * otherwise the text. A body that claims to be JSON but is not stays text, so that the reader of the
 * answer reports it as unreadable instead of the request failing in transport.
 */
export function decodeAnswerBody(contentType: string | null, text: string): JsonValue | undefined {
  if (text === '') return undefined;
  if (!isJsonContentType(contentType)) return text;
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}

/** Characters of a long answer's data list decoded in one task: about a millisecond's parse. */
const CHUNK_CHARS = 64 * 1024;

/**
 * `decodeAnswerBody` for answers of any length: a long text is decoded in tasks of their own, its longest
 * list in chunks, with the same value, or the text back where it is not JSON.
 */
export async function decodeAnswerBodyInSteps(
  contentType: string | null,
  text: string,
): Promise<JsonValue | undefined> {
  if (text.length < LARGE_TEXT || !isJsonContentType(contentType)) return decodeAnswerBody(contentType, text);
  await nextTask();
  try {
    return await runInSlices(decodeJsonInChunks(text, CHUNK_CHARS));
  } catch {
    return text;
  }
}
