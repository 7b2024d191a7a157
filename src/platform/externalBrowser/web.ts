import { WebPlugin } from '@capacitor/core';
import type {
  ExternalBrowserOpenOptions,
  ExternalBrowserOpenResult,
  ExternalBrowserPlugin,
} from './definitions';
import { isExternalHttpsUrl } from './linkRule';

type OpenWindow = (url: string, target: string, features: string) => unknown;

/**
 * The browser stands in for the system browser with a new tab. With "noopener" the browser hands
 * back no window, so a blocked pop-up cannot be told apart from an opened one; only a window
 * without `open` or one that throws counts as not opened.
 */
export class WebExternalBrowser extends WebPlugin implements ExternalBrowserPlugin {
  private readonly _open: OpenWindow | undefined;

  constructor(openWindow?: OpenWindow) {
    super();
    this._open =
      openWindow ??
      (typeof window === 'undefined' || typeof window.open !== 'function'
        ? undefined
        : (url, target, features) => window.open(url, target, features));
  }

  open({ url }: ExternalBrowserOpenOptions): Promise<ExternalBrowserOpenResult> {
    // Whoever calls, only what the link rule allows leaves the app.
    if (!this._open || !isExternalHttpsUrl(url)) return Promise.resolve({ opened: false });
    try {
      this._open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve({ opened: true });
    } catch {
      return Promise.resolve({ opened: false });
    }
  }
}
