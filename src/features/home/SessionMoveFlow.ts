import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { LocalDate } from '../../core/dates';
import {
  ApiFailure,
  UnexpectedAnswerError,
  withRequestTimeout,
  type ApiClient,
} from '../../core/http';
import { newIdempotencyKey } from '../../core/ids/idempotencyKey';
import { CalendarMarkerKind, type HomeCalendarDay } from './homeEntries';
import type { TrainingCalendarData } from './TrainingCalendarData';
import type { TrainingSession } from './TrainingSession';
import { trainingDate } from './trainingFormat';

export const sessionsPath = '/api/app/v1/training/sessions';
/** How long a move may take before its outcome counts as unknown. */
export const sessionMoveTimeoutMs = 30_000;

/** What the service is asked: the versions the runner saw, so a stale calendar is refused. */
export interface SessionMoveBody {
  expected_version: string;
  scheduled_date: string;
  target_session_id: string | null;
  target_version: string | null;
}

/** What the move needs of the home controller it belongs to. */
export interface SessionMoveHost {
  readonly preview: boolean;
  loadedCalendar(): TrainingCalendarData | undefined;
  calendarDay(date: LocalDate): HomeCalendarDay;
  selectDate(date: LocalDate): void;
  /** Selects the day and its month without loading: the caller reloads. */
  showDay(date: LocalDate): void;
  reload(): Promise<void>;
  setErrorMessage(message: string | undefined): void;
}

const previewMovable: ReadonlySet<CalendarMarkerKind> = new Set([
  CalendarMarkerKind.planPending,
  CalendarMarkerKind.planCompleted,
  CalendarMarkerKind.overdue,
]);

// A 2xx whose body is not a JSON object still means the service moved the session.
function isAnsweredSuccess(error: unknown): boolean {
  return error instanceof UnexpectedAnswerError || error instanceof SyntaxError;
}

/**
 * Moving a planned session to another day: the day picked up, the request under way, and a
 * request whose outcome is unknown, which is kept and sent again unchanged (same session, body
 * and key) until the service settles it.
 */
export class SessionMoveFlow {
  /** The day whose session is being moved. */
  moveSource: LocalDate | undefined = undefined;
  /** A move request is under way. */
  moving = false;
  pendingMoveBody: SessionMoveBody | undefined = undefined;
  pendingMoveKey: string | undefined = undefined;
  pendingMoveSessionId: string | undefined = undefined;

  constructor(
    private readonly _host: SessionMoveHost,
    private readonly _api: Pick<ApiClient, 'post'> | undefined,
  ) {
    makeObservable<this, '_setMoving' | '_clearMove' | '_keep'>(this, {
      moveSource: observableRef,
      moving: observable,
      pendingMoveBody: observableRef,
      pendingMoveKey: observable,
      pendingMoveSessionId: observable,
      unsettled: computed,
      beginMove: action,
      cancelMove: action,
      _setMoving: action,
      _clearMove: action,
      _keep: action,
    });
  }

  /** A move whose outcome is unknown is kept: its target is fixed and move mode stays. */
  get unsettled(): boolean {
    return this.pendingMoveBody !== undefined;
  }

  /** The first session of the loaded calendar on that day, of any kind, in answer order. */
  sessionOn(date: LocalDate): TrainingSession | undefined {
    return this._host
      .loadedCalendar()
      ?.sessions.find((session) => session.scheduledDate.equals(date));
  }

  canMove(date: LocalDate): boolean {
    if (this._host.preview) {
      return this._host.calendarDay(date).markers.some((kind) => previewMovable.has(kind));
    }
    return this.sessionOn(date) !== undefined && !this.moving;
  }

  beginMove(date: LocalDate): void {
    if (this.canMove(date) && !this.unsettled) this.moveSource = date;
  }

  /** The day a confirmation must use: the kept request's, whatever day was tapped. */
  moveTarget(date: LocalDate): LocalDate {
    const kept = this.pendingMoveBody && LocalDate.parse(this.pendingMoveBody.scheduled_date);
    return kept ?? date;
  }

  cancelMove(): void {
    if (!this.unsettled) this.moveSource = undefined;
  }

  /**
   * Sends the move; true once the service applied it. False without a request while one runs or
   * nothing is picked up, and after a failure (kept for a retry when its outcome is unknown).
   */
  async moveTo(date: LocalDate): Promise<boolean> {
    if (this.moving) return false;
    if (this._host.preview) {
      this.cancelMove();
      this._host.selectDate(date);
      return true;
    }
    if (this.moveSource === undefined) return false;
    const source = this.sessionOn(this.moveSource);
    if (source === undefined && !this.unsettled) return false;
    this._keep(source, date);
    const { pendingMoveBody: body, pendingMoveKey: key, pendingMoveSessionId: sessionId } = this;

    this._setMoving(true);
    try {
      await this._send(sessionId!, body!, key!);
    } catch (error) {
      if (error instanceof ApiFailure) {
        await this._failed(error);
        return false;
      }
      if (!isAnsweredSuccess(error)) {
        this._setMoving(false);
        throw error;
      }
    }
    // The date sent, not the answer's: a body the client could not read is still a success.
    const moved = LocalDate.parse(body!.scheduled_date)!;
    this._clearMove();
    this.cancelMove();
    this._host.showDay(moved);
    await this._host.reload();
    this._setMoving(false);
    return true;
  }

  private async _failed(failure: ApiFailure): Promise<void> {
    this._host.setErrorMessage(failure.message);
    const status = failure.statusCode;
    if (status !== undefined && status < 500) {
      // Refused for good: the runner sees the schedule the service holds, and why.
      this._clearMove();
      this.cancelMove();
      await this._host.reload();
      this._host.setErrorMessage(failure.message);
    }
    this._setMoving(false);
  }

  private _send(sessionId: string, body: SessionMoveBody, key: string): Promise<unknown> {
    const api = this._api;
    if (!api) return Promise.reject(new Error('The move has no API client'));
    return withRequestTimeout(sessionMoveTimeoutMs, (signal) =>
      api.post(`${sessionsPath}/${encodeURIComponent(sessionId)}/date`, body, {
        authenticated: true,
        idempotencyKey: key,
        options: { signal },
      }),
    );
  }

  // Pending values are never replaced: a retry sends the first body to the first session under
  // the first key, whatever day was passed.
  private _keep(source: TrainingSession | undefined, date: LocalDate): void {
    if (this.pendingMoveBody === undefined && source !== undefined) {
      const target = this.sessionOn(date);
      this.pendingMoveBody = {
        expected_version: source.version,
        scheduled_date: trainingDate(date),
        target_session_id: target?.sessionId ?? null,
        target_version: target?.version ?? null,
      };
    }
    if (this.pendingMoveSessionId === undefined && source !== undefined) {
      this.pendingMoveSessionId = source.sessionId;
    }
    this.pendingMoveKey ??= newIdempotencyKey();
  }

  private _setMoving(moving: boolean): void {
    this.moving = moving;
  }

  private _clearMove(): void {
    this.pendingMoveBody = undefined;
    this.pendingMoveKey = undefined;
    this.pendingMoveSessionId = undefined;
  }
}
