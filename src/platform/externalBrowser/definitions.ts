/** The name the native host registers the browser channel under. */
export const EXTERNAL_BROWSER_CHANNEL = 'kelo/external_browser';

export interface ExternalBrowserOpenOptions {
  url: string;
}

export interface ExternalBrowserOpenResult {
  /** True only when a browser window was opened. */
  opened: boolean;
}

export interface ExternalBrowserPlugin {
  /** Opens the address in the system browser, outside the app. */
  open(options: ExternalBrowserOpenOptions): Promise<ExternalBrowserOpenResult>;
}
