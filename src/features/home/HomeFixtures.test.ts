/*
 * Checks the fixed sample week and the home controller in preview mode, where entries, markers and
 * summaries come from `HomeFixtures` instead of a server. Most tests build a controller whose API
 * records and refuses every use, drive it through scenarios, date choices, paging or moves, and
 * then read its state. The record of attempted requests must stay empty. The last test builds a
 * live controller to show that scenarios have no effect there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDate } from '../../core/dates';
import { ServiceRegistry } from '../../core/registry';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { flushPromises } from '../../test/timers';
import { HomeController, type HomeApi } from './HomeController';
import { HomeFixtures } from './HomeFixtures';
import { HomePageState } from './HomePageState';

const september = (day: number) => LocalDate.of(2026, 9, day);
/**
 * The `!` assumes that every state asked for has a scenario; a missing one would hand undefined to
 * the controller.
 */
const scenario = (state: HomePageState) =>
  HomeFixtures.scenarios.find((candidate) => candidate.state === state)!;
const ids = (controller: HomeController) => controller.entries.map((entry) => entry.id);

const created: HomeController[] = [];
// `splice(0)` empties the list while handing over its contents, so no controller is closed twice.
// Closing comes before the return to real timers, so a controller made under fake timers is also
// closed under them.
afterEach(() => {
  for (const controller of created.splice(0)) controller.close();
  vi.useRealTimers();
});

/**
 * Builds a started preview controller together with the records of what it tried to do outside
 * itself: requests, session store reads and unread summary refreshes.
 */
function previewController() {
  const sent: string[] = [];
  // The path is noted before the promise rejects, so an attempt shows up in `sent` even if the
  // controller swallows the error.
  const refuse = (path: string) => {
    sent.push(path);
    return Promise.reject(new Error('the preview sends nothing'));
  };
  const api: HomeApi = {
    get: refuse,
    post: refuse,
    delete: refuse,
    // A getter, so that merely reading the property is recorded. The type `never` fits whatever
    // store type `HomeApi` asks for.
    get sessionStore(): never {
      sent.push('the session store');
      throw new Error('the preview reads no session');
    },
  };
  const lifecycle = new FakeAppLifecycle();
  const refreshes: number[] = [];
  const controller = new HomeController({
    preview: true,
    api,
    lifecycle,
    registry: new ServiceRegistry(),
    unreadSummary: () => ({
      refreshSummary: () => {
        refreshes.push(1);
        return Promise.resolve();
      },
    }),
  });
  created.push(controller);
  controller.init();
  // Not awaited: most tests read the state straight after this function returns, so a preview has
  // to be complete without waiting for a promise.
  void controller.ready();
  return { controller, sent, lifecycle, refreshes };
}

describe('preview markers', () => {
  // Markers are compared in order, and their number is not the item count. The 24th has six
  // entries but three markers, because entries of the same sort share one.
  it.each([
    { day: 19, markers: ['planPending', 'activity'], count: 2 },
    { day: 24, markers: ['planPending', 'race', 'activity'], count: 6 },
    { day: 14, markers: ['planCompleted'], count: 1 },
    { day: 16, markers: ['overdue'], count: 1 },
    { day: 20, markers: ['planPending'], count: 1 },
    { day: 23, markers: ['activity'], count: 2 },
    { day: 15, markers: [], count: 0 },
  ])('2026-09-$day: $markers, $count items', ({ day, markers, count }) => {
    const { controller } = previewController();
    expect(controller.calendarDay(september(day))).toEqual({
      date: september(day),
      markers,
      itemCount: count,
    });
  });

  it('holds nothing outside the fixture week, in another year included', () => {
    // Same month and day as the reference day but a year earlier, so a lookup that ignored the
    // year would fail here.
    expect(HomeFixtures.entriesFor(LocalDate.of(2025, 9, 19))).toEqual([]);
    expect(HomeFixtures.calendarDay(september(25)).markers).toEqual([]);
  });
});

describe('the preview controller', () => {
  it('opens on the ideal reference day, its entries and the sample week', () => {
    const { controller } = previewController();
    expect(controller.pageState).toBe(HomePageState.ideal);
    expect(controller.selectedDate).toEqual(september(19));
    expect(controller.visibleMonth).toEqual(september(1));
    expect(ids(controller)).toEqual(['plan-regular', 'run-garmin']);
    // `toBe` compares identity, so `sampleSummary` has to return the same object on each call for
    // a locale. It also means the translator must be at `zh_Hans` when this runs.
    expect(controller.summary).toBe(HomeFixtures.sampleSummary('zh_Hans'));
  });

  // Loading, error and offline keep the entries of the reference day; only the page state tells
  // them apart from ideal.
  it.each([
    { state: 'ideal', date: 19, entries: ['plan-regular', 'run-garmin'], summary: 'sample' },
    { state: 'empty', date: 15, entries: [], summary: 'empty' },
    { state: 'loading', date: 19, entries: ['plan-regular', 'run-garmin'], summary: 'sample' },
    { state: 'error', date: 19, entries: ['plan-regular', 'run-garmin'], summary: 'sample' },
    { state: 'offline', date: 19, entries: ['plan-regular', 'run-garmin'], summary: 'sample' },
    { state: 'unknown', date: 23, entries: ['unknown', 'corrupted'], summary: 'sample' },
    {
      state: 'maximum',
      date: 24,
      entries: [
        'maximum-plan',
        'plan-race',
        'run-garmin',
        'run-coros',
        'cross-training',
        'competition',
      ],
      summary: 'sample',
    },
  ] as const)(
    'the $state scenario selects 2026-09-$date in the week view',
    ({ state, date, entries, summary }) => {
      const { controller } = previewController();
      // Moves to month view and pages on first, so that the scenario has to restore the week view,
      // the month and the day rather than find them already in place.
      controller.toggleCalendar();
      controller.nextRange();
      controller.chooseScenario(scenario(state));
      expect(controller.pageState).toBe(state);
      expect(controller.selectedDate).toEqual(september(date));
      expect(controller.visibleMonth).toEqual(september(1));
      expect(controller.monthView).toBe(false);
      expect(ids(controller)).toEqual(entries);
      expect(controller.summary).toBe(
        summary === 'sample' ? HomeFixtures.sampleSummary('zh_Hans') : HomeFixtures.emptySummary,
      );
    },
  );

  // In the ideal, empty, maximum and unknown scenarios the state follows the chosen day: ideal if
  // it has entries, empty if not. Error, offline and loading describe the page rather than the
  // day, so they stay.
  it.each([
    { state: 'maximum', day: 14, becomes: 'ideal', entries: ['plan-completed'] },
    { state: 'maximum', day: 15, becomes: 'empty', entries: [] },
    { state: 'unknown', day: 22, becomes: 'ideal', entries: ['plan-race'] },
    { state: 'ideal', day: 14, becomes: 'ideal', entries: ['plan-completed'] },
    { state: 'empty', day: 21, becomes: 'ideal', entries: ['competition'] },
    { state: 'error', day: 14, becomes: 'error', entries: ['plan-completed'] },
    { state: 'offline', day: 15, becomes: 'offline', entries: [] },
    { state: 'loading', day: 24, becomes: 'loading', entries: ['maximum-plan'] },
  ] as const)(
    'selecting 2026-09-$day in the $state scenario gives $becomes',
    ({ state, day, becomes, entries }) => {
      const { controller } = previewController();
      controller.chooseScenario(scenario(state));
      controller.selectDate(september(day));
      expect(controller.pageState).toBe(becomes);
      expect(controller.selectedDate).toEqual(september(day));
      // Compares only as many ids as the row lists; the last row names just the first of the six
      // entries of the 24th. An empty list would match any day this way, so the next line checks
      // that case in full.
      expect(ids(controller).slice(0, entries.length)).toEqual(entries);
      if (entries.length === 0) expect(ids(controller)).toEqual([]);
    },
  );

  it('retry goes back to the ideal reference day from any scenario', () => {
    const { controller } = previewController();
    controller.chooseScenario(scenario(HomePageState.error));
    // A day in another month and outside the sample week, so retry has to bring back both the day
    // and the month.
    controller.selectDate(LocalDate.of(2026, 10, 2));
    controller.retry();
    expect(controller.pageState).toBe(HomePageState.ideal);
    expect(controller.selectedDate).toEqual(september(19));
    expect(controller.visibleMonth).toEqual(september(1));
  });

  it('pages weeks and months without changing the state', () => {
    // The week step goes from the 19th to the 26th. That day has no entries, yet the state stays
    // ideal, whereas selecting an empty day through `selectDate` turns it to empty. In month view
    // the step goes from September to the first of August.
    const { controller } = previewController();
    controller.nextRange();
    expect(controller.selectedDate).toEqual(september(26));
    expect(controller.pageState).toBe(HomePageState.ideal);
    expect(controller.entries).toEqual([]);
    controller.toggleCalendar();
    controller.previousRange();
    expect(controller.visibleMonth).toEqual(LocalDate.of(2026, 8, 1));
  });

  it('moves a plan only on screen: the target is selected, the fixtures keep the plan', async () => {
    const { controller, sent } = previewController();
    expect(controller.canMove(september(16))).toBe(true);
    controller.beginMove(september(16));
    expect(controller.moveSource).toEqual(september(16));
    // The move reports success and ends move mode, but the 18th still lists only its own entry and
    // the 16th keeps its overdue marker.
    await expect(controller.moveTo(september(18))).resolves.toBe(true);
    expect(controller.moveSource).toBeUndefined();
    expect(controller.selectedDate).toEqual(september(18));
    expect(controller.pageState).toBe(HomePageState.ideal);
    expect(ids(controller)).toEqual(['cross-training']);
    expect(controller.calendarDay(september(16)).markers).toEqual(['overdue']);
    expect(sent).toEqual([]);
  });

  it.each([14, 16, 19, 20, 24])('holds a plan to move on 2026-09-%i', (day) => {
    const { controller } = previewController();
    expect(controller.canMove(september(day))).toBe(true);
  });

  // The 22nd is the case to note: it holds a planned race, which is not a plan that can be moved.
  // `beginMove` makes the check itself, so calling it without asking `canMove` first leaves move
  // mode off.
  it.each([15, 17, 18, 21, 22, 23])('holds no plan to move on 2026-09-%i', (day) => {
    const { controller } = previewController();
    expect(controller.canMove(september(day))).toBe(false);
    controller.beginMove(september(day));
    expect(controller.moveSource).toBeUndefined();
  });

  it('leaves move mode for a scenario', () => {
    const { controller } = previewController();
    controller.beginMove(september(19));
    controller.chooseScenario(scenario(HomePageState.offline));
    expect(controller.moveSource).toBeUndefined();
  });

  it('sends nothing, arms no timer and observes no lifecycle, whatever it is asked', async () => {
    // Fake timers go in before the controller is built, so a timer armed during construction or
    // `init` is counted as well.
    vi.useFakeTimers();
    const { controller, sent, lifecycle, refreshes } = previewController();
    await controller.reload();
    await controller.pullToRefresh();
    await Promise.all([
      controller.refreshWorkflow(),
      controller.refreshDeviceSync(),
      controller.refreshAnnouncement(),
    ]);
    controller.retry();
    await controller.refreshAfterSave(september(21));
    // Going to the background and back would prompt a controller that observes the lifecycle to
    // act. The flush then lets pending promise work finish, so a late request would still be seen
    // below.
    lifecycle.setForeground(false);
    lifecycle.setForeground(true);
    await flushPromises();
    // `retry` selected the 19th, and `refreshAfterSave` then moved the selection to the saved day.
    expect(controller.selectedDate).toEqual(september(21));
    expect(controller.visibleMonth).toEqual(september(1));
    expect(sent).toEqual([]);
    expect(refreshes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.reloading).toBe(false);
  });

  it('ignores scenarios in live mode', () => {
    // Built without `preview` and never initialised, so it stays in its starting state: loading,
    // with today selected. The maximum scenario would have changed both.
    const controller = new HomeController({ lifecycle: new FakeAppLifecycle() });
    created.push(controller);
    controller.chooseScenario(scenario(HomePageState.maximum));
    expect(controller.pageState).toBe(HomePageState.loading);
    expect(controller.selectedDate).toEqual(LocalDate.today());
  });
});
