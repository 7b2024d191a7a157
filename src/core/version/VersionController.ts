import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../app/translations';
import { AppConfig } from '../../config/AppConfig';
import { appLifecycle, type AppLifecycle } from '../../platform/lifecycle';
import {
  appUpdate,
  appUpdateErrorCode,
  AppUpdateErrorCodes,
  type AppUpdateDownloadOptions,
  type AppUpdatePlugin,
  type AppUpdateProgressEvent,
} from '../../platform/appUpdate';
import type { PreferencesStore } from '../../platform/preferences';
import { clock } from '../async/clock';
import { TimeoutError, withAbortTimeout, withTimeout } from '../async/withTimeout';
import type { ApiClient } from '../http/ApiClient';
import { ApiFailure } from '../http/ApiFailure';
import { policyCacheKey, policyReceivedKey, policySnoozeKey } from './policyCache';
import {
  VersionPolicy,
  VersionPolicyFormatError,
  type JsonObject,
  type VersionDecision,
} from './VersionPolicy';

export type VersionControllerDecision = VersionDecision | 'checking' | 'check_failed';

export type UpdateState =
  'idle' | 'downloading' | 'installing' | 'install_permission' | 'waiting_install' | 'failed';

/** What the controller needs of the API client. */
export type VersionApiClient = Pick<
  ApiClient,
  'defaultHeaders' | 'requestGate' | 'onUpgradeRequired' | 'get'
>;

export interface VersionControllerOptions {
  /** The API root exactly as the API client holds it; the build's by default. */
  apiBaseUrl?: string;
  channel?: AppUpdatePlugin;
  lifecycle?: Pick<AppLifecycle, 'onForegroundChange'>;
}

export const VERSION_POLICY_PATH = '/api/public/v1/app-version-policy';
export const HELP_CONTACT_PATH = '/api/app/v1/help/contact';

export function releaseDownloadPath(releaseId: string): string {
  return `/api/public/v1/app-releases/${encodeURIComponent(releaseId)}/download`;
}

// The policy request has no time-out of its own in the client, and start-up awaits the first
// check: a service that accepts the connection and never answers would hold start-up forever.
export const POLICY_TIMEOUT_MS = 15_000;
// A host that never answers "metadata" fails initialisation, so start-up can offer a retry.
export const METADATA_TIMEOUT_MS = 10_000;
// The same bound the help centre uses for this endpoint; the help spinner must stop.
export const HELP_CONTACT_TIMEOUT_MS = 20_000;
// A host that never answers "cancel" would leave the check, and every gated request waiting on
// it at start-up, unfinished: after this the earlier release's work counts as cancelled.
export const CANCEL_TIMEOUT_MS = 5_000;

const RECHECK_INTERVAL_S = 60;
const CACHE_MAX_AGE_MS = 86_400_000;
// What the age of a cache without a fetch time counts as: always too old.
const UNKNOWN_CACHE_AGE_MS = 172_800_000;
const SNOOZE_MS = 86_400_000;

const appHeaderNames = {
  platform: 'X-App-Platform',
  version: 'X-App-Version',
  build: 'X-App-Build',
  installation: 'X-App-Installation-ID',
  channel: 'X-App-Channel',
  os: 'X-App-OS-Version',
  protocol: 'X-App-Version-Protocol',
} as const;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function contactText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/**
 * Keeps the app within the service's update policy: supplies the app headers and the request
 * gate, fetches and caches the policy, decides, snoozes optional updates and drives the
 * download and installation of a new package through the native host.
 */
export class VersionController {
  updateState: UpdateState = 'idle';
  failureCode = '';
  progress = 0;
  checking = false;
  updating = false;
  helpVisible = false;
  helpLoading = false;
  helpContact = '';
  policy: VersionPolicy | undefined = undefined;

  /** The app header map; the API client holds this very object as its default headers. */
  readonly headers: Record<string, string> = {};

  // Observers hear every decision set, even an unchanged one.
  private readonly _decision = observable.box<VersionControllerDecision>('checking', {
    deep: false,
    equals: () => false,
  });
  private _snoozedReminderIdentity: string | undefined = undefined;

  private readonly _api: VersionApiClient;
  private readonly _preferences: PreferencesStore;
  private readonly _apiBaseUrl: string;
  private readonly _channel: AppUpdatePlugin;
  private readonly _lifecycle: Pick<AppLifecycle, 'onForegroundChange'>;
  private readonly _cacheKey: string;
  private _runningCheck: Promise<void> | undefined;
  private _lastCheckStartedAt: number | undefined;
  private _upgradeRequired = false;
  private _startedIdentity: string | undefined;
  private _downloadedIdentity: string | undefined;
  private _stopLifecycle: (() => void) | undefined;
  private _progressHandle: Promise<{ remove(): Promise<void> }> | undefined;

  constructor(
    api: VersionApiClient,
    preferences: PreferencesStore,
    options: VersionControllerOptions = {},
  ) {
    this._api = api;
    this._preferences = preferences;
    this._apiBaseUrl = options.apiBaseUrl ?? AppConfig.resolveApiBaseUrl();
    this._channel = options.channel ?? appUpdate;
    this._lifecycle = options.lifecycle ?? appLifecycle;
    this._cacheKey = policyCacheKey(this._apiBaseUrl, AppConfig.platform);
    makeObservable<VersionController, '_snoozedReminderIdentity' | '_setDecision'>(this, {
      updateState: observable,
      failureCode: observable,
      progress: observable,
      checking: observable,
      updating: observable,
      helpVisible: observable,
      helpLoading: observable,
      helpContact: observable,
      policy: observableRef,
      _snoozedReminderIdentity: observable,
      blocked: computed,
      visible: computed,
      closeHelp: action,
      _setDecision: action,
    });
  }

  /** "checking", "check_failed" or the policy's decision for this app. */
  get decision(): VersionControllerDecision {
    return this._decision.get();
  }

  /** While blocked the app is covered by the update dialog and gated requests fail at once. */
  get blocked(): boolean {
    const decision = this.decision;
    return decision !== 'allowed' && decision !== 'disabled' && decision !== 'optional_update';
  }

  get visible(): boolean {
    return (
      this.blocked ||
      (this.decision === 'optional_update' &&
        this._snoozedReminderIdentity !== this.policy?.reminderIdentity)
    );
  }

  /** Loads the app's identity, hooks into the API client and runs the first, forced check. */
  async initialize(): Promise<void> {
    this._observe();
    await this._metadata();
    this._api.defaultHeaders = this.headers;
    this._api.requestGate = this.requestGate;
    this._api.onUpgradeRequired = this.onUpgradeRequired;
    this._loadCachedPolicy();
    await this.check({ force: true });
  }

  /** Joins a running check; unforced, at most one check a minute. */
  check({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._runningCheck) return this._runningCheck;
    if (
      !force &&
      this._lastCheckStartedAt !== undefined &&
      Math.floor((clock.now() - this._lastCheckStartedAt) / 1000) < RECHECK_INTERVAL_S
    ) {
      return Promise.resolve();
    }
    const run = this._check().finally(() => {
      if (this._runningCheck === run) this._runningCheck = undefined;
    });
    this._runningCheck = run;
    return run;
  }

  /** Downloads (unless already downloaded) and installs the held policy's release. */
  async updateApp({ automatic = false }: { automatic?: boolean } = {}): Promise<void> {
    const policy = this.policy;
    if (this.updating || !policy || this.decision === 'device_unsupported') return;
    const identity = policy.identity;
    runInAction(() => {
      this.updating = true;
      this.failureCode = '';
    });
    this._startedIdentity = identity;
    try {
      if (this._downloadedIdentity !== identity) {
        runInAction(() => {
          this.updateState = 'downloading';
          this.progress = 0;
        });
        await this._channel.download(this._downloadOptions(policy, identity));
        if (this.policy?.identity !== identity) return;
        this._downloadedIdentity = identity;
      }
      runInAction(() => (this.updateState = 'installing'));
      const answer = await this._channel.install({ identity, requestPermission: !automatic });
      if (this.policy?.identity !== identity) return;
      runInAction(() => {
        this.updateState =
          answer?.result === 'permission' ? 'install_permission' : 'waiting_install';
      });
    } catch (error) {
      const code = appUpdateErrorCode(error);
      // A package that failed verification must be fetched again.
      if (code === AppUpdateErrorCodes.verificationFailed) this._downloadedIdentity = undefined;
      if (this.policy?.identity === identity) {
        runInAction(() => {
          this.failureCode = code ?? 'update_failed';
          this.updateState = 'failed';
        });
      }
    } finally {
      runInAction(() => (this.updating = false));
      // The policy moved on under this run: a required update starts again for the new release.
      const current = this.policy?.identity;
      if (
        this.decision === 'required_update' &&
        current !== undefined &&
        current !== identity &&
        current !== this._startedIdentity
      ) {
        void this.updateApp({ automatic: true });
      }
    }
  }

  /** Hides an optional update for a day, across restarts, for this release only. */
  async later(): Promise<void> {
    const policy = this.policy;
    if (this.decision !== 'optional_update' || this.updating || !policy) return;
    const reminderIdentity = policy.reminderIdentity;
    try {
      await this._preferences.setInt(
        policySnoozeKey(this._cacheKey, reminderIdentity),
        clock.now() + SNOOZE_MS,
      );
    } catch {
      // The store keeps the value in memory, so the snooze holds for this run.
    }
    runInAction(() => {
      this._snoozedReminderIdentity = reminderIdentity;
      this._setDecision(this.decision);
    });
  }

  /** Opens the help view and loads the support contact; failures leave the fixed text only. */
  async showHelp(): Promise<void> {
    if (this.helpLoading) return;
    runInAction(() => {
      this.helpVisible = true;
      this.helpLoading = true;
      this.helpContact = '';
    });
    try {
      const answer = await withAbortTimeout(
        HELP_CONTACT_TIMEOUT_MS,
        (signal) => this._api.get(HELP_CONTACT_PATH, { authenticated: true, options: { signal } }),
        'help contact',
      );
      if (answer.enabled === true) {
        const contact = `${contactText(answer.name)}\n${contactText(answer.contact_value)}`;
        runInAction(() => (this.helpContact = contact));
      }
    } catch {
      // silent: the help view still shows its fixed text
    } finally {
      runInAction(() => (this.helpLoading = false));
    }
  }

  closeHelp(): void {
    this.helpVisible = false;
  }

  /**
   * Awaited by the API client before every gated request: waits for a first check that has no
   * policy to fall back on, then refuses while the app is blocked.
   */
  readonly requestGate = async (): Promise<void> => {
    if (this._runningCheck && !this.policy) await this._runningCheck;
    if (this.blocked) {
      throw new ApiFailure('APP_UPGRADE_REQUIRED', tr('versionRequired'), 426);
    }
  };

  /** Called by the API client for every 426 answer. */
  readonly onUpgradeRequired = (): void => {
    this._upgradeRequired = true;
    this._setDecision('checking');
    void this.check({ force: true });
  };

  /**
   * The system back action, seen before the page stack: true when it was consumed. While the
   * dialog shows, back never reaches the pages below.
   */
  handleBack(): boolean {
    if (!this.visible) return false;
    if (this.helpVisible) {
      this.closeHelp();
    } else if (!this.blocked) {
      void this.later();
    }
    return true;
  }

  close(): void {
    this._stopLifecycle?.();
    this._stopLifecycle = undefined;
    const handle = this._progressHandle;
    this._progressHandle = undefined;
    void handle?.then((registered) => registered.remove()).catch(() => undefined);
  }

  private _observe(): void {
    // A retried start-up initialises the same instance again.
    this._stopLifecycle ??= this._lifecycle.onForegroundChange((foreground) => {
      if (!foreground) return;
      const backFromInstaller =
        this.updateState === 'waiting_install' || this.updateState === 'install_permission';
      void this.check({ force: backFromInstaller });
    });
    if (!this._progressHandle) {
      const handle = this._channel.addListener('progress', (event) => this._onProgress(event));
      // A channel that cannot listen only costs the progress line.
      handle.catch(() => undefined);
      this._progressHandle = handle;
    }
  }

  private _onProgress(event: AppUpdateProgressEvent): void {
    if (typeof event !== 'object' || event === null) return;
    if (event.identity !== this.policy?.identity) return;
    const progress = Number(event.progress);
    if (Number.isFinite(progress)) runInAction(() => (this.progress = progress));
  }

  private async _metadata(): Promise<void> {
    const answer: unknown = await withTimeout(
      this._channel.metadata(),
      METADATA_TIMEOUT_MS,
      'app metadata',
    );
    if (!isJsonObject(answer)) throw new VersionPolicyFormatError('Missing installed identity');
    const { version, build, installation, os } = answer;
    for (const [name, value] of Object.entries({ version, build, installation, os })) {
      if (typeof value !== 'string') throw new TypeError(`installed ${name} must be a text`);
    }
    const headers = this.headers;
    headers[appHeaderNames.platform] = AppConfig.platform;
    headers[appHeaderNames.version] = version as string;
    headers[appHeaderNames.build] = build as string;
    headers[appHeaderNames.installation] = installation as string;
    headers[appHeaderNames.channel] = AppConfig.channel;
    headers[appHeaderNames.os] = os as string;
    headers[appHeaderNames.protocol] = AppConfig.versionProtocol;
  }

  private _loadCachedPolicy(): void {
    const text = this._preferences.getString(this._cacheKey);
    if (text === undefined) return;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) return;
      const cached = new VersionPolicy(decoded);
      runInAction(() => (this.policy = cached));
    } catch {
      // An unusable cache is ignored and left in place.
    }
  }

  private async _check(): Promise<void> {
    runInAction(() => (this.checking = true));
    this._lastCheckStartedAt = clock.now();
    try {
      await this._metadata();
      const answer = await withAbortTimeout(
        POLICY_TIMEOUT_MS,
        (signal) => this._api.get(VERSION_POLICY_PATH, { options: { signal } }),
        'version policy',
      );
      const fetched = new VersionPolicy(answer);
      const held = this.policy;
      if (held && fetched.revision < held.revision) {
        throw new VersionPolicyFormatError('Policy revision regressed');
      }
      if (!held || fetched.identity !== held.identity) {
        await this._cancelEarlierRelease();
        this._startedIdentity = undefined;
        this._downloadedIdentity = undefined;
        runInAction(() => {
          this.updateState = 'idle';
          this.failureCode = '';
        });
      }
      runInAction(() => (this.policy = fetched));
      this._upgradeRequired = false;
      await this._preferences.setString(this._cacheKey, fetched.toJson());
      await this._preferences.setInt(policyReceivedKey(this._cacheKey), clock.now());
      this._setDecision(fetched.decide(this.headers));
    } catch {
      this._setDecision(this._fallbackDecision());
    }

    const policy = this.policy;
    const snoozedUntil = policy
      ? (this._preferences.getInt(policySnoozeKey(this._cacheKey, policy.reminderIdentity)) ?? 0)
      : 0;
    runInAction(() => {
      this._snoozedReminderIdentity =
        policy && snoozedUntil > clock.now() ? policy.reminderIdentity : undefined;
      this.checking = false;
      this._setDecision(this.decision);
    });

    // An automatic update starts once per release; after a failure the user restarts it.
    if (
      this.decision === 'required_update' &&
      policy &&
      policy.identity !== this._startedIdentity &&
      !this.updating
    ) {
      void this.updateApp({ automatic: true });
    }
  }

  // A failing "cancel" fails the check; one the host never answers is taken as done.
  private async _cancelEarlierRelease(): Promise<void> {
    try {
      await withTimeout(this._channel.cancel(), CANCEL_TIMEOUT_MS, 'update cancel');
    } catch (error) {
      if (!(error instanceof TimeoutError)) throw error;
    }
  }

  // When the service cannot be asked: a required update holds at any age, anything milder only
  // from a cache at most a day old and only when no 426 was seen since.
  private _fallbackDecision(): VersionControllerDecision {
    let candidate: VersionDecision | undefined;
    try {
      candidate = this.policy?.decide(this.headers);
    } catch {
      candidate = undefined;
    }
    const received = this._preferences.getInt(policyReceivedKey(this._cacheKey));
    const age = received === undefined ? UNKNOWN_CACHE_AGE_MS : clock.now() - received;
    if (candidate === 'required_update' || candidate === 'device_unsupported') return candidate;
    if (this._upgradeRequired || candidate === undefined || age < 0 || age > CACHE_MAX_AGE_MS) {
      return 'check_failed';
    }
    return candidate;
  }

  private _setDecision(decision: VersionControllerDecision): void {
    this._decision.set(decision);
  }

  private _downloadOptions(policy: VersionPolicy, identity: string): AppUpdateDownloadOptions {
    const target = policy.target;
    const artifact = target.artifact;
    if (!isJsonObject(artifact)) throw new TypeError('the release artifact must be an object');
    const id = target.id;
    const releaseId = typeof id === 'string' || typeof id === 'number' ? String(id) : 'null';
    return {
      ...artifact,
      url: new URL(releaseDownloadPath(releaseId), this._apiBaseUrl).toString(),
      identity,
      version: target.version_name,
      build: target.build ?? null,
    };
  }
}
