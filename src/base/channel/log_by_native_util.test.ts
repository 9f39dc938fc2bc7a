/*
 * Checks what the log helper hands to the host channel, with the channel function replaced by a
 * recorder. The replacement stores each call in `sent` and returns a promise that never settles,
 * and the cases read `sent` right after the call. `sent` is shared by the cases and emptied before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` to the top of the file, so values its factory uses must be created by
 * `vi.hoisted` to exist in time.
 */
const sent = vi.hoisted(() => [] as { method: string; params: Record<string, unknown> | undefined }[]);
const never = vi.hoisted(() => ({ answer: new Promise<Record<string, unknown>>(() => {}) }));

vi.mock('./channel_util', () => ({
  toolsMethodChannelMethodWithParams: (method: string, params?: Record<string, unknown>) => {
    sent.push({ method, params });
    return never.answer;
  },
}));

const { LogByNativeUtil } = await import('./log_by_native_util');
const { TOKEN_MASK } = await import('./mask_token');

beforeEach(() => {
  // The recorder holds this very array, so it is emptied in place rather than replaced.
  sent.length = 0;
});

describe('LogByNativeUtil.logByNative', () => {
  it('sends "log" with the tag and a masked copy of the value, leaving the caller’s map alone', () => {
    const answer = {
      baseUrl: 'https://fee.example.com',
      token: 'secret',
      driverId: '7',
      extra: { token: 'deep' },
    };
    const returned = LogByNativeUtil.logByNative('initNativeParams', answer);
    expect(returned).toBeUndefined();
    expect(sent).toEqual([
      {
        method: 'log',
        params: {
          tag: 'initNativeParams',
          value: {
            baseUrl: 'https://fee.example.com',
            token: TOKEN_MASK,
            driverId: '7',
            extra: { token: TOKEN_MASK },
          },
        },
      },
    ]);
    // The host gets the mask while the caller goes on using the real token from the same map.
    expect(answer.token).toBe('secret');
    expect(answer.extra.token).toBe('deep');
  });

  it('sends a failure map as it is', () => {
    LogByNativeUtil.logByNative('apiCommonParams', { Failed: 'host does not implement "apiCommonParams"' });
    expect(sent[0]!.params).toEqual({
      tag: 'apiCommonParams',
      value: { Failed: 'host does not implement "apiCommonParams"' },
    });
  });
});
