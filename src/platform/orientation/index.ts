import { Capacitor } from '@capacitor/core';
import type { ScreenOrientationAdapter } from './definitions';
import { WebScreenOrientation } from './web';

export type { ScreenOrientationAdapter } from './definitions';

export const screenOrientation: ScreenOrientationAdapter = Capacitor.isNativePlatform()
  ? {
      lockPortrait: async () => {
        const { NativeScreenOrientation } = await import('./native');
        return new NativeScreenOrientation().lockPortrait();
      },
    }
  : new WebScreenOrientation();
