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
  return renderMap(map, indentation, new Set());
}

export function listToJsonString(list: readonly unknown[], indentation = 2): string {
  return renderList(list, indentation, new Set());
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
  private blocks = '';
  private parts: string[] = [];
  private size = 0;

  add(part: string): void {
    if (part === '') return;
    if (this.size >= TEXT_BLOCK) {
      this.blocks += this.parts.join('');
      this.parts = [];
      this.size = 0;
    }
    this.parts.push(part);
    this.size += part.length;
  }

  dropLast(): void {
    const parts = this.parts;
    for (let i = parts.length - 1; i >= 0; i--) {
      if (parts[i] !== '') {
        parts[i] = parts[i]!.slice(0, -1);
        this.size--;
        return;
      }
    }
    this.blocks = this.blocks.slice(0, -1);
  }

  text(): string {
    return this.blocks + this.parts.join('');
  }
}

/**
 * The text of `mapToJsonString(map)` or `listToJsonString(list)` of the filtered value, composed a step at a
 * time: the generator pauses after each entry of the map and each item of a list directly in it (or of the
 * list itself), and returns the whole text, exactly as the renderers write it, when it is done. So a long
 * text can be composed in slices between frames.
 */
export function* jsonStringSteps(
  value: LogMap | readonly unknown[],
  filter: PieceFilter,
): Generator<void, string, void> {
  const out = new TextParts();
  const ancestors = new Set<object>();
  if (Array.isArray(value)) yield* listSteps(value, 2, ancestors, out, filter);
  else yield* mapSteps(value, 2, ancestors, out, filter);
  return out.text();
}

function* mapSteps(
  map: object,
  indentation: number,
  ancestors: Set<object>,
  out: TextParts,
  filter: PieceFilter,
): Generator<void, void, void> {
  ancestors.add(map);
  const pad = spaces(indentation);
  out.add('{');
  for (const [key, entry] of entriesOf(map)) {
    const value = filter.entry(key, entry);
    if (kindOf(value, ancestors) === 'list') {
      out.add(`\n${pad}"${key}" : `);
      yield* listSteps(value as unknown[], indentation + 2, ancestors, out, filter);
      out.add(',');
    } else {
      out.add(`\n${pad}"${key}" : ${renderValue(value, indentation + 2, ancestors)},`);
    }
    yield;
  }
  ancestors.delete(map);
  out.dropLast();
  out.add(indentation === 2 ? '\n}' : `\n${spaces(indentation - 1)}}`);
}

function* listSteps(
  list: readonly unknown[],
  indentation: number,
  ancestors: Set<object>,
  out: TextParts,
  filter: PieceFilter,
): Generator<void, void, void> {
  ancestors.add(list);
  const pad = spaces(indentation);
  out.add(`${pad}[`);
  for (const entry of itemsOf(list)) {
    const item = filter.item(entry);
    const kind = kindOf(item, ancestors);
    if (kind === 'map') out.add(`\n${pad}"${renderMap(item as object, indentation + 2, ancestors)}",`);
    else if (kind === 'list') out.add(renderList(item as unknown[], indentation + 2, ancestors));
    else out.add(`\n${pad}"${textOf(item, kind)}",`);
    yield;
  }
  ancestors.delete(list);
  out.dropLast();
  out.add(`\n${pad}]`);
}

function renderMap(map: object, indentation: number, ancestors: Set<object>): string {
  ancestors.add(map);
  const pad = spaces(indentation);
  let text = '{';
  for (const [key, value] of entriesOf(map)) {
    text += `\n${pad}"${key}" : ${renderValue(value, indentation + 2, ancestors)},`;
  }
  ancestors.delete(map);
  text = text.slice(0, -1);
  return indentation === 2 ? `${text}\n}` : `${text}\n${spaces(indentation - 1)}}`;
}

function renderList(list: readonly unknown[], indentation: number, ancestors: Set<object>): string {
  ancestors.add(list);
  const pad = spaces(indentation);
  let text = `${pad}[`;
  for (const item of itemsOf(list)) {
    const kind = kindOf(item, ancestors);
    if (kind === 'map') text += `\n${pad}"${renderMap(item as object, indentation + 2, ancestors)}",`;
    else if (kind === 'list') text += renderList(item as unknown[], indentation + 2, ancestors);
    else text += `\n${pad}"${textOf(item, kind)}",`;
  }
  ancestors.delete(list);
  return `${text.slice(0, -1)}\n${pad}]`;
}

/** A map entry's value after its key's " : ", without the trailing comma. */
function renderValue(value: unknown, indentation: number, ancestors: Set<object>): string {
  const kind = kindOf(value, ancestors);
  if (kind === 'map') return renderMap(value as object, indentation, ancestors);
  if (kind === 'list') return renderList(value as unknown[], indentation, ancestors);
  return `"${textOf(value, kind)}"`;
}

type Kind = 'map' | 'list' | 'circular' | 'other';

function kindOf(value: unknown, ancestors: Set<object>): Kind {
  if (typeof value !== 'object' || value === null) return 'other';
  try {
    if (ancestors.has(value)) return 'circular';
    if (Array.isArray(value)) return 'list';
    if (value instanceof Map) return 'map';
    const proto = Object.getPrototypeOf(value);
    return proto === Object.prototype || proto === null ? 'map' : 'other';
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
