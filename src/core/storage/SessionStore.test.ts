/*
 * Runs the session store over a fake encrypted storage that records its calls and can hold or fail
 * them. The cases go from judging a session's state, through saving and reading it, to clearing it
 * and to the outboxes. The recorded calls prove the order of writes, and held writes let a test
 * change the session halfway through one. The generation is shared and is not put back between
 * tests, so they read its current value instead of assuming one.
 */
import { describe, expect, it } from 'vitest';
import { FakeEncryptedStorage } from '../../platform/secureStorage/fake';
import { flushPromises } from '../../test/timers';
import { SessionStore } from './SessionStore';
import { StoredSession, type StoredSessionState } from './StoredSession';

/**
 * Months count from zero, so this is 1 March 2025, 08:00 UTC.
 */
const now = Date.UTC(2025, 2, 1, 8, 0, 0);
const inSeconds = (seconds: number) => new Date(now + seconds * 1000);

describe('StoredSession.stateAt', () => {
  // The 31 s and 29 s rows show that an access token stops counting shortly before its expiry,
  // while a refresh token is good with one second left and expired at zero. A missing expiry also
  // differs: an access token without one is not used, but a refresh token without one still is.
  it.each<[string, ConstructorParameters<typeof StoredSession>[0], StoredSessionState]>([
    ['nothing stored', {}, 'missing'],
    [
      'an access token 31 s from expiry',
      { accessToken: 'a', accessTokenExpiresAt: inSeconds(31), refreshToken: 'r' },
      'accessValid',
    ],
    [
      'an access token 29 s from expiry',
      { accessToken: 'a', accessTokenExpiresAt: inSeconds(29), refreshToken: 'r' },
      'refreshRequired',
    ],
    [
      'an access token 29 s from expiry, no refresh token',
      { accessToken: 'a', accessTokenExpiresAt: inSeconds(29) },
      'expired',
    ],
    [
      'only an access token, still valid',
      { accessToken: 'a', accessTokenExpiresAt: inSeconds(600) },
      'accessValid',
    ],
    ['an access token without expiry', { accessToken: 'a', refreshToken: 'r' }, 'refreshRequired'],
    ['only a refresh token, without expiry', { refreshToken: 'r' }, 'refreshRequired'],
    [
      'a refresh token that has just run out',
      { refreshToken: 'r', refreshTokenExpiresAt: inSeconds(0) },
      'expired',
    ],
    [
      'a refresh token with a second left',
      { refreshToken: 'r', refreshTokenExpiresAt: inSeconds(1) },
      'refreshRequired',
    ],
  ])('%s: %s', (_case, fields, state) => {
    expect(new StoredSession(fields).stateAt(new Date(now))).toBe(state);
  });
});

/**
 * The access expiry carries an offset: 16:00 at +08:00 is 08:00 UTC. The refresh expiry has
 * microseconds, more than a `Date` can hold.
 */
const tokenAnswer = {
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  access_token_expires_at: '2025-03-01T16:00:00+08:00',
  refresh_token_expires_at: '2025-03-31T08:00:00.123456Z',
};

describe('save and read', () => {
  it('writes in order, normalised to UTC, and reads the session back', async () => {
    const storage = new FakeEncryptedStorage();
    const store = new SessionStore(storage);

    await store.save(tokenAnswer);

    // The refresh token and its expiry are written before the access token. The microseconds
    // survive in the stored text, but the session read back below has only .123.
    expect(storage.calls.map((call) => [call.key, call.value])).toEqual([
      ['consumer_refresh_token', 'refresh-1'],
      ['consumer_refresh_token_expires_at', '2025-03-31T08:00:00.123456Z'],
      ['consumer_access_token', 'access-1'],
      ['consumer_access_token_expires_at', '2025-03-01T08:00:00.000Z'],
    ]);
    const session = await store.read();
    expect(session).toEqual(
      new StoredSession({
        accessToken: 'access-1',
        refreshToken: 'refresh-1',
        accessTokenExpiresAt: new Date('2025-03-01T08:00:00.000Z'),
        refreshTokenExpiresAt: new Date('2025-03-31T08:00:00.123Z'),
      }),
    );
    await expect(store.accessToken()).resolves.toBe('access-1');
  });

  it('deletes what the answer leaves out or cannot date', async () => {
    const storage = new FakeEncryptedStorage();
    const store = new SessionStore(storage);
    await store.save(tokenAnswer);

    // A null token, an absent field and a date in another format all lead to a delete, so nothing
    // of the first answer stays beside the new access token.
    await store.save({
      access_token: 'access-2',
      refresh_token: null,
      access_token_expires_at: 'Sat, 01 Mar 2025 08:00:00 GMT',
    });

    expect(Object.fromEntries(storage.entries)).toEqual({ consumer_access_token: 'access-2' });
    // With neither an expiry nor a refresh token left, the access token alone counts as expired.
    expect((await store.read()).stateAt(now)).toBe('expired');
  });

  it('refuses a token that is not a text before writing anything', async () => {
    const storage = new FakeEncryptedStorage();
    // The refresh token in this answer is valid and would be written first, so the empty call list
    // shows that the check comes before the whole sequence.
    await expect(
      new SessionStore(storage).save({ ...tokenAnswer, access_token: 42 }),
    ).rejects.toBeInstanceOf(TypeError);
    expect(storage.calls).toEqual([]);
  });

  it('stops at a failing write, keeping what was written before it', async () => {
    const storage = new FakeEncryptedStorage();
    // Fails the third of the four writes. The two refresh entries before it are not rolled back,
    // and the access expiry after it is not written.
    storage.failWrites = (key) =>
      key === 'consumer_access_token' ? new Error('keystore') : undefined;

    await expect(new SessionStore(storage).save(tokenAnswer)).rejects.toThrow('keystore');
    expect([...storage.entries.keys()]).toEqual([
      'consumer_refresh_token',
      'consumer_refresh_token_expires_at',
    ]);
  });

  it('stops writing once the generation it was given has passed', async () => {
    const storage = new FakeEncryptedStorage();
    storage.holdWrites();
    const saving = new SessionStore(storage).save(tokenAnswer, {
      expectedGeneration: SessionStore.generation,
    });
    // Lets the save reach its first held write, so the generation changes while that write is
    // under way.
    await flushPromises();
    SessionStore.generationChanges.raise();
    storage.releaseWrites();
    await saving;

    // The write already handed to the storage still lands; the three after it are dropped, and the
    // save resolves without an error.
    expect([...storage.entries.keys()]).toEqual(['consumer_refresh_token']);
  });

  it('passes a read that cannot decrypt on to the caller', async () => {
    const storage = new FakeEncryptedStorage({ consumer_access_token: 'a' });
    // One unreadable key fails the whole read, although the access token itself could be read.
    storage.failReads = (key) =>
      key === 'consumer_refresh_token' ? new Error('bad decrypt') : undefined;

    await expect(new SessionStore(storage).read()).rejects.toThrow('bad decrypt');
  });

  // The rows without a zone build their expected value from local fields, so they hold in whatever
  // time zone the tests run. For the offset row, 02:30 at -05:30 is 08:00 UTC. 24:00 on 28
  // February is midnight on 1 March, as 2025 has no 29 February, which is also why that day is
  // refused. A refused text gives an undefined expiry, not an error.
  it.each([
    ['a date-time without a zone as local time', '2025-03-01T16:00:00', new Date(2025, 2, 1, 16)],
    ['a date as local midnight', '2025-03-01', new Date(2025, 2, 1)],
    ['the basic format', '20250301T080000Z', new Date('2025-03-01T08:00:00Z')],
    ['an offset without a colon', '2025-03-01T02:30:00-0530', new Date('2025-03-01T08:00:00Z')],
    ['the end of a day', '2025-02-28T24:00:00Z', new Date('2025-03-01T00:00:00Z')],
    ['a date and a time in mixed formats', '2025-03-01T080000Z', undefined],
    ['a text that only Date.parse would take', '2025/03/01 08:00', undefined],
    ['an impossible day', '2025-02-29T08:00:00Z', undefined],
    ['an empty text', '', undefined],
  ])('reads %s', async (_case, stored, expected) => {
    const store = new SessionStore(
      new FakeEncryptedStorage({
        consumer_refresh_token: 'r',
        consumer_refresh_token_expires_at: stored,
      }),
    );
    expect((await store.read()).refreshTokenExpiresAt).toEqual(expected);
  });
});

describe('clear', () => {
  it('raises the generation before anything is deleted, then deletes the session and outboxes', async () => {
    const storage = new FakeEncryptedStorage({
      consumer_access_token: 'a',
      consumer_refresh_token: 'r',
      consumer_access_token_expires_at: '2025-03-01T08:00:00.000Z',
      consumer_refresh_token_expires_at: '2025-03-31T08:00:00.000Z',
      consumer_device_sync_pending_request: '{"provider":"coros"}',
      consumer_connection_pending_operations: '{"coros":{"kind":"authorize"}}',
    });
    const store = new SessionStore(storage);
    const before = SessionStore.generation;
    const heard: [number, number][] = [];
    // Pairs the generation with the number of storage calls made so far; a 0 there means the
    // listener ran before the first delete.
    const stop = SessionStore.generationChanges.listen((generation) =>
      heard.push([generation, storage.calls.length]),
    );

    const clearing = store.clear();
    // Checked before awaiting `clearing`, because the generation has to change within the call
    // itself. Answers arriving during the deletes are then already out of date.
    expect(SessionStore.generation).toBe(before + 1);
    expect(heard).toEqual([[before + 1, 0]]);
    await clearing;
    stop();

    expect(storage.entries.size).toBe(0);
    // An emptied outbox is not a failure: operations come back as an empty object, a sync request
    // as undefined.
    await expect(store.connectionOperations()).resolves.toEqual({});
    await expect(store.deviceSyncRequest()).resolves.toBeUndefined();
  });
});

describe('outboxes', () => {
  it('reads back a record saved just before', async () => {
    const store = new SessionStore(new FakeEncryptedStorage());
    // Not awaited, so the read below has to take the pending write into account by itself.
    void store.saveDeviceSyncRequest(
      { provider: 'coros', day: '2026-03-02' },
      SessionStore.generation,
    );

    await expect(store.deviceSyncRequest()).resolves.toEqual({
      provider: 'coros',
      day: '2026-03-02',
    });
  });

  it('writes in call order across store objects, one at a time', async () => {
    const storage = new FakeEncryptedStorage();
    storage.holdWrites();
    const generation = SessionStore.generation;
    const first = new SessionStore(storage);
    const second = new SessionStore(storage);

    const writes = [
      first.saveConnectionOperations({ coros: { kind: 'authorize' } }, generation),
      second.saveDeviceSyncRequest({ provider: 'coros' }, generation),
      first.saveConnectionOperations({}, generation),
    ];
    await flushPromises();
    // Three writes were asked for through two store objects, yet only one has reached the storage;
    // the others wait for their turn.
    expect(storage.heldWrites).toBe(1);
    storage.releaseWrites();
    await Promise.all(writes);

    // Saving an empty object removes the key, so the last call is a delete.
    expect(storage.calls.map((call) => `${call.operation} ${call.key}`)).toEqual([
      'write consumer_connection_pending_operations',
      'write consumer_device_sync_pending_request',
      'delete consumer_connection_pending_operations',
    ]);
  });

  it('drops a write queued for a session that a sign-out ended before its turn', async () => {
    const storage = new FakeEncryptedStorage();
    const store = new SessionStore(storage);
    const generation = SessionStore.generation;
    storage.holdWrites();
    const slow = store.saveConnectionOperations({ coros: { kind: 'disconnect' } }, generation);
    // Waits behind `slow`, whose write is held. `clear` raises the generation before the release,
    // so this write is out of date when its turn comes. It is skipped and still resolves, or the
    // `Promise.all` below would reject.
    const queued = store.saveDeviceSyncRequest({ provider: 'coros' }, generation);
    await flushPromises();

    const clearing = store.clear();
    storage.releaseWrites();
    await Promise.all([slow, queued, clearing]);

    expect(
      storage.calls.filter((call) => call.operation === 'write').map((call) => call.key),
    ).toEqual(['consumer_connection_pending_operations']);
    // The slow write did land, so the deletes of `clear` must have come after it.
    expect(storage.entries.size).toBe(0);
  });

  it('fails only the caller of a failing write; a read after it fails until a write succeeds', async () => {
    const storage = new FakeEncryptedStorage();
    const store = new SessionStore(storage);
    const generation = SessionStore.generation;
    storage.failWrites = (key) =>
      key === 'consumer_device_sync_pending_request' ? new Error('keystore') : undefined;

    const failing = store.saveDeviceSyncRequest({ provider: 'coros' }, generation);
    await expect(failing).rejects.toThrow('keystore');
    // Only writes are set to fail here, so this error is the one from the write before.
    await expect(store.deviceSyncRequest()).rejects.toThrow('keystore');

    // This write goes to the other outbox and succeeds, after which reading works again.
    await store.saveConnectionOperations({ coros: { kind: 'authorize' } }, generation);
    await expect(store.connectionOperations()).resolves.toEqual({ coros: { kind: 'authorize' } });
  });

  it('fails a read of a stored text that is not a JSON object', async () => {
    // This is valid JSON, so parsing alone would accept it; the array is refused for its shape.
    const store = new SessionStore(
      new FakeEncryptedStorage({ consumer_connection_pending_operations: '["coros"]' }),
    );
    await expect(store.connectionOperations()).rejects.toBeInstanceOf(TypeError);
  });
});
