/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_HOST_CHANNEL?: string;
  readonly VITE_NATIVE_HANDLER?: string;
  readonly VITE_HOST_ORIGINS?: string;
  readonly VITE_FALLBACK_BASE_URL?: string;
  readonly VITE_CSP_CONNECT_SRC?: string;
  readonly VITE_CSP_FRAME_SRC?: string;
  /**
   * Vite hands env values over as strings, so a number given here stays text until its reader
   * converts it.
   */
  readonly VITE_HOST_CALL_TIMEOUT_MS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
