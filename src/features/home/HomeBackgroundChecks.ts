import { action, makeObservable, observable, observableRef } from 'mobx';
import { translator } from '../../app/translations';
import { isJsonObject, withRequestTimeout, type JsonObject } from '../../core/http';
import { announcementsPath } from '../announcements';
import {
  DeviceSyncRecovery,
  deviceSyncPath,
  isActiveSyncRun,
  type DeviceSyncApi,
} from '../personal';

export const planWorkflowPath = '/api/app/v1/training/plan-workflow/current';
/** How long one check may take before it counts as a failure. */
export const backgroundCheckTimeoutMs = 30_000;
export const workflowPollMs = 3000;
export const syncPollMs = 3000;
export const syncRetryMs = 10_000;

/** What the checks need of the home controller they run for. */
export interface BackgroundChecksHost {
  readonly preview: boolean;
  readonly privacyMode: boolean;
  readonly closed: boolean;
  reload(): Promise<void>;
}

export interface BackgroundChecksDeps {
  api: DeviceSyncApi | undefined;
  recover?: (api: DeviceSyncApi) => Promise<JsonObject | null>;
}

function isGenerating(request: JsonObject | undefined | null): boolean {
  const state = request?.state;
  return state === 'queued' || state === 'generating';
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * What every home reload starts beside the calendar loads: plan generation, followed until it
 * ends; device sync, followed while a run is active (and retried after errors); and the latest
 * announcement for the header. When generation or a sync ends, the calendar is reloaded.
 */
export class HomeBackgroundChecks {
  /** The plan request being generated, or one that failed; none once ready or gone. */
  workflowRequest: JsonObject | undefined = undefined;
  latestAnnouncement: JsonObject | undefined = undefined;
  syncActive = false;
  syncInFlight = false;
  announcementLoading = false;

  private _workflowTimer: Timer | undefined = undefined;
  private _syncTimer: Timer | undefined = undefined;
  private readonly _api: DeviceSyncApi | undefined;
  private readonly _recover: (api: DeviceSyncApi) => Promise<JsonObject | null>;

  constructor(
    private readonly _host: BackgroundChecksHost,
    deps: BackgroundChecksDeps,
  ) {
    this._api = deps.api;
    this._recover = deps.recover ?? ((api) => DeviceSyncRecovery.recover(api));
    makeObservable<this, '_setWorkflow' | '_setSyncActive'>(this, {
      workflowRequest: observableRef,
      latestAnnouncement: observableRef,
      syncActive: observable,
      setLatestAnnouncement: action,
      _setWorkflow: action,
      _setSyncActive: action,
    });
  }

  /** The three checks, none awaited: a failure of one never reaches the loads. */
  start(): void {
    void this.refreshWorkflow();
    void this.refreshDeviceSync();
    void this.refreshAnnouncement();
  }

  /** Cancels both timers; answers still on their way change nothing once the host is closed. */
  stop(): void {
    clearTimeout(this._workflowTimer);
    clearTimeout(this._syncTimer);
    this._workflowTimer = undefined;
    this._syncTimer = undefined;
  }

  setLatestAnnouncement(announcement: JsonObject | undefined): void {
    this.latestAnnouncement = announcement;
  }

  /** One look at plan generation; while it runs, the next one follows in 3 s. */
  async refreshWorkflow(): Promise<void> {
    if (this._host.preview || this._host.closed) return;
    let answer: JsonObject;
    try {
      answer = await this._get(planWorkflowPath);
    } catch {
      // Quietly stops polling until the next reload.
      return;
    }
    if (this._host.closed) return;
    const request = answer.request;
    if (request !== null && !isJsonObject(request)) return;
    const wasGenerating = isGenerating(this.workflowRequest);
    this._setWorkflow(request);
    clearTimeout(this._workflowTimer);
    this._workflowTimer = undefined;
    if (isGenerating(request)) {
      this._workflowTimer = setTimeout(() => void this.refreshWorkflow(), workflowPollMs);
    } else if (wasGenerating) {
      // Generation has just ended one way or another: the calendar may hold a new plan.
      void this._host.reload();
    }
  }

  /** One look at device sync, after completing an interrupted start; repeats while one runs. */
  async refreshDeviceSync(): Promise<void> {
    const host = this._host;
    if (host.preview || host.privacyMode || host.closed || this.syncInFlight) return;
    this.syncInFlight = true;
    try {
      const api = this._api;
      if (!api) throw new Error('The device-sync check has no API client');
      const recovered = await this._recover(api);
      const answer = await this._get(deviceSyncPath, { state: 'active' });
      if (host.closed) return;
      const items = answer.items;
      if (!Array.isArray(items)) throw new TypeError('The active sync runs have no "items" list');
      const active = items.length > 0;
      const ended =
        (this.syncActive && !active) || (recovered !== null && !isActiveSyncRun(recovered));
      this._setSyncActive(active);
      clearTimeout(this._syncTimer);
      this._syncTimer = active
        ? setTimeout(() => void this.refreshDeviceSync(), syncPollMs)
        : undefined;
      // The nested reload's own sync check returns at once: this one is still in flight.
      if (ended) void host.reload();
    } catch {
      if (!host.closed) {
        clearTimeout(this._syncTimer);
        this._syncTimer = setTimeout(() => void this.refreshDeviceSync(), syncRetryMs);
      }
    } finally {
      this.syncInFlight = false;
    }
  }

  /** The newest announcement for the header; follows a language switch. */
  async refreshAnnouncement(): Promise<void> {
    const host = this._host;
    if (host.preview || host.privacyMode || host.closed || this.announcementLoading) return;
    this.announcementLoading = true;
    const language = translator.locale;
    try {
      const answer = await this._get(announcementsPath, { page: 1, size: 1 });
      if (!host.closed && translator.locale === language) {
        const items = answer.items;
        const first: unknown = Array.isArray(items) ? items[0] : undefined;
        if (Array.isArray(items) && items.length === 0) this.setLatestAnnouncement(undefined);
        else if (isJsonObject(first)) this.setLatestAnnouncement({ ...first });
      }
    } catch {
      // The header keeps the announcement it has.
    } finally {
      this.announcementLoading = false;
      if (!host.closed && translator.locale !== language) void this.refreshAnnouncement();
    }
  }

  private _get(path: string, query?: Record<string, string | number>): Promise<JsonObject> {
    const api = this._api;
    if (!api) return Promise.reject(new Error('The home checks have no API client'));
    return withRequestTimeout(backgroundCheckTimeoutMs, (signal) =>
      api.get(path, { authenticated: true, query, options: { signal } }),
    );
  }

  private _setWorkflow(request: JsonObject | null): void {
    const settled = request === null || request.state === 'ready' || request.state === 'cancelled';
    this.workflowRequest = settled ? undefined : { ...request };
  }

  private _setSyncActive(active: boolean): void {
    this.syncActive = active;
  }
}
