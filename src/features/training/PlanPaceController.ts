import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { afterNextFrame } from '../../app/navigation/afterNextFrame';
import { tr, translator } from '../../app/translations';
import { clock } from '../../core/async/clock';
import { withAbortTimeout } from '../../core/async/withTimeout';
import { ApiFailure, isJsonObject, type ApiClient, type JsonObject } from '../../core/http';
import type { Closable } from '../../core/registry';
import { SessionFence } from '../../core/storage/SessionFence';
import { checkPaceTable, paceTablePath, type PaceKind } from './paceTable';

/** A load the service never answers must not block every later reload of the tab. */
export const paceLoadTimeoutMs = 30_000;
/** Switches between the two tables closer together than this are taps that bounced. */
export const paceSwitchIntervalMs = 250;

/**
 * The pace tab's table: one load at a time, the last good answer kept through failures, and
 * answers dropped once the tab is gone, the session has ended or the language has changed
 * (a load that saw the language change starts again, so the texts follow it).
 */
export class PlanPaceController implements Closable {
  /** The last accepted answer. */
  table: JsonObject | undefined = undefined;
  error: string | undefined = undefined;
  loading = true;
  selection: PaceKind = 'initial';

  private _lastSwitchAt: number | undefined = undefined;
  private _inFlight = false;
  private _closed = false;
  private _cancelReady: (() => void) | undefined = undefined;

  constructor(private readonly _api: Pick<ApiClient, 'get'>) {
    makeObservable<this, '_start' | '_accept' | '_fail' | '_settle'>(this, {
      table: observableRef,
      error: observable,
      loading: observable,
      selection: observable,
      selected: computed,
      select: action,
      dropTable: action,
      _start: action,
      _accept: action,
      _fail: action,
      _settle: action,
    });
  }

  /** The table the selection names, or none. */
  get selected(): JsonObject | undefined {
    const table = this.table?.[this.selection];
    return isJsonObject(table) ? table : undefined;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Loads the table once the first frame is on screen; safe to call again after `close`. */
  onReady(): void {
    this._closed = false;
    this._cancelReady?.();
    this._cancelReady = afterNextFrame(() => {
      this._cancelReady = undefined;
      void this.load();
    });
  }

  /** Loads the table unless a load is already running; never fails. */
  async load(): Promise<void> {
    if (this._inFlight || this._closed) return;
    const language = this._start();
    const fence = SessionFence.capture();
    try {
      const answer = await withAbortTimeout(paceLoadTimeoutMs, (signal) =>
        this._api.get(paceTablePath, { authenticated: true, options: { signal } }),
      );
      if (this._isCurrent(language, fence)) this._accept(checkPaceTable(answer));
    } catch (error) {
      if (this._isCurrent(language, fence)) this._fail(error);
    }
    // The texts must follow the language: a load that saw it change goes again, still loading.
    const again = !this._closed && translator.locale !== language;
    this._settle(again);
    if (again) await this.load();
  }

  /** Shows the other table; a tap within the switch interval of the last switch is ignored. */
  select(kind: PaceKind): void {
    if (kind === this.selection || !isJsonObject(this.table?.[kind])) return;
    const now = clock.now();
    if (this._lastSwitchAt !== undefined && now - this._lastSwitchAt < paceSwitchIntervalMs) return;
    this._lastSwitchAt = now;
    this.selection = kind;
  }

  /** Forgets the table (its texts are in a language no longer shown). */
  dropTable(): void {
    this.table = undefined;
  }

  close(): void {
    this._closed = true;
    this._cancelReady?.();
    this._cancelReady = undefined;
  }

  private _isCurrent(language: string, fence: SessionFence): boolean {
    return !this._closed && translator.locale === language && fence.isCurrent;
  }

  private _start(): string {
    this._inFlight = true;
    this.loading = true;
    this.error = undefined;
    return translator.locale;
  }

  private _accept(answer: JsonObject): void {
    this.table = answer;
    if (!isJsonObject(answer[this.selection])) this.selection = 'initial';
  }

  private _fail(error: unknown): void {
    if (!(error instanceof ApiFailure)) this.error = tr('paceLoadError');
    // A failure without words (a session that ended) shows nothing.
    else if (error.message !== '') this.error = error.message;
  }

  private _settle(stillLoading: boolean): void {
    this._inFlight = false;
    if (!this._closed && !stillLoading) this.loading = false;
  }
}
