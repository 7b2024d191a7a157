/*
 * Runs the real start-up sequence against a fake orientation lock and a fake preferences store,
 * with the version check stubbed out. The fakes write to one shared log, which shows the order of
 * the steps, and the global registry shows which services a run left behind. Both are cleared
 * before each test, since they outlive a single run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/http';
import { ConsumerProfileStore } from '../core/profile';
import { registry } from '../core/registry';
import { PreferencesStoreKey, SessionStore } from '../core/storage';
import { VersionController } from '../core/version';
import { FakeScreenOrientation } from '../platform/orientation/fake';
import { FakePreferencesStore } from '../platform/preferences/fake';

const steps: string[] = [];
const orientation = new FakeScreenOrientation();
/**
 * Read at call time by the mock below, so a test can swap in a store that never opens.
 */
let openPreferences: () => Promise<FakePreferencesStore>;

vi.mock('../platform/orientation', () => ({
  screenOrientation: {
    // The comma expression logs the step and then returns the fake's own promise.
    lockPortrait: () => (steps.push('orientation'), orientation.lockPortrait()),
  },
}));
vi.mock('../platform/preferences', async (original) => ({
  ...(await original<object>()),
  openPreferences: () => (steps.push('preferences'), openPreferences()),
}));

/**
 * Imported here, after the mocks and the values they use are set up.
 */
const { initializeApplication } = await import('./initializeApplication');

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  steps.length = 0;
  orientation.behaviour = 'resolve';
  openPreferences = () => Promise.resolve(new FakePreferencesStore());
  registry.reset();
  vi.spyOn(VersionController.prototype, 'initialize').mockImplementation(() => {
    steps.push('version');
    return Promise.resolve();
  });
});
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

describe('initializeApplication', () => {
  it('runs its steps in order and registers the long-lived services', async () => {
    await initializeApplication();
    expect(steps).toEqual(['orientation', 'preferences', 'version']);
    for (const type of [
      PreferencesStoreKey,
      SessionStore,
      ApiClient,
      VersionController,
      ConsumerProfileStore,
    ]) {
      expect(registry.isRegistered(type)).toBe(true);
    }
    expect(registry.find(ApiClient).sessionStore).toBe(registry.find(SessionStore));
  });

  it.each([
    ['the portrait lock', 5_000, () => (orientation.behaviour = 'hang')],
    ['the preferences store', 10_000, () => (openPreferences = () => new Promise(() => {}))],
  ])('fails when %s does not answer within %i ms', async (_, ms, hang) => {
    vi.useFakeTimers();
    hang();
    const run = initializeApplication();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(run).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(ms - 1);
    // At 4,999 or 9,999 ms the run is still waiting, and no service is registered until both waits
    // are over.
    expect(registry.isRegistered(ApiClient)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('keeps the services of an earlier attempt on retry', async () => {
    // Only the first call rejects; the retry falls back to the stub from beforeEach. The client
    // and version controller are registered before that call, so they survive the failed attempt.
    vi.mocked(VersionController.prototype.initialize).mockRejectedValueOnce(
      new Error('no metadata'),
    );
    await expect(initializeApplication()).rejects.toThrow('no metadata');
    const client = registry.find(ApiClient);
    const version = registry.find(VersionController);
    await initializeApplication();
    expect(registry.find(ApiClient)).toBe(client);
    expect(registry.find(VersionController)).toBe(version);
    // This store is registered only after the version step, so its presence shows that the retry
    // got past the earlier failure.
    expect(registry.isRegistered(ConsumerProfileStore)).toBe(true);
  });
});
