/*
 * Runs deviceOsOf over a table of user agents and touch point counts, with no browser needed
 * because both are passed as arguments.
 */
import { describe, expect, it } from 'vitest';
import { type DeviceOs, deviceOsOf } from './device_os';

/**
 * Each row holds the test name, user agent, touch points and expected result. Several rows depend
 * on the order of the checks or on the touch count: the Windows Phone text also contains
 * "Android", so that check must come first, and the desktop-page iPad and the Mac send the same
 * text, told apart only by 5 touch points against 0. The Linux desktop row shows that "Linux"
 * without "Android" is not enough.
 */
const cases: [string, string, number, DeviceOs][] = [
  [
    'Android WebView',
    'Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36',
    5,
    'android',
  ],
  [
    'HarmonyOS compatible with Android',
    'Mozilla/5.0 (Linux; Android 10; HarmonyOS; NOH-AN00) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0 Mobile Safari/537.36',
    5,
    'android',
  ],
  [
    'iPhone WKWebView',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    5,
    'ios',
  ],
  [
    'iPad asking for mobile pages',
    'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    5,
    'ios',
  ],
  [
    'iPad asking for desktop pages',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
    5,
    'ios',
  ],
  [
    'Mac without touch screen',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
    0,
    'other',
  ],
  [
    'Windows Phone posing as Android',
    'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/52.0 Mobile Safari/537.36 Edge/15.15063',
    5,
    'other',
  ],
  [
    'desktop Linux Chrome',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
    0,
    'other',
  ],
  ['empty user agent', '', 0, 'other'],
];

describe('deviceOsOf', () => {
  it.each(cases)('%s', (_, userAgent, touchPoints, expected) => {
    expect(deviceOsOf(userAgent, touchPoints)).toBe(expected);
  });
});
