/** Build settings (Vite, `.env`); nothing here is read at run time from outside the package. */
function csv(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/** A positive whole number of milliseconds, or the default for anything else. */
function millis(text: string, fallback: number): number {
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

export const settings = {
  hostChannel: import.meta.env.VITE_HOST_CHANNEL || 'com.freight.driver_bill/methodChannel',
  nativeHandler: import.meta.env.VITE_NATIVE_HANDLER || 'hostChannel',
  /** Empty: the module's own origin only. An unset setting leaves nothing to read in the build. */
  hostOrigins: import.meta.env.VITE_HOST_ORIGINS ? csv(import.meta.env.VITE_HOST_ORIGINS) : [],
  fallbackBaseUrl: import.meta.env.VITE_FALLBACK_BASE_URL || 'http://127.0.0.1:8787/dev-api',
  /** How long a host call waits for its answer before it fails: the bridges drop unknown calls silently. */
  hostCallTimeoutMs: import.meta.env.VITE_HOST_CALL_TIMEOUT_MS
    ? millis(import.meta.env.VITE_HOST_CALL_TIMEOUT_MS, 10_000)
    : 10_000,
} as const;
