import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../../app/translations';
import type { LocalDate } from '../../../core/dates';
import {
  ApiClient,
  ApiFailure,
  UnexpectedAnswerError,
  isJsonObject,
  withRequestTimeout,
  type JsonObject,
} from '../../../core/http';
import { newIdempotencyKey } from '../../../core/ids/idempotencyKey';
import { ElapsedDurationInput, type RunningPaceInput } from '../../../core/input/training';
import { registry } from '../../../core/registry';
import { SessionFence } from '../../../core/storage';
import { parseIntegerText, roundHalfAwayFromZero, type TrainingActivity } from '../../home';
import { paceTableItems, paceTablePath } from '../paceTable';
import {
  activityRecordBody,
  activityRecordProblem,
  averagePace,
  crossEstimatedDistanceMeters,
  distanceCharacters,
  distanceMeters,
  kilometresText,
  limitCharacters,
  minimumElapsedSeconds,
  type ActivityRecordInput,
  type ActivityRecordKind,
  type ActivityRecordProblem,
} from './activityRecordValues';

export const activitiesPath = '/api/app/v1/training/activities';
export const activityPath = (activityId: string) =>
  `${activitiesPath}/${encodeURIComponent(activityId)}`;

/** The service refuses a cross-training save made against an older pace profile. */
export const paceProfileChangedCode = 'TRAINING_PACE_PROFILE_CHANGED';

// A service that takes the save and never answers would keep the page, whose back is held while
// it saves, on screen for good: the wait is bounded and its end counts as no answer.
export const activityRecordTimeoutMs = 30_000;

function paceProfileVersion(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  return typeof value === 'string' ? parseIntegerText(value) : undefined;
}

// A 2xx answer means the record was kept, whatever its body says.
function isUnreadableAnswer(error: unknown): boolean {
  return error instanceof UnexpectedAnswerError || error instanceof SyntaxError;
}

/**
 * One hand-entered activity, new or being corrected: the inputs, the figures derived from them,
 * the easy pace behind the cross-training preview, and the save. A save that got no clear answer
 * keeps its body and idempotency key, so confirming it can never make a second record.
 */
export class ActivityRecordController {
  distanceText = '';
  raceName = '';
  date: LocalDate;
  duration: ElapsedDurationInput | undefined = undefined;
  computedPace: RunningPaceInput | undefined = undefined;
  easyPace: number | undefined = undefined;
  paceProfileId: string | undefined = undefined;
  paceProfileVersion: number | undefined = undefined;
  easyPaceLoading = false;
  saving = false;
  /** The last save went out and got no final answer. */
  outcomeUnknown = false;
  errorText: string | undefined = undefined;
  /** Moves on with every failure, so the same text is told again. */
  errorSerial = 0;
  /** One for the page's whole life, kept across failures. */
  readonly idempotencyKey = newIdempotencyKey();

  private readonly _api: ApiClient;
  private _pendingBody: JsonObject | undefined = undefined;
  private _checking = false;
  private _open = true;

  constructor(
    readonly kind: ActivityRecordKind,
    date: LocalDate,
    readonly activity: TrainingActivity | undefined,
    api: ApiClient = registry.find(ApiClient),
  ) {
    this._api = api;
    this.date = activity?.activityDate ?? date;
    if (activity) {
      if (activity.distanceMeters !== undefined) {
        this.distanceText = kilometresText(activity.distanceMeters);
      }
      this.raceName = activity.raceName ?? '';
      this.duration = ElapsedDurationInput.tryFromSeconds(
        roundHalfAwayFromZero(activity.elapsedMs / 1000),
      );
      if (activity.crossPaceSecondsPerKm !== undefined) {
        this.easyPace = roundHalfAwayFromZero(activity.crossPaceSecondsPerKm);
      }
    }
    this.computedPace = averagePace(this.meters, this.duration);
    makeObservable<
      this,
      | '_setEasyPaceLoading'
      | '_applyPaceTable'
      | '_fail'
      | '_startSaving'
      | '_saved'
      | '_refused'
      | '_stopSaving'
    >(this, {
      distanceText: observable,
      raceName: observable,
      date: observableRef,
      duration: observableRef,
      computedPace: observableRef,
      easyPace: observable,
      paceProfileId: observable,
      paceProfileVersion: observable,
      easyPaceLoading: observable,
      saving: observable,
      outcomeUnknown: observable,
      errorText: observable,
      errorSerial: observable,
      meters: computed,
      locked: computed,
      minimumElapsedSeconds: computed,
      crossEstimatedDistanceMeters: computed,
      setDistanceText: action,
      setRaceName: action,
      setDate: action,
      setDuration: action,
      pickRaceDistance: action,
      updatePace: action,
      _setEasyPaceLoading: action,
      _applyPaceTable: action,
      _fail: action,
      _startSaving: action,
      _saved: action,
      _refused: action,
      _stopSaving: action,
    });
  }

  get isEdit(): boolean {
    return this.activity !== undefined;
  }

  get isRace(): boolean {
    return this.kind === 'race';
  }

  get isCross(): boolean {
    return this.kind === 'cross_training';
  }

  get meters(): number | undefined {
    return distanceMeters(this.distanceText);
  }

  /** The inputs take no changes while a save runs or waits to be confirmed. */
  get locked(): boolean {
    return this.saving || this.outcomeUnknown;
  }

  get minimumElapsedSeconds(): number {
    return minimumElapsedSeconds(this.kind, this.meters);
  }

  get crossEstimatedDistanceMeters(): number | undefined {
    return crossEstimatedDistanceMeters(this.duration, this.easyPace);
  }

  setDistanceText(text: string): void {
    if (this.locked) return;
    this.distanceText = distanceCharacters(text);
    this.updatePace();
  }

  setRaceName(text: string): void {
    if (this.locked) return;
    this.raceName = limitCharacters(text);
  }

  setDate(date: LocalDate): void {
    if (this.locked) return;
    this.date = date;
  }

  setDuration(duration: ElapsedDurationInput | undefined): void {
    if (this.locked) return;
    this.duration = duration;
    this.updatePace();
  }

  pickRaceDistance(meters: number): void {
    if (this.locked) return;
    this.distanceText = kilometresText(meters);
    this.updatePace();
  }

  updatePace(): void {
    this.computedPace = averagePace(this.meters, this.duration);
  }

  /** After the first frame: cross-training previews need the easy pace. */
  onReady(): Promise<void> {
    return this.isCross ? this.loadCrossEasyPace() : Promise.resolve();
  }

  /** Safe to repeat: a page mounted again opens the controller again. */
  init(): void {
    this._open = true;
  }

  /** Answers still on their way change nothing. */
  close(): void {
    this._open = false;
  }

  /**
   * Reads the easy pace and the pace profile of the runner's initial pace table. A failed read
   * keeps what was held and shows nothing; a broken answer goes on to the caller.
   */
  async loadCrossEasyPace(): Promise<void> {
    if (!this._open) return;
    const fence = SessionFence.capture();
    this._setEasyPaceLoading(true);
    try {
      const answer = await withRequestTimeout(activityRecordTimeoutMs, (signal) =>
        this._api.get(paceTablePath, { authenticated: true, options: { signal } }),
      );
      if (this._open && fence.isCurrent) this._applyPaceTable(answer);
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
    } finally {
      if (this._open) this._setEasyPaceLoading(false);
    }
  }

  /**
   * Checks the inputs (unless a body awaits confirmation), sends the save and gives the
   * service's answer; nothing when a check failed, the service refused or no answer came.
   */
  async save(): Promise<JsonObject | undefined> {
    if (this.saving || this._checking || !this._open) return undefined;
    if (this._pendingBody === undefined) {
      this._checking = true;
      let problem: ActivityRecordProblem | undefined;
      try {
        problem = await this._check();
      } finally {
        this._checking = false;
      }
      if (!this._open) return undefined;
      if (problem) {
        this._fail(tr(problem.key, problem.params));
        return undefined;
      }
      this._pendingBody = activityRecordBody(this._input());
    }
    return this._send(this._pendingBody);
  }

  private async _check(): Promise<ActivityRecordProblem | undefined> {
    if (this.isCross && !this._hasPaceProfile()) {
      await this.loadCrossEasyPace();
      if (!this._hasPaceProfile()) return { key: 'trainingCrossPaceUnavailable' };
    }
    return activityRecordProblem(this._input());
  }

  private _hasPaceProfile(): boolean {
    return (
      this.paceProfileId !== undefined &&
      this.paceProfileVersion !== undefined &&
      this.easyPace !== undefined
    );
  }

  private _input(): ActivityRecordInput {
    return {
      kind: this.kind,
      date: this.date,
      distanceText: this.distanceText,
      raceName: this.raceName,
      duration: this.duration,
      paceProfileId: this.paceProfileId,
      paceProfileVersion: this.paceProfileVersion,
      note: this.activity?.note ?? '',
      expectedVersion: this.activity?.version,
    };
  }

  private async _send(body: JsonObject): Promise<JsonObject | undefined> {
    const fence = SessionFence.capture();
    const activity = this.activity;
    this._startSaving();
    let answer: JsonObject;
    try {
      answer = await withRequestTimeout(activityRecordTimeoutMs, (signal) => {
        const opts = { idempotencyKey: this.idempotencyKey, options: { signal } };
        return activity
          ? this._api.patch(activityPath(activity.activityId), body, opts)
          : this._api.post(activitiesPath, body, { ...opts, authenticated: true });
      });
    } catch (error) {
      if (isUnreadableAnswer(error)) {
        answer = {};
      } else if (!(error instanceof ApiFailure)) {
        if (this._open) this._stopSaving();
        throw error;
      } else {
        if (!this._open || !fence.isCurrent) return undefined;
        this._refused(error);
        if (error.code === paceProfileChangedCode) await this.loadCrossEasyPace();
        if (this._open) this._stopSaving();
        return undefined;
      }
    }
    if (!this._open || !fence.isCurrent) return undefined;
    this._saved();
    return answer;
  }

  private _setEasyPaceLoading(loading: boolean): void {
    this.easyPaceLoading = loading;
  }

  private _applyPaceTable(answer: JsonObject): void {
    const initial = answer.initial;
    if (!isJsonObject(initial)) return;
    this.paceProfileId = typeof initial.snapshot_id === 'string' ? initial.snapshot_id : undefined;
    this.paceProfileVersion = paceProfileVersion(initial.pace_profile_version);
    const easy = paceTableItems(initial).find((item) => isJsonObject(item) && item.code === 'easy');
    if (isJsonObject(easy)) {
      const seconds = easy.seconds_per_km;
      this.easyPace =
        typeof seconds === 'number' && Number.isFinite(seconds)
          ? roundHalfAwayFromZero(seconds)
          : undefined;
    }
  }

  private _fail(text: string): void {
    this.errorText = text;
    this.errorSerial += 1;
  }

  private _startSaving(): void {
    this.saving = true;
    this.errorText = undefined;
  }

  private _saved(): void {
    this.outcomeUnknown = false;
    this.saving = false;
  }

  // No status or a 5xx: the save may have been kept, so only the same body may follow.
  private _refused(failure: ApiFailure): void {
    const status = failure.statusCode;
    this.outcomeUnknown = status === undefined || status >= 500;
    this._fail(this.outcomeUnknown ? tr('trainingSaveUnknown') : failure.message);
    if (!this.outcomeUnknown) this._pendingBody = undefined;
  }

  private _stopSaving(): void {
    this.saving = false;
  }
}
