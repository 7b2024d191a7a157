/*
 * Runs an ApiClient and its SessionStore against a simulated service to pin what a 401 leads to: a
 * refresh and one replay, the end of the session, a failed refresh that keeps the tokens, or a
 * session that changed in the meantime. Each test signs in through signedIn, then expires the
 * access tokens or overrides a handler. The results are read from the settled requests, the stored
 * entries, the hook's spy and the list of requests seen. The simulated service and the server are
 * shared by the tests, so the hooks restore them after each one.
 */
import { http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_API_ROOT, fail } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER } from '../../../sim/seed';
import { expireAccessTokens, issueSession } from '../../../sim/sessions';
import { FakeEncryptedStorage } from '../../platform/secureStorage/fake';
import { flushPromises } from '../../test/timers';
import { SessionStore } from '../storage/SessionStore';
import { ApiClient } from './ApiClient';
import { ApiFailure } from './ApiFailure';

const { sim, server } = createSimServer();
const url = (path: string) => `${DEFAULT_API_ROOT}${path}`;
const refreshPath = '/api/app/v1/auth/sessions/refresh';
const profilePath = '/api/app/v1/me/profile';

let seen: { path: string; authorization: string | null }[];

// A request that no handler covers fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  seen = [];
  server.events.on('request:start', ({ request }) => {
    seen.push({
      path: new URL(request.url).pathname,
      authorization: request.headers.get('Authorization'),
    });
  });
});
afterEach(() => {
  // The listener is added before each test; without this, one request would be recorded several
  // times in later tests.
  server.events.removeAllListeners();
  // Removes the handlers added with server.use, which take precedence over the simulated service.
  server.resetHandlers();
  sim.reset();
  sim.faults.clear();
});
afterAll(() => server.close());

/** A client signed in to the simulated service as the demo runner. */
async function signedIn() {
  const session = issueSession(sim, DEMO_RUNNER.id);
  const storage = new FakeEncryptedStorage();
  const store = new SessionStore(storage);
  await store.save({
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    access_token_expires_at: session.accessExpiresAt,
    refresh_token_expires_at: session.refreshExpiresAt,
  });
  const api = new ApiClient(store);
  const onSessionExpired = vi.fn();
  api.onSessionExpired = onSessionExpired;
  // A copy: the service rotates the tokens of its own record.
  return { api, storage, store, session: { ...session }, onSessionExpired };
}

const requestsTo = (path: string) => seen.filter((request) => request.path === path);

/**
 * Turns either result into a plain value, so Promise.all waits for every request instead of
 * stopping at the first rejection.
 */
function settle<T>(promise: Promise<T>) {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/** Holds the refresh answer until released. */
function holdRefresh() {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.post(url(refreshPath), async () => {
      await released;
      // With no response returned, the request passes on to the next matching handler. The
      // simulated service therefore handles the refresh itself, but only after the release.
      return undefined;
    }),
  );
  return release;
}

describe('an expired access token', () => {
  it('is refreshed once for concurrent requests, and each is replayed once with the new token', async () => {
    const { api, storage, session } = await signedIn();
    expireAccessTokens(sim);

    // Started together, so the three first attempts carry the same expired token and their 401
    // answers have to share one refresh.
    const answers = await Promise.all([
      api.get(profilePath, { authenticated: true }),
      api.get(profilePath, { authenticated: true }),
      api.get(profilePath, { authenticated: true }),
    ]);

    const newToken = storage.entries.get('consumer_access_token');
    expect(newToken).not.toBe(session.accessToken);
    expect(answers.map((answer) => answer.nickname)).toEqual(Array(3).fill(DEMO_RUNNER.nickname));
    expect(requestsTo(refreshPath)).toHaveLength(1);
    // The refresh request goes out without the expired access token.
    expect(requestsTo(refreshPath)[0]!.authorization).toBeNull();
    // The order counts as well: three attempts with the old token come first, then three replays
    // with the new one. A request that went out before the refresh ended would break the sequence.
    expect(requestsTo(profilePath).map((request) => request.authorization)).toEqual([
      ...Array<string>(3).fill(`Bearer ${session.accessToken}`),
      ...Array<string>(3).fill(`Bearer ${newToken}`),
    ]);
    expect(storage.entries.get('consumer_refresh_token')).not.toBe(session.refreshToken);
  });

  it('replays an avatar upload with the same bytes and key', async () => {
    const { api } = await signedIn();
    expireAccessTokens(sim);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

    const { id } = await api.uploadAvatar(png, 'b7c1d6a2-3f4e-4a5b-8c9d-0e1f2a3b4c5d');

    // The refused attempt and its replay.
    expect(requestsTo('/api/app/v1/files/avatars')).toHaveLength(2);
    const stored = sim.state.files.find((file) => file.id === id);
    // The stored file comes from the replay, so a body used up or altered by the first send would
    // show here.
    expect(Buffer.from(stored!.base64, 'base64')).toEqual(Buffer.from(png));
  });

  it('starts a new refresh for a 401 that arrives after the last one finished', async () => {
    const { api } = await signedIn();
    expireAccessTokens(sim);
    await api.get(profilePath, { authenticated: true });
    // Expires the renewed token too. A refresh result kept from the first round would no longer
    // help, so a second refresh is needed.
    expireAccessTokens(sim);
    await api.get(profilePath, { authenticated: true });

    expect(requestsTo(refreshPath)).toHaveLength(2);
  });

  it('leaves a 401 on a public request alone', async () => {
    const { api, storage } = await signedIn();
    server.use(
      http.post(url('/api/app/v1/auth/sessions'), () => fail(401, 'auth.login_failed', '密码错误')),
    );

    // Sent without the authenticated option although a session is stored: here the 401 is the
    // answer to the sign-in itself, and its own code must reach the caller.
    const outcome = await settle(api.post('/api/app/v1/auth/sessions', { password: 'x' }));

    expect(outcome).toMatchObject({ error: { code: 'auth.login_failed', statusCode: 401 } });
    expect(requestsTo(refreshPath)).toHaveLength(0);
    // The four values saved by signedIn are still there.
    expect(storage.entries.size).toBe(4);
  });
});

describe('ending the session', () => {
  it.each<[string, () => void]>([
    [
      'a refresh refused with 401',
      () => {
        // Empties the service's records only. The client still holds its refresh token and finds
        // out when it uses it.
        sim.state.sessions = [];
      },
    ],
    [
      'a refresh refused as a replay',
      () => {
        server.use(http.post(url(refreshPath), () => fail(401, 'auth.refresh_replayed', '已使用')));
      },
    ],
  ])('after %s clears the session once and calls the hook once', async (_case, refuse) => {
    const { api, storage, onSessionExpired } = await signedIn();
    expireAccessTokens(sim);
    refuse();
    // The counter is static and other tests move it too, so the check below is relative to this
    // value.
    const generation = SessionStore.generation;

    const outcomes = await Promise.all(
      [1, 2, 3].map(() => settle(api.get(profilePath, { authenticated: true }))),
    );

    for (const outcome of outcomes) {
      expect(outcome).toMatchObject({
        error: { code: 'SESSION_EXPIRED', message: '', statusCode: 401 },
      });
    }
    // Three requests wait for one refusal, yet the refresh, the hook call and the step of the
    // generation happen once, not three times.
    expect(requestsTo(refreshPath)).toHaveLength(1);
    expect(onSessionExpired).toHaveBeenCalledOnce();
    expect(SessionStore.generation).toBe(generation + 1);
    expect(storage.entries.size).toBe(0);
  });

  it('when the replay is refused too, without a second refresh', async () => {
    const { api, storage, onSessionExpired } = await signedIn();
    // Answers 401 whatever token is sent. The refresh itself succeeds, so it is the refused replay
    // that ends the session, and a client without a limit on replays would go round in circles.
    server.use(
      http.get(url('/api/app/v1/plans/current'), () => fail(401, 'auth.access_required', '')),
    );

    const outcome = await settle(api.get('/api/app/v1/plans/current', { authenticated: true }));

    expect(outcome).toMatchObject({ error: { code: 'SESSION_EXPIRED', statusCode: 401 } });
    expect(requestsTo('/api/app/v1/plans/current')).toHaveLength(2);
    expect(requestsTo(refreshPath)).toHaveLength(1);
    expect(onSessionExpired).toHaveBeenCalledOnce();
    expect(storage.entries.size).toBe(0);
  });

  it('when no refresh token is stored, without a refresh request; no hook needed', async () => {
    const { api, storage } = await signedIn();
    // With no hook set, the expiry must still reach the caller as a SESSION_EXPIRED failure.
    api.onSessionExpired = undefined;
    storage.entries.delete('consumer_refresh_token');
    expireAccessTokens(sim);

    const outcome = await settle(api.get(profilePath, { authenticated: true }));

    expect(outcome).toMatchObject({ error: { code: 'SESSION_EXPIRED', statusCode: 401 } });
    // Without a refresh token there is nothing to send, so the session ends on the first 401.
    expect(requestsTo(refreshPath)).toHaveLength(0);
    expect(storage.entries.size).toBe(0);
  });

  it('still tells the caller and calls the hook when the stored session cannot be deleted', async () => {
    const { api, storage, onSessionExpired } = await signedIn();
    expireAccessTokens(sim);
    sim.state.sessions = [];
    // The error from the failed deletion must not take the place of SESSION_EXPIRED or keep the
    // hook from being called.
    storage.failDeletes = new Error('keystore');

    const outcome = await settle(api.get(profilePath, { authenticated: true }));

    expect(outcome).toMatchObject({ error: { code: 'SESSION_EXPIRED' } });
    expect(onSessionExpired).toHaveBeenCalledOnce();
  });
});

describe('other refresh failures', () => {
  it('fail every request that waited for the refresh and keep the tokens', async () => {
    const { api, storage, session, onSessionExpired } = await signedIn();
    expireAccessTokens(sim);
    // Limited to the refresh path, so the profile requests still get their 401 first. A 503 does
    // not say that the refresh token is invalid, so the session is kept.
    sim.faults.set({ fail: { status: 503, pathPrefix: refreshPath } });

    const outcomes = await Promise.all(
      [1, 2].map(() => settle(api.get(profilePath, { authenticated: true }))),
    );

    for (const outcome of outcomes) {
      expect(outcome).toMatchObject({
        error: { code: 'common.service_unavailable', statusCode: 503 },
      });
    }
    expect(requestsTo(refreshPath)).toHaveLength(1);
    expect(onSessionExpired).not.toHaveBeenCalled();
    expect(storage.entries.get('consumer_refresh_token')).toBe(session.refreshToken);
  });

  it('without an answer fail as a request without status', async () => {
    const { api } = await signedIn();
    expireAccessTokens(sim);
    // Drops the one refresh request, so there is no status to pass on.
    sim.faults.set({ drop: { count: 1, pathPrefix: refreshPath } });

    const outcome = await settle(api.get(profilePath, { authenticated: true }));

    expect(outcome).toMatchObject({ error: { code: 'REQUEST_FAILED', statusCode: undefined } });
  });

  it('map a storage failure during the renewal to a failure of this request only', async () => {
    const { api, storage, onSessionExpired } = await signedIn();
    expireAccessTokens(sim);
    // Set after signedIn, whose own save needs working writes. The service has renewed the tokens
    // by then, but they cannot be stored.
    storage.failWrites = new Error('keystore');

    const outcome = await settle(api.get(profilePath, { authenticated: true }));

    expect(outcome).toMatchObject({ error: { code: 'REQUEST_FAILED', statusCode: undefined } });
    expect((outcome as { error: unknown }).error).toBeInstanceOf(ApiFailure);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });
});

describe('a session that ends meanwhile', () => {
  it('drops the refresh answer of a sign-out during the refresh', async () => {
    const { api, store, storage, onSessionExpired } = await signedIn();
    expireAccessTokens(sim);
    const release = holdRefresh();

    const outcomes = [1, 2].map(() => settle(api.get(profilePath, { authenticated: true })));
    // Waits until the refresh is on its way. Clearing the store earlier would end the session
    // before the refresh had begun, which is another case.
    while (requestsTo(refreshPath).length === 0) await flushPromises();
    // Signs out while the refresh is held, so its answer belongs to a session that is gone by the
    // time it arrives.
    await store.clear();
    release();

    for (const outcome of await Promise.all(outcomes)) {
      expect(outcome).toMatchObject({ error: { code: 'SESSION_CHANGED', message: '' } });
    }
    // The late tokens were not written; storing them would have signed the user in again.
    expect(storage.entries.size).toBe(0);
    // The two first attempts only: neither request is replayed.
    expect(requestsTo(profilePath)).toHaveLength(2);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('answers a 401 stamped with an earlier generation as changed, touching nothing', async () => {
    const { api, storage } = await signedIn();
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(url('/api/app/v1/plans/current'), async () => {
        await answered;
        return fail(401, 'auth.access_expired', '');
      }),
    );

    const outcome = settle(api.get('/api/app/v1/plans/current', { authenticated: true }));
    // The request has to leave under the old generation before the next line raises it.
    while (seen.length === 0) await flushPromises();
    // A new sign-in raises the generation before it stores its tokens.
    SessionStore.generation = SessionStore.generation + 1;
    answer();

    expect(await outcome).toMatchObject({
      error: { code: 'SESSION_CHANGED', statusCode: undefined },
    });
    // The 401 concerns the earlier session, so it neither spends the new session's refresh token
    // nor deletes the stored entries.
    expect(requestsTo(refreshPath)).toHaveLength(0);
    expect(storage.entries.size).toBe(4);
  });

  it('fails the replay of a session that ended after the refresh', async () => {
    const { api, store } = await signedIn();
    expireAccessTokens(sim);
    // Bound before the spy replaces the method, so the mock can still read the real token.
    const read = store.accessToken.bind(store);
    let reads = 0;
    // The second read is the 401 path's, after the refresh: a sign-in happens right then.
    vi.spyOn(store, 'accessToken').mockImplementation(async () => {
      reads += 1;
      const token = await read();
      // The token has already been read here, so only a look at the generation afterwards can tell
      // that it belongs to the earlier session.
      if (reads === 2) SessionStore.generation = SessionStore.generation + 1;
      return token;
    });

    const outcome = await settle(api.get(profilePath, { authenticated: true }));

    expect(outcome).toMatchObject({ error: { code: 'SESSION_CHANGED' } });
    expect(requestsTo(refreshPath)).toHaveLength(1);
    // The first attempt alone: the refresh went through, but the replay was not sent.
    expect(requestsTo(profilePath)).toHaveLength(1);
  });
});
