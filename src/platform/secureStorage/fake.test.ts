/*
 * Pins down the two controls other tests lean on: holding writes back and making chosen calls
 * fail. Held changes must leave `entries` untouched until released.
 */
import { describe, expect, it } from 'vitest';
import { FakeEncryptedStorage } from './fake';

describe('FakeEncryptedStorage', () => {
  it('holds writes until released, then applies them in call order', async () => {
    const storage = new FakeEncryptedStorage({ consumer_refresh_token: 'old' });
    storage.holdWrites();
    const settled: string[] = [];
    const first = storage.write('consumer_refresh_token', 'new').then(() => settled.push('write'));
    const second = storage.delete('consumer_refresh_token').then(() => settled.push('delete'));

    // A zero timeout runs after the promise callbacks already queued, so a write that had settled
    // too early would show up in `settled`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toEqual([]);
    await expect(storage.read('consumer_refresh_token')).resolves.toBe('old');

    storage.releaseNextWrite();
    // The release changes `entries` at once, but `settled` is filled by a promise callback, so the
    // test awaits it before going on.
    await first;
    expect(storage.entries.get('consumer_refresh_token')).toBe('new');
    expect(storage.heldWrites).toBe(1);

    storage.releaseWrites();
    await second;
    expect(settled).toEqual(['write', 'delete']);
    expect(storage.entries.has('consumer_refresh_token')).toBe(false);
  });

  it('fails only the calls its switches pick', async () => {
    const storage = new FakeEncryptedStorage();
    storage.failWrites = (key) =>
      key === 'consumer_access_token' ? new Error('keystore') : undefined;
    await storage.write('consumer_refresh_token', 'r');
    await expect(storage.write('consumer_access_token', 'a')).rejects.toThrow('keystore');
    storage.failReads = new Error('locked');
    await expect(storage.read('consumer_refresh_token')).rejects.toThrow('locked');
    // Calls are recorded before the switches are consulted, which is why the two failed ones are
    // listed too.
    expect(storage.calls.map((call) => `${call.operation} ${call.key}`)).toEqual([
      'write consumer_refresh_token',
      'write consumer_access_token',
      'read consumer_refresh_token',
    ]);
  });
});
