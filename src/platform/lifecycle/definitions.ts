/** What the navigator needs from the device: the Android back button and leaving the app. */
export interface BackButtonSource {
  onBackButton(listener: () => void): () => void;
  exitApp(): void;
}

export interface InstalledAppInfo {
  version: string;
  build: string;
}

export interface AppLifecycle extends BackButtonSource {
  /** Tells `listener` each time the app comes to or leaves the foreground; returns a remover. */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
  isForeground(): boolean;
  /** The installed version, where the platform knows it (not in the browser). */
  appInfo(): Promise<InstalledAppInfo | undefined>;
  /** Closes the app; fails where the platform cannot (a browser page cannot close itself). */
  closeApp(): Promise<void>;
}
