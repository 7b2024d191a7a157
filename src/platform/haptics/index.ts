/*
 * Picks the haptics adapter when the module loads: the web one, or a wrapper that imports the
 * native module on the first tick.
 */
import { Capacitor } from '@capacitor/core';
import type { HapticsAdapter } from './definitions';
import { WebHaptics } from './web';

export type { HapticsAdapter } from './definitions';

let native: Promise<HapticsAdapter> | undefined;

function loadNative(): Promise<HapticsAdapter> {
  // Keeping the promise lets ticks that overlap the first import share one adapter.
  native ??= import('./native').then((module) => new module.NativeHaptics());
  return native;
}

export const haptics: HapticsAdapter = Capacitor.isNativePlatform()
  ? { selectionClick: async () => (await loadNative()).selectionClick() }
  : new WebHaptics();
