import { tr } from '../../app/translations';
import type { LocalDate } from '../../core/dates';
import { ApiClient, ApiFailure, withRequestTimeout } from '../../core/http';
import { registry } from '../../core/registry';
import { reportUnhandled } from '../../shared/widgets/personal/reportUnhandled';
import { AppToastTone, showAppToast } from '../../shared/widgets/toast';
import type { TrainingActivity } from '../home';
import { openActivityRecordPage } from './ActivityRecordPage';
import { trainingConfirm } from './form';
import { isActivityRecordKind } from './record/activityRecordValues';

export const activityPath = '/api/app/v1/training/activities';
/** How long a delete may take before it counts as unanswered. */
export const activityDeleteTimeoutMs = 30_000;

/** What the actions need of the home controller that made them. */
export interface ActivityActionsHost {
  reload(): Promise<void>;
  refreshAfterSave(date: LocalDate): Promise<void>;
}

export interface ActivityActionsDeps {
  api?: Pick<ApiClient, 'delete'>;
  openRecordPage?: typeof openActivityRecordPage;
  confirm?: typeof trainingConfirm;
}

/**
 * Edit and delete of the activities on the home calendar's cards. One change per activity runs
 * at a time; whatever became of it, the calendar is reloaded so the card shows what the service
 * holds.
 */
export class ActivityActions {
  private readonly _changing = new Set<string>();
  private readonly _api: Pick<ApiClient, 'delete'> | undefined;
  private readonly _openRecordPage: typeof openActivityRecordPage;
  private readonly _confirm: typeof trainingConfirm;

  constructor(
    private readonly _controller: ActivityActionsHost,
    deps: ActivityActionsDeps = {},
  ) {
    this._api = deps.api;
    this._openRecordPage = deps.openRecordPage ?? openActivityRecordPage;
    this._confirm = deps.confirm ?? trainingConfirm;
  }

  /** A change of this activity is under way. */
  isChanging(activityId: string): boolean {
    return this._changing.has(activityId);
  }

  /** Opens the record page on a hand-entered activity; a save selects its day and reloads. */
  async edit(activity: TrainingActivity): Promise<void> {
    if (!isActivityRecordKind(activity.kind)) return;
    try {
      const saved = await this._openRecordPage(activity.kind, activity.activityDate, activity);
      if (saved !== undefined) await this._controller.refreshAfterSave(saved);
    } catch (error) {
      // The card's menu waits on nothing; a fault here is the platform's to report.
      reportUnhandled(error);
    }
  }

  /** Asks for confirmation, then deletes the activity at the version the card shows. */
  async delete(activity: TrainingActivity): Promise<void> {
    const id = activity.activityId;
    if (this._changing.has(id)) return;
    const confirmed = await this._confirm(
      tr('trainingDeleteTitle'),
      tr('trainingDeleteBody'),
      tr('homeDelete'),
    );
    if (!confirmed) return;
    const path =
      `${activityPath}/${encodeURIComponent(id)}` +
      `?expected_version=${encodeURIComponent(activity.version)}`;
    await this._mutate(id, () =>
      withRequestTimeout(activityDeleteTimeoutMs, (signal) =>
        this._client().delete(path, { options: { signal } }),
      ),
    );
  }

  private async _mutate(id: string, action: () => Promise<void>): Promise<void> {
    if (this._changing.has(id)) return;
    this._changing.add(id);
    try {
      try {
        await action();
      } catch (error) {
        if (!(error instanceof ApiFailure)) throw error;
        showAppToast(error.message, AppToastTone.error);
      }
      await this._controller.reload();
    } finally {
      this._changing.delete(id);
    }
  }

  private _client(): Pick<ApiClient, 'delete'> {
    return this._api ?? registry.find(ApiClient);
  }
}
