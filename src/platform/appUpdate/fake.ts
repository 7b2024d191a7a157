import type { PluginListenerHandle } from '@capacitor/core';
import { Listeners } from '../lifecycle/listeners';
import {
  AppUpdateChannelError,
  type AppUpdateDownloadOptions,
  type AppUpdateInstallOptions,
  type AppUpdateInstallResult,
  type AppUpdateMetadata,
  type AppUpdatePlugin,
  type AppUpdateProgressEvent,
} from './definitions';

interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

export type FakeAppUpdateCall =
  | { method: 'metadata' }
  | { method: 'cancel' }
  | { method: 'download'; options: AppUpdateDownloadOptions }
  | { method: 'install'; options: AppUpdateInstallOptions };

/**
 * The update channel for tests. Metadata and cancel answer at once; downloads and installs wait
 * until the test settles them, and the test plays the host's progress reports.
 */
export class FakeAppUpdate implements AppUpdatePlugin {
  /** What "metadata" answers; anything, so tests can send what a broken host would. */
  metadataAnswer: unknown = { version: '1.4.0', build: '52', installation: 'install-1', os: '14' };
  /** When set, "metadata" never answers. */
  metadataHangs = false;
  /** When set, "cancel" rejects with it. */
  cancelFailure: Error | undefined;
  /** When set, "cancel" never answers. */
  cancelHangs = false;
  readonly calls: FakeAppUpdateCall[] = [];
  private readonly _listeners = new Listeners<[AppUpdateProgressEvent]>();
  private _download: Pending<void> | undefined;
  private _install: Pending<AppUpdateInstallResult> | undefined;

  metadata(): Promise<AppUpdateMetadata> {
    this.calls.push({ method: 'metadata' });
    if (this.metadataHangs) return new Promise(() => {});
    return Promise.resolve(structuredClone(this.metadataAnswer) as AppUpdateMetadata);
  }

  cancel(): Promise<void> {
    this.calls.push({ method: 'cancel' });
    if (this.cancelHangs) return new Promise(() => {});
    return this.cancelFailure ? Promise.reject(this.cancelFailure) : Promise.resolve();
  }

  download(options: AppUpdateDownloadOptions): Promise<void> {
    this.calls.push({ method: 'download', options: structuredClone(options) });
    return new Promise((resolve, reject) => (this._download = { resolve, reject }));
  }

  install(options: AppUpdateInstallOptions): Promise<AppUpdateInstallResult> {
    this.calls.push({ method: 'install', options: { ...options } });
    return new Promise((resolve, reject) => (this._install = { resolve, reject }));
  }

  addListener(
    _eventName: 'progress',
    listener: (event: AppUpdateProgressEvent) => void,
  ): Promise<PluginListenerHandle> {
    const remove = this._listeners.add(listener);
    return Promise.resolve({ remove: () => Promise.resolve(remove()) });
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  get downloading(): boolean {
    return this._download !== undefined;
  }

  get installing(): boolean {
    return this._install !== undefined;
  }

  callsOf<M extends FakeAppUpdateCall['method']>(
    method: M,
  ): Extract<FakeAppUpdateCall, { method: M }>[] {
    return this.calls.filter(
      (call): call is Extract<FakeAppUpdateCall, { method: M }> => call.method === method,
    );
  }

  emitProgress(identity: string, progress: number): void {
    this._listeners.emit({ identity, progress });
  }

  finishDownload(): void {
    this._takeDownload().resolve();
  }

  failDownload(code: string): void {
    this._takeDownload().reject(new AppUpdateChannelError(code));
  }

  answerInstall(result: string): void {
    this._takeInstall().resolve({ result });
  }

  failInstall(code: string): void {
    this._takeInstall().reject(new AppUpdateChannelError(code));
  }

  private _takeDownload(): Pending<void> {
    const pending = this._download;
    if (!pending) throw new Error('no download is waiting');
    this._download = undefined;
    return pending;
  }

  private _takeInstall(): Pending<AppUpdateInstallResult> {
    const pending = this._install;
    if (!pending) throw new Error('no install is waiting');
    this._install = undefined;
    return pending;
  }
}
