/*
 * Exercises the three floor checkers on small inline snippets and asserts on the findings they
 * return. The script cases mostly run through one helper that reduces findings to their names,
 * against a short rule table kept here, so they don't shift when the real table changes. The
 * stylesheet cases and one script case use the real tables instead. Refused snippets are paired
 * with accepted ones, so a checker that grows too strict fails as well as one that grows too lax.
 */
import { describe, expect, it } from 'vitest';
import { checkPage, checkScript, checkStylesheet } from './floor_check';
import { BUILTIN_RULES, type BuiltinRule, CSS_RULES } from './floor_rules';

/**
 * One table covers the three kinds: a global matches a bare identifier, a static needs its
 * object's name too, and a member matches on any object.
 */
const RULES: BuiltinRule[] = [
  { kind: 'global', name: 'queueMicrotask', since: 'Chromium 71' },
  { kind: 'global', name: 'ResizeObserver', since: 'Safari 13.1' },
  { kind: 'static', object: 'Object', name: 'fromEntries', since: 'Chromium 73' },
  { kind: 'member', name: 'finished', since: 'Chromium 84' },
  { kind: 'member', name: 'animate', since: 'Safari 13.1' },
  { kind: 'member', name: 'at', since: 'Chromium 92' },
];

const refused = (code: string, allowed: Record<string, string> = {}) =>
  checkScript(code, RULES, allowed).map((f) => f.what);

describe('checkScript', () => {
  it.each([
    ['optional chaining', 'a?.b'],
    ['nullish coalescing', 'a ?? b'],
    ['a class field', 'class A { x = 1 }'],
    ['a BigInt literal', '1n'],
    ['a numeric separator', '1_000'],
    ['a module script', 'import x from "y"'],
  ])('refuses syntax past ES2019: %s', (_name, code) => {
    // A failed parse returns one finding before any rule runs. The import fails because code is
    // parsed as a classic script.
    expect(refused(code)).toEqual(['syntax']);
  });

  it('takes what the floor parses: async iteration, rest and spread, optional catch binding, named groups', () => {
    const code =
      'async function f(s) { for await (const x of s) {} }' +
      'const { a, ...rest } = { ...o }; try { g() } catch { } /(?<year>\\d{4})/su.exec(t)';
    // The named group passes because the lookbehind pattern needs = or ! right after `(?<`.
    expect(refused(code)).toEqual([]);
  });

  it('refuses a lookbehind, which Safari 12 cannot parse, with its place', () => {
    const [finding] = checkScript('ok();\nconst r = /(?<=a)b/;', RULES);
    // The parser counts columns from 0 and the finding from 1: `const r = ` fills 0 to 9, so the
    // literal at 10 is reported as 11.
    expect(finding).toMatchObject({ what: '/(?<=a)b/', line: 2, column: 11 });
  });

  it.each([
    ['a global', 'queueMicrotask(f)', 'queueMicrotask'],
    ['a static member', 'Object.fromEntries(e)', 'Object.fromEntries'],
    ['a static member read by name', 'Object["fromEntries"](e)', 'Object.fromEntries'],
    ['a method', 'list.at(-1)', '.at'],
    ['a method on a call', 'a.animate(k, o).finished.then(done)', '.animate'],
  ])('refuses an unchecked use of %s', (_name, code, what) => {
    // Not an exact match, since the last row also reports `.finished`.
    expect(refused(code)).toContain(what);
  });

  it.each([
    ['a branch of a typeof test', 'if (typeof ResizeObserver === "function") new ResizeObserver(f)'],
    ['the other branch of a typeof test', 'typeof ResizeObserver > "u" ? poll() : new ResizeObserver(f)'],
    [
      'an early return',
      'function p(e) { if (!e || typeof e.animate !== "function") return null; return e.animate(k) }',
    ],
    ['the right of an &&', 'typeof e.animate == "function" && e.animate(k)'],
    ['an "in" test', '"animate" in e ? e.animate(k) : null'],
    ['a bare read as the test', 'e.animate ? e.animate(k) : null'],
    ['a member read as the presence check', 'var n = (t = h.finished) == null ? void 0 : t.then(d)'],
  ])('takes a use behind a check: %s', (_name, code) => {
    // Only the checked name counts, not the comparison or the branch, so `> "u"` passes too. The
    // early return counts because tests of earlier ifs in the same block are searched.
    expect(refused(code)).toEqual([]);
  });

  it('does not take a check of another name, nor a call in the test as a check', () => {
    expect(refused('if (typeof ResizeObserver === "function") queueMicrotask(f)')).toEqual([
      'queueMicrotask',
    ]);
    // A call would already throw where the method is absent, so it proves nothing.
    expect(refused('if (list.at(0)) go()')).toEqual(['.at']);
  });

  it('does not take a property key, a member of the same name on another object, or a local name', () => {
    expect(
      refused('const o = { at: 1, finished: 2 }; o.fromEntries(); function f(at) { return at }'),
    ).toEqual([]);
  });

  it('takes an allowed name anywhere', () => {
    // The key alone grants the allowance; the text is just its reason.
    expect(refused('queueMicrotask(f)', { queueMicrotask: 'filled' })).toEqual([]);
  });

  it('knows the breakers found in the old engines', () => {
    const names = BUILTIN_RULES.map((r) => (r.object ? `${r.object}.${r.name}` : r.name));
    expect(names).toEqual(
      expect.arrayContaining([
        'Object.fromEntries',
        'Object.hasOwn',
        'finished',
        'queueMicrotask',
        'ResizeObserver',
      ]),
    );
  });
});

describe('checkStylesheet', () => {
  it('finds flex gap, inset and newer selectors and functions, with their places', () => {
    const css = '.a{display:flex;gap:4px}\n.b{inset:0}\n.c:is(.d){width:clamp(1px,2vw,3px)}\n.e{row-gap:1px}';
    // Findings are gathered rule by rule, then sorted by line and column, so the two gaps end up
    // apart.
    expect(checkStylesheet(css, CSS_RULES).map((f) => [f.what, f.line])).toEqual([
      ['gap', 1],
      ['inset', 2],
      [':is() / :where() / :has()', 3],
      ['clamp() / min() / max()', 3],
      ['gap', 4],
    ]);
    // The selector is the text between the previous closing brace and the next opening one,
    // trimmed.
    expect(checkStylesheet('.x{top:0}\n.a .b{gap:1px}', CSS_RULES)[0]?.selector).toBe('.a .b');
    expect(checkStylesheet('.g{display:grid;gap:2px 8px}', CSS_RULES)).toEqual([]);
  });

  it('takes the lowered forms and the names that only look alike', () => {
    const css =
      '/* gap: 4px; inset: 0 */ .a{top:0;right:0;bottom:0;left:0}.b{margin-left:4px}.c{scroll-padding-inline:0}' +
      '.d{env(safe-area-inset-bottom)}.e{height:100vh}';
    // Comments are blanked before matching, so the gap and inset inside one go unseen.
    expect(checkStylesheet(css, CSS_RULES)).toEqual([]);
  });
});

describe('checkPage', () => {
  it('refuses what cannot start from file://', () => {
    const html =
      '<script type="module" crossorigin src="/assets/a.js"></script>\n<link rel="modulepreload" href="./b.js">';
    expect(checkPage(html).map((f) => [f.what, f.line])).toEqual([
      ['module script', 1],
      ['crossorigin', 1],
      ['modulepreload', 2],
      ['root address', 1],
    ]);
  });

  it('takes a deferred classic script and a stylesheet at relative addresses', () => {
    const html = '<script defer src="./assets/a.js"></script><link rel="stylesheet" href="./assets/b.css">';
    expect(checkPage(html)).toEqual([]);
  });
});
