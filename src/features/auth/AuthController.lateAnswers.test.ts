import { getResponse, http } from 'msw';
import { when } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { revokeSessions } from '../../../sim/handlers/auth';
import { createHandlers } from '../../../sim/handlers';
import { completeOnboarding, editOnboardingDraft } from '../../../sim/handlers/onboarding';
import { DEFAULT_API_ROOT } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { ONBOARDING_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import { AppNavigator } from '../../app/navigation';
import { ApiClient } from '../../core/http';
import { registry } from '../../core/registry';
import { PreferencesStoreKey, SessionStore } from '../../core/storage';
import { FakePreferencesStore } from '../../platform/preferences/fake';
import { FakeEncryptedStorage } from '../../platform/secureStorage/fake';
import type * as toast from '../../shared/widgets/toast';
import { showAppToast } from '../../shared/widgets/toast';
import { flushPromises } from '../../test/timers';
import { OnboardingController, onboardingDraftPath } from '../onboarding/OnboardingController';
import {
  AuthController,
  onboardingRequiredCacheKey,
  onboardingSubmissionKey,
} from './AuthController';

vi.mock('../../shared/widgets/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof toast>()),
  showAppToast: vi.fn(),
  dismissAppToast: vi.fn(),
}));

// Answers of a session that ended while they were on their way: whatever they say, they change
// nothing once the runner has signed out or the session has expired.

const { sim, server } = createSimServer();
const serviceHandlers = createHandlers(sim, DEFAULT_API_ROOT);
const runner = ONBOARDING_RUNNER;
const gatePath = '/api/app/v1/bootstrap';
const submissionsPath = `${onboardingDraftPath}/submissions`;

let requests: string[];
let api: ApiClient;
let preferences: FakePreferencesStore;
let navigator: AppNavigator;
let toasts: { message: string; tone: string | undefined }[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  requests = [];
  server.events.on('request:start', ({ request }) => {
    requests.push(`${request.method} ${new URL(request.url).pathname}`);
  });
  registry.reset();
  api = new ApiClient(new SessionStore(new FakeEncryptedStorage()), { baseUrl: DEFAULT_API_ROOT });
  preferences = new FakePreferencesStore();
  registry.register(PreferencesStoreKey, preferences);
  navigator = registry.register(
    AppNavigator,
    new AppNavigator({
      routes: ['/', '/login', '/onboarding', '/home'].map((name) => ({ name, build: () => null })),
      initialRoute: '/',
    }),
  );
  toasts = [];
  vi.mocked(showAppToast).mockReset();
  vi.mocked(showAppToast).mockImplementation((message, tone) => {
    toasts.push({ message, tone });
  });
});
afterEach(() => {
  server.events.removeAllListeners();
  server.resetHandlers();
  sim.reset();
  sim.faults.clear();
});
afterAll(() => server.close());

interface Hold {
  /** Settles once the request is in and the service has decided its answer. */
  readonly arrived: Promise<void>;
  release(): void;
}

/** The next request to `path` is answered as the service answers it now, but only on release. */
function holdNext(method: 'get' | 'post', path: string): Hold {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  server.use(
    http[method](
      `${DEFAULT_API_ROOT}${path}`,
      async ({ request }) => {
        const answer = await getResponse(serviceHandlers, request);
        arrive();
        await released;
        return answer;
      },
      { once: true },
    ),
  );
  return { arrived, release };
}

async function storeSession(): Promise<void> {
  const session = issueSession(sim, runner.id);
  await api.sessionStore.save({
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    access_token_expires_at: session.accessExpiresAt,
    refresh_token_expires_at: session.refreshExpiresAt,
  });
}

/** The controller as start-up makes it; its restore runs. */
function startAuth(): AuthController {
  const controller = registry.register(AuthController, new AuthController(api, api.sessionStore));
  controller.init();
  return controller;
}

/** Signed in as a start-up restore leaves it, on `route`, with onboarding keys stored. */
async function signedInOn(route: string): Promise<AuthController> {
  await storeSession();
  const controller = startAuth();
  await when(() => !controller.restoring);
  await preferences.setString(onboardingSubmissionKey, 'a'.repeat(32));
  navigator.replaceAllNamed(route);
  return controller;
}

/** On the onboarding page, with a draft answered up to the last step. */
async function onboardingAtLastStep(): Promise<OnboardingController> {
  const auth = await signedInOn('/onboarding');
  editOnboardingDraft(
    sim,
    runner.id,
    {
      running_experience: 'beginner',
      running_ability: { weekly_distance_pace: null, estimated_1600m_seconds: 600 },
      age_range: 'age_18_30',
      running_days_range: 'days_1_2',
    },
    5,
  );
  return new OnboardingController(api, auth, preferences);
}

interface LateCall {
  call: string;
  /** Arranges the service and the app, then starts the call; resolves to its outcome. */
  start(): Promise<{ outcome: Promise<unknown>; hold: Hold; unchanged?: () => void }>;
}

const settled = (work: Promise<unknown>) =>
  work.then(
    () => 'done',
    (error: unknown) => (error as { code?: string }).code ?? error,
  );

const lateCalls: LateCall[] = [
  {
    call: 'gate refresh',
    async start() {
      const auth = await signedInOn('/home');
      // The service would now say onboarding is done: cache false, key removed.
      completeOnboarding(sim, runner.id);
      const hold = holdNext('get', gatePath);
      return { outcome: settled(auth.refreshGate()), hold };
    },
  },
  {
    call: 'onboarding completion',
    async start() {
      const auth = await signedInOn('/onboarding');
      completeOnboarding(sim, runner.id);
      const hold = holdNext('get', gatePath);
      return { outcome: settled(auth.confirmOnboardingCompleted()), hold };
    },
  },
  {
    call: 'sign-in completion',
    async start() {
      const auth = startAuth();
      await when(() => !auth.restoring);
      navigator.replaceAllNamed('/login');
      completeOnboarding(sim, runner.id);
      const hold = holdNext('get', gatePath);
      const outcome = settled(auth.login('cn', runner.nationalNumber, runner.password));
      return { outcome, hold, unchanged: () => expect(auth.busy).toBe(false) };
    },
  },
  {
    call: 'draft load',
    async start() {
      const onboarding = await onboardingAtLastStep();
      const hold = holdNext('get', onboardingDraftPath);
      const outcome = settled(onboarding.load());
      return {
        outcome,
        hold,
        unchanged: () => expect(onboarding).toMatchObject({ step: 1, revision: '1' }),
      };
    },
  },
  {
    call: 'submission',
    async start() {
      const onboarding = await onboardingAtLastStep();
      await onboarding.load();
      const hold = holdNext('post', submissionsPath);
      const outcome = settled(onboarding.next());
      return { outcome, hold, unchanged: () => expect(onboarding.submitting).toBe(false) };
    },
  },
];

const sessionEnds = [
  {
    end: 'a sign-out',
    async run(auth: AuthController) {
      await auth.logout();
    },
    toasts: [],
  },
  {
    end: 'a session expiry',
    async run() {
      revokeSessions(sim, runner.id);
      await api.get('/api/app/v1/me/profile', { authenticated: true }).catch(() => undefined);
    },
    toasts: [{ message: '登录已过期，请重新登录', tone: 'warning' }],
  },
];

describe('an answer that arrives after the session ended', () => {
  it.each(lateCalls.flatMap((late) => sessionEnds.map((end) => ({ ...late, ...end }))))(
    '$call released after $end applies nothing',
    async ({ start, run, toasts: expected }) => {
      const { outcome, hold, unchanged } = await start();
      await hold.arrived;
      const auth = registry.find(AuthController);

      await run(auth);
      await flushPromises();
      expect(navigator.top?.name).toBe('/login');
      const requestsBefore = requests.length;
      hold.release();

      expect(await outcome).toMatch(/^(done|SESSION_CHANGED)$/);
      await flushPromises();
      expect(navigator.top?.name).toBe('/login');
      expect(auth).toMatchObject({ signedIn: false, onboardingRequired: false });
      expect(preferences.getBool(onboardingRequiredCacheKey)).toBeUndefined();
      expect(preferences.getString(onboardingSubmissionKey)).toBeUndefined();
      expect(requests.slice(requestsBefore)).toEqual([]);
      expect(toasts).toEqual(expected);
      unchanged?.();
    },
  );

  it('drops the restore gate answer when the session expired during start-up', async () => {
    await storeSession();
    await preferences.setBool(onboardingRequiredCacheKey, true);
    completeOnboarding(sim, runner.id);
    const hold = holdNext('get', gatePath);
    const auth = startAuth();
    await hold.arrived;

    revokeSessions(sim, runner.id);
    await api.get('/api/app/v1/me/profile', { authenticated: true }).catch(() => undefined);
    hold.release();
    await when(() => !auth.restoring);
    await flushPromises();

    // The gate shows sign-in by itself; nothing of the ended session is kept or written.
    expect(auth).toMatchObject({ signedIn: false, onboardingRequired: false });
    expect(preferences.getBool(onboardingRequiredCacheKey)).toBeUndefined();
    expect(navigator.top?.name).toBe('/');
    expect(toasts).toEqual([]);
  });
});
