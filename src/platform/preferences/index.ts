import { Capacitor } from '@capacitor/core';
import { CachedPreferencesStore, loadPreferences } from './CachedPreferencesStore';
import type { PreferencesBackend } from './definitions';
import { webPreferencesBackend } from './web';

// The class is also the store's key in the service registry.
export { CachedPreferencesStore };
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
export async function openPreferences(): Promise<CachedPreferencesStore> {
  const backend = Capacitor.isNativePlatform()
    ? await nativePreferencesBackend()
    : webPreferencesBackend();
  return loadPreferences(backend);
}
