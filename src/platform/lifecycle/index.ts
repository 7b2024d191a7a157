/*
 * Chooses the lifecycle implementation once, when the module loads, so importers share one
 * instance and its set of listeners.
 */
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './definitions';
import { NativeAppLifecycle } from './native';
import { WebAppLifecycle } from './web';

export type { AppLifecycle, BackButtonSource, InstalledAppInfo } from './definitions';

export const appLifecycle: AppLifecycle = Capacitor.isNativePlatform()
  ? new NativeAppLifecycle()
  : new WebAppLifecycle();
