/*
 * Runs VersionController against fakes of the API client, app host, preferences and lifecycle, on
 * a fake clock that stands at T0 when a test begins. The setup helper wires one controller to its
 * fakes and returns them all, so a test can swap an answer midway or inspect the calls made.
 * Policy documents come from three builders that lead to an allowed, an optional or a required
 * update on the same installed app. Work that waits for a timer or a held answer is started
 * without await, then moved on by advancing the clock or flushing promises before the next
 * expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '../../app/translations';
import { FakeAppUpdate } from '../../platform/appUpdate/fake';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { FakePreferencesStore } from '../../platform/preferences/fake';
import type { PreferenceValue } from '../../platform/preferences';
import { advanceTimersAndFlush, flushPromises } from '../../test/timers';
import { ApiFailure } from '../http/ApiFailure';
import { policyCacheKey, policyReceivedKey, policySnoozeKey } from './policyCache';
import {
  CANCEL_TIMEOUT_MS,
  HELP_CONTACT_PATH,
  VERSION_POLICY_PATH,
  VersionController,
  type VersionApiClient,
} from './VersionController';
import type { JsonObject } from './VersionPolicy';

const API = 'https://api.kelo.test';
/**
 * Both keys come from the helpers in policyCache and must match what the controller derives from
 * the base address and platform. A cache seeded under another key would look like no cache at all.
 */
const CACHE_KEY = policyCacheKey(API, 'android');
const RECEIVED_KEY = policyReceivedKey(CACHE_KEY);
const T0 = Date.parse('2026-03-02T09:00:00.000Z');
const HOUR = 3_600_000;

// The installed app of the fake channel is 1.4.0 build 52.
function policyDoc(overrides: JsonObject = {}, target: JsonObject = {}): JsonObject {
  // The target values are merged into the recommended release, while overrides are spread last and
  // replace whole top-level members. A recommended member inside overrides would therefore discard
  // the target. By default the release equals the installed version and build, so there is nothing
  // to update.
  return {
    policy_schema: 1,
    revision: 5,
    platform: 'android',
    decision: 'allowed',
    valid_until: '2026-03-03T09:00:00Z',
    server_time: '2026-03-02T09:00:00Z',
    enabled: true,
    min_version: '1.0',
    recommended: {
      id: 'rel-14',
      version_name: '1.4',
      build: '52',
      artifact: { sha256: 'abc', size: 1024 },
      ...target,
    },
    ...overrides,
  };
}

/**
 * Version 1.5 build 60 is newer than the installed 1.4.0 build 52, but min_version stays at 1.0,
 * so the update is offered and not forced.
 */
const optionalDoc = (overrides: JsonObject = {}, target: JsonObject = {}) =>
  policyDoc(overrides, { id: 'rel-15', version_name: '1.5', build: '60', ...target });
/**
 * Raising min_version to 1.5 puts the installed 1.4.0 below the minimum. The decision member still
 * reads "allowed", so a required_update result comes from comparing versions and not from that
 * member.
 */
const requiredDoc = (overrides: JsonObject = {}, target: JsonObject = {}) =>
  optionalDoc({ min_version: '1.5', ...overrides }, target);

/**
 * A function and not a ready promise: the rejection comes into being when the controller asks, so
 * there is a caller to handle it.
 */
const offline = () => Promise.reject(new ApiFailure('REQUEST_FAILED', 'offline'));

class FakeApi implements VersionApiClient {
  defaultHeaders: Record<string, string> = {};
  /**
   * Both hooks stay unset until a controller installs its own. The get method below does not run
   * the gate, so tests call the controller's gate directly.
   */
  requestGate?: () => Promise<void>;
  onUpgradeRequired?: () => void;
  /**
   * The two answers are replaceable fields that get looks up on each request, so a test can change
   * them after initialize and the next request sees the new one.
   */
  policy: () => Promise<JsonObject> = () => Promise.resolve(policyDoc());
  contact: () => Promise<JsonObject> = () =>
    Promise.resolve({ enabled: true, name: 'Kelo support', contact_value: '400-820-0000' });
  readonly requests: { path: string; authenticated: boolean; signal?: AbortSignal }[] = [];

  get(
    path: string,
    opts: { authenticated?: boolean; options?: { signal?: AbortSignal } } = {},
  ): Promise<JsonObject> {
    // Recorded before any answer is produced, so requests that hang or fail are counted too. The
    // signal is kept to let a test see whether a timeout aborted the request.
    this.requests.push({
      path,
      authenticated: opts.authenticated ?? false,
      signal: opts.options?.signal,
    });
    if (path === VERSION_POLICY_PATH) return this.policy();
    if (path === HELP_CONTACT_PATH) return this.contact();
    // An unknown path fails loudly, so a changed path cannot pass for a normal answer.
    return Promise.reject(new Error(`unexpected ${path}`));
  }

  get policyFetches(): number {
    return this.requests.filter((request) => request.path === VERSION_POLICY_PATH).length;
  }
}

function cacheOf(doc: JsonObject, receivedAgoMs?: number): Record<string, PreferenceValue> {
  const seed: Record<string, PreferenceValue> = { [CACHE_KEY]: JSON.stringify(doc) };
  // Without an age the receipt time is left out altogether, which differs from an age of 0. A
  // negative age lies in the future: -HOUR stores T0 + HOUR.
  if (receivedAgoMs !== undefined) seed[RECEIVED_KEY] = T0 - receivedAgoMs;
  return seed;
}

/**
 * Builds the controller but does not initialize it, since many tests need to act before or during
 * the start. Handing the same preferences to two calls plays an app restart: everything else is
 * new, the stored values remain.
 */
function setup(
  options: {
    policy?: () => Promise<JsonObject>;
    preferences?: FakePreferencesStore;
    channel?: FakeAppUpdate;
  } = {},
) {
  const api = new FakeApi();
  if (options.policy) api.policy = options.policy;
  const channel = options.channel ?? new FakeAppUpdate();
  const lifecycle = new FakeAppLifecycle();
  const preferences = options.preferences ?? new FakePreferencesStore();
  const controller = new VersionController(api, preferences, {
    apiBaseUrl: API,
    channel,
    lifecycle,
  });
  return { api, channel, lifecycle, preferences, controller };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Receipt and snooze times are compared exactly with values derived from T0, so the clock must
  // stand there before a controller reads it.
  vi.setSystemTime(T0);
  // The translator is shared by all tests and one of them switches to English. Resetting it here
  // keeps the expected Chinese refusal text independent of test order.
  translator.setLocale('zh_Hans');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VersionController start', () => {
  it('hands the client its app headers as one live map, with the gate and the 426 hook', async () => {
    const { api, channel, controller, preferences } = setup();
    await controller.initialize();

    // Identity matters, not equal content: the client must hold the controller's own map, or the
    // refresh further down would not reach it.
    expect(api.defaultHeaders).toBe(controller.headers);
    expect(Object.entries(api.defaultHeaders)).toEqual([
      ['X-App-Platform', 'android'],
      ['X-App-Version', '1.4.0'],
      ['X-App-Build', '52'],
      ['X-App-Installation-ID', 'install-1'],
      ['X-App-Channel', 'official_apk'],
      ['X-App-OS-Version', '14'],
      ['X-App-Version-Protocol', '1'],
    ]);
    expect(api.requestGate).toBe(controller.requestGate);
    expect(api.onUpgradeRequired).toBe(controller.onUpgradeRequired);
    expect(controller.decision).toBe('allowed');
    // A successful check stores the policy as JSON text together with the time of receipt, which
    // the fallback tests below rely on.
    expect(preferences.getString(CACHE_KEY)).toBe(JSON.stringify(policyDoc()));
    expect(preferences.getInt(RECEIVED_KEY)).toBe(T0);

    // A later check refreshes the same map the client holds.
    channel.metadataAnswer = { version: '1.4.1', build: '53', installation: 'install-1', os: '15' };
    // The clock has not moved since the first check, so this one is forced. The new build 53 must
    // then show up in the map the client already holds.
    await controller.check({ force: true });
    expect(api.defaultHeaders['X-App-Build']).toBe('53');
  });

  it.each<[string, unknown, string]>([
    ['no answer', null, 'Missing installed identity'],
    [
      'a build that is not a text',
      { version: '1.4.0', build: 52, installation: 'i', os: '14' },
      'build',
    ],
  ])('fails when the host sends %s', async (_case, answer, message) => {
    const channel = new FakeAppUpdate();
    channel.metadataAnswer = answer;
    const { api, controller } = setup({ channel });
    await expect(controller.initialize()).rejects.toThrow(message);
    // When the installed identity cannot be read, initialize rejects and the client is left
    // without a gate.
    expect(api.requestGate).toBeUndefined();
  });

  it('gives up on a host that never answers "metadata" after 10 s', async () => {
    const channel = new FakeAppUpdate();
    channel.metadataHangs = true;
    const { controller } = setup({ channel });
    const started = controller.initialize();
    // The expectation is attached before the clock moves. Otherwise the promise would reject while
    // the timers advance, with no handler yet in place.
    const outcome = expect(started).rejects.toThrow('timed out');
    await advanceTimersAndFlush(10_000);
    await outcome;
  });

  it('treats a policy request that never answers as a failed check after 15 s', async () => {
    const { api, controller } = setup({ policy: () => new Promise(() => {}) });
    let done = false;
    void controller.initialize().then(() => (done = true));

    // Stops one millisecond short of the limit: 14,999 + 1 = 15,000, so the pair of steps pins the
    // timeout exactly.
    await advanceTimersAndFlush(14_999);
    expect(done).toBe(false);
    expect(controller.decision).toBe('checking');

    await advanceTimersAndFlush(1);
    expect(done).toBe(true);
    expect(controller.decision).toBe('check_failed');
    // Giving up also aborts the request itself, so it does not keep running behind the failed
    // check.
    expect(api.requests[0]!.signal?.aborted).toBe(true);
  });

  it('takes a "cancel" the host never answers as done after 5 s and lets requests through', async () => {
    const channel = new FakeAppUpdate();
    channel.cancelHangs = true;
    const { controller } = setup({ channel });
    let done = false;
    void controller.initialize().then(() => (done = true));
    // Lets the start run up to the hanging cancel call, so the gate below is asked while the check
    // is still in progress.
    await flushPromises();
    let passed = false;
    void controller.requestGate().then(() => (passed = true));

    await advanceTimersAndFlush(CANCEL_TIMEOUT_MS - 1);
    expect(channel.callsOf('cancel')).toHaveLength(1);
    expect({ done, passed, checking: controller.checking }).toEqual({
      done: false,
      passed: false,
      checking: true,
    });

    await advanceTimersAndFlush(1);
    expect({ done, passed, checking: controller.checking }).toEqual({
      done: true,
      passed: true,
      checking: false,
    });
    expect(controller).toMatchObject({ decision: 'allowed', updateState: 'idle' });
    // The identity is made of platform, policy revision and release id, so a new revision alone
    // already changes it.
    expect(controller.policy?.identity).toBe('android:5:rel-14');
  });

  it('falls back on the cache when "cancel" fails', async () => {
    const channel = new FakeAppUpdate();
    channel.cancelFailure = new Error('host gone');
    // The server would answer with the allowed revision 5 while the cache holds a required
    // revision 4. Ending on revision 4 therefore proves that the cache decided.
    const preferences = new FakePreferencesStore(cacheOf(requiredDoc({ revision: 4 }), HOUR));
    const { controller } = setup({ channel, preferences });
    await controller.initialize();
    expect(controller.decision).toBe('required_update');
    expect(controller.policy?.revision).toBe(4);
  });
});

describe('VersionController check fallback', () => {
  // An allowing cache counts while its receipt time is known, not in the future and recent enough:
  // 23 h passes, 25 h does not. A blocking cache has no such limit here and still holds after 720
  // h. The seeds are built while the tests are being collected, before the clock is faked, which
  // works because cacheOf counts from the constant T0.
  it.each<[string, Record<string, PreferenceValue>, string]>([
    ['no cache', {}, 'check_failed'],
    ['an allowed cache received 23 h ago', cacheOf(policyDoc(), 23 * HOUR), 'allowed'],
    ['an allowed cache received 25 h ago', cacheOf(policyDoc(), 25 * HOUR), 'check_failed'],
    ['an allowed cache without a fetch time', cacheOf(policyDoc()), 'check_failed'],
    ['an allowed cache from the future', cacheOf(policyDoc(), -HOUR), 'check_failed'],
    [
      'a required cache received 30 days ago',
      cacheOf(requiredDoc(), 720 * HOUR),
      'required_update',
    ],
    ['a cache that no longer validates', cacheOf({ policy_schema: 2 }, HOUR), 'check_failed'],
  ])('offline with %s decides %s', async (_case, seed, decision) => {
    const preferences = new FakePreferencesStore(seed);
    const { controller } = setup({ policy: offline, preferences });
    await controller.initialize();
    expect(controller.decision).toBe(decision);
    // The cache is never removed for failing.
    expect(preferences.getString(CACHE_KEY)).toBe(seed[CACHE_KEY]);
  });

  it('refuses a policy whose revision went back and decides by the cache', async () => {
    // The answer carries revision 4, below the cached 5, so it is dropped although it is the
    // stricter policy.
    const preferences = new FakePreferencesStore(cacheOf(policyDoc({ revision: 5 }), HOUR));
    const { controller } = setup({
      policy: () => Promise.resolve(requiredDoc({ revision: 4 })),
      preferences,
    });
    await controller.initialize();
    expect(controller.decision).toBe('allowed');
    expect(controller.policy?.revision).toBe(5);
  });

  it('blocks every gated request at once while no check has succeeded', async () => {
    const { controller } = setup({ policy: offline });
    await controller.initialize();
    expect(controller.blocked).toBe(true);
    await expect(controller.requestGate()).rejects.toMatchObject({
      code: 'APP_UPGRADE_REQUIRED',
      statusCode: 426,
      message: '需要更新',
    });
  });
});

describe('VersionController gate and re-checks', () => {
  it('holds gated requests back until the first check decides', async () => {
    let answer: (doc: JsonObject) => void = () => {};
    const { controller } = setup({ policy: () => new Promise((resolve) => (answer = resolve)) });
    void controller.initialize();
    // The resolver is captured when the controller requests the policy. Without this flush, answer
    // could still be the empty placeholder and the check would never finish.
    await flushPromises();

    let passed = false;
    void controller.requestGate().then(() => (passed = true));
    await flushPromises();
    expect(passed).toBe(false);

    answer(policyDoc());
    await flushPromises();
    expect(passed).toBe(true);
  });

  it('refuses gated requests with the English text while an update is required', async () => {
    translator.setLocale('en_US');
    const { controller } = setup({ policy: () => Promise.resolve(requiredDoc()) });
    await controller.initialize();
    // Turns the rejection into a value so that two expectations can look at it. Had the gate let
    // the request through, failure would be undefined and the first expectation would fail.
    const failure = await controller.requestGate().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ code: 'APP_UPGRADE_REQUIRED', message: 'Update required' });
  });

  it('re-checks at once on a 426 and stays blocked when that check fails', async () => {
    const preferences = new FakePreferencesStore(cacheOf(policyDoc(), HOUR));
    const { api, controller } = setup({ preferences });
    await controller.initialize();
    expect(controller.decision).toBe('allowed');

    api.policy = offline;
    controller.onUpgradeRequired();
    // Read without a flush in between: the hook must block before it returns, so that no request
    // slips through while the new check runs.
    expect(controller.decision).toBe('checking');
    expect(controller.blocked).toBe(true);
    controller.onUpgradeRequired(); // joins the running check
    await flushPromises();

    // One fetch from the start and one from the first 426; the second 426 added none.
    expect(api.policyFetches).toBe(2);
    // The stored allowed policy is fresh, yet it does not decide here. After the server has
    // refused this version, a failed check must not fall back on permission given earlier.
    expect(controller.decision).toBe('check_failed');
  });

  it('checks on return to the foreground at most once a minute, unless back from the installer', async () => {
    const { api, channel, controller, lifecycle } = setup({
      policy: () => Promise.resolve(optionalDoc()),
    });
    await controller.initialize();

    lifecycle.setForeground(false);
    // Half a minute is below the limit, so the return to the foreground leaves the count at 1.
    await advanceTimersAndFlush(30_000);
    lifecycle.setForeground(true);
    await flushPromises();
    expect(api.policyFetches).toBe(1);

    // Takes the update as far as the opened installer. That takes a flush after each step, as the
    // fake host answers when told to.
    void controller.updateApp();
    await flushPromises();
    channel.finishDownload();
    await flushPromises();
    channel.answerInstall('opened');
    await flushPromises();
    expect(controller.updateState).toBe('waiting_install');

    lifecycle.setForeground(false);
    lifecycle.setForeground(true);
    await flushPromises();
    // Still 30 s after the first check, so the second fetch is owed to the waiting installer and
    // not to elapsed time.
    expect(api.policyFetches).toBe(2);

    // By now a check would be due again, so an unchanged count shows that close stopped the
    // controller from listening.
    await advanceTimersAndFlush(60_000);
    controller.close();
    lifecycle.setForeground(false);
    lifecycle.setForeground(true);
    await flushPromises();
    expect(api.policyFetches).toBe(2);
    expect(channel.listenerCount).toBe(0);
  });
});

describe('VersionController optional update', () => {
  it('snoozes one release for a day, across restarts', async () => {
    const preferences = new FakePreferencesStore();
    const first = setup({ policy: () => Promise.resolve(optionalDoc()), preferences }).controller;
    await first.initialize();
    expect(first.visible).toBe(true);
    expect(first.blocked).toBe(false);

    await first.later();
    expect(first.visible).toBe(false);
    // The snooze key names platform, release id, version and build but no revision, so a new
    // revision of the same release stays snoozed. The stored value is the moment the snooze ends.
    expect(preferences.getInt(policySnoozeKey(CACHE_KEY, 'android:rel-15:1.5:60'))).toBe(
      T0 + 24 * HOUR,
    );

    // A restart with a new revision of the same release stays quiet...
    vi.setSystemTime(T0 + 23 * HOUR);
    const again = setup({
      policy: () => Promise.resolve(optionalDoc({ revision: 6 })),
      preferences,
    }).controller;
    await again.initialize();
    expect(again.visible).toBe(false);

    // ...but a new release shows the dialog again.
    const next = setup({
      // The clock still stands at 23 h, inside the snooze. The dialog returns because the id and
      // build differ, which leads to another key.
      policy: () => Promise.resolve(optionalDoc({ revision: 7 }, { id: 'rel-16', build: '61' })),
      preferences,
    }).controller;
    await next.initialize();
    expect(next.visible).toBe(true);
  });
});

describe('VersionController back', () => {
  it.each<[string, () => Promise<JsonObject>, boolean, boolean]>([
    ['allowed: not consumed', () => Promise.resolve(policyDoc()), false, false],
    ['required: consumed, dialog stays', () => Promise.resolve(requiredDoc()), true, true],
    ['failed check: consumed, dialog stays', offline, true, true],
    ['optional: consumed and snoozed', () => Promise.resolve(optionalDoc()), true, false],
  ])('%s', async (_case, policy, consumed, visibleAfter) => {
    const { controller } = setup({ policy });
    await controller.initialize();
    // The answer is needed synchronously, while the snooze of the optional case settles later.
    // That is why visible is read after a flush.
    expect(controller.handleBack()).toBe(consumed);
    await flushPromises();
    expect(controller.visible).toBe(visibleAfter);
  });

  it('closes the help view first', async () => {
    const { controller } = setup({ policy: () => Promise.resolve(requiredDoc()) });
    await controller.initialize();
    await controller.showHelp();
    expect(controller.helpVisible).toBe(true);
    // Back peels off one layer at a time: the help view closes and the required dialog beneath it
    // stays.
    expect(controller.handleBack()).toBe(true);
    expect(controller.helpVisible).toBe(false);
    expect(controller.visible).toBe(true);
  });
});

describe('VersionController help', () => {
  it('loads the contact through the ungated help path', async () => {
    const { api, controller } = setup();
    await controller.initialize();
    await controller.showHelp();
    // The contact's name and value are joined by a line break into one text.
    expect(controller.helpContact).toBe('Kelo support\n400-820-0000');
    expect(api.requests.at(-1)).toMatchObject({ path: HELP_CONTACT_PATH, authenticated: true });
  });

  it('stops loading after 20 s and shows no contact', async () => {
    const { api, controller } = setup();
    await controller.initialize();
    // Swapped in after initialize, so the next help request hangs and just the 20 s limit can end
    // the loading.
    api.contact = () => new Promise(() => {});
    void controller.showHelp();
    await advanceTimersAndFlush(19_999);
    expect(controller.helpLoading).toBe(true);
    await advanceTimersAndFlush(1);
    expect(controller.helpLoading).toBe(false);
    expect(controller.helpContact).toBe('');
  });
});

describe('VersionController package update', () => {
  it('downloads, reports progress of its own release only and installs', async () => {
    const { channel, controller } = setup({ policy: () => Promise.resolve(optionalDoc()) });
    await controller.initialize();

    // Not awaited, because the fake download stays open until finishDownload is called.
    void controller.updateApp();
    await flushPromises();
    expect(controller.updateState).toBe('downloading');
    expect(controller.updating).toBe(true);
    // Checksum and size are passed on from the release's artifact, and the address is built from
    // the base address and the release id. The identity lets later progress and install calls be
    // matched to this run.
    expect(channel.callsOf('download')[0]!.options).toEqual({
      sha256: 'abc',
      size: 1024,
      url: 'https://api.kelo.test/api/public/v1/app-releases/rel-15/download',
      identity: 'android:5:rel-15',
      version: '1.5',
      build: '60',
    });

    channel.emitProgress('android:5:rel-15', 0.428);
    channel.emitProgress('android:4:rel-14', 0.9);
    // The 0.9 reported for another identity came last but was ignored.
    expect(controller.progress).toBe(0.428);

    channel.finishDownload();
    await flushPromises();
    expect(controller.updateState).toBe('installing');
    expect(channel.callsOf('install')[0]!.options).toEqual({
      identity: 'android:5:rel-15',
      requestPermission: true,
    });
    channel.answerInstall('permission');
    await flushPromises();
    expect(controller.updateState).toBe('install_permission');
    // A missing permission ends the run without counting as a failure, so the user can start it
    // again.
    expect(controller.updating).toBe(false);
  });

  it('starts a required update by itself once, without asking for the permission', async () => {
    const { channel, controller } = setup({ policy: () => Promise.resolve(requiredDoc()) });
    await controller.initialize();
    await flushPromises();
    expect(channel.callsOf('download')).toHaveLength(1);

    channel.failDownload('network_lost');
    await flushPromises();
    expect(controller).toMatchObject({ updateState: 'failed', failureCode: 'network_lost' });

    // The same release is not retried by a check; the user retries.
    await controller.check({ force: true });
    // The forced check brought the same identity, for which the automatic start has already been
    // used up.
    expect(channel.callsOf('download')).toHaveLength(1);
    void controller.updateApp();
    await flushPromises();
    expect(channel.callsOf('download')).toHaveLength(2);
    channel.finishDownload();
    await flushPromises();
    // The failed run never reached the installer, so the first install call belongs to the user's
    // retry, which may ask for the permission.
    expect(channel.callsOf('install')[0]!.options.requestPermission).toBe(true);
  });

  it.each<[string, string, string[]]>([
    ['an install failure keeps the package', 'install_failed', ['install']],
    ['a verification failure forgets the package', 'verification_failed', ['download']],
  ])('%s', async (_case, code, nextRun) => {
    const { channel, controller } = setup({ policy: () => Promise.resolve(optionalDoc()) });
    await controller.initialize();
    void controller.updateApp();
    await flushPromises();
    channel.finishDownload();
    await flushPromises();
    channel.failInstall(code);
    await flushPromises();
    expect(controller).toMatchObject({ updateState: 'failed', failureCode: code });

    // Emptied so that the list below holds the retry's calls alone. A kept package goes straight
    // to install, while a forgotten one must be downloaded again first.
    channel.calls.length = 0;
    void controller.updateApp();
    await flushPromises();
    expect(controller.failureCode).toBe('');
    expect(channel.calls.map((call) => call.method)).toEqual(nextRun);
  });

  it('fails with its own code when the release has no artifact', async () => {
    const { channel, controller } = setup({
      policy: () => Promise.resolve(optionalDoc({}, { artifact: null })),
    });
    await controller.initialize();
    await controller.updateApp();
    expect(controller).toMatchObject({ updateState: 'failed', failureCode: 'update_failed' });
    // The failure arises before the host is asked for anything, since there is no checksum or size
    // to hand over.
    expect(channel.callsOf('download')).toHaveLength(0);
  });

  it('drops an update outdated by a new release and starts the new required one', async () => {
    const { api, channel, controller } = setup({ policy: () => Promise.resolve(requiredDoc()) });
    await controller.initialize();
    await flushPromises();
    expect(channel.callsOf('download')).toHaveLength(1);
    // The start already calls cancel, so the drop is measured as one more call than before and not
    // as a fixed number.
    const cancelsBefore = channel.callsOf('cancel').length;

    api.policy = () => Promise.resolve(requiredDoc({ revision: 6 }, { id: 'rel-16' }));
    await controller.check({ force: true });
    expect(channel.callsOf('cancel')).toHaveLength(cancelsBefore + 1);
    expect(controller.updateState).toBe('idle');

    // The old download ends after its update was dropped. Its code must not surface as a failure
    // of the new run.
    channel.failDownload('cancelled');
    await flushPromises();
    expect(controller.failureCode).toBe('');
    const downloads = channel.callsOf('download');
    expect(downloads).toHaveLength(2);
    // Revision and release id both come from the new policy, so the second download is for the new
    // release and not a retry of the old one.
    expect(downloads[1]!.options.identity).toBe('android:6:rel-16');
    expect(controller.updateState).toBe('downloading');
  });

  it('does not update a device that the release does not support', async () => {
    const { channel, controller } = setup({
      policy: () => Promise.resolve(requiredDoc({}, { min_os: '15' })),
    });
    await controller.initialize();
    await controller.updateApp();
    // The fake device reports OS 14 and the release needs 15. This outranks the required update,
    // and even an explicit updateApp downloads nothing.
    expect(controller.decision).toBe('device_unsupported');
    expect(channel.callsOf('download')).toHaveLength(0);
  });
});
