/*
 * Checks both directions between the query string and the harness settings: defaults, odd values,
 * and a round trip that must lose nothing.
 */
import { describe, expect, it } from 'vitest';
import { DEV_SIGN_SECRET } from '../mock/common_params';
import { DEFAULT_DRIVER } from '../mock/drivers';
import { readHarnessSettings, writeHarnessSettings } from './harness_settings';

const FALLBACK = 'http://127.0.0.1:8787/dev-api';

describe('harness settings from the query string', () => {
  it('takes the demo driver and the fallback back-end by default', () => {
    expect(readHarnessSettings('', FALLBACK)).toEqual({
      baseUrl: FALLBACK,
      token: DEFAULT_DRIVER.token,
      driverId: DEFAULT_DRIVER.driverId,
      init: 'normal',
      common: 'normal',
      signSecret: DEV_SIGN_SECRET,
    });
  });

  it('keeps an empty value as given and falls back on unknown modes', () => {
    // An empty token is present in the query, so the default does not replace it, whereas
    // "sometimes" is no known mode and becomes "normal".
    const settings = readHarnessSettings('?token=&baseUrl=&init=sometimes&common=dropToken', FALLBACK);
    expect(settings).toMatchObject({ token: '', baseUrl: '', init: 'normal', common: 'dropToken' });
  });

  it('writes back only what differs from the defaults, and reads it back the same', () => {
    // Settings equal to the defaults give an empty string, without even a "?".
    expect(writeHarnessSettings(readHarnessSettings('', FALLBACK), FALLBACK)).toBe('');
    const settings = readHarnessSettings('?baseUrl=http%3A%2F%2F127.0.0.1%3A9000%2Fx&init=never', FALLBACK);
    const query = writeHarnessSettings(settings, FALLBACK);
    // The keys come out in the order of the settings object, so baseUrl stands before init here.
    expect(query).toBe('?baseUrl=http%3A%2F%2F127.0.0.1%3A9000%2Fx&init=never');
    expect(readHarnessSettings(query, FALLBACK)).toEqual(settings);
  });
});
