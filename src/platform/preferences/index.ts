import { Capacitor } from '@capacitor/core';
import { loadPreferences } from './CachedPreferencesStore';
import type { PreferencesBackend, PreferencesStore } from './definitions';
import { webPreferencesBackend } from './web';

export type { PreferenceValue, PreferencesBackend, PreferencesStore } from './definitions';

async function nativePreferencesBackend(): Promise<PreferencesBackend> {
  const { Preferences } = await import('@capacitor/preferences');
  return {
    keys: async () => (await Preferences.keys()).keys,
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}

/** Opens the app's preferences: every stored key is read once, then reads are synchronous. */
export async function openPreferences(): Promise<PreferencesStore> {
  const backend = Capacitor.isNativePlatform()
    ? await nativePreferencesBackend()
    : webPreferencesBackend();
  return loadPreferences(backend);
}
