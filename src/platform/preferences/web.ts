import type { PreferencesBackend } from './definitions';

// The same prefix as the Capacitor plugin's own browser side, so both read the same entries.
export const webPreferencesPrefix = 'CapacitorStorage.';

// Storage calls throw synchronously (quota exceeded, storage disabled); callers get a rejection.
function attempt<T>(operation: () => T): Promise<T> {
  return new Promise((resolve) => resolve(operation()));
}

/** Preferences in the browser's localStorage, under their own prefix. */
export function webPreferencesBackend(
  storage: Storage = globalThis.localStorage,
  prefix = webPreferencesPrefix,
): PreferencesBackend {
  return {
    keys: () =>
      attempt(() => {
        const keys: string[] = [];
        for (let index = 0; index < storage.length; index++) {
          const name = storage.key(index);
          if (name?.startsWith(prefix)) keys.push(name.slice(prefix.length));
        }
        return keys;
      }),
    get: (key) => attempt(() => storage.getItem(prefix + key)),
    set: (key, value) => attempt(() => storage.setItem(prefix + key, value)),
    remove: (key) => attempt(() => storage.removeItem(prefix + key)),
  };
}
