/*
 * Compares whole addresses as exact text after joining, query encoding and dot-segment removal,
 * then tries the dot-segment loop alone on bare paths.
 */
import { describe, expect, it } from 'vitest';
import { JsonFloat } from '../json/json_value';
import { removeDotSegments, resolveRequestUrl } from './request_url';

// Folding is one scan, not repeated: "/api/" with "///fee" has four slashes in a row, which become
// two. In the row ending in "/a/../../b/..", the host is set aside first, so the surplus ".." pops
// an empty output and cannot remove it.
describe('resolveRequestUrl', () => {
  it.each([
    // base, path, query, address
    ['http://h:1/api', '/fee', {}, 'http://h:1/api/fee'],
    ['http://h:1/api/', '/fee', {}, 'http://h:1/api/fee'],
    ['http://h:1/api/', '///fee//x', {}, 'http://h:1/api//fee/x'],
    ['http://h:1/api', 'https://other/a//b', {}, 'https://other/a//b'],
    ['https://h', 'http://other/x', { a: 1 }, 'http://other/x?a=1'],
    ['HTTP://h/', '/x', {}, 'HTTP://h/x'],
    // No scheme in the text: nothing to fold.
    ['h//api/', '/x', {}, 'h//api//x'],
    // A second ":/" (an address inside the path): the text is left as joined.
    ['http://h/', '/go?to=http://x//y', {}, 'http://h//go?to=http://x//y'],
    ['http://h/api', '/x?a=1', { b: '2 3', c: '中' }, 'http://h/api/x?a=1&b=2+3&c=%E4%B8%AD'],
    [
      'http://h/api',
      '/x',
      { m: { k: 'v' }, l: [1, 2], n: null, f: new JsonFloat(3, '3.0') },
      'http://h/api/x?m%5Bk%5D=v&l=1&l=2&f=3.0',
    ],
    ['http://h/api', '/x', { a: '&=?#' }, 'http://h/api/x?a=%26%3D%3F%23'],
    ['http://h/a/b', '/../c/./d', {}, 'http://h/a/c/d'],
    ['http://h', '/a/../../b/..', {}, 'http://h/'],
    ['http://h/a', '/./b?p=/../x#/./f', {}, 'http://h/a/b?p=/../x#/./f'],
  ])('%s + %s with %j → %s', (base, path, query, expected) => {
    expect(resolveRequestUrl(base, path, query)).toBe(expected);
  });
});

describe('removeDotSegments', () => {
  // The examples of RFC 3986, section 5.2.4 and 5.4.
  it.each([
    ['/a/b/c/./../../g', '/a/g'],
    ['mid/content=5/../6', 'mid/6'],
    ['/a/b/c/../../../../g', '/g'],
    ['/a/./b/', '/a/b/'],
    ['/a/b/..', '/a/'],
    ['', ''],
  ])('%s → %s', (path, expected) => {
    // A segment keeps its leading slash: "mid/content=5/../6" pushes "mid" and "/content=5", pops
    // the latter, then pushes "/6", and joining needs no separator.
    expect(removeDotSegments(path)).toBe(expected);
  });
});
