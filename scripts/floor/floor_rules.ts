/**
 * What the module's floor, Android System WebView / Chromium 69 and iOS 12.2, lacks: the built-ins the
 * production bundle may use only behind a check (`typeof x`, `'x' in o`, or a test of the bare member), and
 * the CSS that those engines drop or read otherwise.
 */

export interface BuiltinRule {
  /** A global (`queueMicrotask`), a static member (`Object.fromEntries`) or a method of any object (`.at`). */
  kind: 'global' | 'static' | 'member';
  name: string;
  /** The object of a static member. */
  object?: string;
  /** The first Chromium and Safari that have it. */
  since: string;
}

const global = (name: string, since: string): BuiltinRule => ({ kind: 'global', name, since });
const statics = (object: string, name: string, since: string): BuiltinRule => ({
  kind: 'static',
  object,
  name,
  since,
});
const member = (name: string, since: string): BuiltinRule => ({ kind: 'member', name, since });

export const BUILTIN_RULES: readonly BuiltinRule[] = [
  global('queueMicrotask', 'Chromium 71, Safari 12.1'),
  global('globalThis', 'Chromium 71, Safari 12.1'),
  global('structuredClone', 'Chromium 98, Safari 15.4'),
  global('BigInt', 'Chromium 67, Safari 14'),
  global('BigInt64Array', 'Chromium 67, Safari 15'),
  global('BigUint64Array', 'Chromium 67, Safari 15'),
  global('WeakRef', 'Chromium 84, Safari 14.5'),
  global('FinalizationRegistry', 'Chromium 84, Safari 14.5'),
  global('AggregateError', 'Chromium 85, Safari 14'),
  global('ResizeObserver', 'Chromium 64, Safari 13.1'),
  global('PointerEvent', 'Chromium 55, Safari 13'),
  global('requestIdleCallback', 'Chromium 47, no Safari'),
  statics('Object', 'fromEntries', 'Chromium 73, Safari 12.1'),
  statics('Object', 'hasOwn', 'Chromium 93, Safari 15.4'),
  statics('Object', 'groupBy', 'Chromium 117, Safari 17.4'),
  statics('Map', 'groupBy', 'Chromium 117, Safari 17.4'),
  statics('Promise', 'allSettled', 'Chromium 76, Safari 13'),
  statics('Promise', 'any', 'Chromium 85, Safari 14'),
  statics('Promise', 'withResolvers', 'Chromium 119, Safari 17.4'),
  statics('Array', 'fromAsync', 'Chromium 121, Safari 16.4'),
  statics('AbortSignal', 'timeout', 'Chromium 103, Safari 16'),
  statics('AbortSignal', 'any', 'Chromium 116, Safari 17.4'),
  statics('Intl', 'RelativeTimeFormat', 'Chromium 71, Safari 14'),
  statics('Intl', 'ListFormat', 'Chromium 72, Safari 14.1'),
  statics('Intl', 'DisplayNames', 'Chromium 81, Safari 14.1'),
  statics('Intl', 'Segmenter', 'Chromium 87, Safari 14.1'),
  member('at', 'Chromium 92, Safari 15.4'),
  member('replaceAll', 'Chromium 85, Safari 13.1'),
  member('matchAll', 'Chromium 73, Safari 13'),
  member('findLast', 'Chromium 97, Safari 15.4'),
  member('findLastIndex', 'Chromium 97, Safari 15.4'),
  member('toSorted', 'Chromium 110, Safari 16'),
  member('toReversed', 'Chromium 110, Safari 16'),
  member('toSpliced', 'Chromium 110, Safari 16'),
  member('description', 'Symbol: Chromium 70, Safari 12.1'),
  member('finished', 'Animation: Chromium 84, Safari 13.1'),
  member('getAnimations', 'Chromium 84, Safari 13.1'),
  member('animate', 'Chromium 36, Safari 13.1'),
  member('replaceChildren', 'Chromium 86, Safari 14'),
  member('setPointerCapture', 'Chromium 55, Safari 13'),
  member('requestSubmit', 'Chromium 76, Safari 16'),
  member('getSetCookie', 'Chromium 113, Safari 17'),
];

export interface CssRule {
  /** Matched against the stylesheet with comments removed. */
  pattern: RegExp;
  /** A declaration block that this matches keeps the use (grid gap works on the floor, flex gap does not). */
  unless?: RegExp;
  what: string;
  since: string;
}

export const CSS_RULES: readonly CssRule[] = [
  {
    pattern: /(?:^|[;{\s])(?:row-|column-)?gap\s*:/,
    unless: /(?:^|[;{\s])display\s*:\s*(?:inline-)?grid\b/,
    what: 'gap',
    since: 'flex gap: Chromium 84, Safari 14.1',
  },
  { pattern: /(?:^|[;{\s])inset\s*:/, what: 'inset', since: 'Chromium 87, Safari 14.1' },
  { pattern: /(?:^|[;{\s])aspect-ratio\s*:/, what: 'aspect-ratio', since: 'Chromium 88, Safari 15' },
  { pattern: /:(?:is|where|has)\(/, what: ':is() / :where() / :has()', since: 'Chromium 88, Safari 14' },
  { pattern: /(?:^|[^-\w])(?:clamp|min|max)\(/, what: 'clamp() / min() / max()', since: 'Chromium 79' },
  {
    pattern: /\d(?:[dsl]v(?:h|w|min|max)|cq[whib])\b/,
    what: 'dynamic or container units',
    since: 'Chromium 105',
  },
  { pattern: /@container\b/, what: '@container', since: 'Chromium 105, Safari 16' },
];

/**
 * Uses in the bundle that are known to be safe, each with its reason. The reason is shown with the gate's
 * result, so that an allowance stays visible.
 */
export const ALLOWED: Readonly<Record<string, string>> = {};
