import { CachedPreferencesStore } from './CachedPreferencesStore';
import type { PreferencesBackend, PreferenceValue } from './definitions';

/** Raw string storage for tests: seed it, inspect what was written, make writes fail. */
export class FakePreferencesBackend implements PreferencesBackend {
  readonly stored: Map<string, string>;
  /** When set, every set and remove rejects with it and stores nothing. */
  failWrites: Error | undefined;

  constructor(raw: Record<string, string> = {}) {
    this.stored = new Map(Object.entries(raw));
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.stored.keys()]);
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.stored.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.stored.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.stored.delete(key);
    return Promise.resolve();
  }
}

/**
 * A ready store for tests, synchronously created with typed seed values; its writes go to
 * `backend`, whose `failWrites` switch makes them reject.
 */
export class FakePreferencesStore extends CachedPreferencesStore {
  readonly backend: FakePreferencesBackend;

  constructor(seed: Record<string, PreferenceValue> = {}) {
    const raw = Object.fromEntries(
      Object.entries(seed).map(([key, value]) => [key, JSON.stringify(value)]),
    );
    const backend = new FakePreferencesBackend(raw);
    // Decoded from the stored form, so the seed is copied and reads match a real load.
    super(
      backend,
      Object.entries(raw).map(([key, value]): [string, unknown] => [key, JSON.parse(value)]),
    );
    this.backend = backend;
  }

  set failWrites(error: Error | undefined) {
    this.backend.failWrites = error;
  }

  get failWrites(): Error | undefined {
    return this.backend.failWrites;
  }
}
