/*
 * Checks the exact frame `LogUtil.e` prints in a debug build and its silence in a release build.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from './log_util';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('LogUtil.e', () => {
  it('prints the message framed, with the tag, at error level, in a debug build', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    LogUtil.e('DioLogInterceptor onRequest', 'request url: http://h/p\nrequest method: POST\n');
    // The whole frame goes out as one call, so its lines are split from a single text.
    expect(log).toHaveBeenCalledTimes(1);
    const lines = String(log.mock.calls[0]?.[0]).split('\n');
    expect(lines[0]).toMatch(/^┌─ ERROR ─+$/);
    // The message ends in a line break, which leaves the last framed line empty.
    expect(lines.slice(1, -1)).toEqual([
      '│ DioLogInterceptor onRequest',
      `├${'┄'.repeat(99)}`,
      '│ request url: http://h/p',
      '│ request method: POST',
      '│ ',
    ]);
    expect(lines.at(-1)).toMatch(/^└─+$/);
  });

  it('prints nothing in a release build', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The logger made by the test above is still held, so the silence comes from the `DEV` check
    // at the start of `e`.
    vi.stubEnv('DEV', false);
    LogUtil.e('ErrorInterceptor', '404==无法连接服务器');
    expect(log).not.toHaveBeenCalled();
  });
});
