/*
 * Exercises the WebCrypto storage through its public calls and, beside it, opens the same
 * IndexedDB database directly to inspect or damage what was stored. Each test takes its own
 * database name, and a second instance on that name plays a page reload or another tab. The
 * central rule is that null means absent: a record that is there but unusable must reject with
 * `EncryptedStorageError`. The later tests cover retry after a failed open, ordering per key,
 * shared reads and agreement on one key.
 */
import { describe, expect, it } from 'vitest';
import { EncryptedStorageError } from './definitions';
import { WebCryptoEncryptedStorage } from './web';

/**
 * IndexedDB contents outlive a single test, so a reused name would let records and keys leak from
 * one test into the next.
 */
let databaseCount = 0;
function freshDatabaseName(): string {
  databaseCount += 1;
  return `kelo-secure-test-${databaseCount}`;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

// Direct access to what the adapter keeps in IndexedDB, as another script on the page could.
async function raw(databaseName: string) {
  // Opens without a version, so it takes the database as it stands. The storage must have opened
  // it first: otherwise this call would create version 1 without object stores, and the storage's
  // own open at version 1 would then get no upgrade event to add them.
  const database = await request(indexedDB.open(databaseName));
  const store = (name: string, mode: IDBTransactionMode = 'readonly') =>
    database.transaction(name, mode).objectStore(name);
  return {
    get: (name: string, key: string) => request<unknown>(store(name).get(key)),
    // The stores have no key path, so the key goes in as the second argument of `put`, after the
    // value.
    put: (name: string, key: string, value: unknown) =>
      request(store(name, 'readwrite').put(value, key)),
    remove: (name: string, key: string) => request(store(name, 'readwrite').delete(key)),
    keyIds: async () => (await request(store('keys').getAllKeys())).map(String),
    close: () => database.close(),
  };
}

interface RawRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The non-ASCII ending makes the round trip depend on UTF-8 being encoded and decoded correctly.
 */
const token = 'eyJhbGciOiJIUzI1NiJ9.access-token-九月';

describe('WebCryptoEncryptedStorage', () => {
  it('round-trips, overwrites and deletes values, and keeps them for a later instance', async () => {
    const databaseName = freshDatabaseName();
    const storage = new WebCryptoEncryptedStorage({ databaseName });

    await expect(storage.read('consumer_access_token')).resolves.toBeNull();
    await storage.write('consumer_access_token', token);
    await storage.write('consumer_refresh_token', 'refresh-1');
    await expect(storage.read('consumer_access_token')).resolves.toBe(token);

    await storage.write('consumer_refresh_token', 'refresh-2');
    // An empty text is a stored value and must come back as '' rather than as the null of a
    // missing key.
    await storage.write('consumer_device_sync_pending_request', '');
    const later = new WebCryptoEncryptedStorage({ databaseName });
    await expect(later.read('consumer_refresh_token')).resolves.toBe('refresh-2');
    await expect(later.read('consumer_device_sync_pending_request')).resolves.toBe('');

    await later.delete('consumer_refresh_token');
    await later.delete('never_written');
    // The first instance sees a delete made through the second because values are fetched from the
    // database on each read; just the key and the connection are kept in memory.
    await expect(storage.read('consumer_refresh_token')).resolves.toBeNull();
    await expect(storage.read('consumer_access_token')).resolves.toBe(token);
  });

  it('stores only ciphertext, with a fresh 12-byte IV for every write', async () => {
    const databaseName = freshDatabaseName();
    const storage = new WebCryptoEncryptedStorage({ databaseName });
    await storage.write('first', token);
    await storage.write('second', token);

    const db = await raw(databaseName);
    const first = (await db.get('values', 'first')) as RawRecord;
    const second = (await db.get('values', 'second')) as RawRecord;
    db.close();

    expect(first.iv).toHaveLength(12);
    // A decoder that is not fatal replaces invalid bytes instead of throwing, so ciphertext can be
    // searched as text.
    const stored = new TextDecoder().decode(first.data);
    expect(stored).not.toContain('access-token');
    // The IV comparison is the one that proves freshness: the data would differ even under a
    // repeated IV, since the key name is authenticated along with the text.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  it('keeps a non-extractable key', async () => {
    const databaseName = freshDatabaseName();
    await new WebCryptoEncryptedStorage({ databaseName }).write('k', 'v');

    const db = await raw(databaseName);
    const ids = await db.keyIds();
    expect(ids).toHaveLength(1);
    const key = (await db.get('keys', ids[0]!)) as CryptoKey;
    db.close();

    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  type Tamper = (db: Awaited<ReturnType<typeof raw>>) => Promise<unknown>;
  const tampering: [string, Tamper][] = [
    [
      'a flipped ciphertext byte',
      async (db) => {
        const record = (await db.get('values', 'consumer_access_token')) as RawRecord;
        const data = new Uint8Array(record.data.slice(0));
        // XOR with 0xff inverts the whole byte, for example 0x3a becomes 0xc5, so the AES-GCM tag
        // no longer matches. The spread below keeps the other fields, so the record still passes
        // the shape check and fails in decryption.
        data[0] = data[0]! ^ 0xff;
        return db.put('values', 'consumer_access_token', { ...record, data: data.buffer });
      },
    ],
    ['a record of another shape', (db) => db.put('values', 'consumer_access_token', 'plain')],
    [
      'a record moved from another key',
      async (db) => db.put('values', 'consumer_access_token', await db.get('values', 'other')),
    ],
    [
      'a replaced key',
      async (db) => {
        const [id] = await db.keyIds();
        // A genuine key of the same kind, so it is accepted on loading and the mismatch appears in
        // decryption.
        const replacement = await crypto.subtle.generateKey(
          { name: 'AES-GCM', length: 256 },
          false,
          ['encrypt', 'decrypt'],
        );
        return db.put('keys', id!, replacement);
      },
    ],
  ];

  it.each(tampering)('rejects a read after %s instead of answering null', async (_, tamper) => {
    const databaseName = freshDatabaseName();
    const storage = new WebCryptoEncryptedStorage({ databaseName });
    await storage.write('consumer_access_token', token);
    await storage.write('other', 'another value');

    const db = await raw(databaseName);
    await tamper(db);
    db.close();

    // A new instance is needed because the writer keeps its key in memory and would not notice the
    // replaced one.
    const reader = new WebCryptoEncryptedStorage({ databaseName });
    await expect(reader.read('consumer_access_token')).rejects.toBeInstanceOf(
      EncryptedStorageError,
    );
    // A missing record answers null before the key is needed, so even a replaced key does not
    // disturb it.
    await expect(reader.read('absent')).resolves.toBeNull();
  });

  it('rejects a read when the key has gone but the values are still there', async () => {
    const databaseName = freshDatabaseName();
    await new WebCryptoEncryptedStorage({ databaseName }).write('consumer_access_token', token);
    const db = await raw(databaseName);
    for (const id of await db.keyIds()) await db.remove('keys', id);
    db.close();

    // With the key store empty the read generates a new key, which cannot decrypt the old record,
    // so the loss surfaces as an error.
    await expect(
      new WebCryptoEncryptedStorage({ databaseName }).read('consumer_access_token'),
    ).rejects.toBeInstanceOf(EncryptedStorageError);
  });

  it('rejects when IndexedDB cannot be opened, and tries again on the next call', async () => {
    let attempts = 0;
    const failing = {
      open: (...args: Parameters<IDBFactory['open']>) => {
        attempts += 1;
        // The first open throws inside the promise executor. The rejected promise is then
        // forgotten, so the second read opens again and reaches the real database.
        if (attempts === 1) throw new DOMException('storage disabled', 'SecurityError');
        return indexedDB.open(...args);
      },
    } as IDBFactory;
    const storage = new WebCryptoEncryptedStorage({
      databaseName: freshDatabaseName(),
      indexedDB: failing,
    });

    await expect(storage.read('consumer_access_token')).rejects.toThrow('storage disabled');
    await expect(storage.read('consumer_access_token')).resolves.toBeNull();
  });

  it('prepares without making a key, takes a stored one, and never fails', async () => {
    const databaseName = freshDatabaseName();
    await new WebCryptoEncryptedStorage({ databaseName }).prepare();
    const empty = await raw(databaseName);
    // An empty list shows that `prepare` just looks for a key; creating one is left to the first
    // operation that needs it.
    expect(await empty.keyIds()).toEqual([]);
    empty.close();

    await new WebCryptoEncryptedStorage({ databaseName }).write('consumer_access_token', token);
    const later = new WebCryptoEncryptedStorage({ databaseName });
    await later.prepare();
    await expect(later.read('consumer_access_token')).resolves.toBe(token);

    const disabled = {
      open: (..._args: Parameters<IDBFactory['open']>): IDBOpenDBRequest => {
        throw new DOMException('storage disabled', 'SecurityError');
      },
    } as IDBFactory;
    await expect(
      new WebCryptoEncryptedStorage({ databaseName, indexedDB: disabled }).prepare(),
    ).resolves.toBeUndefined();
  });

  it('applies calls on one key in call order', async () => {
    const storage = new WebCryptoEncryptedStorage({ databaseName: freshDatabaseName() });
    // None of the four calls is awaited before the next is made, so their order comes from the
    // queue for 'k'.
    const writing = storage.write('k', 'first');
    const reading = storage.read('k');
    const deleting = storage.delete('k');
    const readingAgain = storage.read('k');
    await writing;
    await expect(reading).resolves.toBe('first');
    await deleting;
    await expect(readingAgain).resolves.toBeNull();
  });

  it('lets reads of one key in flight together share one decryption, but not across a write', async () => {
    let decryptions = 0;
    const subtle = crypto.subtle;
    const counting = {
      getRandomValues: crypto.getRandomValues.bind(crypto),
      subtle: new Proxy(subtle, {
        // Native methods need the real SubtleCrypto as `this`, so they are called on or bound to
        // the target, not the proxy.
        get: (target, name) =>
          name === 'decrypt'
            ? (...args: Parameters<SubtleCrypto['decrypt']>) => {
                decryptions += 1;
                return target.decrypt(...args);
              }
            : (Reflect.get(target, name) as (...args: unknown[]) => unknown).bind(target),
      }),
    } as unknown as Crypto;
    const storage = new WebCryptoEncryptedStorage({
      databaseName: freshDatabaseName(),
      crypto: counting,
    });
    await storage.write('k', 'first');

    // The second and third calls find the first read still in flight and return its promise, hence
    // one decryption.
    const reads = [storage.read('k'), storage.read('k'), storage.read('k')];
    await expect(Promise.all(reads)).resolves.toEqual(['first', 'first', 'first']);
    expect(decryptions).toBe(1);

    const before = storage.read('k');
    const writing = storage.write('k', 'second');
    const after = storage.read('k');
    const deleting = storage.delete('k');
    const gone = storage.read('k');
    await writing;
    await deleting;
    await expect(Promise.all([before, after, gone])).resolves.toEqual(['first', 'second', null]);
    // One decryption from the shared reads, one for `before` and one for `after` make three;
    // `gone` finds no record and decrypts nothing.
    expect(decryptions).toBe(3);
  });

  it('agrees on one key when two tabs start at the same time', async () => {
    const databaseName = freshDatabaseName();
    const tabA = new WebCryptoEncryptedStorage({ databaseName });
    const tabB = new WebCryptoEncryptedStorage({ databaseName });
    // Both instances may generate a key, but the check and store share one transaction, so the
    // later one adopts the key already there. The crossed reads below would reject if each had
    // kept its own.
    await Promise.all([tabA.write('a', 'from A'), tabB.write('b', 'from B')]);

    await expect(tabB.read('a')).resolves.toBe('from A');
    await expect(tabA.read('b')).resolves.toBe('from B');
  });
});
