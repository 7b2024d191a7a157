import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { tr, translator, type LocaleName } from '../../app/translations';
import { withAbortTimeout } from '../../core/async/withTimeout';
import { LocalDate } from '../../core/dates';
import { ApiFailure, type ApiClient, type JsonObject } from '../../core/http';
import { ConsumerProfileStore } from '../../core/profile';
import { registry as appRegistry, type ServiceRegistry } from '../../core/registry';
import { appLifecycle, type AppLifecycle } from '../../platform/lifecycle';
import { calendarDay, calendarEntries } from './calendarMarkers';
import { emptyCalendarDay, type HomeCalendarDay, type HomeEntry } from './homeEntries';
import { HomePageState } from './HomePageState';
import { HomeScrollPosition } from './HomeScrollPosition';
import { emptyWeekSummary, HomeWeekSummary } from './HomeWeekSummary';
import { TrainingCalendarData } from './TrainingCalendarData';
import { trainingDate } from './trainingFormat';

export const homeCalendarPath = '/api/app/v1/training/calendar';
export const weekSummaryPath = '/api/app/v1/training/week-summary';
/** The time-out of each of the two loads. */
export const homeRequestTimeoutMs = 30_000;
const gridDays = 42;

/** The preview's reference day, Saturday 19 September 2026. */
export const homePreviewDate = LocalDate.of(2026, 9, 19);

/** The unread summary behind the messages badge, refreshed after the calendar changed. */
export interface UnreadSummary {
  refreshSummary(): Promise<void>;
}

export interface HomeControllerOptions {
  /** Demonstration mode: fixed data, no network, no lifecycle. */
  preview?: boolean;
  /** The still home behind the privacy dialog: nothing is loaded. */
  privacyMode?: boolean;
  api?: Pick<ApiClient, 'get'>;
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
  /** Message of the last calendar failure. */
  errorMessage: string | undefined = undefined;
  latestAnnouncement: JsonObject | undefined = undefined;
  pageState: HomePageState;
  selectedDate: LocalDate;
  visibleMonth: LocalDate;
  monthView = false;
  /** The day whose session is being moved. */
  moveSource: LocalDate | undefined = undefined;

  private _loadedWeekStart: LocalDate | undefined = undefined;
  private _loadedRangeStart: LocalDate | undefined = undefined;
  private _loadedRangeEnd: LocalDate | undefined = undefined;
  private _requestSerial = 0;
  private _pullRefresh: Promise<void> | undefined = undefined;
  private _closed = false;
  private _stopLifecycle: (() => void) | undefined = undefined;
  private readonly _api: Pick<ApiClient, 'get'> | undefined;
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
    >(this, {
      calendar: observableRef,
      weekSummary: observableRef,
      reloading: observable,
      weeklyLoading: observable,
      weeklyError: observable,
      errorMessage: observable,
      latestAnnouncement: observableRef,
      pageState: observable,
      selectedDate: observableRef,
      visibleMonth: observableRef,
      monthView: observable,
      moveSource: observableRef,
      entries: computed,
      summary: computed,
      selectDate: action,
      toggleCalendar: action,
      refreshAfterSave: action,
      clearForLanguage: action,
      _begin: action,
      _applyCalendar: action,
      _failCalendar: action,
      _applyWeek: action,
      _failWeek: action,
      _settleWeek: action,
      _settle: action,
      _shift: action,
    });
  }

  get closed(): boolean {
    return this._closed;
  }

  /** The selected day's cards. */
  get entries(): HomeEntry[] {
    return this.calendar ? calendarEntries(this.calendar, this.selectedDate) : [];
  }

  /** The week to show on the card: the loaded one, else a week without a plan. */
  get summary(): HomeWeekSummary {
    return this.weekSummary ?? emptyWeekSummary;
  }

  /** The markers and count of a grid day; none without a calendar. */
  calendarDay(date: LocalDate): HomeCalendarDay {
    return this.calendar ? calendarDay(this.calendar, date) : emptyCalendarDay(date);
  }

  /** Whether a drag may start from `date`. Moving sessions is not offered yet. */
  canMove(_date: LocalDate): boolean {
    return false;
  }

  /** Starts observing the app; safe to run again after `close` (a remount starts afresh). */
  init(): void {
    this._closed = false;
    if (this.preview || this.privacyMode) return;
    this._stopLifecycle ??= this._lifecycle.onForegroundChange((foreground) => {
      if (foreground) void this.reload();
    });
  }

  /** After the first frame that shows the page: the first load. */
  ready(): void {
    if (this._closed || this.preview || this.privacyMode) return;
    void this.reload();
  }

  /** The page has gone: nothing still on its way is applied. */
  close(): void {
    this._closed = true;
    this._stopLifecycle?.();
    this._stopLifecycle = undefined;
    this._requestSerial += 1;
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
    if (this.preview) return;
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
    if (this.preview || this.reloading) return;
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
    await this.reload();
    void this._unreadSummary()?.refreshSummary();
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

  // The plan workflow, device sync and latest announcement checks start here, unawaited.
  private _startBackgroundChecks(): void {}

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
