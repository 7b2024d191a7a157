import { registerPlugin } from '@capacitor/core';
import { APP_UPDATE_CHANNEL, type AppUpdatePlugin } from './definitions';

export {
  APP_UPDATE_CHANNEL,
  AppUpdateChannelError,
  AppUpdateErrorCodes,
  appUpdateErrorCode,
} from './definitions';
export type {
  AppUpdateDownloadOptions,
  AppUpdateInstallOptions,
  AppUpdateInstallResult,
  AppUpdateMetadata,
  AppUpdatePlugin,
  AppUpdateProgressEvent,
} from './definitions';

/** The update channel; the browser build loads its stand-in only when first called. */
export const appUpdate = registerPlugin<AppUpdatePlugin>(APP_UPDATE_CHANNEL, {
  web: () => import('./web').then(({ WebAppUpdate }) => new WebAppUpdate()),
});
