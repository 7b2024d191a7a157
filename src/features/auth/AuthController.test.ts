import { when } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { latestSmsCode, revokeSessions } from '../../../sim/handlers/auth';
import { DEFAULT_API_ROOT } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER, ONBOARDING_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import { AppNavigator } from '../../app/navigation';
import { ApiClient, ApiFailure } from '../../core/http';
import { registry } from '../../core/registry';
import { PreferencesStoreKey, SessionStore, sessionStorageKeys } from '../../core/storage';
import { FakePreferencesStore } from '../../platform/preferences/fake';
import { FakeEncryptedStorage } from '../../platform/secureStorage/fake';
import type * as toast from '../../shared/widgets/toast';
import { showAppToast } from '../../shared/widgets/toast';
import { advanceTimersAndFlush, flushPromises } from '../../test/timers';
import {
  AuthController,
  authRequestTimeoutMs,
  onboardingRequiredCacheKey,
  onboardingSubmissionKey,
} from './AuthController';
import type { RegistrationBody } from './authRecords';

vi.mock('../../shared/widgets/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof toast>()),
  showAppToast: vi.fn(),
  dismissAppToast: vi.fn(),
}));

const { sim, server } = createSimServer();
const rememberedKey = 'last_successful_login_account';
const hour = 60 * 60 * 1000;

let requests: { method: string; path: string; headers: Headers }[];
let storage: FakeEncryptedStorage;
let store: SessionStore;
let api: ApiClient;
let preferences: FakePreferencesStore;
let navigator: AppNavigator;
let toasts: { message: string; tone: string | undefined; top: string | undefined }[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  requests = [];
  server.events.on('request:start', ({ request }) => {
    requests.push({
      method: request.method,
      path: new URL(request.url).pathname,
      headers: request.headers,
    });
  });
  registry.reset();
  storage = new FakeEncryptedStorage();
  store = new SessionStore(storage);
  api = new ApiClient(store, { baseUrl: DEFAULT_API_ROOT });
  preferences = new FakePreferencesStore();
  registry.register(PreferencesStoreKey, preferences);
  navigator = registry.register(
    AppNavigator,
    new AppNavigator({
      routes: ['/', '/login', '/register', '/onboarding', '/home'].map((name) => ({
        name,
        build: () => null,
      })),
      initialRoute: '/',
    }),
  );
  toasts = [];
  vi.mocked(showAppToast).mockReset();
  vi.mocked(showAppToast).mockImplementation((message, tone) => {
    toasts.push({ message, tone, top: navigator.top?.name });
  });
});
afterEach(() => {
  vi.useRealTimers();
  server.events.removeAllListeners();
  server.resetHandlers();
  sim.reset();
  sim.faults.clear();
});
afterAll(() => server.close());

type Runner = { id: string };

/** Stores a session the service knows; `accessExpired` leaves only the refresh token usable. */
async function storeSession(runner: Runner, { accessExpired = false } = {}) {
  const session = issueSession(sim, runner.id);
  await store.save({
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    access_token_expires_at: accessExpired
      ? new Date(Date.now() - hour).toISOString()
      : session.accessExpiresAt,
    refresh_token_expires_at: session.refreshExpiresAt,
  });
  return session;
}

/** A controller as start-up makes it, once its restore has ended. */
async function started(): Promise<AuthController> {
  const controller = registry.register(AuthController, new AuthController(api, store));
  controller.init();
  await when(() => !controller.restoring);
  return controller;
}

const hasTokens = () => storage.entries.has(sessionStorageKeys.refreshToken);
const gateRequests = () => requests.filter((request) => request.path === '/api/app/v1/bootstrap');

describe('the start-up restore', () => {
  it.each([
    {
      situation: 'neither token stored',
      arrange: async () => {},
      signedIn: false,
      onboarding: false,
      kept: false,
    },
    {
      situation: 'the refresh token expired',
      arrange: async () => {
        await storeSession(DEMO_RUNNER, { accessExpired: true });
        await storage.write(sessionStorageKeys.refreshTokenExpiresAt, '2020-01-01T00:00:00.000Z');
      },
      signedIn: false,
      onboarding: false,
      kept: false,
    },
    {
      situation: 'the refresh refused with 401',
      arrange: async () => {
        await storeSession(DEMO_RUNNER, { accessExpired: true });
        revokeSessions(sim);
      },
      signedIn: false,
      onboarding: false,
      kept: false,
    },
    {
      situation: 'the refresh failed without an answer',
      arrange: async () => {
        await storeSession(DEMO_RUNNER, { accessExpired: true });
        sim.faults.set({ drop: { pathPrefix: '/api/app/v1/auth/sessions/refresh' } });
      },
      signedIn: true,
      onboarding: true,
      kept: true,
    },
    {
      situation: 'the refresh succeeded and the gate answered',
      arrange: async () => {
        await storeSession(DEMO_RUNNER, { accessExpired: true });
      },
      signedIn: true,
      onboarding: false,
      kept: true,
    },
    {
      situation: 'the gate asks for onboarding',
      arrange: async () => {
        await storeSession(ONBOARDING_RUNNER);
        await preferences.setBool(onboardingRequiredCacheKey, false);
      },
      signedIn: true,
      onboarding: true,
      kept: true,
    },
    {
      situation: 'the gate answered 401 and the session could not be renewed',
      arrange: async () => {
        await storeSession(DEMO_RUNNER);
        revokeSessions(sim);
      },
      signedIn: false,
      onboarding: false,
      kept: false,
    },
    {
      situation: 'the gate request failed while offline, with a cached flag',
      arrange: async () => {
        await storeSession(DEMO_RUNNER);
        await preferences.setBool(onboardingRequiredCacheKey, false);
        sim.faults.set({ drop: { pathPrefix: '/api/app/v1/bootstrap' } });
      },
      signedIn: true,
      onboarding: false,
      kept: true,
    },
    {
      situation: 'the gate answered 503, without a cached flag',
      arrange: async () => {
        await storeSession(DEMO_RUNNER);
        sim.faults.set({ fail: { status: 503, pathPrefix: '/api/app/v1/bootstrap' } });
      },
      signedIn: true,
      onboarding: true,
      kept: true,
    },
    {
      situation: 'the stored session cannot be read',
      arrange: async () => {
        await storeSession(DEMO_RUNNER);
        storage.failReads = new Error('keystore unavailable');
      },
      signedIn: false,
      onboarding: false,
      kept: true,
    },
  ])('$situation: signed in $signedIn, onboarding $onboarding', async (example) => {
    await example.arrange();

    const controller = await started();

    expect(controller.signedIn).toBe(example.signedIn);
    expect(controller.onboardingRequired).toBe(example.onboarding);
    expect(hasTokens()).toBe(example.kept);
    if (!example.kept) expect(preferences.getBool(onboardingRequiredCacheKey)).toBeUndefined();
    // The gate shows sign-in by itself: no navigation, no "session expired".
    await flushPromises();
    expect(navigator.top?.name).toBe('/');
    expect(toasts).toEqual([]);
  });

  it('asks nothing signed-in without a session, and no gate request after a failed refresh', async () => {
    const controller = await started();
    await when(() => controller.appBootstrap.has('agreements'));
    expect(requests.map((request) => request.path)).toEqual(['/api/public/v1/app-bootstrap']);

    await storeSession(DEMO_RUNNER, { accessExpired: true });
    sim.faults.set({ drop: { pathPrefix: '/api/app/v1/auth/sessions/refresh' } });
    await new AuthController(api, store).restoreForStartup();
    expect(gateRequests()).toEqual([]);
  });

  it('caches the gate answer and forgets the submission key once onboarding is done', async () => {
    await storeSession(DEMO_RUNNER);
    await preferences.setString(onboardingSubmissionKey, 'f'.repeat(32));

    await started();

    expect(preferences.getBool(onboardingRequiredCacheKey)).toBe(false);
    expect(preferences.getString(onboardingSubmissionKey)).toBeUndefined();
  });

  it('gives up on a gate request that never answers after 30 s and stays signed in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await storeSession(DEMO_RUNNER);
    await preferences.setBool(onboardingRequiredCacheKey, false);
    sim.faults.set({ hang: { pathPrefix: '/api/app/v1/bootstrap' } });
    const controller = registry.register(AuthController, new AuthController(api, store));
    controller.init();

    await advanceTimersAndFlush(authRequestTimeoutMs - 1_000);
    expect(controller.restoring).toBe(true);
    await advanceTimersAndFlush(1_000);

    expect(controller.restoring).toBe(false);
    expect(controller.signedIn).toBe(true);
    expect(controller.onboardingRequired).toBe(false);
    expect(hasTokens()).toBe(true);
  });
});

describe('signing in', () => {
  it.each([
    { runner: DEMO_RUNNER, route: '/home' },
    { runner: ONBOARDING_RUNNER, route: '/onboarding' },
  ])('$runner.id leaves for $route and is remembered', async ({ runner, route }) => {
    const controller = await started();
    const writesAtGeneration: number[] = [];
    const stopListening = SessionStore.generationChanges.listen(() => {
      writesAtGeneration.push(storage.calls.filter((call) => call.operation === 'write').length);
    });

    await controller.login('cn', runner.nationalNumber, runner.password);
    stopListening();

    // The generation moves before the first token is written.
    expect(writesAtGeneration).toEqual([0]);
    expect(storage.entries.get(sessionStorageKeys.accessToken)).toBeTruthy();
    expect(controller.signedIn).toBe(true);
    expect(controller.busy).toBe(false);
    expect(navigator.top?.name).toBe(route);
    expect(preferences.getStringList(rememberedKey)).toEqual(['cn', runner.nationalNumber]);
  });

  it('keeps the session and shows one error toast when the gate request fails afterwards', async () => {
    const controller = await started();
    sim.faults.set({ fail: { status: 503, count: 1, pathPrefix: '/api/app/v1/bootstrap' } });

    const failure = await controller
      .login('cn', DEMO_RUNNER.nationalNumber, DEMO_RUNNER.password)
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiFailure);
    expect(hasTokens()).toBe(true);
    expect(controller.signedIn).toBe(true);
    expect(controller.busy).toBe(false);
    expect(navigator.top?.name).toBe('/');
    expect(toasts).toEqual([{ message: (failure as ApiFailure).message, tone: 'error', top: '/' }]);
  });

  it('shows the service message of a refused login once and stays signed out', async () => {
    const controller = await started();

    await expect(controller.login('cn', DEMO_RUNNER.nationalNumber, 'wrong')).rejects.toThrow(
      ApiFailure,
    );

    expect(controller.signedIn).toBe(false);
    expect(toasts).toEqual([{ message: '手机号或密码错误', tone: 'error', top: '/' }]);
  });

  it('fails a login the service never answers after 30 s, as a failure without status', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const controller = await started();
    sim.faults.set({ hang: { pathPrefix: '/api/app/v1/auth/sessions' } });

    const login = controller
      .login('cn', DEMO_RUNNER.nationalNumber, DEMO_RUNNER.password)
      .catch((error: unknown) => error);
    await advanceTimersAndFlush(1_000);
    expect(controller.busy).toBe(true);
    await advanceTimersAndFlush(authRequestTimeoutMs);

    const failure = await login;
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).statusCode).toBeUndefined();
    expect(controller.busy).toBe(false);
    expect(toasts).toHaveLength(1);
  });
});

describe('registration and password reset', () => {
  const phone = '13700137000';

  function registrationBody(challengeId: string): RegistrationBody {
    return {
      region_code: 'cn',
      national_number: phone,
      challenge_id: challengeId,
      code: latestSmsCode(sim, phone) ?? '',
      password: 'Run2026!',
      confirm_password: 'Run2026!',
      locale: 'zh-Hans',
      theme_mode: 'dark',
      accepted_terms: true,
      accepted_privacy: true,
    };
  }

  const keysOf = (path: string) =>
    requests
      .filter((request) => request.path === path)
      .map((request) => request.headers.get('Idempotency-Key'));

  it('sends every attempt with a new key, also the repeat after a network failure', async () => {
    const controller = await started();
    const challengeId = await controller.sendCode('cn', phone, 'register');
    sim.faults.set({ drop: { count: 1, pathPrefix: '/api/app/v1/auth/registrations' } });

    await expect(controller.register(registrationBody(challengeId))).rejects.toThrow(ApiFailure);
    await controller.register(registrationBody(challengeId));

    const keys = keysOf('/api/app/v1/auth/registrations');
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[0]).not.toBe(keys[1]);
    expect(keysOf('/api/app/v1/auth/sms-challenges')[0]).toMatch(/^[0-9a-f]{32}$/);
    // A new account answers the questionnaire first.
    expect(navigator.top?.name).toBe('/onboarding');
    expect(preferences.getStringList(rememberedKey)).toEqual(['cn', phone]);
  });

  it('resets a password without signing in and returns to sign-in with a confirmation', async () => {
    const controller = await started();
    const challengeId = await controller.sendCode(
      'cn',
      DEMO_RUNNER.nationalNumber,
      'password_reset',
    );

    await controller.reset({
      region_code: 'cn',
      national_number: DEMO_RUNNER.nationalNumber,
      challenge_id: challengeId,
      code: latestSmsCode(sim, DEMO_RUNNER.nationalNumber) ?? '',
      new_password: 'Fresh2026',
      confirm_password: 'Fresh2026',
    });

    expect(controller.signedIn).toBe(false);
    expect(hasTokens()).toBe(false);
    expect(navigator.top?.name).toBe('/login');
    expect(toasts).toEqual([
      { message: '密码已重置，请使用新密码登录', tone: 'success', top: '/login' },
    ]);
    await controller.login('cn', DEMO_RUNNER.nationalNumber, 'Fresh2026');
    expect(controller.signedIn).toBe(true);
  });
});

describe('the end of a session', () => {
  async function signedInAtHome() {
    await storeSession(DEMO_RUNNER);
    await preferences.setStringList(rememberedKey, ['cn', DEMO_RUNNER.nationalNumber]);
    await preferences.setString(onboardingSubmissionKey, 'a'.repeat(32));
    const controller = await started();
    navigator.replaceAllNamed('/home');
    return controller;
  }

  it('sends the sign-out with the access token, then clears the session', async () => {
    const session = await storeSession(DEMO_RUNNER);
    const controller = await started();

    await controller.logout();

    const deletion = requests.find((request) => request.method === 'DELETE');
    expect(deletion?.headers.get('Authorization')).toBe(`Bearer ${session.accessToken}`);
    expect(sim.state.sessions.some((entry) => entry.accessToken === session.accessToken)).toBe(
      false,
    );
    expect(hasTokens()).toBe(false);
  });

  it('signs out while offline: everything is cleared but the remembered account', async () => {
    const controller = await signedInAtHome();
    sim.faults.set({ drop: { pathPrefix: '/api/app/v1/auth/session' } });

    await controller.logout();

    expect(storage.entries.size).toBe(0);
    expect(controller.signedIn).toBe(false);
    expect(controller.onboardingRequired).toBe(false);
    expect(preferences.getBool(onboardingRequiredCacheKey)).toBeUndefined();
    expect(preferences.getString(onboardingSubmissionKey)).toBeUndefined();
    expect(preferences.getStringList(rememberedKey)).toEqual(['cn', DEMO_RUNNER.nationalNumber]);
    expect(navigator.top?.name).toBe('/login');
  });

  it('never announces an expired session during a deliberate sign-out', async () => {
    const controller = await signedInAtHome();
    revokeSessions(sim);

    await controller.logout();
    await flushPromises();

    expect(navigator.top?.name).toBe('/login');
    expect(toasts).toEqual([]);
  });

  const expired = { message: '登录已过期，请重新登录', tone: 'warning', top: '/login' };

  it.each([
    { case: 'signed out on a sign-in page', session: false, route: '/register', toasts: [] },
    {
      case: 'signed out under a sheet of the sign-in page',
      session: false,
      route: '/login',
      sheet: 'regions',
      toasts: [],
    },
    { case: 'signed out on a signed-in page', session: false, route: '/home', toasts: [expired] },
    // After a sign-in whose gate request failed the runner stays there, signed in.
    { case: 'signed in on the sign-in page', session: true, route: '/login', toasts: [expired] },
  ])('a refused signed-in call, $case: $toasts.length toast(s)', async (example) => {
    if (example.session) await storeSession(DEMO_RUNNER);
    const controller = await started();
    revokeSessions(sim);
    navigator.replaceAllNamed(example.route);
    if (example.sheet) void navigator.showSheet(() => null, { name: example.sheet });

    await expect(api.get('/api/app/v1/help/contact', { authenticated: true })).rejects.toThrow(
      ApiFailure,
    );
    await flushPromises();

    const quiet = example.toasts.length === 0;
    expect(navigator.top?.name).toBe(quiet ? (example.sheet ?? example.route) : '/login');
    expect(toasts).toEqual(example.toasts);
    expect(controller.signedIn).toBe(false);
  });

  it('returns to sign-in and then says the session expired when the client ends it', async () => {
    const controller = await signedInAtHome();
    revokeSessions(sim);

    await expect(api.get('/api/app/v1/me/profile', { authenticated: true })).rejects.toThrow(
      ApiFailure,
    );

    expect(controller.signedIn).toBe(false);
    expect(preferences.getString(onboardingSubmissionKey)).toBeUndefined();
    expect(navigator.top?.name).toBe('/login');
    expect(toasts).toEqual([]);
    await flushPromises();
    expect(toasts).toEqual([{ message: '登录已过期，请重新登录', tone: 'warning', top: '/login' }]);
  });
});
