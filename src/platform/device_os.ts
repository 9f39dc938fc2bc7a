import { inPage } from './in_page';

export type DeviceOs = 'android' | 'ios' | 'other';

/**
 * The operating system from the user agent. iPadOS asks for desktop pages with a Mac user agent, so a
 * "Macintosh" that has a touch screen counts as iOS.
 */
export function deviceOsOf(userAgent: string, maxTouchPoints = 0): DeviceOs {
  // Windows phones carried "Android" in their user agent without being one.
  if (/Windows Phone/i.test(userAgent)) return 'other';
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'other';
}

/** The operating system of the device the module runs on. */
export function deviceOs(): DeviceOs {
  if (!inPage) return 'other';
  return deviceOsOf(navigator.userAgent, navigator.maxTouchPoints);
}
