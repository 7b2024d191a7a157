import { action, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../app/translations';
import { TimeoutError, withAbortTimeout } from '../../core/async/withTimeout';
import { ApiClient, ApiFailure } from '../../core/http';
import type { Closable, ServiceRegistry } from '../../core/registry';
import { feedbackMessage } from '../../shared/widgets/toast';
import { PhoneRegion } from './PhoneRegion';

export const phoneRegionsPath = '/api/public/v1/phone-regions';
const loadTimeoutMs = 15_000;

export interface PhoneRegionLoadOptions {
  /** Load even when the regions of this purpose are already at hand. */
  force?: boolean;
  /** The region to select afterwards; none is selected when the list lacks it. */
  preferredCode?: string;
}

function isRetryable(error: unknown): boolean {
  if (!(error instanceof ApiFailure)) return false;
  return error.statusCode === undefined || error.statusCode >= 500;
}

function parseRegions(answer: Record<string, unknown>): PhoneRegion[] {
  const items = answer.items;
  if (!Array.isArray(items)) throw new TypeError('The phone regions answer has no "items" list');
  return items.map((item) => PhoneRegion.fromJson(item));
}

/**
 * The phone regions of one purpose at a time, shared by every phone field on screen. The
 * selection survives reloads, answers overtaken by a newer load are dropped, and a failure
 * is kept with whether it is worth retrying.
 */
export class PhoneRegionController implements Closable {
  regions: readonly PhoneRegion[] = [];
  selected: PhoneRegion | undefined = undefined;
  isLoading = false;
  failureMessage: string | undefined = undefined;

  private _purpose = '';
  private _loadedPurpose = '';
  private _requestId = 0;
  private _retryable = false;
  private _rememberedCode: string | undefined = undefined;
  private _closed = false;

  constructor(private readonly _api: Pick<ApiClient, 'get'>) {
    makeObservable<this, '_purpose' | '_start' | '_finish' | '_fail' | '_selectCached'>(this, {
      regions: observableRef,
      selected: observableRef,
      isLoading: observable,
      failureMessage: observable,
      _purpose: observable,
      select: action,
      _start: action,
      _finish: action,
      _fail: action,
      _selectCached: action,
    });
  }

  /** The purpose of the load running now, or of the last one started. */
  get purpose(): string {
    return this._purpose;
  }

  /** Whether the last load failed in a way worth retrying (no answer, or a 5xx). */
  get retryable(): boolean {
    return this._retryable;
  }

  get closed(): boolean {
    return this._closed;
  }

  select(region: PhoneRegion | undefined): void {
    this.selected = region;
  }

  /** Loads the regions of `purpose` unless they are at hand; never fails. */
  async load(purpose: string, options: PhoneRegionLoadOptions = {}): Promise<void> {
    const { force = false, preferredCode } = options;
    if (
      !force &&
      !this.isLoading &&
      this.failureMessage === undefined &&
      this.regions.length > 0 &&
      this._loadedPurpose === purpose
    ) {
      if (preferredCode !== undefined) this._selectCached(preferredCode);
      return;
    }

    const requestId = this._start(purpose, preferredCode);
    try {
      const answer = await withAbortTimeout(loadTimeoutMs, (signal) =>
        this._api.get(phoneRegionsPath, { query: { purpose }, options: { signal } }),
      ).catch((error: unknown) => {
        if (error instanceof TimeoutError) {
          throw new ApiFailure('PHONE_REGIONS_TIMEOUT', tr('phoneRegionsFailed'));
        }
        throw error;
      });
      if (requestId !== this._requestId) return;
      this._finish(requestId, purpose, parseRegions(answer), preferredCode);
    } catch (error) {
      this._fail(requestId, error);
    }
  }

  /** Loads `purpose` again, keeping the selection, when its last load failed retryably. */
  async retryFailedLoad(purpose: string): Promise<void> {
    if (this._closed || this.isLoading || !this._retryable || this._purpose !== purpose) return;
    await this.load(purpose, { force: true, preferredCode: this._rememberedCode });
  }

  /** Answers still on their way are dropped. */
  close(): void {
    this._closed = true;
    this._requestId += 1;
  }

  private _selectCached(code: string): void {
    this.selected = this.regions.find((region) => region.code === code);
  }

  private _start(purpose: string, preferredCode: string | undefined): number {
    this._requestId += 1;
    this._rememberedCode = preferredCode ?? this.selected?.code;
    this._retryable = false;
    this.isLoading = true;
    this.failureMessage = undefined;
    this._purpose = purpose;
    this.regions = [];
    this.selected = undefined;
    return this._requestId;
  }

  private _finish(
    requestId: number,
    purpose: string,
    regions: PhoneRegion[],
    preferredCode: string | undefined,
  ): void {
    if (requestId !== this._requestId) return;
    this.regions = regions;
    const remembered = regions.find((region) => region.code === this._rememberedCode);
    this.selected =
      remembered ??
      (preferredCode === undefined
        ? (regions.find((region) => region.iso2 === 'CN') ?? regions[0])
        : undefined);
    this._loadedPurpose = purpose;
    this.isLoading = false;
  }

  private _fail(requestId: number, error: unknown): void {
    if (requestId !== this._requestId) return;
    this._retryable = isRetryable(error);
    this.failureMessage = feedbackMessage(error);
    this.isLoading = false;
  }
}

/** Start-up's factory: one controller per route that first asks for it. */
export function registerPhoneRegionController(target: ServiceRegistry): void {
  target.registerLazy(
    PhoneRegionController,
    () => new PhoneRegionController(target.find(ApiClient)),
  );
}
