import type { AppLifecycle, InstalledAppInfo } from './definitions';
import { Listeners } from './listeners';

/** Lifecycle for tests: drive foreground changes and back presses, count exits and closes. */
export class FakeAppLifecycle implements AppLifecycle {
  exitCount = 0;
  closeCount = 0;
  /** Makes `closeApp` fail, as it does in a browser. */
  closeFailure: Error | undefined = undefined;
  info: InstalledAppInfo | undefined = { version: '1.0.0', build: '1' };
  private _foreground = true;
  private readonly _foregroundListeners = new Listeners<[boolean]>();
  private readonly _backListeners = new Listeners<[]>();

  onForegroundChange(listener: (foreground: boolean) => void): () => void {
    return this._foregroundListeners.add(listener);
  }

  isForeground(): boolean {
    return this._foreground;
  }

  onBackButton(listener: () => void): () => void {
    return this._backListeners.add(listener);
  }

  exitApp(): void {
    this.exitCount += 1;
  }

  appInfo(): Promise<InstalledAppInfo | undefined> {
    return Promise.resolve(this.info);
  }

  closeApp(): Promise<void> {
    this.closeCount += 1;
    return this.closeFailure ? Promise.reject(this.closeFailure) : Promise.resolve();
  }

  /** Moves the app to or from the foreground; listeners hear only real changes. */
  setForeground(foreground: boolean): void {
    if (foreground === this._foreground) return;
    this._foreground = foreground;
    this._foregroundListeners.emit(foreground);
  }

  pressBack(): void {
    this._backListeners.emit();
  }

  get foregroundListenerCount(): number {
    return this._foregroundListeners.size;
  }

  get backListenerCount(): number {
    return this._backListeners.size;
  }
}
