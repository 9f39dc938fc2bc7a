/*
 * Checks the lookup over runs of consecutive statuses against Node's own table, then with numbers
 * that fall outside the runs.
 */
import { STATUS_CODES } from 'node:http';
import { describe, expect, it } from 'vitest';
import { reasonPhrase } from './reason_phrases';

describe('reasonPhrase', () => {
  it('gives the phrase an HTTP/1.1 server (here Node) writes, for every status it knows', () => {
    const known = Object.entries(STATUS_CODES).map(([code, phrase]) => [Number(code), phrase]);
    expect(known.map(([code]) => [code, reasonPhrase(code as number)])).toEqual(known);
  });

  // 299, for one, is place 74 in the run from 226, which ends at place 1.
  it.each([0, 299, 599, 1000, -1])('gives the empty text for %i, which has none', (status) => {
    expect(reasonPhrase(status)).toBe('');
  });
});
