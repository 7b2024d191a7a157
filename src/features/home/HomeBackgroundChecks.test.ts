/*
 * Drives the home screen's background checks against the simulated service: plan generation,
 * device sync and the latest announcement. Each test builds the checks around a small fake host,
 * then counts the requests the service saw and the reloads the host was asked for. Most polling
 * tests use fake timers and step them by the exported intervals. The service has a separate clock,
 * `now`, which a test must move itself.
 */
import { http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SYNC_DURATION_MS } from '../../../sim/deviceSync';
import { apiRoutes, DEFAULT_API_ROOT, fail, ok } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import { translator } from '../../app/translations';
import type { ApiClient, JsonObject } from '../../core/http';
import { SessionStore } from '../../core/storage';
import { signedInApi } from '../../test/signedInApi';
import { advanceTimersAndFlush } from '../../test/timers';
import {
  HomeBackgroundChecks,
  syncPollMs,
  syncRetryMs,
  workflowPollMs,
} from './HomeBackgroundChecks';

/**
 * The service reads this variable through a closure, so assigning to it moves the service's clock
 * at once. Fake timers do not touch it.
 */
let now = Date.parse('2026-05-06T10:00:00Z');
const { sim, server } = createSimServer({ clock: () => now });
const routes = apiRoutes(DEFAULT_API_ROOT);
const workflowUrl = routes.appPath('/training/plan-workflow/current');
const announcementsUrl = routes.appPath('/announcements');

let api: ApiClient;
let requests: string[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  now = Date.parse('2026-05-06T10:00:00Z');
  sim.reset();
  requests = [];
  server.events.on('request:start', ({ request }) => {
    requests.push(`${request.method} ${new URL(request.url).pathname}`);
  });
  // Signs in after the reset, so the session is issued against the fresh state.
  api = await signedInApi(issueSession(sim, DEMO_RUNNER.id));
  // Until a test says otherwise: no plan request, no sync.
  server.use(http.get(workflowUrl, () => ok({ request: null })));
});
// Each test adds a request listener in `beforeEach`. Left in place, the old ones would record a
// request once more per earlier test and break the counts.
afterEach(() => {
  vi.useRealTimers();
  server.events.removeAllListeners();
  server.resetHandlers();
  sim.faults.clear();
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

/** The controller's side: a reload starts the sync check again, as the real one does. */
function setUp(recover?: () => Promise<JsonObject | null>) {
  // `reload` refers to `checks`, which is declared below it. That works because the body runs only
  // when a check calls it, after the assignment.
  const host = {
    preview: false,
    privacyMode: false,
    closed: false,
    reload: vi.fn(() => checks.refreshDeviceSync()),
  };
  const checks = new HomeBackgroundChecks(host, { api, recover });
  return { host, checks };
}

/**
 * Answers the requests one after the other and then keeps repeating the last answer. With two
 * answers, requests 1, 2 and 3 get indexes 0, 1 and 1.
 */
function answersInTurn(url: string, answers: (() => Response)[]) {
  let turn = 0;
  server.use(http.get(url, () => answers[Math.min(turn++, answers.length - 1)]!()));
}

const workflow = (state: string | null) => () =>
  ok({ request: state === null ? null : { id: 'request-1', state } });
/**
 * Matches the end of the path, so a count for `/me/device-sync` leaves out the POST to
 * `/me/device-sync/coros`.
 */
const count = (method: string) => requests.filter((entry) => entry.endsWith(method)).length;

describe('plan generation', () => {
  // A reload is due only when the request was first seen in progress: ready at once gives 0,
  // generating and then failed gives 1. A failed request stays in `workflowRequest`, a ready one
  // does not.
  it.each([
    {
      case: 'queued, generating, ready',
      states: ['queued', 'generating', 'ready'],
      checks: 3,
      reloads: 1,
      left: undefined,
    },
    { case: 'ready at once', states: ['ready'], checks: 1, reloads: 0, left: undefined },
    {
      case: 'failed after generating',
      states: ['generating', 'failed'],
      checks: 2,
      reloads: 1,
      left: 'failed',
    },
    { case: 'failed at once', states: ['failed'], checks: 1, reloads: 0, left: 'failed' },
    { case: 'no request at all', states: [null], checks: 1, reloads: 0, left: undefined },
  ])('$case: $checks checks 3 s apart, $reloads reload', async (row) => {
    vi.useFakeTimers();
    answersInTurn(workflowUrl, row.states.map(workflow));
    const { host, checks } = setUp();

    await checks.refreshWorkflow();
    // The call above used the first state, so n states need n - 1 polls. The loop makes n + 1
    // steps: for three states that is 4 steps where 2 suffice, and the two spare ones would expose
    // a poll that failed to stop.
    for (let i = 1; i < row.states.length + 2; i += 1) await advanceTimersAndFlush(workflowPollMs);

    expect(count('/plan-workflow/current')).toBe(row.checks);
    expect(host.reload).toHaveBeenCalledTimes(row.reloads);
    expect(checks.workflowRequest?.state).toBe(row.left);
  });

  it('stops quietly on a failure and on an answer of the wrong shape', async () => {
    vi.useFakeTimers();
    // The second answer is a success whose `request` is a string instead of an object. Neither
    // answer may arm a poll, so the count stays at the two direct calls.
    answersInTurn(workflowUrl, [() => fail(503, 'X', 'down'), () => ok({ request: 'queued' })]);
    const { host, checks } = setUp();
    await checks.refreshWorkflow();
    await checks.refreshWorkflow();
    await advanceTimersAndFlush(workflowPollMs * 3);
    expect(count('/plan-workflow/current')).toBe(2);
    expect(host.reload).not.toHaveBeenCalled();
  });
});

describe('device sync', () => {
  it('follows an active run every 3 s, then reloads once and stops', async () => {
    // Starts the faked date at the same instant as the service's clock; the loop below then moves
    // both by equal steps.
    vi.useFakeTimers({ now });
    sim.faults.set({ startSync: 'today' });
    const { host, checks } = setUp();

    await checks.refreshDeviceSync();
    expect(checks.syncActive).toBe(true);
    // Takes one step more than fits into the duration, so the service's clock ends past the end of
    // the run.
    for (let waited = 0; waited <= SYNC_DURATION_MS; waited += syncPollMs) {
      now += syncPollMs;
      await advanceTimersAndFlush(syncPollMs);
    }

    expect(host.reload).toHaveBeenCalledTimes(1);
    expect(checks.syncActive).toBe(false);
    const looks = count('/me/device-sync');
    await advanceTimersAndFlush(syncRetryMs * 2);
    expect(count('/me/device-sync')).toBe(looks);
  });

  it('looks again every 10 s while the service cannot be reached, quietly', async () => {
    vi.useFakeTimers();
    sim.faults.set({ drop: { pathPrefix: '/api/app/v1/me/device-sync' } });
    const { host, checks } = setUp();
    await checks.refreshDeviceSync();
    await advanceTimersAndFlush(syncRetryMs);
    await advanceTimersAndFlush(syncRetryMs);
    // One direct check and two timed retries.
    expect(count('/me/device-sync')).toBe(3);
    sim.faults.clear();
    await advanceTimersAndFlush(syncRetryMs);
    expect(count('/me/device-sync')).toBe(4);
    // The fourth look got an answer with no active run, so no further retry may be pending.
    await advanceTimersAndFlush(syncRetryMs * 2);
    expect(count('/me/device-sync')).toBe(4);
    expect(host.reload).not.toHaveBeenCalled();
  });

  it('reloads after recovering a run that has ended, with no active run reported', async () => {
    const { host, checks } = setUp(() => Promise.resolve({ id: 'sync-1', state: 'succeeded' }));
    await checks.refreshDeviceSync();
    expect(host.reload).toHaveBeenCalledTimes(1);
    // The nested reload's own check came back at once: one look at the active runs only.
    expect(count('/me/device-sync')).toBe(1);
  });

  it('completes an interrupted start before it looks at the active runs', async () => {
    await api.sessionStore.saveDeviceSyncRequest(
      { path: '/api/app/v1/me/device-sync/coros', body: { day: '2026-05-06' }, key: 'k-1' },
      SessionStore.generation,
    );
    const { checks } = setUp();
    await checks.refreshDeviceSync();
    expect(requests).toEqual([
      'POST /api/app/v1/me/device-sync/coros',
      'GET /api/app/v1/me/device-sync',
    ]);
    // The completed start left an active run, which is polled on a timer. This test uses real
    // timers, so `stop` keeps that poll from firing during a later test.
    expect(checks.syncActive).toBe(true);
    checks.stop();
  });

  it('runs one check at a time', async () => {
    const { checks } = setUp();
    // Both calls start before either is awaited, so the second one meets a check still in
    // progress.
    await Promise.all([checks.refreshDeviceSync(), checks.refreshDeviceSync()]);
    expect(count('/me/device-sync')).toBe(1);
  });
});

describe('latest announcement', () => {
  it('keeps the first of the list, and keeps it through a failure', async () => {
    const { checks } = setUp();
    await checks.refreshAnnouncement();
    const newest = sim.state.announcements.find((entry) => !entry.withdrawn)!;
    expect(checks.latestAnnouncement).toMatchObject({ id: newest.id });

    sim.faults.set({ fail: { status: 503 } });
    await checks.refreshAnnouncement();
    expect(checks.latestAnnouncement).toMatchObject({ id: newest.id });
  });

  it('clears it when the list is empty', async () => {
    const { checks } = setUp();
    await checks.refreshAnnouncement();
    server.use(http.get(announcementsUrl, () => ok({ items: [], total: 0 })));
    await checks.refreshAnnouncement();
    expect(checks.latestAnnouncement).toBeUndefined();
  });

  it('drops an answer of the old language and asks again in the new one', async () => {
    translator.setLocale('zh_Hans');
    const languages: (string | null)[] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(announcementsUrl, async ({ request }) => {
        // This handler only observes and delays. Returning undefined lets the request fall through
        // to the simulated service's own handler, which gives the real answer.
        languages.push(request.headers.get('Accept-Language'));
        if (languages.length === 1) await held;
        return undefined;
      }),
    );
    const { checks } = setUp();
    const loading = checks.refreshAnnouncement();
    // The first request must have reached the service before the language changes; otherwise it
    // could already carry the new one and nothing would be dropped.
    await vi.waitFor(() => expect(languages).toHaveLength(1));
    translator.setLocale('en_US');
    release();
    await loading;
    await vi.waitFor(() => expect(checks.latestAnnouncement).toBeDefined());

    expect(languages).toEqual(['zh-Hans', 'en']);
    const newest = sim.state.announcements.find((entry) => !entry.withdrawn)!;
    expect(checks.latestAnnouncement?.title).toBe(newest.title.en);
  });
});

describe('a closed home', () => {
  it('arms nothing and applies nothing', async () => {
    vi.useFakeTimers();
    answersInTurn(workflowUrl, [workflow('generating')]);
    sim.faults.set({ startSync: 'today' });
    const { host, checks } = setUp();
    // Neither check is awaited yet, so the home closes while both are still under way and their
    // answers arrive afterwards.
    const running = [checks.refreshWorkflow(), checks.refreshDeviceSync()];
    host.closed = true;
    checks.stop();
    await Promise.all(running);
    // Two retry intervals of 10 s also span several 3 s polls, so a timer of either kind would
    // show up as an extra request.
    await advanceTimersAndFlush(syncRetryMs * 2);
    expect(checks.workflowRequest).toBeUndefined();
    expect(checks.syncActive).toBe(false);
    expect(requests).toEqual([
      'GET /api/app/v1/training/plan-workflow/current',
      'GET /api/app/v1/me/device-sync',
    ]);
  });
});
