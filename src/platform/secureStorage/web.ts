import { EncryptedStorageError, type EncryptedStorage } from './definitions';

export interface WebEncryptedStorageOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

export const webSecureDatabaseName = 'kelo-secure';
const keyStoreName = 'keys';
const valueStoreName = 'values';
const keyId = 'aes-gcm-256';
const ivLength = 12;

interface StoredRecord {
  v: 1;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const fail = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function isStoredRecord(value: unknown): value is StoredRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<StoredRecord>;
  return (
    record.v === 1 &&
    record.iv instanceof Uint8Array &&
    record.iv.byteLength === ivLength &&
    record.data instanceof ArrayBuffer
  );
}

/**
 * The browser side: AES-GCM with a non-extractable key generated once and kept in IndexedDB
 * (the key can be used there but never read out), values encrypted with a fresh IV per write
 * and bound to their key name, so a record moved to another key does not decrypt.
 */
export class WebCryptoEncryptedStorage implements EncryptedStorage {
  private readonly _databaseName: string;
  private readonly _indexedDB: IDBFactory;
  private readonly _crypto: Crypto;
  private _database: Promise<IDBDatabase> | undefined;
  private _key: Promise<CryptoKey> | undefined;
  // Operations on one key run in call order, so a read issued after a write sees it.
  private readonly _tails = new Map<string, Promise<unknown>>();
  // A read still on its way, with nothing queued on its key after it: a second read of the key
  // takes its answer instead of waiting in line to decrypt the same record again.
  private readonly _reads = new Map<string, Promise<string | null>>();

  constructor(options: WebEncryptedStorageOptions = {}) {
    this._databaseName = options.databaseName ?? webSecureDatabaseName;
    this._indexedDB = options.indexedDB ?? globalThis.indexedDB;
    this._crypto = options.crypto ?? globalThis.crypto;
  }

  read(key: string): Promise<string | null> {
    const shared = this._reads.get(key);
    if (shared) return shared;
    const reading = this._read(key);
    this._reads.set(key, reading);
    const forget = () => {
      if (this._reads.get(key) === reading) this._reads.delete(key);
    };
    reading.then(forget, forget);
    return reading;
  }

  private _read(key: string): Promise<string | null> {
    return this._inOrder(key, async () => {
      const database = await this._open();
      const transaction = database.transaction(valueStoreName, 'readonly');
      const stored = await requestResult<unknown>(transaction.objectStore(valueStoreName).get(key));
      if (stored === undefined) return null;
      if (!isStoredRecord(stored)) {
        throw new EncryptedStorageError(`stored value of ${key} is malformed`, key);
      }
      const cryptoKey = await this._cryptoKey();
      let plain: ArrayBuffer;
      try {
        plain = await this._crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv, additionalData: this._associatedData(key) },
          cryptoKey,
          stored.data,
        );
      } catch (cause) {
        throw new EncryptedStorageError(`stored value of ${key} cannot be decrypted`, key, {
          cause,
        });
      }
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch (cause) {
        throw new EncryptedStorageError(`stored value of ${key} is not text`, key, { cause });
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this._inOrder(key, async () => {
      const cryptoKey = await this._cryptoKey();
      const iv = this._crypto.getRandomValues(new Uint8Array(ivLength));
      const data = await this._crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this._associatedData(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const record: StoredRecord = { v: 1, iv, data };
      const database = await this._open();
      const transaction = database.transaction(valueStoreName, 'readwrite');
      transaction.objectStore(valueStoreName).put(record, key);
      await transactionDone(transaction);
    });
  }

  delete(key: string): Promise<void> {
    return this._inOrder(key, async () => {
      const database = await this._open();
      const transaction = database.transaction(valueStoreName, 'readwrite');
      transaction.objectStore(valueStoreName).delete(key);
      await transactionDone(transaction);
    });
  }

  async prepare(): Promise<void> {
    try {
      const database = await this._open();
      if (this._key) return;
      const existing = await requestResult<unknown>(
        database.transaction(keyStoreName, 'readonly').objectStore(keyStoreName).get(keyId),
      );
      if (isCryptoKey(existing)) this._key ??= Promise.resolve(existing);
    } catch {
      // The first operation meets the failure itself.
    }
  }

  private _associatedData(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(key);
  }

  private _inOrder<T>(key: string, operation: () => Promise<T>): Promise<T> {
    // Whatever is queued now comes after the read in flight: later reads must see it.
    this._reads.delete(key);
    const previous = this._tails.get(key) ?? Promise.resolve();
    const result = previous.then(operation, operation);
    const tail = result.catch(() => undefined);
    this._tails.set(key, tail);
    void tail.then(() => {
      if (this._tails.get(key) === tail) this._tails.delete(key);
    });
    return result;
  }

  private _open(): Promise<IDBDatabase> {
    if (this._database) return this._database;
    this._database = new Promise<IDBDatabase>((resolve, reject) => {
      const request = this._indexedDB.open(this._databaseName, 1);
      request.onupgradeneeded = () => {
        const database = request.result;
        if (!database.objectStoreNames.contains(keyStoreName)) {
          database.createObjectStore(keyStoreName);
        }
        if (!database.objectStoreNames.contains(valueStoreName)) {
          database.createObjectStore(valueStoreName);
        }
      };
      request.onsuccess = () => {
        const database = request.result;
        // Let another tab upgrade or delete the database; the next operation reopens it.
        database.onversionchange = () => {
          database.close();
          this._forgetDatabase();
        };
        database.onclose = () => this._forgetDatabase();
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    const opening = this._database;
    opening.catch(() => {
      if (this._database === opening) this._forgetDatabase();
    });
    return opening;
  }

  private _forgetDatabase(): void {
    this._database = undefined;
    this._key = undefined;
  }

  private _cryptoKey(): Promise<CryptoKey> {
    if (this._key) return this._key;
    const loading = this._loadOrCreateKey();
    this._key = loading;
    // A failed load is retried by the next operation.
    loading.catch(() => {
      if (this._key === loading) this._key = undefined;
    });
    return loading;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const database = await this._open();
    const existing = await requestResult<unknown>(
      database.transaction(keyStoreName, 'readonly').objectStore(keyStoreName).get(keyId),
    );
    if (isCryptoKey(existing)) return existing;

    const generated = await this._crypto.subtle.generateKey(
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    // Another tab may have stored a key meanwhile: check and store in one transaction so every
    // tab ends up with the same key.
    const transaction = database.transaction(keyStoreName, 'readwrite');
    const keys = transaction.objectStore(keyStoreName);
    let chosen = generated;
    const check = keys.get(keyId);
    check.onsuccess = () => {
      const stored: unknown = check.result;
      if (isCryptoKey(stored)) chosen = stored;
      else keys.put(generated, keyId);
    };
    await transactionDone(transaction);
    return chosen;
  }
}
