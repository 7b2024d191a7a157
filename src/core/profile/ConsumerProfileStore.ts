import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  runInAction,
  type ObservableMap,
} from 'mobx';
import { tr } from '../../app/translations';
import { clock, nowDate } from '../async/clock';
import { withTimeout } from '../async/withTimeout';
import type { ApiClient } from '../http/ApiClient';
import { ApiFailure } from '../http/ApiFailure';
import type { JsonObject } from '../http/json';
import { SessionFence } from '../storage/SessionFence';
import { SessionStore } from '../storage/SessionStore';

export const profilePath = '/api/app/v1/me/profile';

// A profile younger than this is shown as it is; screens refresh it freely.
const freshForMs = 900_000;
const loadTimeoutMs = 30_000;

/**
 * The signed-in runner's profile, as the service answers it. One load runs at a time; an answer
 * is applied only while the session and the store's contents are those of the moment the load
 * started, and every change of session empties the store.
 */
export class ConsumerProfileStore {
  /** The whole profile answer, unchanged. */
  readonly profile: ObservableMap<string, unknown> = observable.map({}, { deep: false });
  loading = false;
  error: string | undefined = undefined;
  /** When the profile held now was applied. */
  loadedAt: Date | undefined = undefined;

  private readonly _api: ApiClient;
  private _running: Promise<void> | undefined;
  private _version = 0;
  private _closed = false;
  private readonly _stopListening: () => void;

  constructor(api: ApiClient) {
    this._api = api;
    makeObservable(this, {
      loading: observable,
      error: observable,
      loadedAt: observableRef,
      isFemale: computed,
      reset: action,
      replace: action,
    });
    this._stopListening = SessionStore.generationChanges.listen(() => this.reset());
  }

  get isFemale(): boolean {
    return this.profile.get('gender') === 'female';
  }

  /** Loads unless a profile was applied less than 15 minutes ago; `force` always loads. */
  refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (
      !force &&
      this.loadedAt !== undefined &&
      clock.now() - this.loadedAt.getTime() < freshForMs
    ) {
      return Promise.resolve();
    }
    return this.load(
      () => this._api.get(profilePath, { authenticated: true }),
      () => true,
    );
  }

  /**
   * Runs `fetch` as the store's one load and applies its answer while `shouldApply` holds.
   * A caller arriving while a load runs shares it, whoever started it. Never fails.
   */
  load(fetch: () => Promise<JsonObject>, shouldApply: () => boolean): Promise<void> {
    if (this._closed || !shouldApply()) return Promise.resolve();
    if (this._running) return this._running;

    const version = this._version;
    const fence = SessionFence.capture();
    const valid = () =>
      !this._closed && shouldApply() && fence.isCurrent && this._version === version;

    runInAction(() => {
      this.loading = true;
      this.error = undefined;
    });
    const running = this._run(fetch, valid).finally(() => {
      if (this._running !== running) return;
      this._running = undefined;
      if (!this._closed) runInAction(() => (this.loading = false));
    });
    this._running = running;
    return running;
  }

  /** Forgets the profile; a load that is running can no longer apply anything. */
  reset(): void {
    this._version += 1;
    this.profile.clear();
    this.loadedAt = undefined;
    this.loading = false;
    this.error = undefined;
    this._running = undefined;
  }

  /** Takes a profile the caller already has (the answer of a save). */
  replace(profile: JsonObject, time: Date): void {
    if (this._closed) return;
    this._version += 1;
    this.profile.replace(profile);
    this.loadedAt = time;
    this.error = undefined;
  }

  close(): void {
    this._closed = true;
    this._stopListening();
    this.reset();
  }

  private async _run(fetch: () => Promise<JsonObject>, valid: () => boolean): Promise<void> {
    try {
      // A fetch that throws at once fails the load like any other failure.
      const answer = await withTimeout(
        new Promise<JsonObject>((resolve) => resolve(fetch())),
        loadTimeoutMs,
        'profile load',
      );
      if (!valid()) return;
      runInAction(() => {
        this.profile.replace(answer);
        this.loadedAt = nowDate();
      });
    } catch (error) {
      if (!valid()) return;
      runInAction(() => {
        this.error = error instanceof ApiFailure ? error.message : tr('requestFailed');
      });
    }
  }
}
