/*
 * Chooses the orientation adapter when the module loads; on a device, a lock request first imports
 * the native module.
 */
import { Capacitor } from '@capacitor/core';
import type { ScreenOrientationAdapter } from './definitions';
import { WebScreenOrientation } from './web';

export type { ScreenOrientationAdapter } from './definitions';

/**
 * A new adapter per call costs little: it holds no state, and repeated imports yield the same
 * module.
 */
const native = async () => {
  const { NativeScreenOrientation } = await import('./native');
  return new NativeScreenOrientation();
};

export const screenOrientation: ScreenOrientationAdapter = Capacitor.isNativePlatform()
  ? {
      lockPortrait: async () => (await native()).lockPortrait(),
      lockLandscape: async () => (await native()).lockLandscape(),
    }
  : new WebScreenOrientation();
