/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: number;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  /**
   * Env values arrive as strings, so `VITE_DEMO=0` gives '0', which is truthy.
   */
  readonly VITE_DEMO?: string;
  readonly VITE_OUTSIDE_PLAYER_HOST?: string;
}
