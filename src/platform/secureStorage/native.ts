import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { EncryptedStorage } from './definitions';

/**
 * Android Keystore through the secure-storage plugin. The raw item calls store our texts as
 * they are; `get`/`set` would JSON-encode them and turn ISO dates into Date objects.
 */
export class NativeEncryptedStorage implements EncryptedStorage {
  read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
