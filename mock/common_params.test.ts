/*
 * Checks signParams twice over: once against a digest that Node's own hash function makes from a
 * written-out signing text, and then by comparing its results for slightly changed inputs with one
 * another.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signParams } from './common_params';

describe('signParams', () => {
  it('hashes the parameters but sign, sorted by key, with the secret at the end', async () => {
    const params = {
      timestamp: '1684400000000',
      token: 't-1',
      day: '2023-05-18',
      sign: 'ignored',
      app_version: '3.2.0',
    };
    // In the written-out text `sign` has dropped out, and `timestamp` stands before `token`
    // because "i" sorts before "o".
    const expected = createHash('sha256')
      .update('app_version=3.2.0&day=2023-05-18&timestamp=1684400000000&token=t-1&secret=s3cret')
      .digest('hex');
    await expect(signParams(params, 's3cret')).resolves.toBe(expected);
  });

  it('does not depend on the order of the entries, but on every value and on the secret', async () => {
    const a = await signParams({ a: '1', b: '中文' }, 'k');
    expect(await signParams({ b: '中文', a: '1' }, 'k')).toBe(a);
    expect(await signParams({ a: '1', b: '中' }, 'k')).not.toBe(a);
    expect(await signParams({ a: '1', b: '中文' }, 'other')).not.toBe(a);
    expect(a).toMatch(/^[0-9a-f]{64}$/);
  });
});
