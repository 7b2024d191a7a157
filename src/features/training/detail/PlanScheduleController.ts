import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../../app/translations';
import type { LocalDate } from '../../../core/dates';
import { ApiFailure, isJsonObject, type ApiClient, type JsonObject } from '../../../core/http';
import { SessionFence } from '../../../core/storage/SessionFence';
import { feedbackMessage } from '../../../shared/widgets/toast';
import { TrainingSession } from '../../home';
import { getPlanAnswer } from '../planApi';
import type { PlanMap } from '../planData';
import { planWeekLayout, scheduleDay, weekOf, type PlanWeekLayout } from './planWeeks';

/** Sessions come 62 to a page: about two months. */
export const planSessionsPageSize = 62;

export function planSessionsPath(planRevisionId: string): string {
  return `/api/app/v1/me/plans/${encodeURIComponent(planRevisionId)}/sessions`;
}

export const planPageChangedCode = 'PLAN_PAGE_CHANGED';
export const planPageIncompleteCode = 'PLAN_PAGE_INCOMPLETE';
export const planAccessRevokedCode = 'TRAINING_PLAN_ACCESS_REVOKED';

/** The schedule changed between its pages, or a page came back short: load it again. */
function scheduleChanged(code: string): ApiFailure {
  return new ApiFailure(code, tr('planScheduleChanged'), 409);
}

/** One session of the schedule with what the week view reads of it. */
export interface ScheduledSession {
  session: TrainingSession;
  /** "active", or the state that shows a label; none when the service sent none. */
  lifecycle: unknown;
  /** The text the schedule is sorted by. */
  dateText: string;
}

const lifecycleLabels: ReadonlyMap<unknown, string> = new Map([
  ['superseded', 'mySuperseded'],
  ['revoked', 'myRevoked'],
]);

/** The key of the label of a session that is no longer active; none for an active one. */
export function lifecycleLabel(lifecycle: unknown): string | undefined {
  if (lifecycle === 'active') return undefined;
  return lifecycleLabels.get(lifecycle) ?? 'myPaused';
}

/**
 * Every session of a revision, fetched page after page until "total" has arrived and sorted by
 * day. A session id seen twice, or an empty page before the end, fails the whole schedule; so
 * does a page or session that is malformed. `live` ends the paging once nobody waits for it.
 */
export async function fetchPlanSessions(
  api: Pick<ApiClient, 'get'>,
  planRevisionId: string,
  live: () => boolean = () => true,
): Promise<ScheduledSession[] | undefined> {
  const result: ScheduledSession[] = [];
  const ids = new Set<string>();
  for (let page = 1; ; page++) {
    const answer = await getPlanAnswer(api, planSessionsPath(planRevisionId), {
      page: String(page),
      size: String(planSessionsPageSize),
    });
    if (!live()) return undefined;
    const { items, total } = answer;
    if (!Array.isArray(items) || !Number.isSafeInteger(total)) {
      throw new TypeError('Invalid plan sessions page');
    }
    for (const item of items) {
      if (!isJsonObject(item)) throw new TypeError('Invalid plan session');
      const json: JsonObject = { ...item };
      const session = TrainingSession.fromJson(json);
      if (ids.has(session.sessionId)) throw scheduleChanged(planPageChangedCode);
      ids.add(session.sessionId);
      result.push({ session, lifecycle: json.lifecycle, dateText: json.scheduled_date as string });
    }
    if (result.length >= (total as number)) break;
    if (items.length === 0) throw scheduleChanged(planPageIncompleteCode);
  }
  return result.sort((a, b) => (a.dateText < b.dateText ? -1 : a.dateText > b.dateText ? 1 : 0));
}

/**
 * The week-by-week schedule of one plan revision: all its sessions, one week shown at a time.
 * It always opens on the first week. Losing access to the plan calls `onAccessRevoked`.
 */
export class PlanScheduleController {
  sessions: readonly ScheduledSession[] | undefined = undefined;
  error: string | undefined = undefined;
  loading = false;
  week = 0;

  private _open = false;
  private _run = 0;

  constructor(
    private readonly _api: Pick<ApiClient, 'get'>,
    readonly planRevisionId: string,
    private readonly _plan: PlanMap,
    private readonly _onAccessRevoked: () => void,
  ) {
    makeObservable<this, '_started' | '_loaded' | '_failed' | '_settled'>(this, {
      sessions: observableRef,
      error: observable,
      loading: observable,
      week: observable,
      layout: computed,
      weekSessions: computed,
      select: action,
      _started: action,
      _loaded: action,
      _failed: action,
      _settled: action,
    });
  }

  /** Loads once; safe to call again after `close`. */
  init(): void {
    if (this._open) return;
    this._open = true;
    void this.load();
  }

  close(): void {
    this._open = false;
    this._run += 1;
    this.loading = false;
  }

  /**
   * The weeks from the plan's first visible day to its race day, widened by the sessions; none
   * when either day of the plan is not a date.
   */
  get layout(): PlanWeekLayout | undefined {
    const first = scheduleDay(this._plan.visible_from_date);
    const last = scheduleDay(this._plan.race_date);
    if (!first || !last) return undefined;
    const days: LocalDate[] = (this.sessions ?? []).map((entry) => entry.session.scheduledDate);
    return planWeekLayout(first, last, days);
  }

  /** The sessions of the week shown, by day. */
  get weekSessions(): ScheduledSession[] {
    const layout = this.layout;
    if (!layout || !this.sessions) return [];
    return this.sessions.filter(
      (entry) => weekOf(layout, entry.session.scheduledDate) === this.week,
    );
  }

  select(index: number): void {
    this.week = index;
  }

  async load(): Promise<void> {
    if (this.loading || !this._open) return;
    const run = this._run;
    const fence = SessionFence.capture();
    const live = () => this._open && run === this._run && fence.isCurrent;
    this._started();
    try {
      const sessions = await fetchPlanSessions(this._api, this.planRevisionId, live);
      if (sessions && live()) this._loaded(sessions);
    } catch (error) {
      if (!live()) return;
      this._failed(feedbackMessage(error));
      if (error instanceof ApiFailure && error.code === planAccessRevokedCode) {
        this._onAccessRevoked();
      }
    } finally {
      if (this._open && run === this._run) this._settled();
    }
  }

  private _started(): void {
    this.loading = true;
    this.error = undefined;
  }

  private _loaded(sessions: ScheduledSession[]): void {
    this.sessions = sessions;
  }

  private _failed(message: string): void {
    this.sessions = undefined;
    this.error = message;
  }

  private _settled(): void {
    this.loading = false;
  }
}
