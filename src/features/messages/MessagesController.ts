/*
 * Polls for unread notifications, works out which of today's training sessions are still open and
 * pages through the inbox, keeping the results as MobX state. `init` starts the poll, a midnight
 * timer and a lifecycle listener; `select` and `refresh` bring in the list. Requests share one
 * path: check `valid`, mark the work as running, await, check `valid` again, then store the answer
 * through an action. Failures become flags or are swallowed, so callers may drop the promises.
 * Notification reads go to the service, while reminder reads go to the local store, keyed by
 * service, runner and day.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { clock, nowDate } from '../../core/async/clock';
import { LocalDate } from '../../core/dates';
import { withRequestTimeout, type ApiClient, type QueryParameters } from '../../core/http';
import { registry, type Closable } from '../../core/registry';
import { PreferencesStoreKey, SessionFence } from '../../core/storage';
import { appLifecycle, type AppLifecycle } from '../../platform/lifecycle';
import { TrainingCalendarData, trainingDate, type TrainingSession } from '../home';
import { InboxMessage } from './InboxMessage';
import { MessageReadStore } from './MessageReadStore';

export const unreadSummaryPath = '/api/app/v1/notifications/unread-summary';
export const notificationsPath = '/api/app/v1/notifications';
export const notificationsReadPath = '/api/app/v1/notifications/read';
export const mePath = '/api/app/v1/me';
export const calendarPath = '/api/app/v1/training/calendar';

/**
 * Applied to the local read store as well as to HTTP calls, so a stalled preferences access is
 * bounded too.
 */
export const messagesRequestTimeoutMs = 30_000;
export const summaryIntervalMs = 30_000;
const pageSize = 20;

/**
 * Both sets are allow-lists: a session whose kind or state is not named here gives no reminder.
 */
const remindedKinds = new Set(['run', 'race', 'cross_training']);
const unfinishedStates = new Set(['not_started', 'in_progress']);

/** The sessions of the local day of `now` that are still to be done; rest days never count. */
export function unfinishedToday(
  sessions: readonly TrainingSession[],
  now: Date,
): TrainingSession[] {
  // With `now` at 10:00 on 16 September, a `run` scheduled for the 16th and `in_progress` is kept,
  // while the same run on the 17th is dropped.
  const today = LocalDate.fromDate(now);
  return sessions.filter(
    (session) =>
      session.scheduledDate.equals(today) &&
      remindedKinds.has(session.kind) &&
      unfinishedStates.has(session.completionState),
  );
}

/**
 * Evaluated afresh on each call: `refreshReminder` compares the value from before its awaits with
 * a new one afterwards, and so notices that midnight has passed.
 */
const today = () => trainingDate(LocalDate.today());

/**
 * A missing or null cursor means the last page. Any other non-text value throws before
 * `_applyPage` is entered, so a malformed answer leaves the shown rows and the old cursor
 * untouched.
 */
function nextCursorOf(answer: Record<string, unknown>): string | undefined {
  const cursor = answer.next_cursor;
  if (cursor === undefined || cursor === null) return undefined;
  if (typeof cursor !== 'string') throw new TypeError('"next_cursor" is not a text');
  return cursor;
}

export interface MessagesControllerDeps {
  lifecycle?: AppLifecycle;
  /** By default over the registered preferences store. */
  readStore?: MessageReadStore;
}

/**
 * The unread state behind the messages badge, today's training reminder and the inbox. It
 * belongs to one signed-in session: once the session changes it sends nothing more and drops
 * every answer still on its way.
 */
export class MessagesController implements Closable {
  messages: readonly InboxMessage[] = [];
  reminderSessions: readonly TrainingSession[] = [];
  unread = false;
  hasReminder = false;
  reminderUnread = false;
  listLoading = false;
  loadingMore = false;
  reminderLoading = false;
  listFailed = false;
  reminderFailed = false;
  /** Marking something read failed; nothing more is marked until `refresh`. */
  readFailed = false;
  /**
   * Stays true once a page has been applied, which tells an empty inbox from one not fetched yet.
   * A later failure sets `listFailed` beside it.
   */
  listLoaded = false;
  /** Ids of the notifications being marked read. */
  reading: ReadonlySet<string> = new Set();
  reminderReading = false;

  /**
   * Undefined before the first page and after the last one; asking for more does nothing in either
   * case.
   */
  private _nextCursor: string | undefined;
  private _publicId: string | undefined;
  /**
   * The day of the last reminder applied, not of the last attempt; `_clearReminder` leaves it as
   * it is.
   */
  private _reminderDate: string | undefined;
  /**
   * Ids whose read the service accepted. A page requested before the read can arrive after it and
   * still say unread; `refreshList` corrects such rows from this set.
   */
  private readonly _readIds = new Set<string>();
  /**
   * The same idea for days. If the store is asked just before a mark is written, its "not read"
   * answer cannot undo the mark, because `_applyReminder` looks here.
   */
  private readonly _readDates = new Set<string>();
  private _selected = false;
  private _foreground = true;
  private _unreadRunning: Promise<void> | undefined;
  private _closed = false;
  private _started = false;
  /**
   * Captured at construction, so a controller cannot be carried over to the next session; a new
   * one has to be made.
   */
  private readonly _fence = SessionFence.capture();
  private readonly _lifecycle: AppLifecycle;
  private readonly _readStore: MessageReadStore;
  private _summaryTimer: ReturnType<typeof setInterval> | undefined;
  private _midnightTimer: ReturnType<typeof setTimeout> | undefined;
  private _stopLifecycle: (() => void) | undefined;

  constructor(
    private readonly _api: ApiClient,
    deps: MessagesControllerDeps = {},
  ) {
    this._lifecycle = deps.lifecycle ?? appLifecycle;
    // The registry is consulted only when no store is passed in.
    this._readStore = deps.readStore ?? new MessageReadStore(registry.find(PreferencesStoreKey));
    // The private action names are listed as a type argument because TypeScript otherwise rejects
    // them as keys. The arrays and the `reading` set are tracked by reference, so they must be
    // replaced, not changed in place, for observers to react.
    makeObservable<
      this,
      | '_setUnread'
      | '_clearReminder'
      | '_setReminderLoading'
      | '_applyReminder'
      | '_setReminderFailed'
      | '_setListBusy'
      | '_applyPage'
      | '_setListFailed'
      | '_setReading'
      | '_applyRead'
      | '_setReadFailed'
      | '_setReminderReading'
      | '_applyReminderRead'
      | '_clearReadFailed'
    >(this, {
      messages: observableRef,
      reminderSessions: observableRef,
      unread: observable,
      hasReminder: observable,
      reminderUnread: observable,
      listLoading: observable,
      loadingMore: observable,
      reminderLoading: observable,
      listFailed: observable,
      reminderFailed: observable,
      readFailed: observable,
      listLoaded: observable,
      reading: observableRef,
      reminderReading: observable,
      hasUnread: computed,
      _setUnread: action,
      _clearReminder: action,
      _setReminderLoading: action,
      _applyReminder: action,
      _setReminderFailed: action,
      _setListBusy: action,
      _applyPage: action,
      _setListFailed: action,
      _setReading: action,
      _applyRead: action,
      _setReadFailed: action,
      _setReminderReading: action,
      _applyReminderRead: action,
      _clearReadFailed: action,
    });
  }

  /** Open, and still in the session it was made in. */
  get valid(): boolean {
    return !this._closed && this._fence.isCurrent;
  }

  /** The API root: read reminders are kept per service. */
  get environment(): string {
    return this._api.baseUrl;
  }

  /** What lights the messages badge. */
  get hasUnread(): boolean {
    // `reminderUnread` can be true on a day without sessions, hence the pairing: unread false, no
    // reminder and `reminderUnread` true gives false.
    return this.unread || (this.hasReminder && this.reminderUnread);
  }

  get selected(): boolean {
    return this._selected;
  }

  get foreground(): boolean {
    return this._foreground;
  }

  get nextCursor(): string | undefined {
    // Not observable itself, but `_applyPage` replaces `messages` in the same action, so an
    // observer of the list reads the new cursor when it reruns.
    return this._nextCursor;
  }

  get closed(): boolean {
    return this._closed;
  }

  init(): void {
    // A second call would double the timers and the listener. A closed controller cannot be
    // started again.
    if (this._started || this._closed) return;
    this._started = true;
    this._stopLifecycle = this._lifecycle.onForegroundChange((foreground) =>
      this._foregroundChanged(foreground),
    );
    this._summaryTimer = setInterval(() => {
      // The interval keeps ticking in the background but sends nothing; `_foregroundChanged`
      // catches up at once on return.
      if (this._foreground) void this.refreshSummary();
    }, summaryIntervalMs);
    void this.refreshSummary();
    this._scheduleMidnight();
  }

  close(): void {
    // Requests under way are not aborted. Setting this first makes `valid` false, so their answers
    // are dropped and their `finally` blocks leave the state alone.
    this._closed = true;
    clearInterval(this._summaryTimer);
    clearTimeout(this._midnightTimer);
    this._stopLifecycle?.();
    this._stopLifecycle = undefined;
  }

  /** The shell says whether the messages tab is the current one; becoming current refreshes. */
  select(selected: boolean): void {
    const becameSelected = selected && !this._selected;
    this._selected = selected;
    if (becameSelected) void this.refresh();
  }

  async refresh(): Promise<void> {
    // Lifts the block that a failed read put on further marking, before any request goes out.
    this._clearReadFailed();
    await Promise.all([this.refreshSummary(), this.refreshList()]);
  }

  async refreshSummary(): Promise<void> {
    if (!this.valid) return;
    // Neither part rejects. Either may return at once when its own request is already running, so
    // this promise resolving does not prove that fresh data has landed.
    await Promise.all([this._unread(), this.refreshReminder()]);
  }

  async refreshReminder(): Promise<void> {
    // The flag is set before the first await, so overlapping calls, such as `init` followed
    // directly by `select(true)`, lead to one load.
    if (this.reminderLoading || !this.valid) return;
    const day = today();
    // Yesterday's sessions must not stay visible while today's load, or if loading fails. On the
    // same day the old reminder stays up during the reload.
    if (this._reminderDate !== day) this._clearReminder();
    this._setReminderLoading(true);
    try {
      const publicId = this._publicId ?? (await this._loadPublicId());
      if (publicId === undefined) return;
      const read = await withRequestTimeout(messagesRequestTimeoutMs, () =>
        this._readStore.contains(this.environment, publicId, day),
      );
      // An answer for a day that has ended is discarded. The next summary refresh then asks for
      // the new day.
      if (!this.valid || today() !== day) return;
      if (read) this._readDates.add(day);
      const answer = await this._get(calendarPath, { start_date: day, end_date: day });
      if (!this.valid || today() !== day) return;
      const calendar = TrainingCalendarData.fromJson(answer);
      this._applyReminder(day, unfinishedToday(calendar.sessions, nowDate()));
    } catch {
      if (this.valid) this._setReminderFailed();
    } finally {
      // Tests `_closed` rather than `valid`, so the busy flag is still released when only the
      // session has changed.
      if (!this._closed) this._setReminderLoading(false);
    }
  }

  async refreshList({ more = false }: { more?: boolean } = {}): Promise<void> {
    // A first page and a further page exclude each other; otherwise an older page could be
    // appended to a list that had just been replaced.
    if (!this.valid || this.listLoading || this.loadingMore) return;
    if (more && this._nextCursor === undefined) return;
    this._setListBusy(more, true);
    try {
      const query: QueryParameters = { limit: pageSize };
      if (more && this._nextCursor !== undefined) query.cursor = this._nextCursor;
      const answer = await this._get(notificationsPath, query);
      if (!this.valid) return;
      const items = answer.items;
      if (!Array.isArray(items)) throw new TypeError('The notifications answer has no "items"');
      const page = items.map((item) => {
        const message = InboxMessage.fromJson(item);
        return this._readIds.has(message.id) ? message.markedRead() : message;
      });
      this._applyPage(more, page, nextCursorOf(answer));
    } catch {
      // Rows and cursor stay as they were, so a repeated call with `more` asks for the same page
      // again.
      if (this.valid) this._setListFailed();
    } finally {
      if (!this._closed) this._setListBusy(more, false);
    }
  }

  /** Marks a notification read on the service once the runner has seen it. */
  async readMessage(message: InboxMessage): Promise<void> {
    // A message counts as seen only while the tab is current and the app is in front; otherwise
    // the call is silently ignored.
    if (!this.valid || message.read || !this._selected || !this._foreground) return;
    // The guard is per id, so different messages can be marked at the same time.
    if (this.readFailed || this.reading.has(message.id)) return;
    const id = message.id;
    this._setReading(id, true);
    try {
      await withRequestTimeout(messagesRequestTimeoutMs, (signal) =>
        this._api.post(
          notificationsReadPath,
          { ids: [id] },
          {
            authenticated: true,
            options: { signal },
          },
        ),
      );
      if (!this.valid) return;
      this._applyRead(id);
      // Cannot turn a saved read into `readFailed`, because `_requestUnread` swallows its own
      // errors.
      await this._unreadAfterRead();
    } catch {
      if (this.valid) this._setReadFailed();
    } finally {
      if (!this._closed) this._setReading(id, false);
    }
  }

  /** Marks today's reminder read on this device, for this runner and this service. */
  async readReminder(): Promise<void> {
    if (!this.valid || !this._selected || !this._foreground || this.reminderReading) return;
    if (!this.hasReminder || !this.reminderUnread || this.reminderLoading || this.readFailed)
      return;
    const publicId = this._publicId;
    const date = this._reminderDate;
    // The id comes from an earlier `refreshReminder`. A reminder left over from before midnight is
    // not marked.
    if (publicId === undefined || date === undefined || date !== today()) return;
    this._setReminderReading(true);
    try {
      await withRequestTimeout(messagesRequestTimeoutMs, () =>
        this._readStore.mark(this.environment, publicId, date),
      );
      if (this.valid) this._applyReminderRead(date);
    } catch {
      if (this.valid) this._setReadFailed();
    } finally {
      if (!this._closed) this._setReminderReading(false);
    }
  }

  // One summary request at a time; a call while one runs is ignored.
  private _unread(): Promise<void> {
    if (this._unreadRunning || !this.valid) return Promise.resolve();
    // The `finally` callback runs asynchronously, after the assignment below, and clears the field
    // before those awaiting `running` resume.
    const running = this._requestUnread().finally(() => {
      this._unreadRunning = undefined;
    });
    this._unreadRunning = running;
    return running;
  }

  // A summary already on its way may have been counted before this read reached the service;
  // the badge then waits for one asked after it.
  private async _unreadAfterRead(): Promise<void> {
    // A loop, because another caller may start a new summary between one ending and this method
    // resuming.
    while (this._unreadRunning && this.valid) await this._unreadRunning;
    await this._unread();
  }

  private async _requestUnread(): Promise<void> {
    try {
      const answer = await this._get(unreadSummaryPath);
      if (this.valid) this._setUnread(answer.has_unread === true);
    } catch {
      // The badge keeps what it showed.
    }
  }

  private async _loadPublicId(): Promise<string | undefined> {
    const answer = await this._get(mePath);
    // Checked before caching, so an id that arrives after the session ended is not kept.
    if (!this.valid) return undefined;
    const publicId = answer.public_id;
    if (typeof publicId !== 'string') throw new TypeError('"public_id" is not a text');
    this._publicId = publicId;
    return publicId;
  }

  private _get(path: string, query?: QueryParameters) {
    return withRequestTimeout(messagesRequestTimeoutMs, (signal) =>
      this._api.get(path, { authenticated: true, query, options: { signal } }),
    );
  }

  private _foregroundChanged(foreground: boolean): void {
    this._foreground = foreground;
    if (!foreground) return;
    // Timers can be held back while the app is suspended, so the delay is worked out again from
    // the current time.
    this._scheduleMidnight();
    void this.refreshSummary();
    if (this._selected) void this.refreshList();
  }

  // The start of the next local day, not 24 hours on: days around a clock change differ.
  private _scheduleMidnight(): void {
    clearTimeout(this._midnightTimer);
    const midnight = LocalDate.today().addDays(1).toDate().getTime();
    // At 23:50 the delay is 600,000 ms. The lower bound of zero covers midnight passing between
    // the two clock readings.
    this._midnightTimer = setTimeout(() => this._midnight(), Math.max(0, midnight - clock.now()));
  }

  private _midnight(): void {
    // Returning here also ends the chain, since the timer is not set again.
    if (!this.valid) return;
    this._clearReminder();
    void this.refreshReminder();
    this._scheduleMidnight();
  }

  private _setUnread(unread: boolean): void {
    this.unread = unread;
  }

  private _clearReminder(): void {
    this.hasReminder = false;
    this.reminderUnread = false;
    this.reminderSessions = [];
  }

  private _setReminderLoading(loading: boolean): void {
    this.reminderLoading = loading;
  }

  private _applyReminder(day: string, sessions: TrainingSession[]): void {
    this._reminderDate = day;
    this.reminderSessions = sessions;
    this.hasReminder = sessions.length > 0;
    // Takes the answer from `_readDates`, which `refreshReminder` has just filled from the store.
    this.reminderUnread = !this._readDates.has(day);
    this.reminderFailed = false;
  }

  private _setReminderFailed(): void {
    this.reminderFailed = true;
  }

  private _setListBusy(more: boolean, busy: boolean): void {
    if (more) this.loadingMore = busy;
    else this.listLoading = busy;
  }

  private _applyPage(more: boolean, page: InboxMessage[], nextCursor: string | undefined): void {
    if (more) {
      // Notifications arriving between two requests can shift rows onto the next page, so ids
      // already shown are skipped. If row 20 comes back as row 21, it appears once.
      const known = new Set(this.messages.map((message) => message.id));
      this.messages = [...this.messages, ...page.filter((message) => !known.has(message.id))];
    } else {
      this.messages = page;
    }
    this._nextCursor = nextCursor;
    this.listFailed = false;
    this.listLoaded = true;
  }

  private _setListFailed(): void {
    this.listFailed = true;
  }

  private _setReading(id: string, reading: boolean): void {
    // Copied first, because observers see only a new set.
    const next = new Set(this.reading);
    if (reading) next.add(id);
    else next.delete(id);
    this.reading = next;
  }

  private _applyRead(id: string): void {
    this._readIds.add(id);
    this.messages = this.messages.map((message) =>
      message.id === id ? message.markedRead() : message,
    );
  }

  private _setReadFailed(): void {
    this.readFailed = true;
  }

  private _clearReadFailed(): void {
    this.readFailed = false;
  }

  private _setReminderReading(reading: boolean): void {
    this.reminderReading = reading;
  }

  private _applyReminderRead(date: string): void {
    this._readDates.add(date);
    // The write may finish after midnight, when a new day's reminder is already shown; that one
    // must stay unread.
    if (this._reminderDate === date) this.reminderUnread = false;
  }
}
