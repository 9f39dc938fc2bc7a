/** Replaces text fields of a payload wherever they occur, for answers with long, bidirectional or multi-line texts. */
export function replaceTexts(value: unknown, texts: Readonly<Record<string, string>>): unknown {
  if (Array.isArray(value)) return value.map((item) => replaceTexts(item, texts));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const text = texts[key];
    out[key] = typeof member === 'string' && text !== undefined ? text : replaceTexts(member, texts);
  }
  return out;
}
