import type { AppLifecycle, InstalledAppInfo } from './definitions';
import { Listeners } from './listeners';

/**
 * The browser side: foreground follows page visibility. There is no back button to hear (the
 * browser's own back goes through history) and a page cannot close itself, so leaving does
 * nothing and closing fails.
 */
export class WebAppLifecycle implements AppLifecycle {
  private readonly _foreground = new Listeners<[boolean]>();
  private _visibilityHandler: (() => void) | undefined;

  onForegroundChange(listener: (foreground: boolean) => void): () => void {
    const remove = this._foreground.add(listener);
    this._watchVisibility();
    return () => {
      remove();
      if (this._foreground.size === 0) this._unwatchVisibility();
    };
  }

  isForeground(): boolean {
    return typeof document === 'undefined' || document.visibilityState === 'visible';
  }

  onBackButton(_listener: () => void): () => void {
    return () => {};
  }

  exitApp(): void {}

  closeApp(): Promise<void> {
    return Promise.reject(new Error('A browser page cannot close itself'));
  }

  appInfo(): Promise<InstalledAppInfo | undefined> {
    return Promise.resolve(undefined);
  }

  private _watchVisibility(): void {
    if (this._visibilityHandler || typeof document === 'undefined') return;
    let foreground = this.isForeground();
    this._visibilityHandler = () => {
      const now = this.isForeground();
      if (now === foreground) return;
      foreground = now;
      this._foreground.emit(now);
    };
    document.addEventListener('visibilitychange', this._visibilityHandler);
  }

  private _unwatchVisibility(): void {
    if (!this._visibilityHandler) return;
    document.removeEventListener('visibilitychange', this._visibilityHandler);
    this._visibilityHandler = undefined;
  }
}
