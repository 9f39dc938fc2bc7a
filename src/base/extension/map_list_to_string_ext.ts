import { isMap } from '../../platform/http/form_fields';

/**
 * The indented, JSON-like text of maps and lists that the request log shows. The layout keeps the log's
 * established look, quirks included (see the tests); it is for reading, not for parsing back.
 *
 * Maps are plain objects and `Map`s (a `Map` keeps the order of keys that look like numbers); lists are
 * arrays. Every other value is written as its text (a `JsonFloat` as the digits it was written with).
 * Rendering never throws: it runs inside every request, so a value that cannot be read or printed is
 * written as a marker instead.
 */
export type LogMap = Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown>;

const CIRCULAR = '[circular]';

export function mapToJsonString(map: LogMap, indentation = 2): string {
  return whole(map, false, indentation);
}

export function listToJsonString(list: readonly unknown[], indentation = 2): string {
  return whole(list, true, indentation);
}

/** How each entry's value and each item is to be seen before it is written (the log masks the token). */
export interface PieceFilter {
  entry(key: string, value: unknown): unknown;
  item(value: unknown): unknown;
}

/** Characters joined into one block of a long text: a string this long lies outside the young heap. */
export const TEXT_BLOCK = 128 * 1024;

/**
 * A text built a part at a time. The parts are joined into blocks of `TEXT_BLOCK` characters as they come,
 * so that a long text is held in a few large strings, which the garbage collector does not copy, instead of
 * in many small ones; the last part is kept apart, so that the renderers' "remove the last character"
 * reaches only a short part.
 */
class TextParts {
  private _blocks = '';
  private _parts: string[] = [];
  private _size = 0;

  add(part: string): void {
    if (part === '') return;
    if (this._size >= TEXT_BLOCK) {
      this._blocks += this._parts.join('');
      this._parts = [];
      this._size = 0;
    }
    this._parts.push(part);
    this._size += part.length;
  }

  dropLast(): void {
    const parts = this._parts;
    for (let i = parts.length - 1; i >= 0; i--) {
      if (parts[i] !== '') {
        parts[i] = parts[i]!.slice(0, -1);
        this._size--;
        return;
      }
    }
    this._blocks = this._blocks.slice(0, -1);
  }

  text(): string {
    return this._blocks + this._parts.join('');
  }
}

/**
 * The text of `mapToJsonString(map)` or `listToJsonString(list)` of the filtered value, composed a step at a
 * time: the generator pauses after each entry of the map and each item of a list directly in it (or of the
 * list itself), and returns the whole text, exactly as the renderers write it, when it is done. So a long
 * text can be composed in slices between frames.
 */
export function jsonStringSteps(
  value: LogMap | readonly unknown[],
  filter: PieceFilter,
): Generator<void, string, void> {
  return steps(value, Array.isArray(value), 2, filter);
}

function* steps(
  value: object,
  isList: boolean,
  indentation: number,
  filter: PieceFilter | null,
): Generator<void, string, void> {
  const out = new TextParts();
  const ancestors = new Set<object>();
  if (isList) yield* listSteps(value as unknown[], indentation, ancestors, out, filter);
  else yield* mapSteps(value, indentation, ancestors, out, filter);
  return out.text();
}

/** The whole text at once: without a filter the steps never pause. */
function whole(value: object, isList: boolean, indentation: number): string {
  return (steps(value, isList, indentation, null).next() as IteratorReturnResult<string>).value;
}

/**
 * Writes a map into `out`. With a filter, each entry is filtered and followed by
 * a pause, and a list directly in the map is written with the same filter; deeper values are written as they
 * are, without pauses.
 */
function* mapSteps(
  map: object,
  indentation: number,
  ancestors: Set<object>,
  out: TextParts,
  filter: PieceFilter | null,
): Generator<void, void, void> {
  ancestors.add(map);
  const pad = spaces(indentation);
  out.add('{');
  for (const [key, entry] of entriesOf(map)) {
    const value = filter ? filter.entry(key, entry) : entry;
    const kind = kindOf(value, ancestors);
    if (kind === 'other' || kind === 'circular') out.add(`\n${pad}"${key}" : "${textOf(value, kind)}",`);
    else {
      out.add(`\n${pad}"${key}" : `);
      if (kind === 'list') yield* listSteps(value as unknown[], indentation + 2, ancestors, out, filter);
      else yield* mapSteps(value as object, indentation + 2, ancestors, out, null);
      out.add(',');
    }
    if (filter) yield;
  }
  ancestors.delete(map);
  out.dropLast();
  out.add(indentation === 2 ? '\n}' : `\n${spaces(indentation - 1)}}`);
}

/** Writes a list into `out`; with a filter, each item filtered and paused after. */
function* listSteps(
  list: readonly unknown[],
  indentation: number,
  ancestors: Set<object>,
  out: TextParts,
  filter: PieceFilter | null,
): Generator<void, void, void> {
  ancestors.add(list);
  const pad = spaces(indentation);
  out.add(`${pad}[`);
  for (const entry of itemsOf(list)) {
    const item = filter ? filter.item(entry) : entry;
    const kind = kindOf(item, ancestors);
    if (kind === 'map') {
      // A map item stands between double quotes.
      out.add(`\n${pad}"`);
      yield* mapSteps(item as object, indentation + 2, ancestors, out, null);
      out.add('",');
    } else if (kind === 'list') yield* listSteps(item as unknown[], indentation + 2, ancestors, out, null);
    else out.add(`\n${pad}"${textOf(item, kind)}",`);
    if (filter) yield;
  }
  ancestors.delete(list);
  out.dropLast();
  out.add(`\n${pad}]`);
}

type Kind = 'map' | 'list' | 'circular' | 'other';

function kindOf(value: unknown, ancestors: Set<object>): Kind {
  if (typeof value !== 'object' || value === null) return 'other';
  try {
    if (ancestors.has(value)) return 'circular';
    if (Array.isArray(value)) return 'list';
    return isMap(value) ? 'map' : 'other';
  } catch {
    // A revoked proxy refuses even to be inspected.
    return 'other';
  }
}

function entriesOf(map: object): Array<[string, unknown]> {
  try {
    if (map instanceof Map) return [...map].map(([key, value]) => [textOf(key), value]);
    return Object.keys(map).map((key) => [key, readProperty(map, key)]);
  } catch {
    return [];
  }
}

function itemsOf(list: readonly unknown[]): unknown[] {
  try {
    return Array.from(list);
  } catch {
    return [];
  }
}

function readProperty(map: object, key: string): unknown {
  try {
    return (map as Record<string, unknown>)[key];
  } catch {
    return '[unreadable]';
  }
}

function textOf(value: unknown, kind: Kind = 'other'): string {
  if (kind === 'circular') return CIRCULAR;
  try {
    return String(value);
  } catch {
    try {
      return Object.prototype.toString.call(value);
    } catch {
      return `[${typeof value}]`;
    }
  }
}

/** Like the original's string repetition: a count below one gives no spaces. */
function spaces(count: number): string {
  return count >= 1 && Number.isFinite(count) ? ' '.repeat(count) : '';
}
