import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { afterNextFrame } from '../../../app/navigation/afterNextFrame';
import { translator as appTranslator, type Translator } from '../../../app/translations';
import type { ApiClient, JsonObject } from '../../../core/http';
import { SessionFence } from '../../../core/storage/SessionFence';
import { AppToastTone, feedbackMessage, showAppToast } from '../../../shared/widgets/toast';
import { getPlanAnswer } from '../planApi';
import { requirePlanData, type PlanMap } from '../planData';
import { defaultAnswers, isWorking, openPlanRequest, wizardStart } from './planRequest';

export const planPaths = {
  current: '/api/app/v1/training/plans/current',
  workflow: '/api/app/v1/training/plan-workflow/current',
  options: '/api/app/v1/training/plan-options',
  history: '/api/app/v1/training/plans/history',
} as const;

/** Quiet reloads while the service generates the requested plan. */
export const planReloadIntervalMs = 5_000;

/** Where the management page leads; the page supplies them. */
export interface PlanManagementNavigation {
  /** The wizard; true only when it closed on a ready plan. */
  openWizard(
    initialAnswers: JsonObject | undefined,
    editing: boolean,
  ): Promise<boolean | undefined>;
  /** The history page, until it is closed. */
  openHistory(): Promise<unknown>;
  /** Closes the management page with its result. */
  close(changed: boolean): void;
}

/** Both answers, or the first of them in order that failed once both have settled. */
async function both(first: Promise<JsonObject>, second: Promise<JsonObject>) {
  const [a, b] = await Promise.allSettled([first, second]);
  if (a.status === 'rejected') throw a.reason;
  if (b.status === 'rejected') throw b.reason;
  return [a.value, b.value] as const;
}

/**
 * The plan-management page's state: the current plan, the open plan request, and the way into
 * the wizard. While the service generates a plan it reloads quietly every 5 s in the
 * foreground; `changed` says whether the current plan changed while the page was open.
 */
export class PlanManagementController {
  plan: PlanMap | undefined = undefined;
  /** The open request; none when there is none or it is ready or cancelled. */
  request: JsonObject | undefined = undefined;
  /** A visible load runs: the body is only a progress ring. */
  busy = true;
  /** The wizard or the history page is being opened or is open. */
  formOpen = false;
  /** The default answers for a new plan are being fetched. */
  preparing = false;
  changed = false;
  error: string | undefined = undefined;

  private _loading = false;
  private _open = false;
  /** Bumped by `close`, so answers of an earlier opening are dropped. */
  private _run = 0;
  private _foreground = true;
  /** The app came back while the form was open; reload once it closes. */
  private _reloadWhenFree = false;
  /** Id of the last plan seen; kept when a language change drops the plan. */
  private _revisionId: string | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _stopFollowing: (() => void) | undefined;
  private _cancelFrame: (() => void) | undefined;

  constructor(
    private readonly _api: Pick<ApiClient, 'get'>,
    private readonly _navigation: PlanManagementNavigation,
    private readonly _translator: Translator = appTranslator,
  ) {
    makeObservable<
      this,
      '_started' | '_applied' | '_failed' | '_form' | '_setChanged' | '_localeChanged'
    >(this, {
      plan: observableRef,
      request: observableRef,
      busy: observable,
      formOpen: observable,
      preparing: observable,
      changed: observable,
      error: observable,
      _started: action,
      _applied: action,
      _failed: action,
      _form: action,
      _setChanged: action,
      _localeChanged: action,
    });
  }

  /** Follows the language and loads; safe to call again after `close`. */
  init(): void {
    if (this._open) return;
    this._open = true;
    this._stopFollowing = reaction(
      () => this._translator.locale,
      () => this._localeChanged(),
    );
    void this.load();
  }

  close(): void {
    if (!this._open) return;
    this._open = false;
    this._run += 1;
    this._loading = false;
    this._stopFollowing?.();
    this._cancelFrame?.();
    this._stopTimer();
  }

  /** Reloads plan and request; a quiet load shows no ring and never opens the wizard. */
  async load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (this._loading || !this._open) return;
    const { live, shown } = this._liveCheck();
    const locale = this._translator.locale;
    const sameLocale = () => this._translator.locale === locale;
    this._loading = true;
    this._started(quiet);
    let noPlan = false;
    try {
      const [current, workflow] = await both(
        getPlanAnswer(this._api, planPaths.current),
        getPlanAnswer(this._api, planPaths.workflow),
      );
      const plan =
        current.plan === undefined || current.plan === null
          ? undefined
          : requirePlanData(current.plan);
      const request = openPlanRequest(workflow);
      if (live() && sameLocale()) {
        this._applied(plan, request);
        this._restartTimer();
        noPlan = plan === undefined;
      }
    } catch (error) {
      if (live() && sameLocale()) this._failed(feedbackMessage(error));
    } finally {
      if (shown()) this._loading = false;
    }
    if (!live()) return;
    if (noPlan && !quiet) await this.openForm();
    if (live() && !sameLocale()) await this.load();
  }

  /** Opens the wizard: to edit the current plan, or for a new plan. */
  async openForm({ edit = false }: { edit?: boolean } = {}): Promise<void> {
    if (this.formOpen || !this._open) return;
    const { live, shown } = this._liveCheck();
    this._form(true);
    this._reloadWhenFree = false;
    try {
      const start = wizardStart(this.request, edit && this.plan !== undefined);
      let initialAnswers: JsonObject | undefined;
      if (start === 'plan') initialAnswers = structuredClone(this.plan!.answers as JsonObject);
      if (start === 'request')
        initialAnswers = structuredClone(this.request!.answers as JsonObject);
      if (start === 'defaults') {
        this._form(true, true);
        try {
          initialAnswers = defaultAnswers(await getPlanAnswer(this._api, planPaths.options));
        } catch (error) {
          if (live()) showAppToast(feedbackMessage(error), AppToastTone.error);
          return;
        }
        if (!live()) return;
      }
      this._form(true, false);
      const ready = await this._navigation.openWizard(initialAnswers, start === 'plan');
      if (ready === true) this._setChanged();
      if (!live()) return;
      if (this.plan === undefined && ready !== true) {
        this._navigation.close(this.changed);
        return;
      }
      await this.load();
    } finally {
      if (shown()) this._form(false);
    }
  }

  /** Opens the history page and waits until it is closed. */
  async openHistory(): Promise<void> {
    if (this.formOpen || !this._open) return;
    const { shown } = this._liveCheck();
    this._form(true);
    try {
      await this._navigation.openHistory();
    } finally {
      if (shown()) {
        this._form(false);
        if (this._reloadWhenFree) {
          this._reloadWhenFree = false;
          void this.load({ quiet: true });
        }
      }
    }
  }

  /** Back: closes the page with its result, but not while the form is open. */
  back(): void {
    if (!this.formOpen) this._navigation.close(this.changed);
  }

  /** The app came to or left the foreground. */
  setForeground(foreground: boolean): void {
    if (foreground === this._foreground) return;
    this._foreground = foreground;
    if (!foreground) {
      this._stopTimer();
      return;
    }
    if (!this._open) return;
    if (this.formOpen) this._reloadWhenFree = true;
    else void this.load({ quiet: true });
  }

  /** `live`: the answer may still be applied; `shown`: this opening of the page still lasts. */
  private _liveCheck(): { live: () => boolean; shown: () => boolean } {
    const run = this._run;
    const fence = SessionFence.capture();
    const shown = () => this._open && run === this._run;
    return { live: () => shown() && fence.isCurrent, shown };
  }

  private _setChanged(): void {
    this.changed = true;
  }

  private _started(quiet: boolean): void {
    if (!quiet) this.busy = true;
    this.error = undefined;
  }

  private _applied(plan: PlanMap | undefined, request: JsonObject | undefined): void {
    const id = plan === undefined ? undefined : String(plan.plan_revision_id);
    if (this._revisionId !== undefined && this._revisionId !== id) this.changed = true;
    this._revisionId = id;
    this.plan = plan;
    this.request = request;
    this.busy = false;
  }

  private _failed(message: string): void {
    this.error = message;
    this.busy = false;
  }

  private _form(open: boolean, preparing = false): void {
    this.formOpen = open;
    this.preparing = preparing;
  }

  // The plan in the old language goes at once; the new one loads after the frame.
  private _localeChanged(): void {
    this.plan = undefined;
    this.busy = true;
    this._cancelFrame?.();
    this._cancelFrame = afterNextFrame(() => {
      this._cancelFrame = undefined;
      if (this._open) void this.load();
    });
  }

  private _restartTimer(): void {
    this._stopTimer();
    if (!isWorking(this.request) || !this._foreground || !this._open) return;
    this._timer = setInterval(() => {
      if (!this.formOpen) void this.load({ quiet: true });
    }, planReloadIntervalMs);
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
