/*
 * Chooses the system bar implementation once, when the module loads. On a native platform each
 * call first waits for the lazily imported module; elsewhere the web version answers directly.
 */
import { Capacitor } from '@capacitor/core';
import type { SystemBarsAdapter } from './definitions';
import { WebSystemBars } from './web';

export type { SystemBarsAdapter } from './definitions';

let native: Promise<SystemBarsAdapter> | undefined;

function loadNative(): Promise<SystemBarsAdapter> {
  // Keeping the promise, not the instance, lets calls made during the import share it.
  native ??= import('./native').then((module) => new module.NativeSystemBars());
  return native;
}

export const systemBars: SystemBarsAdapter = Capacitor.isNativePlatform()
  ? {
      setStyle: async (iconBrightness) => (await loadNative()).setStyle(iconBrightness),
      setBackgroundColor: async (hex) => (await loadNative()).setBackgroundColor(hex),
      setEdgeToEdge: async (enabled) => (await loadNative()).setEdgeToEdge(enabled),
    }
  : new WebSystemBars();
