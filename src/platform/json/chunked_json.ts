import { decodeJson } from './decode_json';
import { stringEnd } from './json_strings';
import { isJsonObject, type JsonObject, type JsonValue, setOwn } from './json_value';

/**
 * Structural characters the scans stop at; everything else is skipped by the regular expression. They are
 * run with `test`, which makes no match object: the one character found ends just before `lastIndex`.
 */
const STRUCTURE = /["[\]{}]/g;
const ELEMENTS = /["[\]{},]/g;

/** Stops the scans make between steps, each a yield: a few hundred microseconds of work. */
const STOPS_PER_STEP = 4096;

/** Where a list lies in the text, and the object keys that lead to it from the root (raw JSON strings). */
interface ListPlace {
  _open: number;
  _close: number;
  _keys: string[];
}

interface Frame {
  _open: number;
  _isArray: boolean;
  /** Reached from the root through objects only, so that the keys alone name where it is. */
  keyed: boolean;
  _key: string | null;
  /** The last string closed directly inside this frame (-1 for none): in an object, before a value, its key. */
  lastStart: number;
  lastEnd: number;
}

/**
 * The longest list reached from the root through objects only (the envelope's data list), or null when
 * the text's brackets and strings do not add up: such a text is left to the one-step decoder, which
 * reports it as before.
 */
function* findLongestList(text: string): Generator<void, ListPlace | null, void> {
  const stack: Frame[] = [];
  let best: ListPlace | null = null;
  let ended = -1;
  const structure = new RegExp(STRUCTURE.source, 'g');
  let stops = 0;
  while (structure.test(text)) {
    if (++stops % STOPS_PER_STEP === 0) yield;
    const at = structure.lastIndex - 1;
    if (ended >= 0) return null;
    const c = text.charCodeAt(at);
    const top = stack[stack.length - 1];
    if (c === 34) {
      const end = stringEnd(text, at);
      if (end < 0) return null;
      if (top !== undefined) {
        top.lastStart = at;
        top.lastEnd = end + 1;
      }
      structure.lastIndex = end + 1;
    } else if (c === 91 || c === 123) {
      const hasKey = top !== undefined && top.lastStart >= 0;
      stack.push({
        _open: at,
        _isArray: c === 91,
        keyed: top === undefined || (!top._isArray && top.keyed && hasKey),
        _key: hasKey ? text.slice(top.lastStart, top.lastEnd) : null,
        lastStart: -1,
        lastEnd: -1,
      });
    } else {
      const frame = stack.pop();
      if (frame === undefined || frame._isArray !== (c === 93)) return null;
      if (frame._isArray && frame.keyed && (best === null || at - frame._open > best._close - best._open)) {
        const keys = stack.slice(1).map((f) => f._key!);
        if (frame._key !== null) keys.push(frame._key);
        best = { _open: frame._open, _close: at, _keys: keys };
      }
      if (stack.length === 0) ended = at;
    }
  }
  return stack.length === 0 && ended >= 0 ? best : null;
}

/** Where the list's elements are cut: commas between its own elements, about `chunkChars` apart. */
function* cutPoints(text: string, list: ListPlace, chunkChars: number): Generator<void, number[], void> {
  const cuts: number[] = [];
  let from = list._open + 1;
  let depth = 0;
  const elements = new RegExp(ELEMENTS.source, 'g');
  elements.lastIndex = from;
  let stops = 0;
  while (elements.test(text)) {
    if (++stops % STOPS_PER_STEP === 0) yield;
    const at = elements.lastIndex - 1;
    if (at >= list._close) break;
    const c = text.charCodeAt(at);
    if (c === 34) {
      const end = stringEnd(text, at);
      if (end < 0) break;
      elements.lastIndex = end + 1;
    } else if (c === 91 || c === 123) depth++;
    else if (c === 93 || c === 125) depth--;
    else if (depth === 0 && at - from >= chunkChars) {
      cuts.push(at);
      from = at + 1;
    }
  }
  return cuts;
}

/** Stands in for the list while the rest of the text is decoded; a NUL-led string, kept as is. */
const NUL_ESCAPE = '\\u0000';
const STAND_IN = `${NUL_ESCAPE}the list read in chunks`;

/**
 * Decodes JSON text as `decodeJson` does, with the same result and the same errors, a step at a time: the
 * longest list is found by a string-aware scan, cut between its elements into pieces of about `chunkChars`
 * characters, each piece decoded in a step of its own, and the pieces put in place of the list. Text whose
 * structure the scan cannot follow is decoded in one step.
 */
export function* decodeJsonInChunks(text: string, chunkChars: number): Generator<void, JsonValue, void> {
  const list = yield* findLongestList(text);
  if (list === null) return decodeJson(text);
  const before = text.slice(0, list._open);
  const after = text.slice(list._close + 1);
  // Any string whose value starts with NUL is written with this escape: one beside the list could be taken
  // for the stand-in.
  if (before.includes(NUL_ESCAPE) || after.includes(NUL_ESCAPE)) return decodeJson(text);
  const cuts = yield* cutPoints(text, list, chunkChars);
  let root: JsonValue | null = null;
  let parent: JsonObject | null = null;
  const last = list._keys.length - 1;
  if (last >= 0) {
    root = decodeJson(`${before}"${STAND_IN}"${after}`);
    let object: JsonValue | undefined = root;
    for (let i = 0; i <= last; i++) {
      // A later duplicate key may have replaced the way to the list, or the list itself.
      if (!isJsonObject(object)) return decodeJson(text);
      if (i === last) parent = object;
      object = object[JSON.parse(list._keys[i]!) as string];
    }
    if (object !== JSON.parse(`"${STAND_IN}"`)) return decodeJson(text);
  } else if (before.trim() !== '' || after.trim() !== '') {
    return decodeJson(text);
  }
  yield;
  const items: JsonValue[] = [];
  const bounds = [list._open, ...cuts, list._close];
  for (let i = 0; i + 1 < bounds.length; i++) {
    const elements = text.slice(bounds[i]! + 1, bounds[i + 1]);
    // Each cut stands between two elements: a blank piece beside one is a missing element.
    if (cuts.length > 0 && elements.trim() === '')
      throw new SyntaxError(import.meta.env.DEV ? `missing list element at ${bounds[i]}` : '');
    const piece = decodeJson(`[${elements}]`) as JsonValue[];
    for (const item of piece) items.push(item);
    yield;
  }
  if (parent === null) return items;
  setOwn(parent, JSON.parse(list._keys[last]!) as string, items);
  return root as JsonValue;
}
