/*
 * Runs the browser consent store against an injected in-memory storage, so no real localStorage is
 * involved. A throwing storage must come out as a resolved `stored: false` on write but as a
 * rejection on read.
 */
import { describe, expect, it } from 'vitest';
import { WebPrivacyConsent, webPrivacyConsentKey } from './web';

class MemoryStorage {
  readonly items = new Map<string, string>();
  full = false;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // A full browser store reports itself by throwing from `setItem`; the catch in `write` turns
    // that into its answer.
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

describe('WebPrivacyConsent', () => {
  it('reads back exactly what it stored, and nothing before', async () => {
    const storage = new MemoryStorage();
    const consent = new WebPrivacyConsent(storage);
    await expect(consent.read()).resolves.toEqual({ record: null });

    // The outer spaces would be lost if the record were parsed and serialised again, so equality
    // proves it is kept character for character.
    const record = ' {"accepted":true} ';
    await expect(consent.write({ record })).resolves.toEqual({ stored: true });

    expect(storage.items.get(webPrivacyConsentKey)).toBe(record);
    await expect(new WebPrivacyConsent(storage).read()).resolves.toEqual({ record });
  });

  it('answers not stored when storage refuses the write', async () => {
    const storage = new MemoryStorage();
    storage.full = true;
    await expect(new WebPrivacyConsent(storage).write({ record: '{}' })).resolves.toEqual({
      stored: false,
    });
  });

  it('fails a read when the browser keeps no storage', async () => {
    const storage = {
      getItem: () => {
        // Thrown inside the promise executor of `read`, so the caller gets a rejection, not a
        // synchronous exception.
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => undefined,
    };
    await expect(new WebPrivacyConsent(storage).read()).rejects.toThrow('denied');
  });
});
