/*
 * Drives a MessagesController with its API client and session store against the simulated service,
 * while lifecycle, preferences and secure storage are fakes. The path of every request is
 * recorded, so tests can assert what was sent as well as what the controller shows. Timers and
 * Date are faked from a fixed local morning, so polling, time-outs and midnight happen when a test
 * advances the clock, and `settle` lets requests finish in between. The last suites test
 * unfinishedToday and MessageReadStore without the controller.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, localDay } from '../../../sim/days';
import { DEFAULT_API_ROOT } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER, SECOND_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import type { SimNotification } from '../../../sim/state';
import { ApiClient } from '../../core/http';
import { SessionStore } from '../../core/storage';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { FakePreferencesStore } from '../../platform/preferences/fake';
import { FakeEncryptedStorage } from '../../platform/secureStorage/fake';
import { advanceTimersAndFlush, flushPromises } from '../../test/timers';
import { MessageReadStore } from './MessageReadStore';
import { TrainingSession } from '../home';
import { sessionJson } from '../home/gallery/calendarJson';
import { MessagesController, summaryIntervalMs, unfinishedToday } from './MessagesController';

/**
 * The arrow function looks up Date.now on every call and so follows the faked Date. Passing
 * Date.now itself would tie the simulator to the real clock, since this line runs before the
 * timers are faked.
 */
const { sim, server } = createSimServer({ clock: () => Date.now() });
const paths: string[] = [];
let store: SessionStore;
let api: ApiClient;
let preferences: FakePreferencesStore;
let lifecycle: FakeAppLifecycle;
let controllers: MessagesController[];

/**
 * Compares whole paths, so the list's count leaves out the summary and read requests, whose paths
 * begin with the list's.
 */
const count = (path: string) => paths.filter((seen) => seen === path).length;
const summaryPath = '/api/app/v1/notifications/unread-summary';
const calendarPath = '/api/app/v1/training/calendar';
const listPath = '/api/app/v1/notifications';
const readPath = '/api/app/v1/notifications/read';

// A request without a handler is an error, so a mistyped path cannot go unnoticed or reach a
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // Microtasks are not faked, so promise chains go on while the clock stands still. The start time
  // is built from local parts because the reminder goes by the local day.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    now: new Date(2026, 8, 16, 10, 0),
  });
  // Comes after the clock is faked, so whatever the reset takes from the clock is the test's time.
  sim.reset();
  paths.length = 0;
  // Added anew for every test and removed in afterEach; a listener left over would record each
  // request twice.
  server.events.on('request:start', ({ request }) => paths.push(new URL(request.url).pathname));
  store = new SessionStore(new FakeEncryptedStorage());
  api = new ApiClient(store, { baseUrl: DEFAULT_API_ROOT });
  preferences = new FakePreferencesStore();
  lifecycle = new FakeAppLifecycle();
  controllers = [];
});
// The controllers close while the fake timers are still installed, so any timer they cancel
// belongs to the same clock that created it.
afterEach(() => {
  for (const controller of controllers) controller.close();
  server.resetHandlers();
  server.events.removeAllListeners();
  sim.faults.clear();
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * Has the simulator issue a session and saves its tokens in the store the API client uses, so a
 * test starts signed in without a login request.
 */
async function signIn(runner: string = DEMO_RUNNER.id) {
  const session = issueSession(sim, runner);
  await store.save({
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    access_token_expires_at: session.accessExpiresAt,
    refresh_token_expires_at: session.refreshExpiresAt,
  });
}

// Lets every request started so far reach the service and come back.
async function settle() {
  // Flushes many times over, because one answer can lead to a further request that needs turns of
  // its own.
  for (let turn = 0; turn < 30; turn++) await flushPromises();
}

/**
 * With `signedIn: false` no session is issued and the store is left as it is, so a second
 * controller in the same test carries on with the first one's session.
 */
async function started({ runner, signedIn = true }: { runner?: string; signedIn?: boolean } = {}) {
  if (signedIn) await signIn(runner ?? DEMO_RUNNER.id);
  const controller = new MessagesController(api, {
    lifecycle,
    readStore: new MessageReadStore(preferences),
  });
  // Registered before init(), so afterEach closes it even if the test fails early.
  controllers.push(controller);
  controller.init();
  await settle();
  return controller;
}

/**
 * Computed on every call, so it moves on when a test passes midnight.
 */
const today = () => localDay(Date.now());

describe('the summary', () => {
  it("lights the badge from the service's unread notes and today's unread reminder", async () => {
    const controller = await started();
    expect(controller.unread).toBe(true);
    expect(controller.reminderSessions.map((s) => [s.kind, s.completionState])).toEqual([
      ['run', 'not_started'],
      ['cross_training', 'in_progress'],
    ]);
    expect(controller).toMatchObject({ hasReminder: true, reminderUnread: true, hasUnread: true });
    expect(count('/api/app/v1/me')).toBe(1);
  });

  it('shows nothing for a runner without plan or messages', async () => {
    const controller = await started({ runner: SECOND_RUNNER.id });
    expect(controller).toMatchObject({ unread: false, hasReminder: false, hasUnread: false });
  });

  it('polls every 30 s in the foreground only, and catches up on resuming', async () => {
    const controller = await started();
    controller.select(true);
    await settle();
    expect(count(summaryPath)).toBe(2);

    await advanceTimersAndFlush(summaryIntervalMs);
    await settle();
    expect(count(summaryPath)).toBe(3);

    lifecycle.setForeground(false);
    // Three intervals pass in the background without a request. Resuming then sends a single
    // summary, not one for each interval missed.
    await advanceTimersAndFlush(summaryIntervalMs * 3);
    await settle();
    expect(count(summaryPath)).toBe(3);

    // Taken just before resuming, because selecting the tab may already have loaded the list.
    const pages = count(listPath);
    lifecycle.setForeground(true);
    await settle();
    expect(count(summaryPath)).toBe(4);
    expect(count(listPath)).toBe(pages + 1);
  });

  it('keeps the badge when the summary fails', async () => {
    const controller = await started();
    // The fault covers the summary path alone, so the reminder's own failure flag must stay false.
    sim.faults.set({ fail: { status: 503, pathPrefix: summaryPath } });
    await controller.refreshSummary();
    await settle();
    expect(controller.unread).toBe(true);
    expect(controller.reminderFailed).toBe(false);
  });

  it('gives up a request after 30 s and keeps what it showed', async () => {
    const controller = await started();
    // The calendar request never answers, so the time-out has to end it. The promise is kept and
    // awaited after the clock has moved; awaiting it here would block the test.
    sim.faults.set({ hang: { pathPrefix: calendarPath } });
    const loading = controller.refreshReminder();
    await advanceTimersAndFlush(30_000);
    await loading;
    expect(controller).toMatchObject({ reminderFailed: true, reminderLoading: false });
    // Still the two sessions from the load at the start.
    expect(controller.reminderSessions).toHaveLength(2);
  });
});

describe("today's reminder", () => {
  it('stays read across restarts, for that runner and that service only', async () => {
    const first = await started();
    first.select(true);
    await settle();
    await first.readReminder();
    expect(first).toMatchObject({ reminderUnread: false, readFailed: false });
    first.close();

    // A new controller and read store over the same preferences and session stand for the restart,
    // so the read day can come from nowhere but the preferences.
    const restarted = await started({ signedIn: false });
    expect(restarted).toMatchObject({ hasReminder: true, reminderUnread: false });

    const { public_id: publicId } = await meOf();
    const read = new MessageReadStore(preferences);
    expect(await read.contains(DEFAULT_API_ROOT, publicId, today())).toBe(true);
    // Service root and runner are both part of the key, so a difference in either finds no stored
    // dates.
    expect(await read.contains('https://staging.kelo.test', publicId, today())).toBe(false);
    expect(await read.contains(DEFAULT_API_ROOT, 'someone-else', today())).toBe(false);
  });

  it('is marked read only while the tab is current and the app in front', async () => {
    const controller = await started();
    // The tab has not been selected yet, so this call must change nothing.
    await controller.readReminder();
    expect(controller.reminderUnread).toBe(true);
    controller.select(true);
    await settle();
    // The tab stays current here; being in the background is now the one reason not to mark the
    // reminder.
    lifecycle.setForeground(false);
    await controller.readReminder();
    expect(controller.reminderUnread).toBe(true);
  });

  it('keeps the reminder unread when the write fails, until a refresh lets it try again', async () => {
    const controller = await started();
    controller.select(true);
    await settle();
    preferences.failWrites = new Error('disk full');
    await controller.readReminder();
    expect(controller).toMatchObject({ reminderUnread: true, readFailed: true });
    const key = MessageReadStore.key(controller.environment, (await meOf()).public_id);
    // No list was stored before, so the failed mark() removes the key again instead of writing an
    // older list back.
    expect(preferences.getStringList(key)).toBeUndefined();

    preferences.failWrites = undefined;
    // Writes work again, yet the earlier failure still holds the attempt back until refresh() has
    // run.
    await controller.readReminder();
    expect(controller.reminderUnread).toBe(true);
    await controller.refresh();
    await controller.readReminder();
    expect(controller).toMatchObject({ reminderUnread: false, readFailed: false });
    expect(preferences.getStringList(key)).toEqual([today()]);
  });

  it('applies nothing of a load that answers after midnight, and the next tick loads the new day', async () => {
    // Two seconds before midnight. With the 4 s latency set below, the calendar answer arrives at
    // 00:00:02, on the next day.
    vi.setSystemTime(new Date(2026, 8, 16, 23, 59, 58));
    // beforeEach reset the simulator at the morning time, so it is reset again under the new
    // clock.
    sim.reset();
    const controller = await started();
    expect(controller.hasReminder).toBe(true);

    sim.faults.set({ latencyMs: 4_000 });
    const late = controller.refreshReminder();
    await advanceTimersAndFlush(4_500);
    await late;
    // The midnight timer cleared the old day; the old load's answer did not bring it back.
    expect(controller).toMatchObject({ hasReminder: false, reminderLoading: false });

    sim.faults.clear();
    // One polling interval after the change of day is enough to load the new day's sessions.
    await advanceTimersAndFlush(summaryIntervalMs);
    await settle();
    expect(today()).toBe('2026-09-17');
    expect(controller.hasReminder).toBe(true);
    expect(controller.reminderSessions.map((s) => s.scheduledDate.toString())).toContain(today());
  });
});

describe('the inbox', () => {
  // Each further id is an hour older, so the first is the newest of its batch: with the default,
  // 'old-0' is 48 hours old and 'old-24' is 72.
  function addInbox(ids: string[], hoursAgo = 48) {
    for (const [index, id] of ids.entries()) {
      const entry: SimNotification = {
        id,
        accountId: DEMO_RUNNER.id,
        kind: 'pace_refreshed',
        schemaVersion: 1,
        subjectId: `pace-${id}`,
        content: { is_initial: false, new_pace_seconds_per_km: 330 },
        createdAt: new Date(Date.now() - (hoursAgo + index) * 3_600_000).toISOString(),
        readAt: null,
      };
      sim.state.notifications.push(entry);
    }
  }

  it('pages without doubles and ends when the cursor runs out', async () => {
    sim.state.notifications = [];
    addInbox(Array.from({ length: 25 }, (_, i) => `old-${i}`));
    const controller = await started();
    await controller.refreshList();
    expect(controller.messages).toHaveLength(20);

    // A newer message shifts the pages: the next one starts with one already shown.
    addInbox(['newest'], 0);
    // There are now 26 entries, and the page after the first 20 begins with 'old-19'. That double
    // is dropped and the five others join the 20 shown, which makes 25; 'newest' is not among
    // them.
    await controller.refreshList({ more: true });
    expect(controller.messages).toHaveLength(25);
    expect(new Set(controller.messages.map((m) => m.id)).size).toBe(25);
    expect(controller.nextCursor).toBeUndefined();

    const before = count(listPath);
    // With no cursor left, asking for more sends no request.
    await controller.refreshList({ more: true });
    expect(count(listPath)).toBe(before);

    // A plain refresh starts from the top and replaces the list, so it is back to one page of 20
    // and now includes 'newest'.
    await controller.refreshList();
    expect(controller.messages.map((m) => m.id).slice(0, 2)).toEqual(['newest', 'old-0']);
    expect(controller.messages).toHaveLength(20);
  });

  it('keeps a message read in its life even when the service still says unread', async () => {
    const controller = await started();
    controller.select(true);
    await settle();
    const message = controller.messages.find((m) => m.id === 'notice-0003')!;
    await controller.readMessage(message);
    await settle();
    // Makes the service forget the read, as an outdated answer would; the reload must not turn the
    // message unread again.
    sim.state.notifications.find((n) => n.id === 'notice-0003')!.readAt = null;
    await controller.refreshList();
    expect(controller.messages.find((m) => m.id === 'notice-0003')!.read).toBe(true);
  });

  it('clears the badge when the last read lands while a summary is on its way', async () => {
    const controller = await started();
    controller.select(true);
    await settle();
    const unread = controller.messages.filter((m) => !m.read);
    expect(unread.map((m) => m.id)).toEqual(['notice-0004', 'notice-0003', 'notice-0002']);
    server.use(
      // One read lands late; the first summary is counted at once and answers later.
      http.post(`${DEFAULT_API_ROOT}${readPath}`, async ({ request }) => {
        // Reads a clone because this handler returns nothing: the request then passes on to the
        // simulator's own handler, which still needs the body.
        const { ids } = (await request.clone().json()) as { ids: string[] };
        if (ids[0] === 'notice-0003') await delay(100);
      }),
      http.get(
        `${DEFAULT_API_ROOT}${summaryPath}`,
        async () => {
          // Counted before the delay, so the answer can still say "unread" when it arrives after
          // the last read. With `once`, later summaries go to the simulator.
          const counted = sim.state.notifications.some(
            (n) => n.accountId === DEMO_RUNNER.id && n.readAt === null,
          );
          await delay(500);
          return HttpResponse.json({ has_unread: counted });
        },
        { once: true },
      ),
    );
    // All three reads start before any of them is awaited, so they overlap with each other and
    // with the summary.
    const reads = unread.map((message) => controller.readMessage(message));
    await settle();
    // Long enough for both the 100 ms read and the 500 ms summary.
    await advanceTimersAndFlush(1_000);
    await Promise.all(reads);
    await settle();
    expect(sim.state.notifications.filter((n) => n.readAt === null)).toEqual([]);
    // `unread` covers the service's notes alone. `hasUnread` stays true because today's reminder
    // has not been read.
    expect(controller).toMatchObject({ unread: false, hasUnread: true });
    expect(controller.messages.filter((m) => !m.read)).toEqual([]);
  });

  it('ignores reading while the tab is not current, and stops reading after a failure', async () => {
    const controller = await started();
    await controller.refreshList();
    const [first, second] = controller.messages;
    await controller.readMessage(first!);
    expect(count('/api/app/v1/notifications/read')).toBe(0);

    controller.select(true);
    await settle();
    // The fault hits one request only, so a second read would succeed if it were sent. The count
    // of 1 below shows that it was not.
    sim.faults.set({
      fail: { status: 500, count: 1, pathPrefix: '/api/app/v1/notifications/read' },
    });
    await controller.readMessage(first!);
    expect(controller.readFailed).toBe(true);
    await controller.readMessage(second!);
    expect(count('/api/app/v1/notifications/read')).toBe(1);
  });

  it('fails a whole page for one bad notification, keeping what was shown', async () => {
    const controller = await started();
    await controller.refreshList();
    const shown = controller.messages;
    // 1.5 is a number but not an integer, so InboxMessage.fromJson throws on this entry and the
    // page is rejected with it.
    sim.state.notifications[0]!.schemaVersion = 1.5;
    await controller.refreshList();
    expect(controller).toMatchObject({ listFailed: true, listLoading: false });
    // Compares identity: the very same array is kept, not an equal copy.
    expect(controller.messages).toBe(shown);
  });
});

describe('after the session changed', () => {
  it('drops answers on their way and sends nothing more', async () => {
    const controller = await started();
    // With everything read at the service, a summary that got through would turn `unread` false.
    // The badge staying lit shows that the answer was dropped.
    sim.state.notifications.forEach((n) => (n.readAt = n.readAt ?? sim.nowIso()));
    sim.faults.set({ latencyMs: 1_000 });
    const refreshing = controller.refresh();
    // The session ends while the answers are still a second away.
    await store.clear();
    await advanceTimersAndFlush(1_500);
    await refreshing;
    expect(controller).toMatchObject({ unread: true, listLoaded: false, listFailed: false });
    expect(controller.valid).toBe(false);

    // Neither the polling interval nor an explicit refresh may add a request from here on.
    const sent = paths.length;
    await advanceTimersAndFlush(summaryIntervalMs);
    await controller.refresh();
    expect(paths).toHaveLength(sent);
  });
});

async function meOf(): Promise<{ public_id: string }> {
  // Goes through the shared client, so this request is recorded in `paths` as well.
  return (await api.get('/api/app/v1/me', { authenticated: true })) as { public_id: string };
}

describe('unfinishedToday', () => {
  // Late evening local time: west of Greenwich this is already the next day in UTC, so choosing by
  // the UTC date would pick the wrong sessions there.
  const now = new Date(2026, 8, 16, 23, 30);
  const session = (id: string, kind: string, state: string, date = '2026-09-16') =>
    TrainingSession.fromJson(sessionJson(id, date, { kind, completion_state: state }));

  it.each([
    {
      $case: 'a rest day and a completed run',
      sessions: [session('a', 'rest', 'not_started'), session('b', 'run', 'completed')],
      reminded: [],
    },
    {
      $case: 'a run in progress and a race not started, in their order',
      sessions: [session('a', 'run', 'in_progress'), session('b', 'race', 'not_started')],
      reminded: ['a', 'b'],
    },
    {
      $case: 'cross-training, and a kind or state the app does not know',
      sessions: [
        session('a', 'cross_training', 'not_started'),
        session('b', 'strength_test', 'not_started'),
        session('c', 'run', 'skipped'),
      ],
      reminded: ['a'],
    },
    {
      $case: "yesterday's and tomorrow's runs",
      sessions: [
        session('a', 'run', 'not_started', '2026-09-15'),
        session('b', 'run', 'not_started', '2026-09-17'),
      ],
      reminded: [],
    },
  ])('$case', ({ sessions, reminded }) => {
    expect(unfinishedToday(sessions, now).map((s) => s.sessionId)).toEqual(reminded);
  });
});

describe('MessageReadStore', () => {
  it('keeps the 32 latest dates in order', async () => {
    const key = MessageReadStore.key(DEFAULT_API_ROOT, 'kr1');
    // 32 days fill the store exactly, so one more date pushes out the oldest. They are stored in
    // reverse to show that mark() sorts before it cuts.
    const dates = Array.from({ length: 32 }, (_, i) => addDays('2026-08-01', i));
    const stored = new FakePreferencesStore({ [key]: [...dates].reverse() });
    const read = new MessageReadStore(stored);
    await read.mark(DEFAULT_API_ROOT, 'kr1', '2026-09-16');
    expect(stored.getStringList(key)).toEqual([...dates.slice(1), '2026-09-16']);
    // Marking the same day again adds no double, so no older date is pushed out for it.
    await read.mark(DEFAULT_API_ROOT, 'kr1', '2026-09-16');
    expect(stored.getStringList(key)).toHaveLength(32);
  });

  it('names the key by the encoded service root and the runner', () => {
    // encodeURIComponent turns the address's own colons into %3A and the space into %20 but leaves
    // ' and ! as they are. The plain colons that remain separate the prefix, the service and the
    // runner.
    expect(MessageReadStore.key("https://api.kelo.test/v1?a=b c'!", 'kr1')).toBe(
      "today_training_read_v1:https%3A%2F%2Fapi.kelo.test%2Fv1%3Fa%3Db%20c'!:kr1",
    );
  });
});
