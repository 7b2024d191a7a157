import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { afterNextFrame } from '../../../app/navigation/afterNextFrame';
import { translator as appTranslator, type Translator } from '../../../app/translations';
import type { ApiClient } from '../../../core/http';
import { SessionFence } from '../../../core/storage/SessionFence';
import { feedbackMessage } from '../../../shared/widgets/toast';
import { getPlanAnswer } from '../planApi';
import { incompletePlanData, requirePlanData, type PlanMap } from '../planData';
import { planPaths } from './PlanManagementController';

export const planHistoryPageSize = 20;

/**
 * The runner's plan history, fetched page by page on demand. A page with one broken entry adds
 * none of its entries; a change of language starts again from the first page.
 */
export class PlanHistoryController {
  items: readonly PlanMap[] = [];
  /** The next page to fetch. */
  page = 1;
  hasMore = true;
  loading = false;
  /** An entry's detail page is open. */
  opening = false;
  error: string | undefined = undefined;

  private _open = false;
  private _run = 0;
  private _stopFollowing: (() => void) | undefined;
  private _cancelFrame: (() => void) | undefined;

  constructor(
    private readonly _api: Pick<ApiClient, 'get'>,
    /** Shows an entry's detail page until it is closed. */
    private readonly _openEntry: (plan: PlanMap) => Promise<unknown>,
    private readonly _translator: Translator = appTranslator,
  ) {
    makeObservable<
      this,
      '_started' | '_appended' | '_failed' | '_settled' | '_restart' | '_opening'
    >(this, {
      items: observableRef,
      page: observable,
      hasMore: observable,
      loading: observable,
      opening: observable,
      error: observable,
      _started: action,
      _appended: action,
      _failed: action,
      _settled: action,
      _restart: action,
      _opening: action,
    });
  }

  /** Loads the first page and follows the language; safe to call again after `close`. */
  init(): void {
    if (this._open) return;
    this._open = true;
    this._stopFollowing = reaction(
      () => this._translator.locale,
      () => this._restart(),
    );
    void this.load();
  }

  close(): void {
    if (!this._open) return;
    this._open = false;
    this._run += 1;
    this.loading = false;
    this._stopFollowing?.();
    this._cancelFrame?.();
  }

  /** Fetches the next page; nothing while one is on its way. */
  async load(): Promise<void> {
    if (this.loading || !this._open) return;
    const run = this._run;
    const fence = SessionFence.capture();
    const shown = () => this._open && run === this._run;
    const locale = this._translator.locale;
    const current = () => shown() && fence.isCurrent && this._translator.locale === locale;
    this._started();
    try {
      const answer = await getPlanAnswer(this._api, planPaths.history, {
        page: String(this.page),
        size: String(planHistoryPageSize),
      });
      const { items, has_more: hasMore } = answer;
      if (!Array.isArray(items) || typeof hasMore !== 'boolean') throw incompletePlanData();
      const plans = items.map((item) => requirePlanData(item));
      if (current()) this._appended(plans, hasMore);
    } catch (error) {
      if (current()) this._failed(feedbackMessage(error));
    } finally {
      if (shown()) this._settled();
    }
    if (shown() && this._translator.locale !== locale) await this.load();
  }

  /** Opens an entry's detail page, one at a time. */
  async openEntry(plan: PlanMap): Promise<void> {
    if (this.opening || !this._open) return;
    const run = this._run;
    this._opening(true);
    try {
      await this._openEntry(plan);
    } finally {
      if (this._open && run === this._run) this._opening(false);
    }
  }

  private _started(): void {
    this.loading = true;
    this.error = undefined;
  }

  private _appended(items: PlanMap[], hasMore: boolean): void {
    this.items = [...this.items, ...items];
    this.hasMore = hasMore;
    this.page += 1;
  }

  private _failed(message: string): void {
    this.error = message;
  }

  private _settled(): void {
    this.loading = false;
  }

  private _opening(opening: boolean): void {
    this.opening = opening;
  }

  // The entries in the old language go; the first page loads again after the frame.
  private _restart(): void {
    this.items = [];
    this.page = 1;
    this.hasMore = true;
    this.error = undefined;
    this._cancelFrame?.();
    this._cancelFrame = afterNextFrame(() => {
      this._cancelFrame = undefined;
      void this.load();
    });
  }
}
