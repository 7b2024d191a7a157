import { registerPlugin } from '@capacitor/core';
import { EXTERNAL_BROWSER_CHANNEL, type ExternalBrowserPlugin } from './definitions';

export { EXTERNAL_BROWSER_CHANNEL } from './definitions';
export type {
  ExternalBrowserOpenOptions,
  ExternalBrowserOpenResult,
  ExternalBrowserPlugin,
} from './definitions';

/** The system browser channel; the browser build loads its stand-in only when first called. */
export const externalBrowser = registerPlugin<ExternalBrowserPlugin>(EXTERNAL_BROWSER_CHANNEL, {
  web: () => import('./web').then(({ WebExternalBrowser }) => new WebExternalBrowser()),
});
