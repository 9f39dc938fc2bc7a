import type { NativeParams } from './base/channel/host_methods';
import { effect } from './platform/signals';
import { HttpConfig } from './service/http/http_config';

function textOf(answer: Record<string, unknown>, key: keyof NativeParams): string | undefined {
  const value = answer[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Stores what the host's start-up answer carries and returns the base address for the HTTP client.
 * The host must send texts; a value of another kind is treated as not sent, so a faulty host still gets a
 * working module on the fallback address instead of a broken configuration.
 */
export function applyNativeParams(answer: Record<string, unknown>, fallbackBaseUrl: string): string {
  const baseUrl = textOf(answer, 'baseUrl');
  const token = textOf(answer, 'token');
  if (baseUrl !== undefined) HttpConfig.baseUrl = baseUrl;
  if (token !== undefined) HttpConfig.token = token;
  // "driverId" is part of the host's answer but nothing in the module needs it.
  return HttpConfig.baseUrl === '' ? fallbackBaseUrl : HttpConfig.baseUrl;
}

/**
 * Runs `show` once when `pending` has not completed within `afterMs`. A quick answer thus shows no flash of
 * a waiting page, and a slow one does not leave the driver before a blank screen.
 */
export function whenSlow(pending: Promise<unknown>, afterMs: number, show: () => void): void {
  const timer = setTimeout(show, afterMs);
  void pending.then(() => clearTimeout(timer));
}

/** Resolves when `pending` completes or `limitMs` has passed, whichever comes first. */
export function atMostAfter(pending: Promise<unknown>, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void pending.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Resolves once `holds`, read as a signal, is true. */
export function whenHolds(holds: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    let stop: (() => void) | undefined;
    stop = effect(() => {
      if (done || !holds()) return;
      done = true;
      if (stop) stop();
      resolve();
    });
    if (done) stop();
  });
}

/** The class that keeps the module's root element out of the layout. */
export const PENDING_CLASS = 'app--pending';

/**
 * Keeps `root` out of the layout (nothing of it is styled, laid out or painted) until `settled`, read as a
 * signal, holds or `limitMs` has passed.
 */
export function hideUntil(root: HTMLElement, settled: () => boolean, limitMs: number): void {
  root.classList.add(PENDING_CLASS);
  let done = false;
  let stop: (() => void) | undefined;
  const reveal = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    if (stop) stop();
    root.classList.remove(PENDING_CLASS);
  };
  const timer = setTimeout(reveal, limitMs);
  stop = effect(() => {
    if (settled()) reveal();
  });
  if (done) stop();
}
