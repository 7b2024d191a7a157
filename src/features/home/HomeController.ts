import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { tr, translator, type LocaleName } from '../../app/translations';
import { withAbortTimeout } from '../../core/async/withTimeout';
import { LocalDate } from '../../core/dates';
import { ApiFailure, type ApiClient, type JsonObject } from '../../core/http';
import { ConsumerProfileStore } from '../../core/profile';
import { registry as appRegistry, type ServiceRegistry } from '../../core/registry';
import { appLifecycle, type AppLifecycle } from '../../platform/lifecycle';
import { ActivityActions } from '../training';
import { calendarDay, calendarEntries } from './calendarMarkers';
import { HomeBackgroundChecks } from './HomeBackgroundChecks';
import { emptyCalendarDay, type HomeCalendarDay, type HomeEntry } from './homeEntries';
import { HomePageState } from './HomePageState';
import { HomeScrollPosition } from './HomeScrollPosition';
import { HomeFixtures, type HomeStaticScenario } from './HomeFixtures';
import { emptyWeekSummary, HomeWeekSummary } from './HomeWeekSummary';
import { SessionMoveFlow } from './SessionMoveFlow';
import { TrainingCalendarData } from './TrainingCalendarData';
import type { TrainingSession } from './TrainingSession';
import { trainingDate } from './trainingFormat';

export const homeCalendarPath = '/api/app/v1/training/calendar';
export const weekSummaryPath = '/api/app/v1/training/week-summary';
/** The time-out of each of the two loads. */
export const homeRequestTimeoutMs = 30_000;
const gridDays = 42;

/** The preview's reference day, Saturday 19 September 2026. */
export const homePreviewDate = HomeFixtures.referenceDate;

/** What the home controller and the parts it owns send. */
export type HomeApi = Pick<ApiClient, 'get' | 'post' | 'delete' | 'sessionStore'>;

/** The unread summary behind the messages badge, refreshed after the calendar changed. */
export interface UnreadSummary {
  refreshSummary(): Promise<void>;
}

export interface HomeControllerOptions {
  /** Demonstration mode: fixed data, no network, no lifecycle. */
  preview?: boolean;
  /** The still home behind the privacy dialog: nothing is loaded. */
  privacyMode?: boolean;
  api?: HomeApi;
  lifecycle?: Pick<AppLifecycle, 'onForegroundChange'>;
  registry?: ServiceRegistry;
  /** The messages badge's summary, where one is registered. */
  unreadSummary?: () => UnreadSummary | undefined;
}

/** The Monday on or before `date`. */
export function weekStartOf(date: LocalDate): LocalDate {
  return date.addDays(1 - date.weekday);
}

/** The first day of the six-week grid of `date`'s month: the Monday on or before the 1st. */
export function gridStartOf(date: LocalDate): LocalDate {
  return weekStartOf(date.firstOfMonth());
}

interface Stamp {
  serial: number;
  language: LocaleName;
}

/**
 * Everything the home tab shows: the six-week calendar grid and the selected week's summary,
 * loaded in parallel, the selected day with its entries, and the calendar's view. Answers are
 * applied only while the controller is open, its request counter unchanged and the language the
 * same; a request of an ended session fails in the client, without status.
 */
export class HomeController {
  readonly preview: boolean;
  readonly privacyMode: boolean;
  readonly requestTimeoutMs = homeRequestTimeoutMs;
  readonly scrollController = new HomeScrollPosition();

  calendar: TrainingCalendarData | undefined = undefined;
  weekSummary: HomeWeekSummary | undefined = undefined;
  reloading = false;
  weeklyLoading = true;
  weeklyError: string | undefined = undefined;
  /** Message of the last calendar failure or move failure. */
  errorMessage: string | undefined = undefined;
  pageState: HomePageState;
  selectedDate: LocalDate;
  visibleMonth: LocalDate;
  monthView = false;

  private _loadedWeekStart: LocalDate | undefined = undefined;
  private _loadedRangeStart: LocalDate | undefined = undefined;
  private _loadedRangeEnd: LocalDate | undefined = undefined;
  private _requestSerial = 0;
  private _pullRefresh: Promise<void> | undefined = undefined;
  private _closed = false;
  private _stopLifecycle: (() => void) | undefined = undefined;
  private readonly _api: HomeApi | undefined;
  private readonly _checks: HomeBackgroundChecks;
  private readonly _move: SessionMoveFlow;
  private _activityActions: ActivityActions | undefined = undefined;
  private readonly _lifecycle: Pick<AppLifecycle, 'onForegroundChange'>;
  private readonly _registry: ServiceRegistry;
  private readonly _unreadSummary: () => UnreadSummary | undefined;

  constructor(options: HomeControllerOptions = {}) {
    this.preview = options.preview ?? false;
    this.privacyMode = options.privacyMode ?? false;
    this._api = options.api;
    this._lifecycle = options.lifecycle ?? appLifecycle;
    this._registry = options.registry ?? appRegistry;
    this._unreadSummary = options.unreadSummary ?? (() => undefined);
    const day = this.preview ? homePreviewDate : LocalDate.today();
    this.selectedDate = day;
    this.visibleMonth = day.firstOfMonth();
    this.pageState = this.preview ? HomePageState.ideal : HomePageState.loading;
    this._checks = new HomeBackgroundChecks(this, { api: this._api });
    this._move = new SessionMoveFlow(
      {
        preview: this.preview,
        loadedCalendar: () => this.calendar,
        calendarDay: (date) => this.calendarDay(date),
        selectDate: (date) => this.selectDate(date),
        showDay: (date) => this._showMovedDay(date),
        reload: () => this.reload(),
        setErrorMessage: (message) => this._setErrorMessage(message),
      },
      this._api,
    );
    makeObservable<
      this,
      | '_begin'
      | '_applyCalendar'
      | '_failCalendar'
      | '_applyWeek'
      | '_failWeek'
      | '_settleWeek'
      | '_settle'
      | '_shift'
      | '_showMovedDay'
      | '_setErrorMessage'
      | '_previewReset'
    >(this, {
      calendar: observableRef,
      weekSummary: observableRef,
      reloading: observable,
      weeklyLoading: observable,
      weeklyError: observable,
      errorMessage: observable,
      pageState: observable,
      selectedDate: observableRef,
      visibleMonth: observableRef,
      monthView: observable,
      entries: computed,
      summary: computed,
      selectDate: action,
      toggleCalendar: action,
      refreshAfterSave: action,
      chooseScenario: action,
      clearForLanguage: action,
      _begin: action,
      _applyCalendar: action,
      _failCalendar: action,
      _applyWeek: action,
      _failWeek: action,
      _settleWeek: action,
      _settle: action,
      _shift: action,
      _showMovedDay: action,
      _setErrorMessage: action,
      _previewReset: action,
    });
  }

  get closed(): boolean {
    return this._closed;
  }

  /** The selected day's cards. */
  get entries(): HomeEntry[] {
    if (this.preview) {
      if (this.pageState === HomePageState.empty) return [];
      return [...HomeFixtures.entriesFor(this._previewDay())];
    }
    return this.calendar ? calendarEntries(this.calendar, this.selectedDate) : [];
  }

  /** The week to show on the card: the loaded one, else a week without a plan. */
  get summary(): HomeWeekSummary {
    if (this.preview) {
      return this.pageState === HomePageState.empty
        ? HomeFixtures.emptySummary
        : HomeFixtures.sampleSummary(translator.locale);
    }
    return this.weekSummary ?? emptyWeekSummary;
  }

  /** The markers and count of a grid day; none without a calendar. */
  calendarDay(date: LocalDate): HomeCalendarDay {
    if (this.preview) return HomeFixtures.calendarDay(date);
    return this.calendar ? calendarDay(this.calendar, date) : emptyCalendarDay(date);
  }

  /** Edit and delete of the activities on the day's cards, made on first use. */
  get activityActions(): ActivityActions {
    this._activityActions ??= new ActivityActions(this, { api: this._api });
    return this._activityActions;
  }

  /** The plan request being generated (or failed), for as long as generation is followed. */
  get workflowRequest(): JsonObject | undefined {
    return this._checks.workflowRequest;
  }

  /** The newest announcement, for the header's pill. */
  get latestAnnouncement(): JsonObject | undefined {
    return this._checks.latestAnnouncement;
  }

  set latestAnnouncement(announcement: JsonObject | undefined) {
    this._checks.setLatestAnnouncement(announcement);
  }

  /** The day whose session is being moved. */
  get moveSource(): LocalDate | undefined {
    return this._move.moveSource;
  }

  /** A move request is under way. */
  get moving(): boolean {
    return this._move.moving;
  }

  /** A move whose outcome is unknown is kept for an unchanged retry. */
  get moveUnsettled(): boolean {
    return this._move.unsettled;
  }

  refreshWorkflow(): Promise<void> {
    return this._checks.refreshWorkflow();
  }

  refreshDeviceSync(): Promise<void> {
    return this._checks.refreshDeviceSync();
  }

  refreshAnnouncement(): Promise<void> {
    return this._checks.refreshAnnouncement();
  }

  /** The first session of the loaded calendar on that day, rest days included. */
  sessionOn(date: LocalDate): TrainingSession | undefined {
    return this._move.sessionOn(date);
  }

  /** Whether a drag may start from `date`: it has a session and no move is under way. */
  canMove(date: LocalDate): boolean {
    return this._move.canMove(date);
  }

  beginMove(date: LocalDate): void {
    this._move.beginMove(date);
  }

  /** The day a tap in move mode confirms: a kept move's own target, whatever day was tapped. */
  moveTarget(date: LocalDate): LocalDate {
    return this._move.moveTarget(date);
  }

  /** Sends the move to `date`; true once the service applied it. */
  moveTo(date: LocalDate): Promise<boolean> {
    return this._move.moveTo(date);
  }

  /** Leaves move mode, unless a move with an unknown outcome is kept. */
  cancelMove(): void {
    this._move.cancelMove();
  }

  /** Starts observing the app; safe to run again after `close` (a remount starts afresh). */
  init(): void {
    this._closed = false;
    if (this.preview || this.privacyMode) return;
    this._stopLifecycle ??= this._lifecycle.onForegroundChange((foreground) => {
      if (foreground) void this.reload();
    });
  }

  /** As the page is first drawn: the first load, settling when it has; nothing to load, none. */
  ready(): Promise<void> | undefined {
    if (this._closed || this.preview || this.privacyMode) return undefined;
    return this.reload();
  }

  /** The page has gone: nothing still on its way is applied. */
  close(): void {
    this._closed = true;
    this._stopLifecycle?.();
    this._stopLifecycle = undefined;
    this._requestSerial += 1;
    this._checks.stop();
    this.scrollController.release();
  }

  /** Loads the calendar grid and the week summary together; settles when both have. */
  async reload(): Promise<void> {
    if (this.preview || this.privacyMode) return;
    this._startBackgroundChecks();
    const stamp: Stamp = { serial: ++this._requestSerial, language: translator.locale };
    const selected = this.selectedDate;
    const gridStart = gridStartOf(selected);
    const weekStart = weekStartOf(selected);
    this._begin(selected, weekStart);
    await Promise.all([this._loadCalendar(stamp, gridStart), this._loadWeek(stamp, weekStart)]);
    if (this._closed) return;
    this._settle(stamp);
  }

  /** Selects a day: within the loaded week without a request, else reloading both. */
  selectDate(date: LocalDate): void {
    const previous = this.selectedDate;
    this.selectedDate = date;
    this.visibleMonth = date.firstOfMonth();
    if (this.preview) {
      this._previewSelect(date);
      return;
    }
    const monday = weekStartOf(date);
    const sameWeek = weekStartOf(previous).equals(monday);
    if (sameWeek && this.reloading) {
      if (!this.calendar || this.errorMessage !== undefined) return;
      this._showDay();
      return;
    }
    if (
      !sameWeek ||
      !this.calendar ||
      !this.weekSummary ||
      !monday.equals(this._loadedWeekStart) ||
      this.errorMessage !== undefined ||
      this.weeklyError !== undefined
    ) {
      void this.reload();
      return;
    }
    this._showDay();
  }

  /** The next month (month view) or week (week view). */
  nextRange(): void {
    this._shift(1);
    if (!this.preview) void this.reload();
  }

  previousRange(): void {
    this._shift(-1);
    if (!this.preview) void this.reload();
  }

  toggleCalendar(): void {
    this.monthView = !this.monthView;
    this.visibleMonth = this.selectedDate.firstOfMonth();
  }

  /** Reloads unless a reload runs. */
  retry(): void {
    if (this.preview) {
      this._previewReset();
      return;
    }
    if (this.reloading) return;
    void this.reload();
  }

  /** The pull gesture's refresh; a second pull while one runs joins it. */
  pullToRefresh(): Promise<void> {
    if (this._pullRefresh) return this._pullRefresh;
    const running = this._refreshFromGesture().finally(() => {
      if (this._pullRefresh === running) this._pullRefresh = undefined;
    });
    this._pullRefresh = running;
    return running;
  }

  scrollToTop(): void {
    this.scrollController.scrollToTop();
  }

  /** After a record or plan was saved elsewhere: its day, reloaded, and the badge refreshed. */
  async refreshAfterSave(date: LocalDate): Promise<void> {
    if (this._closed) return;
    this.selectedDate = date;
    this.visibleMonth = date.firstOfMonth();
    if (this.preview) return;
    await this.reload();
    void this._unreadSummary()?.refreshSummary();
  }

  /** Preview only: shows a scenario's state on its day, in the week view. */
  chooseScenario(scenario: HomeStaticScenario): void {
    if (!this.preview) return;
    this.cancelMove();
    this.pageState = scenario.state;
    this.selectedDate = scenario.date;
    this.visibleMonth = scenario.date.firstOfMonth();
    this.monthView = false;
  }

  /** A new language: texts of the old one go at once, so the placeholders show until reloaded. */
  clearForLanguage(): void {
    this.latestAnnouncement = undefined;
    this.calendar = undefined;
    this.weekSummary = undefined;
  }

  private async _refreshFromGesture(): Promise<void> {
    if (this.reloading || this.preview || this.privacyMode) return;
    void this._registry.tryFind(ConsumerProfileStore)?.refresh({ force: true });
    await this.reload();
  }

  // Plan generation, device sync and the latest announcement, none awaited.
  private _startBackgroundChecks(): void {
    this._checks.start();
  }

  private _current(stamp: Stamp): boolean {
    return (
      !this._closed && stamp.serial === this._requestSerial && stamp.language === translator.locale
    );
  }

  private async _loadCalendar(stamp: Stamp, gridStart: LocalDate): Promise<void> {
    const gridEnd = gridStart.addDays(gridDays - 1);
    try {
      const answer = await this._get(homeCalendarPath, {
        start_date: trainingDate(gridStart),
        end_date: trainingDate(gridEnd),
      });
      if (!this._current(stamp)) return;
      this._applyCalendar(TrainingCalendarData.fromJson(answer), gridStart, gridEnd);
      void this._unreadSummary()?.refreshSummary();
    } catch (error) {
      if (this._current(stamp)) this._failCalendar(error);
    }
  }

  private async _loadWeek(stamp: Stamp, weekStart: LocalDate): Promise<void> {
    try {
      const today = LocalDate.today();
      const answer = await this._get(weekSummaryPath, {
        start_date: trainingDate(weekStart),
        after_date: trainingDate(today),
      });
      if (!this._current(stamp)) return;
      this._loadedWeekStart = weekStart;
      this._applyWeek(HomeWeekSummary.fromJson(answer, today));
    } catch {
      if (this._current(stamp)) this._failWeek();
    } finally {
      if (this._current(stamp)) this._settleWeek();
    }
  }

  // The unknown and maximum scenarios show their own day's records whatever day is selected.
  private _previewDay(): LocalDate {
    switch (this.pageState) {
      case HomePageState.unknown:
      case HomePageState.maximum:
        return HomeFixtures.scenarios.find((scenario) => scenario.state === this.pageState)!.date;
      default:
        return this.selectedDate;
    }
  }

  // Failures and loading stay on another day; otherwise the day's fixtures decide.
  private _previewSelect(date: LocalDate): void {
    switch (this.pageState) {
      case HomePageState.offline:
      case HomePageState.loading:
      case HomePageState.error:
        return;
      default:
        this.pageState =
          HomeFixtures.entriesFor(date).length === 0 ? HomePageState.empty : HomePageState.ideal;
    }
  }

  private _previewReset(): void {
    this.pageState = HomePageState.ideal;
    this.selectedDate = HomeFixtures.referenceDate;
    this.visibleMonth = HomeFixtures.referenceDate.firstOfMonth();
  }

  private _get(path: string, query: Record<string, string>): Promise<JsonObject> {
    const api = this._api;
    if (!api) return Promise.reject(new Error('The home controller has no API client'));
    return withAbortTimeout(this.requestTimeoutMs, (signal) =>
      api.get(path, { authenticated: true, query, options: { signal } }),
    );
  }

  private _showDay(): void {
    this.pageState = this.entries.length === 0 ? HomePageState.empty : HomePageState.ideal;
  }

  private _begin(selected: LocalDate, weekStart: LocalDate): void {
    if (!weekStart.equals(this._loadedWeekStart)) this.weekSummary = undefined;
    if (
      this.calendar &&
      this._loadedRangeStart &&
      this._loadedRangeEnd &&
      (selected.isBefore(this._loadedRangeStart) || selected.isAfter(this._loadedRangeEnd))
    ) {
      this.calendar = undefined;
    }
    this.reloading = true;
    if (!this.calendar) this.pageState = HomePageState.loading;
    this.weeklyLoading = true;
    this.weeklyError = undefined;
    this.errorMessage = undefined;
  }

  private _applyCalendar(
    calendar: TrainingCalendarData,
    gridStart: LocalDate,
    gridEnd: LocalDate,
  ): void {
    this.calendar = calendar;
    this._loadedRangeStart = gridStart;
    this._loadedRangeEnd = gridEnd;
    this._showDay();
  }

  // The last good calendar stays, so its entries stay on screen under the banner.
  private _failCalendar(error: unknown): void {
    if (error instanceof ApiFailure) {
      this.errorMessage = error.message;
      this.pageState = error.statusCode === undefined ? HomePageState.offline : HomePageState.error;
    } else {
      // A time-out or an answer of the wrong shape.
      this.errorMessage = tr('homeDailyLoadError');
      this.pageState = HomePageState.error;
    }
  }

  private _applyWeek(summary: HomeWeekSummary): void {
    this.weekSummary = summary;
  }

  private _failWeek(): void {
    this.weeklyError = tr('homeWeeklyLoadError');
  }

  private _settleWeek(): void {
    this.weeklyLoading = false;
  }

  private _settle(stamp: Stamp): void {
    if (this._current(stamp)) this.reloading = false;
  }

  private _showMovedDay(date: LocalDate): void {
    this.selectedDate = date;
    this.visibleMonth = date.firstOfMonth();
  }

  private _setErrorMessage(message: string | undefined): void {
    this.errorMessage = message;
  }

  private _shift(step: number): void {
    if (this.monthView) {
      this.visibleMonth = this.visibleMonth.addMonths(step).firstOfMonth();
      this.selectedDate = this.visibleMonth;
    } else {
      this.selectedDate = this.selectedDate.addDays(7 * step);
      this.visibleMonth = this.selectedDate.firstOfMonth();
    }
  }
}
