/*
 * Checks singleLine in two ways: a table fixes the exact output for each kind of break, and a
 * property test feeds it random text to hold the general rule.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { singleLine } from './single_line_text';

describe('singleLine', () => {
  it.each([
    ['no break', '上海市浦东新区', '上海市浦东新区'],
    ['LF', '甲\n乙', '甲 乙'],
    ['CR', '甲\r乙', '甲 乙'],
    ['CR LF as one break', '甲\r\n乙', '甲 乙'],
    ['LF CR as two', '甲\n\r乙', '甲  乙'],
    ['U+2028 and U+2029', '甲\u2028乙\u2029丙', '甲 乙 丙'],
    ['vertical tab, form feed, NEL', '甲\v乙\f丙\u0085丁', '甲 乙 丙 丁'],
    ['breaks at both ends', '\n+12.00元\n', ' +12.00元 '],
    ['tabs and bidi controls stay', '\t\u202Eabc\u202C', '\t\u202Eabc\u202C'],
  ])('%s', (_name, text, shown) => {
    expect(singleLine(text)).toBe(shown);
  });

  it('never leaves a line break, and changes nothing else', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const shown = singleLine(text);
        expect(shown).not.toMatch(/[\n\v\f\r\u0085\u2028\u2029]/);
        // Spaces are taken out of both sides, because a text may hold its own beside those put in
        // for breaks.
        expect(shown.replace(/ /g, '')).toBe(text.replace(/\r\n|[\n\v\f\r\u0085\u2028\u2029 ]/g, ''));
      }),
    );
  });
});
