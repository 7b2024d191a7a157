/*
 * Runs HomeController against a simulated training service that answers its intercepted HTTP
 * requests, with the date held at one Wednesday. Tests build a controller through `controllerFor`,
 * or through `loaded` when the first load should already be over, then check both its public state
 * and the request paths collected in `seen`. Where the order of answers matters, `holdAnswers`
 * keeps the two training requests waiting until a test lets them go. The simulation, the server,
 * the lifecycle and `seen` are shared by all tests, so the hooks after each test must restore them
 * and close the controllers.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRoutes, DEFAULT_API_ROOT } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER, SECOND_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import { translator } from '../../app/translations';
import { resetClock, setClock } from '../../core/async/clock';
import { LocalDate } from '../../core/dates';
import { ConsumerProfileStore } from '../../core/profile';
import { ServiceRegistry } from '../../core/registry';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { signedInApi } from '../../test/signedInApi';
import { advanceTimersAndFlush, flushPromises } from '../../test/timers';
import { homeCalendarPath, HomeController, homeRequestTimeoutMs } from './HomeController';
import { HomePageState } from './HomePageState';

// Wednesday 11 March 2026; the demo plan is built around it.
const now = new Date(2026, 2, 11, 9, 30).getTime();
/**
 * The same day as `now`. Its weekday is 3, so its week starts on 11 + 1 - 3 = 9 March.
 */
const today = LocalDate.of(2026, 3, 11);
const routes = apiRoutes(DEFAULT_API_ROOT);
/**
 * The service gets the same instant that `setClock` gives the page before each test, so both sides
 * agree on which day is today.
 */
const { sim, server } = createSimServer({ clock: () => now });
/**
 * Paths with their queries, in the order the requests started. The listener keeps hold of this one
 * array, so it is emptied by setting its length and not by assigning a new one.
 */
const seen: string[] = [];

beforeAll(() => {
  // A request that no handler matches fails the test run instead of leaving for the network.
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Without the prefix, `/api/app/v1/training/calendar?...` is recorded as
    // `/training/calendar?...`, the form the expectations use.
    seen.push(`${url.pathname.replace('/api/app/v1', '')}${url.search}`);
  });
});
beforeEach(() => setClock({ now: () => now }));
afterEach(() => {
  vi.useRealTimers();
  resetClock();
  server.resetHandlers();
  sim.reset();
  sim.faults.clear();
  seen.length = 0;
  // One test switches to English, while the load errors expected elsewhere are the Chinese texts.
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

// The two loads; the background checks go their own way.
const trainingRequests = () =>
  seen.filter((path) => /^\/training\/(calendar|week-summary)/.test(path));

/**
 * A test passes its own registry when it needs to register a service after the controller has been
 * built.
 */
interface Setup {
  runner?: string;
  registry?: ServiceRegistry;
}

const lifecycle = new FakeAppLifecycle();
const created: HomeController[] = [];
let unreadRefreshes = 0;
afterEach(() => {
  // `splice(0)` empties the list while handing over its controllers. An open one would keep
  // listening to the shared lifecycle and reload during a later test.
  for (const controller of created.splice(0)) controller.close();
});

/**
 * `init` only subscribes to the lifecycle, so no training request has gone out when this returns;
 * the test starts the first load itself.
 */
async function controllerFor({ runner = DEMO_RUNNER.id, registry }: Setup = {}) {
  const api = await signedInApi(issueSession(sim, runner));
  unreadRefreshes = 0;
  const controller = new HomeController({
    api,
    lifecycle,
    registry: registry ?? new ServiceRegistry(),
    // Counts the refreshes instead of sending them. The controller asks once a calendar has been
    // applied, and again at the end of `refreshAfterSave`.
    unreadSummary: () => ({
      refreshSummary: () => {
        unreadRefreshes += 1;
        return Promise.resolve();
      },
    }),
  });
  created.push(controller);
  controller.init();
  return { controller, api };
}

/** A controller whose first load has settled, on `day`. */
async function loaded(day: LocalDate = today, setup: Setup = {}) {
  const { controller } = await controllerFor(setup);
  // Selects the day before loading, so the grid and the week are those of `day` and a single
  // reload is enough.
  await controller.refreshAfterSave(day);
  // Forgets the first load, so a test counts only the requests it causes itself.
  seen.length = 0;
  return controller;
}

/**
 * Works straight after a call that reloads, because `reload` sets `reloading` before its first
 * await. With no reload running it passes at once.
 */
const settled = (controller: HomeController) =>
  vi.waitFor(() => expect(controller.reloading).toBe(false));

/** Holds every training answer until released; released answers come from the service. */
function holdAnswers() {
  const gates: { url: string; open: () => void }[] = [];
  // A resolver that yields undefined makes msw try the next matching handler, which is the
  // simulated service's own. The held request therefore gets a real answer, only later.
  const hold = ({ request }: { request: Request }) =>
    new Promise<undefined>((resolve) =>
      gates.push({ url: request.url, open: () => resolve(undefined) }),
    );
  // Handlers added here are tried before the service's, and `resetHandlers` removes them after the
  // test.
  server.use(
    http.get(routes.appPath('/training/calendar'), hold),
    http.get(routes.appPath('/training/week-summary'), hold),
  );
  return {
    // A getter, so each read gives the present count; released requests no longer belong to it.
    get waiting() {
      return gates.length;
    },
    /**
     * Waits for `count` held requests whose address contains `part` (both of one reload by
     * default) and lets them through.
     */
    async release(count = 2, part = '') {
      // Evaluated anew at every poll, since the requests may not have reached the handlers when
      // `release` is called.
      const matching = () => gates.filter((gate) => gate.url.includes(part));
      await vi.waitFor(() => expect(matching().length).toBeGreaterThanOrEqual(count));
      // Lets the oldest matching requests go first. The loop runs over a copy, so taking gates out
      // of the list does not skip any.
      for (const gate of matching().slice(0, count)) {
        gates.splice(gates.indexOf(gate), 1);
        gate.open();
      }
      // Gives the answer time to pass through the client and into the controller. Without these
      // turns, a check that a late answer was ignored could pass merely because it had not
      // arrived.
      for (let turn = 0; turn < 20; turn++) await flushPromises();
    },
  };
}

describe('the ranges it loads', () => {
  // 1 March 2026 is a Sunday, so the grid starts on Monday 23 February and ends 41 days later, on
  // 5 April.
  it('loads the 42-day grid of the month and the week of the selected day', async () => {
    const { controller } = await controllerFor();
    await controller.reload();
    expect(trainingRequests()).toEqual([
      '/training/calendar?start_date=2026-02-23&end_date=2026-04-05',
      '/training/week-summary?start_date=2026-03-09&after_date=2026-03-11',
    ]);
    expect(controller.pageState).toBe(HomePageState.ideal);
    expect(controller.entries.length).toBeGreaterThan(0);
    expect(controller.summary.hasPlan).toBe(true);
    expect(controller.calendarDay(today).markers.length).toBeGreaterThan(0);
    // Only the calendar's arrival refreshes the badge; the week's answer does not.
    expect(unreadRefreshes).toBe(1);
  });

  // The January grid runs from 29 December to 8 February. 30 January plus 7 days is 6 February,
  // still inside it, so `_begin` keeps the old calendar although the new request asks for
  // February's grid.
  it('keeps the January grid on screen while the next week loads February', async () => {
    const controller = await loaded(LocalDate.of(2026, 1, 30));
    const january = controller.calendar;
    const states: string[] = [];
    const held = holdAnswers();
    controller.nextRange();
    // Read before any answer can arrive: the page turns to loading only when there is no calendar
    // to show.
    states.push(controller.pageState);

    expect(controller.selectedDate).toEqual(LocalDate.of(2026, 2, 6));
    expect(controller.visibleMonth).toEqual(LocalDate.of(2026, 2, 1));
    expect(controller.calendar).toBe(january);
    expect(controller.entries.length).toBeGreaterThan(0);
    await held.release();
    await settled(controller);
    expect(states).toEqual([HomePageState.ideal]);
    expect(controller.calendar).not.toBe(january);
    expect(trainingRequests()).toEqual([
      '/training/calendar?start_date=2026-01-26&end_date=2026-03-08',
      '/training/week-summary?start_date=2026-02-02&after_date=2026-03-11',
    ]);
  });

  it('selects the first of the next and the previous month in month view', async () => {
    const controller = await loaded(LocalDate.of(2026, 1, 20));
    controller.toggleCalendar();
    controller.nextRange();
    expect([controller.selectedDate, controller.visibleMonth]).toEqual([
      LocalDate.of(2026, 2, 1),
      LocalDate.of(2026, 2, 1),
    ]);
    // From 1 February back to 1 January and then 1 December. The three shifts start overlapping
    // reloads, and only the last one may clear `reloading`.
    controller.previousRange();
    controller.previousRange();
    expect(controller.selectedDate).toEqual(LocalDate.of(2025, 12, 1));
    await settled(controller);
    // Each reload asks for the calendar before the week, so the last calendar request is second
    // from the end. 1 December 2025 is itself a Monday and starts its own grid.
    expect(trainingRequests().at(-2)).toBe(
      '/training/calendar?start_date=2025-12-01&end_date=2026-01-11',
    );
  });

  it('switches views without a request, showing the selected day’s month', async () => {
    const controller = await loaded(LocalDate.of(2026, 3, 30));
    // 30 March plus 7 days is 6 April, so the month view has to open on April.
    controller.nextRange();
    await settled(controller);
    seen.length = 0;
    controller.toggleCalendar();
    expect([controller.monthView, controller.visibleMonth]).toEqual([
      true,
      LocalDate.of(2026, 4, 1),
    ]);
    // Week view already loads the whole six-week grid, so the month view has nothing left to
    // fetch.
    expect(seen).toEqual([]);
  });
});

describe('selection and reloads', () => {
  it.each([
    { case: 'a planned day of the loaded week', runner: DEMO_RUNNER.id, state: 'ideal' },
    { case: 'an empty day of a runner without a plan', runner: SECOND_RUNNER.id, state: 'empty' },
  ])('selects $case without a request', async ({ runner, state }) => {
    const controller = await loaded(today, { runner });
    // Friday 13 March lies in the loaded week of 9 March, and no error is pending, so only the
    // page state is worked out again from the day's entries.
    controller.selectDate(LocalDate.of(2026, 3, 13));
    expect(controller.pageState).toBe(state);
    expect(controller.reloading).toBe(false);
    expect(seen).toEqual([]);
  });

  it('reloads both for another week of the grid, keeping the calendar but not the card', async () => {
    const controller = await loaded();
    const held = holdAnswers();
    controller.selectDate(LocalDate.of(2026, 3, 18));

    expect(controller.pageState).not.toBe(HomePageState.loading);
    expect(controller.calendar).toBeDefined();
    // The old summary belongs to the week of 9 March and goes at once, so the card never shows its
    // figures under the week of 16 March.
    expect([controller.weekSummary, controller.weeklyLoading]).toEqual([undefined, true]);
    await held.release();
    await settled(controller);
    expect(trainingRequests()).toEqual([
      '/training/calendar?start_date=2026-02-23&end_date=2026-04-05',
      '/training/week-summary?start_date=2026-03-16&after_date=2026-03-11',
    ]);
    expect(controller.weekSummary).toBeDefined();
  });

  it('switches the day at once while a reload of the same week runs', async () => {
    const controller = await loaded();
    const held = holdAnswers();
    void controller.reload();
    // With a reload of this week running and a calendar at hand, the selection only shows the day.
    // Starting another reload would make four requests instead of two.
    controller.selectDate(LocalDate.of(2026, 3, 9));
    expect(controller.pageState).toBe(HomePageState.ideal);
    await held.release();
    await settled(controller);
    expect(trainingRequests()).toHaveLength(2);
  });

  it('applies only the newer of two quick reloads, which alone clears reloading', async () => {
    const { controller } = await controllerFor();
    const held = holdAnswers();
    void controller.reload();
    // The week of 6 April, in the April grid: other addresses than the first reload's.
    controller.selectDate(LocalDate.of(2026, 4, 6));
    // These answers carry serial 1 while the counter already stands at 2, so neither their data
    // nor their end may touch the state.
    await held.release(1, 'start_date=2026-02-23');
    await held.release(1, 'start_date=2026-03-09');
    expect([controller.calendar, controller.reloading, controller.weeklyLoading]).toEqual([
      undefined,
      true,
      true,
    ]);
    await held.release(2);
    await settled(controller);
    expect(controller.calendar).toBeDefined();
    expect([controller.reloading, controller.weeklyLoading]).toEqual([false, false]);
  });

  it.each([
    {
      case: 'the controller closed',
      interrupt: (controller: HomeController) => controller.close(),
    },
    {
      case: 'the language changed',
      interrupt: () => translator.setLocale('en_US'),
    },
  ])('drops answers that arrive after $case', async ({ interrupt }) => {
    const { controller } = await controllerFor();
    const held = holdAnswers();
    const reloading = controller.reload();
    // Both requests must be under way before the interruption; otherwise the test would not cover
    // answers that arrive late.
    await vi.waitFor(() => expect(held.waiting).toBe(2));
    interrupt(controller);
    await held.release();
    // The promise still settles although its answers are dropped, so a caller waiting for it is
    // not left hanging.
    await reloading;
    expect(controller.calendar).toBeUndefined();
    expect(controller.weekSummary).toBeUndefined();
    expect(controller.pageState).toBe(HomePageState.loading);
    // Left to the reload the page starts next.
    expect(controller.reloading).toBe(true);
  });

  it('reloads when the app comes back, and no longer once closed', async () => {
    const controller = await loaded();
    lifecycle.setForeground(false);
    lifecycle.setForeground(true);
    await settled(controller);
    // Only the return to the foreground reloads: one calendar and one week request for the whole
    // trip.
    expect(trainingRequests()).toHaveLength(2);
    controller.close();
    lifecycle.setForeground(false);
    lifecycle.setForeground(true);
    expect(trainingRequests()).toHaveLength(2);
    expect(lifecycle.foregroundListenerCount).toBe(0);
  });

  it('loads nothing and observes nothing behind the privacy dialog', async () => {
    const api = await signedInApi(issueSession(sim, DEMO_RUNNER.id));
    // Built directly, because `controllerFor` has no privacy option. It is not in `created`, and
    // `init` leaves no listener that would need closing.
    const controller = new HomeController({ api, lifecycle, privacyMode: true });
    controller.init();
    void controller.ready();
    await controller.reload();
    await controller.pullToRefresh();
    expect(seen).toEqual([]);
    expect(lifecycle.foregroundListenerCount).toBe(0);
    expect([controller.pageState, controller.weeklyLoading]).toEqual(['loading', true]);
  });
});

describe('failures', () => {
  it.each([
    {
      case: 'a calendar without its standalone activities',
      // The answer arrives but cannot be read as a calendar, which is no `ApiFailure`, so the
      // controller uses its own text.
      fault: () => sim.faults.set({ malformed: ['calendar-activities'] }),
      state: 'error',
      ownText: true,
    },
    {
      case: 'a dropped connection',
      // A failure without a status code is what the controller takes for offline.
      fault: () => sim.faults.set({ drop: { pathPrefix: '/api/app/v1/training/calendar' } }),
      state: 'offline',
      ownText: false,
    },
    {
      case: 'a 503',
      // With a status code the page shows an error, together with the message the failure carries.
      fault: () => sim.faults.set({ fail: { status: 503, pathPrefix: homeCalendarPath } }),
      state: 'error',
      ownText: false,
    },
  ])('keeps the last calendar after $case', async ({ fault, state, ownText }) => {
    const controller = await loaded();
    const held = controller.calendar;
    const entries = controller.entries;
    fault();
    await controller.reload();

    expect(controller.pageState).toBe(state);
    expect(controller.calendar).toBe(held);
    // Compared by content, since the entries are worked out again and need not be the same array.
    expect(controller.entries).toEqual(entries);
    // The service's failures speak for themselves; anything else is the day's load error.
    expect(controller.errorMessage === '当天内容加载失败，请重试。').toBe(ownText);
    expect(controller.errorMessage).toBeTruthy();
    // The week has its own request and its own error.
    expect(controller.weeklyError).toBeUndefined();
  });

  it('shows the load error, not offline, when a load times out after 30 s', async () => {
    const { controller } = await controllerFor();
    // Faked only after sign-in, and only the two timer functions, so promises and the simulated
    // service go on running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.faults.set({ hang: { pathPrefix: homeCalendarPath } });
    const reloading = controller.reload();
    // At 29,999 ms the page must still be loading; the next millisecond reaches the limit.
    await advanceTimersAndFlush(homeRequestTimeoutMs - 1);
    expect(controller.pageState).toBe(HomePageState.loading);
    await advanceTimersAndFlush(1);
    await reloading;
    expect([controller.pageState, controller.errorMessage]).toEqual([
      'error',
      '当天内容加载失败，请重试。',
    ]);
    // The week's answer was applied while the calendar hung, as each load handles its own outcome.
    expect(controller.weekSummary).toBeDefined();
  });

  it.each([
    { case: 'a session count as text', member: { planned_session_count: '3' } },
    { case: 'a missing display block', member: { display: null } },
  ])('keeps the card of the same week after $case, with the weekly error', async ({ member }) => {
    // The good card has to be there first: `_begin` clears the summary only for a different week,
    // so this one outlives the failed reload.
    const controller = await loaded();
    const card = controller.weekSummary;
    server.use(
      http.get(routes.appPath('/training/week-summary'), () =>
        HttpResponse.json({
          planned_session_count: 5,
          completed_session_count: 3,
          planned_distance_meters: 0,
          display: {},
          ...member,
        }),
      ),
    );
    await controller.reload();
    expect([controller.weekSummary, controller.weeklyError, controller.weeklyLoading]).toEqual([
      card,
      '周统计加载失败，请重试。',
      false,
    ]);
    expect(controller.pageState).toBe(HomePageState.ideal);
    // A retry of the same week asks again.
    controller.selectDate(LocalDate.of(2026, 3, 12));
    await settled(controller);
    // Two requests from the failed reload and two from the selection, which reloads within the
    // same week because `weeklyError` is set.
    expect(trainingRequests()).toHaveLength(4);
  });

  it('reads a week without a planned distance and without a ratio', async () => {
    const controller = await loaded(today, { runner: SECOND_RUNNER.id });
    expect(controller.weekSummary).toMatchObject({
      hasPlan: false,
      hasDistance: false,
      distanceRatio: 0,
    });
    expect(controller.pageState).toBe(HomePageState.empty);
  });
});

describe('pull to refresh and saves', () => {
  async function withProfileStore() {
    const registry = new ServiceRegistry();
    const { controller, api } = await controllerFor({ registry });
    // Registered after the controller was built: it looks the store up at each pull, not in its
    // constructor.
    registry.register(ConsumerProfileStore, new ConsumerProfileStore(api));
    await controller.reload();
    seen.length = 0;
    return controller;
  }

  it('joins a running pull, and refreshes the profile by force', async () => {
    const controller = await withProfileStore();
    const first = controller.pullToRefresh();
    // The same promise, so both callers wait for one refresh.
    expect(controller.pullToRefresh()).toBe(first);
    await first;
    expect(seen.filter((path) => path.startsWith('/me/profile'))).toHaveLength(1);
    expect(trainingRequests()).toHaveLength(2);
    // The finished pull has cleared its promise by the time `first` settles, so the next pull
    // starts afresh.
    expect(controller.pullToRefresh()).not.toBe(first);
  });

  it('ends a pull at once while a reload runs, without a request', async () => {
    const controller = await withProfileStore();
    const held = holdAnswers();
    void controller.reload();
    await vi.waitFor(() => expect(held.waiting).toBe(2));
    // Resolves while both answers are still held, which shows that the pull does not wait for the
    // running reload. It returns before reaching the profile store.
    await controller.pullToRefresh();
    expect(held.waiting).toBe(2);
    expect(seen.filter((path) => path.startsWith('/me/profile'))).toEqual([]);
    await held.release();
  });

  it('retries only when no reload runs', async () => {
    const controller = await loaded();
    const held = holdAnswers();
    controller.retry();
    // The first call has already set `reloading`, so this one does nothing.
    controller.retry();
    await vi.waitFor(() => expect(held.waiting).toBe(2));
    await held.release();
    await settled(controller);
    expect(trainingRequests()).toHaveLength(2);
  });

  it('selects the saved day, reloads it and refreshes the badge; nothing once closed', async () => {
    const controller = await loaded();
    // `loaded` goes through `refreshAfterSave` too and has already counted refreshes of its own.
    unreadRefreshes = 0;
    await controller.refreshAfterSave(LocalDate.of(2026, 4, 2));
    expect([controller.selectedDate, controller.visibleMonth]).toEqual([
      LocalDate.of(2026, 4, 2),
      LocalDate.of(2026, 4, 1),
    ]);
    expect(trainingRequests()[0]).toBe(
      '/training/calendar?start_date=2026-03-30&end_date=2026-05-10',
    );
    // One after the calendar arrived, one after the save.
    expect(unreadRefreshes).toBe(2);

    controller.close();
    await controller.refreshAfterSave(today);
    // A closed controller returns before selecting the day, so the date stays on 2 April.
    expect(controller.selectedDate).toEqual(LocalDate.of(2026, 4, 2));
  });
});

describe('what follows a reload', () => {
  it('follows a plan generated meanwhile and shows it once ready; nothing after close', async () => {
    // Faked before the controller loads, so timers started by the background checks are under the
    // test's control from the beginning.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.faults.set({ generatePlan: true });
    const controller = await loaded(today, { runner: SECOND_RUNNER.id });
    expect(controller.calendar?.sessions).toEqual([]);
    await vi.waitFor(() => expect(controller.workflowRequest?.state).toBe('queued'));

    // Its time has come by the next look, 3 s on.
    sim.state.planRequests.at(-1)!.readyAt = new Date(now).toISOString();
    // Only the timers move. The service's clock stays at `now`, which is why the request was made
    // ready at exactly that instant.
    await advanceTimersAndFlush(3000);
    await settled(controller);
    expect(controller.workflowRequest).toBeUndefined();
    expect(controller.calendar?.sessions.length).toBeGreaterThan(0);

    sim.faults.set({ startSync: 'today' });
    await controller.reload();
    controller.close();
    // Emptied after closing, so only requests sent by a closed controller would show up during the
    // next ten seconds.
    seen.length = 0;
    await advanceTimersAndFlush(10_000);
    expect(seen).toEqual([]);
  });
});
