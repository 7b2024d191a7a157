import { describe, expect, it, vi } from 'vitest';
import { loadPreferences } from './CachedPreferencesStore';
import type { PreferencesStore, PreferenceValue } from './definitions';
import { FakePreferencesBackend, FakePreferencesStore } from './fake';
import { webPreferencesBackend } from './web';

type Kind = 'string' | 'bool' | 'int' | 'stringList';

/**
 * Lets the table tests try every getter on one key, to show that a value answers only to its own
 * kind.
 */
function read(store: PreferencesStore, kind: Kind, key: string): PreferenceValue | undefined {
  switch (kind) {
    case 'string':
      return store.getString(key);
    case 'bool':
      return store.getBool(key);
    case 'int':
      return store.getInt(key);
    case 'stringList':
      return store.getStringList(key);
  }
}

/**
 * The casts are unchecked, so a table row must pair each kind with a fitting value.
 */
function write(store: PreferencesStore, kind: Kind, key: string, value: PreferenceValue) {
  switch (kind) {
    case 'string':
      return store.setString(key, value as string);
    case 'bool':
      return store.setBool(key, value as boolean);
    case 'int':
      return store.setInt(key, value as number);
    case 'stringList':
      return store.setStringList(key, value as string[]);
  }
}

const kinds: Kind[] = ['string', 'bool', 'int', 'stringList'];

describe('loadPreferences', () => {
  it('reads every stored key once, then answers from memory', async () => {
    // These are JSON texts: the inner quotes make en_US a string, while true and 3 decode to a
    // boolean and a number.
    const backend = new FakePreferencesBackend({
      locale: '"en_US"',
      onboarded: 'true',
      launches: '3',
      last_successful_login_account: '["+86","13800000000"]',
    });
    const get = vi.spyOn(backend, 'get');
    const store = await loadPreferences(backend);
    // One read for each of the four seeded keys.
    expect(get).toHaveBeenCalledTimes(4);

    // Changes the storage behind the store's back; the getters below must still give the loaded
    // values.
    backend.stored.set('locale', '"zh_Hans"');
    expect(store.getString('locale')).toBe('en_US');
    expect(store.getBool('onboarded')).toBe(true);
    expect(store.getInt('launches')).toBe(3);
    expect(store.getStringList('last_successful_login_account')).toEqual(['+86', '13800000000']);
    expect(store.keys().sort()).toEqual(
      ['last_successful_login_account', 'launches', 'locale', 'onboarded'].sort(),
    );
    expect(get).toHaveBeenCalledTimes(4);
  });

  // Strings that look like JSON are the hard rows: 42 is stored with quotes around it, so it
  // decodes to a string again and getInt stays undefined.
  it.each([
    ['string', 'theme', 'dark'],
    ['string', 'quoted', '"already quoted"'],
    ['string', 'looks_like_number', '42'],
    ['bool', 'flag', false],
    ['int', 'count', -17],
    ['stringList', 'pair', ['+86', '']],
    ['stringList', 'empty', []],
  ] as [Kind, string, PreferenceValue][])(
    'round-trips a %s through storage with its kind (%s)',
    async (kind, key, value) => {
      const backend = new FakePreferencesBackend();
      await write(await loadPreferences(backend), kind, key, value);

      // A second load from the same backend plays the part of a restart, so the value comes from
      // stored text and not from the first store's memory.
      const reopened = await loadPreferences(backend);
      expect(read(reopened, kind, key)).toEqual(value);
      for (const other of kinds.filter((k) => k !== kind)) {
        expect(read(reopened, other, key)).toBeUndefined();
      }
    },
  );

  // Neither text parses as JSON, so decoding falls back to the text itself, even for the one that
  // starts like a list.
  it.each([
    ['a raw text written by something else', 'zh_Hans', 'zh_Hans'],
    ['a raw text that is broken JSON', '["+86"', '["+86"'],
  ])('reads %s as a text', async (_, raw, expected) => {
    const store = await loadPreferences(new FakePreferencesBackend({ locale: raw }));
    expect(store.getString('locale')).toBe(expected);
  });

  // All four are valid JSON, so the fallback to text does not apply. Each fails every getter's
  // check: 1.5 is no integer, and the 1 in the mixed list is no string.
  it.each([
    ['a float', '1.5'],
    ['an object', '{"a":1}'],
    ['null', 'null'],
    ['a mixed list', '["+86",1]'],
  ])('gives undefined to every getter for %s', async (_, raw) => {
    const store = await loadPreferences(new FakePreferencesBackend({ odd: raw }));
    for (const kind of kinds) expect(read(store, kind, 'odd')).toBeUndefined();
    // The key is still listed, although no getter can read its value.
    expect(store.keys()).toEqual(['odd']);
  });

  it('fails to open when the storage cannot be read', async () => {
    const backend = new FakePreferencesBackend({ a: '1' });
    vi.spyOn(backend, 'get').mockRejectedValue(new Error('io'));
    await expect(loadPreferences(backend)).rejects.toThrow('io');
  });
});

describe('writes', () => {
  it('keeps the new value in memory when the write fails, and rejects', async () => {
    const store = new FakePreferencesStore({ theme: 'light' });
    store.failWrites = new Error('disk full');

    await expect(store.setString('theme', 'dark')).rejects.toThrow('disk full');
    expect(store.getString('theme')).toBe('dark');
    // Storage keeps the old value in its encoded form, quotes included.
    expect(store.backend.stored.get('theme')).toBe('"light"');

    // A write after a failed one must still go through, so one rejection may not block the queue.
    store.failWrites = undefined;
    await store.setString('theme', 'system');
    expect(store.backend.stored.get('theme')).toBe('"system"');
  });

  it('removes from memory at once and from storage', async () => {
    const store = new FakePreferencesStore({ pair: ['+86', '1'], other: true });
    // Left unawaited so the next two checks see memory before the backend has finished.
    const removing = store.remove('pair');
    expect(store.getStringList('pair')).toBeUndefined();
    expect(store.keys()).toEqual(['other']);
    await removing;
    expect(store.backend.stored.has('pair')).toBe(false);
  });

  it('refuses a non-integer for an integer and keeps the old value', async () => {
    const store = new FakePreferencesStore({ count: 2 });
    // The range check comes before the memory update, which is why 2 survives.
    await expect(store.setInt('count', 2.5)).rejects.toBeInstanceOf(RangeError);
    expect(store.getInt('count')).toBe(2);
  });

  it('hands out copies of lists', async () => {
    const store = new FakePreferencesStore();
    const list = ['a', 'b'];
    await store.setStringList('list', list);
    // This push tests the copy made when storing; the next one tests the copy made when reading.
    list.push('c');
    store.getStringList('list')!.push('d');
    expect(store.getStringList('list')).toEqual(['a', 'b']);
  });
});

/**
 * Implements Storage over a Map, including the length and key(index) pair that the web backend
 * uses to list entries.
 */
class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

describe('webPreferencesBackend', () => {
  it('loads only its own prefixed entries and writes under the prefix', async () => {
    const storage = new MemoryStorage();
    storage.setItem('CapacitorStorage.locale', '"en_US"');
    // Without the prefix this entry must not show up among the store's keys.
    storage.setItem('msw-state', '{"version":1}');
    const store = await loadPreferences(webPreferencesBackend(storage));

    expect(store.keys()).toEqual(['locale']);
    await store.setBool('onboarded', true);
    expect(storage.getItem('CapacitorStorage.onboarded')).toBe('true');
  });

  it('turns a throwing storage into a rejected write', async () => {
    const storage = new MemoryStorage();
    // Real storage throws synchronously when it is full; the backend has to turn that into a
    // rejected promise.
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = await loadPreferences(webPreferencesBackend(storage));
    await expect(store.setString('k', 'v')).rejects.toThrow('full');
    // Memory was updated before the write was tried, so the value stays readable.
    expect(store.getString('k')).toBe('v');
  });
});
