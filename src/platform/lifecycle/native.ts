/*
 * Turns app plugin events into foreground and back button calls for any number of subscribers.
 * State events and one initial state query both end in the same setter, which updates the cached
 * flag before it notifies. Watching starts lazily, with the first foreground subscription or
 * query.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, InstalledAppInfo } from './definitions';
import { Listeners } from './listeners';

/**
 * The device side over @capacitor/app. One plugin listener per event fans out to ours. The back
 * button listener is only registered once someone listens, because registering it turns off
 * Android's default back handling.
 */
export class NativeAppLifecycle implements AppLifecycle {
  private readonly _foregroundListeners = new Listeners<[boolean]>();
  private readonly _backListeners = new Listeners<[]>();
  /**
   * Holds until the plugin reports otherwise, so the first isForeground() call returns true
   * whatever the real state.
   */
  private _foreground = true;
  private _stateHandle: Promise<PluginListenerHandle> | undefined;
  private _backHandle: Promise<PluginListenerHandle> | undefined;

  onForegroundChange(listener: (foreground: boolean) => void): () => void {
    this._watchState();
    return this._foregroundListeners.add(listener);
  }

  isForeground(): boolean {
    this._watchState();
    return this._foreground;
  }

  onBackButton(listener: () => void): () => void {
    this._backHandle ??= App.addListener('backButton', () => this._backListeners.emit());
    return this._backListeners.add(listener);
  }

  exitApp(): void {
    void App.exitApp();
  }

  closeApp(): Promise<void> {
    return App.exitApp();
  }

  async appInfo(): Promise<InstalledAppInfo | undefined> {
    const { version, build } = await App.getInfo();
    return { version, build };
  }

  private _watchState(): void {
    if (this._stateHandle) return;
    this._stateHandle = App.addListener('appStateChange', ({ isActive }) =>
      this._setForeground(isActive),
    );
    // The event reports later changes, so the starting state is asked for separately; a failed
    // query leaves the flag alone.
    void App.getState().then(
      ({ isActive }) => this._setForeground(isActive),
      () => undefined,
    );
  }

  private _setForeground(foreground: boolean): void {
    // The query and an event may report the same state; listeners then hear it once.
    if (foreground === this._foreground) return;
    this._foreground = foreground;
    this._foregroundListeners.emit(foreground);
  }
}
