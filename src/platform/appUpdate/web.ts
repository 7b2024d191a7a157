import { WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webPreferencesBackend } from '../preferences/web';
import {
  AppUpdateChannelError,
  AppUpdateErrorCodes,
  type AppUpdateDownloadOptions,
  type AppUpdateInstallOptions,
  type AppUpdateInstallResult,
  type AppUpdateMetadata,
  type AppUpdatePlugin,
  type AppUpdateProgressEvent,
} from './definitions';

// Kept beside the app's own preferences so it survives like them.
const installationKey = 'app_installation_id';

const osPatterns = [
  /Android (\d+(?:\.\d+){0,2})/,
  /(?:iPhone|CPU) OS (\d+(?:_\d+){0,2})/,
  /Mac OS X (\d+(?:[._]\d+){0,2})/,
  /Windows NT (\d+(?:\.\d+)?)/,
  /CrOS \S+ (\d+(?:\.\d+){0,2})/,
];

/** The OS version named in a user agent, as a numeric version; "0" when it names none. */
export function osVersionFromUserAgent(userAgent: string): string {
  for (const pattern of osPatterns) {
    const found = pattern.exec(userAgent)?.[1];
    if (found) return found.replace(/_/g, '.');
  }
  return '0';
}

export interface WebAppUpdateOptions {
  /** The demo fetches the package from the simulated service and reports made-up progress. */
  simulateDownloads?: boolean;
  storage?: Storage;
  userAgent?: string;
  /** Delay between two progress reports of a simulated download. */
  progressStepMs?: number;
}

interface RunningDownload {
  timer: ReturnType<typeof setTimeout> | undefined;
  reject: (error: Error) => void;
}

/**
 * The browser stands in for the native host: it knows the build's version and keeps an
 * installation id, but it can never install a package. The demo plays the host's part instead:
 * it fetches the package with made-up progress and walks through Android's installer steps (the
 * install permission, then the system installer, which it leaves waiting).
 */
export class WebAppUpdate extends WebPlugin implements AppUpdatePlugin {
  private readonly _simulateDownloads: boolean;
  private readonly _storage: Storage | undefined;
  private readonly _userAgent: string;
  private readonly _progressStepMs: number;
  private _installation: string | undefined;
  private _download: RunningDownload | undefined;
  private readonly _downloaded = new Set<string>();
  // As if the runner had allowed installs from this source once Settings asked.
  private _mayInstall = false;

  constructor(options: WebAppUpdateOptions = {}) {
    super();
    this._simulateDownloads = options.simulateDownloads ?? import.meta.env.VITE_DEMO === 'true';
    this._storage = options.storage ?? globalThis.localStorage;
    this._userAgent = options.userAgent ?? globalThis.navigator?.userAgent ?? '';
    this._progressStepMs = options.progressStepMs ?? 150;
  }

  async metadata(): Promise<AppUpdateMetadata> {
    return {
      version: __APP_VERSION__,
      build: String(__APP_BUILD__),
      installation: await this._installationId(),
      os: osVersionFromUserAgent(this._userAgent),
    };
  }

  cancel(): Promise<void> {
    this._stopDownload(new AppUpdateChannelError('cancelled', 'download cancelled'));
    return Promise.resolve();
  }

  async download(options: AppUpdateDownloadOptions): Promise<void> {
    if (!this._simulateDownloads) {
      throw new AppUpdateChannelError('unsupported', 'the browser cannot download app packages');
    }
    this._stopDownload(new AppUpdateChannelError('cancelled', 'superseded by a new download'));
    let response: Response;
    try {
      response = await fetch(options.url);
    } catch {
      throw new AppUpdateChannelError('download_failed', 'the package could not be fetched');
    }
    if (!response.ok) {
      throw new AppUpdateChannelError(
        'download_failed',
        `the package answer was ${response.status}`,
      );
    }
    await response.arrayBuffer();
    await this._reportProgress(options.identity);
    this._downloaded.add(options.identity);
  }

  install(options: AppUpdateInstallOptions): Promise<AppUpdateInstallResult> {
    if (!this._simulateDownloads || !this._downloaded.has(options.identity)) {
      return Promise.reject(
        new AppUpdateChannelError(
          AppUpdateErrorCodes.installFailed,
          'the browser cannot install app packages',
        ),
      );
    }
    // Without the permission the host asks for it (only when it may send the runner to
    // Settings, which the demo takes as granted); with it the system installer opens.
    if (!this._mayInstall) {
      if (options.requestPermission) this._mayInstall = true;
      return Promise.resolve({ result: 'permission' });
    }
    return Promise.resolve({ result: 'installer_opened' });
  }

  override addListener(
    eventName: 'progress',
    listener: (event: AppUpdateProgressEvent) => void,
  ): Promise<PluginListenerHandle> {
    return super.addListener(eventName, listener);
  }

  private _reportProgress(identity: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const running: RunningDownload = { timer: undefined, reject };
      this._download = running;
      let step = 0;
      const tick = () => {
        step += 1;
        const event: AppUpdateProgressEvent = { identity, progress: Math.min(1, step / 10) };
        this.notifyListeners('progress', event);
        if (step >= 10) {
          this._download = undefined;
          resolve();
          return;
        }
        running.timer = setTimeout(tick, this._progressStepMs);
      };
      running.timer = setTimeout(tick, this._progressStepMs);
    });
  }

  private _stopDownload(reason: Error): void {
    const running = this._download;
    if (!running) return;
    this._download = undefined;
    clearTimeout(running.timer);
    running.reject(reason);
  }

  private async _installationId(): Promise<string> {
    if (this._installation) return this._installation;
    let id: string | undefined;
    const backend = this._storage ? webPreferencesBackend(this._storage) : undefined;
    try {
      const stored = await backend?.get(installationKey);
      const decoded: unknown = stored ? JSON.parse(stored) : undefined;
      if (typeof decoded === 'string' && decoded !== '') id = decoded;
    } catch {
      // Unreadable storage: a fresh id for this run.
    }
    if (!id) {
      id = crypto.randomUUID();
      // Stored the way the preferences store writes texts.
      await backend?.set(installationKey, JSON.stringify(id)).catch(() => undefined);
    }
    this._installation = id;
    return id;
  }
}
