import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../app/translations';
import { ApiFailure, withRequestTimeout, type ApiClient, type JsonObject } from '../../core/http';
import { SessionFence } from '../../core/storage/SessionFence';
import {
  announcementPageSize,
  announcementPath,
  announcementsPath,
  parseAnnouncementDetail,
  parseAnnouncementList,
} from './announcementRecords';

// The service gives these loads no time-out of their own; a silent one must not hold the
// spinner (and with it pull, retry and "load more") until the page is left.
export const announcementLoadTimeoutMs = 30_000;

export interface AnnouncementLoadOptions {
  /** The next page after those loaded, instead of the first. */
  more?: boolean;
}

/**
 * The state of one announcement page: the paged list without an id, the detail of that
 * announcement with one. One load at a time; nothing arrives after `close()`.
 */
export class AnnouncementPageController {
  items: readonly JsonObject[] = [];
  detail: JsonObject | undefined = undefined;
  loading = false;
  /** The pages in `items`. */
  page = 0;
  /** "total" of the last page loaded. */
  total = 0;
  errorText: string | undefined = undefined;

  private _requestId = 0;

  constructor(
    private readonly _api: Pick<ApiClient, 'get'>,
    readonly id: string | undefined = undefined,
  ) {
    makeObservable<this, '_start' | '_applyList' | '_applyDetail' | '_fail' | '_settle'>(this, {
      items: observableRef,
      detail: observableRef,
      loading: observable,
      page: observable,
      total: observable,
      errorText: observable,
      canLoadMore: computed,
      close: action,
      _start: action,
      _applyList: action,
      _applyDetail: action,
      _fail: action,
      _settle: action,
    });
  }

  get isDetail(): boolean {
    return this.id !== undefined;
  }

  /** Fewer items than the last total: "load more" stays offered, also after an error. */
  get canLoadMore(): boolean {
    return !this.isDetail && this.items.length < this.total;
  }

  /** The first load; safe to run again after `close()` (a remount starts afresh). */
  init(): void {
    void this.load();
  }

  /** Loads the first page (or the next one with `more`), or the detail; never fails. */
  async load({ more = false }: AnnouncementLoadOptions = {}): Promise<void> {
    if (this.loading) return;
    const requestId = this._start();
    const fence = SessionFence.capture();
    try {
      if (this.id !== undefined) {
        const answer = await this._get(announcementPath(this.id));
        if (this._current(requestId, fence)) this._applyDetail(parseAnnouncementDetail(answer));
      } else {
        const page = more ? this.page + 1 : 1;
        const answer = await this._get(announcementsPath, { page, size: announcementPageSize });
        if (this._current(requestId, fence)) this._applyList(parseAnnouncementList(answer), more);
      }
    } catch (error) {
      if (this._current(requestId, fence)) this._fail(error);
    } finally {
      this._settle(requestId);
    }
  }

  /** The page has gone: answers still on their way change nothing. */
  close(): void {
    this._requestId += 1;
    this.loading = false;
  }

  private _get(path: string, query?: Record<string, number>): Promise<JsonObject> {
    return withRequestTimeout(announcementLoadTimeoutMs, (signal) =>
      this._api.get(path, { authenticated: true, query, options: { signal } }),
    );
  }

  private _current(requestId: number, fence: SessionFence): boolean {
    return requestId === this._requestId && fence.isCurrent;
  }

  private _start(): number {
    this._requestId += 1;
    this.loading = true;
    this.errorText = undefined;
    return this._requestId;
  }

  private _applyList(answer: { items: JsonObject[]; total: number }, more: boolean): void {
    this.items = more ? [...this.items, ...answer.items] : answer.items;
    this.page = more ? this.page + 1 : 1;
    this.total = answer.total;
  }

  private _applyDetail(detail: JsonObject): void {
    this.detail = detail;
  }

  private _fail(error: unknown): void {
    if (error instanceof ApiFailure && error.statusCode === 404) {
      this.errorText = tr('announcementUnavailable');
      this.detail = undefined;
    } else if (error instanceof ApiFailure) {
      this.errorText = error.message;
    } else {
      // An answer of the wrong shape included.
      this.errorText = tr('requestFailed');
    }
  }

  private _settle(requestId: number): void {
    if (requestId === this._requestId) this.loading = false;
  }
}
