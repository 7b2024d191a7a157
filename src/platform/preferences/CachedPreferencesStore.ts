/*
 * Serves preference reads from a map in memory and passes writes on to an asynchronous backend.
 * Loading fetches and decodes every stored text before the store exists, so getters never wait.
 * Setters and removal change the map first and then queue the backend call, whose outcome the
 * returned promise reports. Values are kept as decoded, and each getter checks the kind, giving
 * undefined for a mismatch.
 */
import type { PreferencesBackend, PreferencesStore } from './definitions';

// Values are stored as JSON so their kind survives a restart; a stored text that is not JSON
// (written by something else) is read as a text.
function decode(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

function isStringList(value: unknown): value is string[] {
  // An empty array passes, so a stored empty list reads back as a list.
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

export class CachedPreferencesStore implements PreferencesStore {
  private readonly _values: Map<string, unknown>;
  // Writes reach the backend in call order, each one whatever became of the one before.
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly _backend: PreferencesBackend,
    values: Iterable<[string, unknown]> = [],
  ) {
    this._values = new Map(values);
  }

  getString(key: string): string | undefined {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this._values.get(key);
    // Numbers such as 1.5, or beyond the safe integer range, read as undefined.
    return Number.isSafeInteger(value) ? (value as number) : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this._values.get(key);
    return isStringList(value) ? [...value] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`${key}: ${value} is not an integer`));
    }
    return this._set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // Copied so that later changes to the caller's array do not reach the cached value.
    return this._set(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._enqueue(() => this._backend.remove(key));
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  private _set(key: string, value: unknown): Promise<void> {
    this._values.set(key, value);
    const encoded = JSON.stringify(value);
    return this._enqueue(() => this._backend.set(key, encoded));
  }

  private _enqueue(write: () => Promise<void>): Promise<void> {
    const next = this._writes.then(write);
    // The caller gets the rejection through `next`; the queue keeps a caught version, so the
    // following write still runs.
    this._writes = next.catch(() => undefined);
    return next;
  }
}

/** Reads every stored key once and keeps them in memory. */
export async function loadPreferences(
  backend: PreferencesBackend,
): Promise<CachedPreferencesStore> {
  const keys = await backend.keys();
  const entries = await Promise.all(
    keys.map(async (key): Promise<[string, string | null]> => [key, await backend.get(key)]),
  );
  // A key with no value, for example one removed after the keys were listed, is left out.
  const values = entries.flatMap(([key, raw]): [string, unknown][] =>
    raw === null ? [] : [[key, decode(raw)]],
  );
  return new CachedPreferencesStore(backend, values);
}
