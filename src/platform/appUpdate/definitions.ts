import type { PluginListenerHandle } from '@capacitor/core';

/** The name the native host registers the update channel under. */
export const APP_UPDATE_CHANNEL = 'kelo/app_update';

/** Identity of the installed app; the native side answers texts only. */
export interface AppUpdateMetadata {
  version: string;
  build: string;
  installation: string;
  os: string;
}

/**
 * Everything the service says about the package file (passed through unread) plus where to fetch
 * it and which update it belongs to.
 */
export interface AppUpdateDownloadOptions {
  [artifactMember: string]: unknown;
  url: string;
  identity: string;
  version: unknown;
  build: unknown;
}

export interface AppUpdateInstallOptions {
  identity: string;
  /** False for automatic runs: the host must not send the user to the settings page. */
  requestPermission: boolean;
}

export interface AppUpdateInstallResult {
  /** "permission" when the user must first allow installs from this source. */
  result: string;
}

export interface AppUpdateProgressEvent {
  identity: string;
  /** 0..1 */
  progress: number;
}

/** Codes the host rejects with that the update dialog tells apart; others read as a failed download. */
export const AppUpdateErrorCodes = {
  installFailed: 'install_failed',
  storageFull: 'storage_full',
  verificationFailed: 'verification_failed',
} as const;

export interface AppUpdatePlugin {
  metadata(): Promise<AppUpdateMetadata>;
  /** Work for an earlier update identity is no longer wanted. */
  cancel(): Promise<void>;
  /** Completes when the package is ready to install; rejects with an error code. */
  download(options: AppUpdateDownloadOptions): Promise<void>;
  install(options: AppUpdateInstallOptions): Promise<AppUpdateInstallResult>;
  addListener(
    eventName: 'progress',
    listener: (event: AppUpdateProgressEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** A channel error: the host's rejection carries a text code (Capacitor's `code`). */
export function appUpdateErrorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** How the web side and the test fake reject, the way a native plugin call does. */
export class AppUpdateChannelError extends Error {
  override readonly name = 'AppUpdateChannelError';

  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}
