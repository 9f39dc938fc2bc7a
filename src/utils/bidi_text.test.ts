/*
 * Checks `mayReorder` first on chosen texts, then on random ones built around a character that
 * must be found.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mayReorder } from './bidi_text';

describe('mayReorder', () => {
  it.each([
    ['CJK and figures', '成都市高新区建设路716号', false],
    ['an amount', '+28.80元', false],
    ['a time', '2026-12-01 07:58:09', false],
    ['the empty text', '', false],
    ['Latin, punctuation and a left-to-right mark', 'YD-2026/12 (a)\u200e', false],
    ['Hebrew', 'שלום', true],
    ['Arabic', 'مرحبا', true],
    ['Arabic-Indic digits', '\u0661\u0662', true],
    ['an Arabic presentation form', '\ufefb', true],
    ['a right-to-left override', '\u202Eabc-123', true],
    ['an embedding', '\u202Babc', true],
    ['an isolate', '\u2067abc\u2069', true],
    ['a right-to-left mark', 'abc\u200f', true],
    ['the Arabic letter mark', '\u061c1', true],
    ['a letter of a supplementary plane (Adlam)', '\u{1E900}', true],
    ['a letter of a supplementary plane (Phoenician)', '\u{10900}', true],
  ])('%s', (_name, text, expected) => {
    expect(mayReorder(text)).toBe(expected);
  });

  it('holds for any text around a right-to-left letter or control', () => {
    // The random text on both sides shows that position does not matter: a single such character
    // anywhere is enough, whatever precedes or follows it.
    fc.assert(
      fc.property(
        fc.string(),
        fc.constantFrom('\u05d0', '\u0627', '\u202e', '\u2066'),
        fc.string(),
        (a, c, b) => {
          expect(mayReorder(a + c + b)).toBe(true);
        },
      ),
    );
  });
});
