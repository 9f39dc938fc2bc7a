/** The host-facing names and the fallback address the module was built with, as the build reads them. */
export const CHANNEL = process.env.VITE_HOST_CHANNEL || 'com.freight.driver_bill/methodChannel';
export const HANDLER = process.env.VITE_NATIVE_HANDLER || 'hostChannel';
export const FALLBACK_BASE = process.env.VITE_FALLBACK_BASE_URL || 'http://127.0.0.1:8787/dev-api';

const limit = Number(process.env.VITE_HOST_CALL_TIMEOUT_MS);
/** How long the module waits for a host call before it counts the call as failed. */
export const HOST_CALL_LIMIT_MS = Number.isSafeInteger(limit) && limit > 0 ? limit : 10_000;
