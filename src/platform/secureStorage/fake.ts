import type { EncryptedStorage } from './definitions';

type Failure<Args extends unknown[]> = Error | ((...args: Args) => Error | undefined) | undefined;

export interface EncryptedStorageCall {
  operation: 'read' | 'write' | 'delete';
  key: string;
  value?: string;
}

function failureOf<Args extends unknown[]>(
  failure: Failure<Args>,
  ...args: Args
): Error | undefined {
  return typeof failure === 'function' ? failure(...args) : failure;
}

/**
 * In-memory encrypted storage for tests. Each switch takes an error (every call fails) or a
 * function of the call's arguments (fails when it returns an error). `holdWrites()` keeps writes
 * and deletes pending until released, to test what happens while one is slow.
 */
export class FakeEncryptedStorage implements EncryptedStorage {
  readonly entries: Map<string, string>;
  readonly calls: EncryptedStorageCall[] = [];
  failReads: Failure<[key: string]>;
  failWrites: Failure<[key: string, value: string]>;
  failDeletes: Failure<[key: string]>;
  private _holding = false;
  private readonly _held: (() => void)[] = [];

  constructor(seed: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(seed));
  }

  read(key: string): Promise<string | null> {
    this.calls.push({ operation: 'read', key });
    const failure = failureOf(this.failReads, key);
    if (failure) return Promise.reject(failure);
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.calls.push({ operation: 'write', key, value });
    return this._apply(() => {
      const failure = failureOf(this.failWrites, key, value);
      if (failure) throw failure;
      this.entries.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    this.calls.push({ operation: 'delete', key });
    return this._apply(() => {
      const failure = failureOf(this.failDeletes, key);
      if (failure) throw failure;
      this.entries.delete(key);
    });
  }

  /** Writes and deletes from now on wait until released; the switches are consulted then. */
  holdWrites(): void {
    this._holding = true;
  }

  get heldWrites(): number {
    return this._held.length;
  }

  /** Applies the oldest held write or delete and keeps holding the rest. */
  releaseNextWrite(): void {
    this._held.shift()?.();
  }

  /** Applies every held write and delete in call order and stops holding. */
  releaseWrites(): void {
    this._holding = false;
    for (const apply of this._held.splice(0)) apply();
  }

  private _apply(change: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const run = () => {
        try {
          change();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      if (this._holding) this._held.push(run);
      else run();
    });
  }
}
