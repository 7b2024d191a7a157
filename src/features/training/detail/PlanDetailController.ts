import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { translator as appTranslator, type Translator } from '../../../app/translations';
import type { ApiClient } from '../../../core/http';
import { SessionFence } from '../../../core/storage/SessionFence';
import { feedbackMessage } from '../../../shared/widgets/toast';
import { getPlanAnswer } from '../planApi';
import { requirePlanData, type PlanMap } from '../planData';

export function planDetailPath(planRevisionId: string): string {
  return `/api/app/v1/training/plans/${encodeURIComponent(planRevisionId)}`;
}

/**
 * One published plan revision for the detail page. Every load starts from nothing, so the
 * schedule below it is built afresh; a return to the foreground or a change of language loads
 * again.
 */
export class PlanDetailController {
  plan: PlanMap | undefined = undefined;
  error: string | undefined = undefined;
  loading = false;

  private _open = false;
  private _run = 0;
  private _foreground = true;
  private _stopFollowing: (() => void) | undefined;

  constructor(
    private readonly _api: Pick<ApiClient, 'get'>,
    readonly planRevisionId: string,
    private readonly _translator: Translator = appTranslator,
  ) {
    makeObservable<this, '_started' | '_loaded' | '_failed' | '_settled'>(this, {
      plan: observableRef,
      error: observable,
      loading: observable,
      _started: action,
      _loaded: action,
      _failed: action,
      _settled: action,
    });
  }

  /** Loads and follows the language; safe to call again after `close`. */
  init(): void {
    if (this._open) return;
    this._open = true;
    // At once rather than after a frame: the schedule is keyed by the language, and a schedule
    // for the plan still shown would fetch every page only to be dropped with it.
    this._stopFollowing = reaction(
      () => this._translator.locale,
      () => void this.load(),
    );
    void this.load();
  }

  close(): void {
    if (!this._open) return;
    this._open = false;
    this._run += 1;
    this.loading = false;
    this._stopFollowing?.();
  }

  /** The app came to or left the foreground: back in front, the plan loads again. */
  setForeground(foreground: boolean): void {
    if (foreground === this._foreground) return;
    this._foreground = foreground;
    if (foreground) void this.load();
  }

  async load(): Promise<void> {
    if (this.loading || !this._open) return;
    const run = this._run;
    const fence = SessionFence.capture();
    const shown = () => this._open && run === this._run;
    const locale = this._translator.locale;
    const current = () => shown() && fence.isCurrent && this._translator.locale === locale;
    this._started();
    try {
      const answer = await getPlanAnswer(this._api, planDetailPath(this.planRevisionId));
      const plan = requirePlanData(answer);
      if (current()) this._loaded(plan);
    } catch (error) {
      if (current()) this._failed(feedbackMessage(error));
    } finally {
      if (shown()) this._settled();
    }
    if (shown() && this._translator.locale !== locale) await this.load();
  }

  private _started(): void {
    this.loading = true;
    this.plan = undefined;
    this.error = undefined;
  }

  private _loaded(plan: PlanMap): void {
    this.plan = plan;
  }

  private _failed(message: string): void {
    this.error = message;
  }

  private _settled(): void {
    this.loading = false;
  }
}
