import { Capacitor } from '@capacitor/core';
import type { EncryptedStorage } from './definitions';

export { EncryptedStorageError, type EncryptedStorage } from './definitions';

let implementation: Promise<EncryptedStorage> | undefined;

// Only the side this build runs on is loaded, on first use.
function load(): Promise<EncryptedStorage> {
  if (implementation) return implementation;
  const loading: Promise<EncryptedStorage> = Capacitor.isNativePlatform()
    ? import('./native').then((module) => new module.NativeEncryptedStorage())
    : import('./web').then((module) => new module.WebCryptoEncryptedStorage());
  implementation = loading;
  loading.catch(() => {
    if (implementation === loading) implementation = undefined;
  });
  return loading;
}

/** The app's encrypted storage: Android Keystore on the device, WebCrypto in the browser. */
export const encryptedStorage: EncryptedStorage = {
  read: async (key) => (await load()).read(key),
  write: async (key, value) => (await load()).write(key, value),
  delete: async (key) => (await load()).delete(key),
  prepare: () =>
    load().then(
      (storage) => storage.prepare?.(),
      () => undefined,
    ),
};
