/*
 * Drives the profile store against a hand-answered API and a fake clock, so each test decides when
 * an answer arrives and how old the profile is. The tests cover sharing and reusing loads, what
 * remains after a failure, and which late answers must be ignored: those from an ended session,
 * those overtaken by a replacement and those whose caller has lost interest. The closing table
 * checks how the gender field is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '../../app/translations';
import { FakeEncryptedStorage } from '../../platform/secureStorage/fake';
import { advanceTimersAndFlush, flushPromises } from '../../test/timers';
import type { ApiClient } from '../http/ApiClient';
import { ApiFailure } from '../http/ApiFailure';
import type { JsonObject } from '../http/json';
import { SessionStore } from '../storage/SessionStore';
import { ConsumerProfileStore } from './ConsumerProfileStore';

interface PendingAnswer {
  resolve(profile: JsonObject): void;
  reject(error: unknown): void;
}

/** The one member of the client the store uses; each call waits until the test answers it. */
class FakeProfileApi {
  readonly calls: { path: string; authenticated: boolean | undefined }[] = [];
  /**
   * Unanswered calls, oldest first; `answer` and `fail` each settle and remove the one at the
   * front.
   */
  readonly pending: PendingAnswer[] = [];

  get(path: string, opts?: { authenticated?: boolean }): Promise<JsonObject> {
    this.calls.push({ path, authenticated: opts?.authenticated });
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  answer(profile: JsonObject): void {
    // Throws if no call is waiting, so a test that expected a request fails here.
    this.pending.shift()!.resolve(profile);
  }

  fail(error: unknown): void {
    this.pending.shift()!.reject(error);
  }
}

const runner = { nickname: '小柯', gender: 'female', version: 3 };
let api: FakeProfileApi;
let store: ConsumerProfileStore;

// The fake clock goes in before the store is built, so the time-outs and dates it uses follow the
// test.
beforeEach(() => {
  vi.useFakeTimers();
  api = new FakeProfileApi();
  store = new ConsumerProfileStore(api as unknown as ApiClient);
});
afterEach(() => {
  // The store reacts to session ends it was not handed directly, so one left open could still
  // react during a later test.
  store.close();
  vi.useRealTimers();
  // The translator is shared between tests; one of them switches it to English.
  translator.setLocale('zh_Hans');
});

/**
 * Answers before awaiting: the request must already be queued when `refresh` returns, and awaiting
 * first would wait for an answer nobody gives.
 */
async function loadOnce(profile: JsonObject = runner) {
  const loading = store.refresh();
  api.answer(profile);
  await loading;
}

describe('refresh', () => {
  it('sends one request for calls in the same moment and applies the answer', async () => {
    const first = store.refresh();
    const second = store.refresh();
    expect(store.loading).toBe(true);
    api.answer(runner);
    await Promise.all([first, second]);

    expect(api.calls).toEqual([{ path: '/api/app/v1/me/profile', authenticated: true }]);
    expect(Object.fromEntries(store.profile)).toEqual(runner);
    expect(store.loading).toBe(false);
    // The fake clock has not moved, so the current date equals the moment of loading.
    expect(store.loadedAt).toEqual(new Date());
  });

  it('reuses a profile younger than 15 minutes unless forced', async () => {
    await loadOnce();
    // 899 s is one second short of the 15 minutes; the next step reaches exactly 900 s, which
    // already counts as too old.
    await advanceTimersAndFlush(899_000);
    await store.refresh();
    expect(api.calls).toHaveLength(1);

    await advanceTimersAndFlush(1_000);
    void store.refresh();
    expect(api.calls).toHaveLength(2);
    api.answer(runner);
    await flushPromises();

    // Forcing skips the age check but not the sharing: two forced calls at once add one request,
    // making three.
    void store.refresh({ force: true });
    void store.refresh({ force: true });
    expect(api.calls).toHaveLength(3);
  });

  // The API is never answered here, so only the time-out can end the load.
  it('gives up after 30 s with the generic text', async () => {
    translator.setLocale('en_US');
    const loading = store.refresh();
    await advanceTimersAndFlush(30_000);
    await loading;

    expect(store.error).toBe('Request failed. Try again later.');
    expect(store.loading).toBe(false);
  });

  it('keeps the previous profile when a later load fails, showing the failure’s message', async () => {
    await loadOnce();
    const reloading = store.refresh({ force: true });
    api.fail(new ApiFailure('common.internal_error', '服务暂时不可用', 500));
    await reloading;

    expect(store.error).toBe('服务暂时不可用');
    expect(store.profile.get('nickname')).toBe('小柯');
  });

  // An empty message still replaces `error`, but with text that displays nothing.
  it('shows nothing for a failure with an empty message', async () => {
    const loading = store.refresh();
    api.fail(new ApiFailure('SESSION_CHANGED', ''));
    await loading;
    expect(store.error).toBe('');
  });
});

describe('staleness', () => {
  it('empties at once when the session ends and ignores the answer of the old session', async () => {
    await loadOnce();
    // Left unanswered so that a request is still under way when the session ends.
    const reloading = store.refresh({ force: true });

    // This session store is unconnected to the one under test, yet clearing it empties the
    // profile: the end of a session is announced beyond the instance.
    await new SessionStore(new FakeEncryptedStorage()).clear();
    expect(store.profile.size).toBe(0);
    expect(store.loading).toBe(false);
    expect(store.loadedAt).toBeUndefined();

    // The late answer must not bring the previous runner's data back into the emptied store.
    api.answer({ nickname: 'previous runner' });
    await reloading;
    expect(store.profile.size).toBe(0);
    expect(store.loading).toBe(false);

    // The next refresh is the new runner's, whatever the age of the old profile.
    void store.refresh();
    // The first load, the forced one and this one. The clock has not moved, so a profile that was
    // merely fresh would have been reused.
    expect(api.calls).toHaveLength(3);
  });

  it('keeps a replaced profile when an older load answers later', async () => {
    const loading = store.refresh();
    // Replacing while a load is under way makes that load outdated; the date passed in, not the
    // clock, becomes `loadedAt`.
    store.replace({ nickname: 'saved' }, new Date(Date.UTC(2026, 2, 2)));
    api.answer({ nickname: 'older' });
    await loading;

    expect(Object.fromEntries(store.profile)).toEqual({ nickname: 'saved' });
    expect(store.loadedAt).toEqual(new Date(Date.UTC(2026, 2, 2)));
    expect(store.loading).toBe(false);
  });

  // The second argument of `load` is asked when the outcome arrives, so turning the flag off after
  // the start is enough to discard it.
  it('drops the answer when the caller’s apply check no longer holds', async () => {
    let pageAlive = true;
    const loading = store.load(
      () => api.get('/api/app/v1/me/profile', { authenticated: true }),
      () => pageAlive,
    );
    pageAlive = false;
    api.fail(new ApiFailure('common.internal_error', 'boom', 500));
    await loading;

    // Failures are discarded just like answers, but loading still has to end or the store would
    // look busy for good.
    expect(store.error).toBeUndefined();
    expect(store.loading).toBe(false);
  });

  // Neither a forced refresh nor the end of a session may cause a request after closing.
  it('never loads again once closed', async () => {
    store.close();
    await store.refresh({ force: true });
    await new SessionStore(new FakeEncryptedStorage()).clear();
    expect(api.calls).toEqual([]);
  });
});

// The match is exact and case-sensitive: 'Female' does not count, nor does a profile without a
// gender.
it.each<[unknown, boolean]>([
  ['female', true],
  ['Female', false],
  ['male', false],
  [undefined, false],
])('isFemale for gender %s is %s', async (gender, female) => {
  // An undefined gender is sent as an empty profile, so the key is absent as it would be in JSON.
  await loadOnce(gender === undefined ? {} : { gender });
  expect(store.isFemale).toBe(female);
});
