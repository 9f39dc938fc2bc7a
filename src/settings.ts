/** Build settings (Vite, `.env`); nothing here is read at run time from outside the package. */
function csv(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

export const settings = {
  hostChannel: import.meta.env.VITE_HOST_CHANNEL || 'com.freight.driver_bill/methodChannel',
  nativeHandler: import.meta.env.VITE_NATIVE_HANDLER || 'hostChannel',
  /** Empty: the module's own origin only. */
  hostOrigins: csv(import.meta.env.VITE_HOST_ORIGINS),
  fallbackBaseUrl: import.meta.env.VITE_FALLBACK_BASE_URL || 'http://127.0.0.1:8787/dev-api',
  /** How long start-up waits for the host's parameters before it goes on without them. */
  startupTimeoutMs: Number(import.meta.env.VITE_STARTUP_TIMEOUT_MS) || 3000,
} as const;
