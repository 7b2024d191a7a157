import { action, makeObservable, observable, runInAction, type ObservableMap } from 'mobx';
import { afterNextFrame, AppNavigator } from '../../app/navigation';
import { tr } from '../../app/translations';
import { clock } from '../../core/async/clock';
import { withAbortTimeout } from '../../core/async/withTimeout';
import {
  ApiClient,
  ApiFailure,
  sessionChanged,
  UnexpectedAnswerError,
  withRequestTimeout,
  type JsonObject,
} from '../../core/http';
import { newCompactIdempotencyKey } from '../../core/ids/idempotencyKey';
import type { Closable, ServiceRegistry } from '../../core/registry';
import { registry } from '../../core/registry';
import {
  PreferencesStoreKey,
  RememberedAccount,
  SessionFence,
  SessionStore,
  StoredSessionState,
} from '../../core/storage';
import type { PreferencesStore } from '../../platform/preferences';
import { AppToastTone, dismissAppToast, showAppToast } from '../../shared/widgets/toast';
import {
  authLocale,
  authPaths,
  type PasswordResetBody,
  type RegistrationBody,
  type SmsPurpose,
} from './authRecords';

export const onboardingRequiredCacheKey = 'consumer_onboarding_required_cache';
export const onboardingSubmissionKey = 'onboarding_submission_key';

// The service accepts a connection and may then never answer; nobody waits longer than this.
export const authRequestTimeoutMs = 30_000;
// Signing out must not hang on the service: its answer does not matter.
export const logoutRequestTimeoutMs = 5_000;

// Where a runner without a session belongs. The gate ("/") shows sign-in then too; the legal
// pages open from the sign-in pages.
const signInPages = new Set(['/', '/login', '/register', '/forgot']);
const isSignInPage = (name: string) => signInPages.has(name) || name.startsWith('/legal/');

/**
 * Whether a runner is signed in: restores the stored session at start, signs in, registers and
 * resets a password, signs out, and takes the app back to sign-in when the API client has ended
 * the session. Created on first lookup and kept for the whole process, so the expiry hook it
 * installs stays in place while the stack is replaced. Every answer it applies after an await
 * passes a `SessionFence`: one that belongs to an ended session changes nothing.
 */
export class AuthController implements Closable {
  /** An account action (login, registration, password reset) is running. */
  busy = false;
  signedIn = false;
  /** True until the start-up restore has finished; never true again. */
  restoring = true;
  onboardingRequired = false;
  /** The last public app bootstrap document, whole. */
  readonly appBootstrap: ObservableMap<string, unknown> = observable.map({}, { deep: false });

  private _initialized = false;
  // A deliberate sign-out ends the session itself: an expiry meanwhile must not announce one.
  private _loggingOut = 0;

  constructor(
    private readonly _api: ApiClient,
    private readonly _sessionStore: SessionStore,
  ) {
    makeObservable<this, '_setBusy' | '_setOnboardingRequired' | '_setSignedOut'>(this, {
      busy: observable,
      signedIn: observable,
      restoring: observable,
      onboardingRequired: observable,
      _setBusy: action,
      _setOnboardingRequired: action,
      _setSignedOut: action,
    });
  }

  /** Installs the expiry hook, then starts the restore and the bootstrap request. */
  init(): void {
    if (this._initialized) return;
    this._initialized = true;
    this._api.onSessionExpired = this._sessionExpired;
    void this.restoreForStartup();
    void this.loadBootstrap();
  }

  close(): void {
    if (this._api.onSessionExpired === this._sessionExpired) this._api.onSessionExpired = undefined;
  }

  /** A new idempotency key: 32 hexadecimal digits, never reused. */
  key(): string {
    return newCompactIdempotencyKey();
  }

  /** Decides `signedIn` and `onboardingRequired` from the stored session; never fails. */
  async restoreForStartup(): Promise<void> {
    runInAction(() => (this.restoring = true));
    // A session that ends meanwhile (an expiry through the update dialog's help) has been
    // signed out by the hook already; what the restore learns after that is dropped.
    const fence = SessionFence.capture();
    try {
      const state = (await this._sessionStore.read()).stateAt(clock.now());
      if (!fence.isCurrent) return;
      if (state === StoredSessionState.missing) {
        runInAction(() => (this.signedIn = false));
        return;
      }
      if (state === StoredSessionState.expired) {
        await this._clearLocalSession();
        return;
      }
      this._restoreCachedGate();
      if (state === StoredSessionState.refreshRequired) {
        try {
          await withRequestTimeout(authRequestTimeoutMs, () => this._api._refreshOnce());
        } catch (error) {
          if (!(error instanceof ApiFailure)) throw error;
          if (!fence.isCurrent) return;
          if (error.statusCode === 401) {
            await this._clearLocalSession();
            return;
          }
          // Offline or the service in trouble: stay signed in on the cached onboarding flag.
          runInAction(() => (this.signedIn = true));
          return;
        }
        if (!fence.isCurrent) return;
      }
      runInAction(() => (this.signedIn = true));
      try {
        await this._refreshGate(fence);
      } catch (error) {
        if (!(error instanceof ApiFailure)) throw error;
        if (!fence.isCurrent) return;
        if ((await this._mustClearAfter(error)) && fence.isCurrent) {
          await this._clearLocalSession();
        }
      }
    } catch {
      // Storage or an answer we cannot read: signed out, but the stored session stays.
      runInAction(() => (this.signedIn = false));
    } finally {
      runInAction(() => (this.restoring = false));
    }
  }

  /** Refreshes `appBootstrap`; every failure keeps what was there. */
  async loadBootstrap(): Promise<void> {
    try {
      const answer = await this._api.get(authPaths.appBootstrap);
      runInAction(() => this.appBootstrap.replace(answer));
    } catch {
      // The legal page asks again when it finds nothing.
    }
  }

  /**
   * Asks the service whether onboarding is due; fails with the request's failure, or with
   * "SESSION_CHANGED" once the session it was asked for has ended.
   */
  refreshGate(): Promise<void> {
    return this._refreshGate(SessionFence.capture());
  }

  /** Signs in with a password, then leaves for onboarding or home. */
  login(regionCode: string, nationalNumber: string, password: string): Promise<void> {
    return this._run(async () => {
      const answer = await withRequestTimeout(authRequestTimeoutMs, (signal) =>
        this._api.post(
          authPaths.sessions,
          {
            region_code: regionCode,
            national_number: nationalNumber,
            password,
            locale: authLocale(),
            accepted_terms: true,
            accepted_privacy: true,
          },
          { options: { signal } },
        ),
      );
      await this._signedInWith(answer, regionCode, nationalNumber);
    });
  }

  /** Registers with the body the registration page built, then leaves like `login`. */
  register(body: RegistrationBody): Promise<void> {
    return this._run(async () => {
      const key = this.key();
      const answer = await withRequestTimeout(authRequestTimeoutMs, (signal) =>
        this._api.post(authPaths.registrations, body, { idempotencyKey: key, options: { signal } }),
      );
      await this._signedInWith(answer, body.region_code, body.national_number);
    });
  }

  /** Sets a new password and returns to sign-in; signs nobody in. */
  reset(body: PasswordResetBody): Promise<void> {
    return this._run(async () => {
      const key = this.key();
      await withRequestTimeout(authRequestTimeoutMs, (signal) =>
        this._api.post(authPaths.passwordResets, body, {
          idempotencyKey: key,
          options: { signal },
        }),
      );
      this._navigator().replaceAllNamed('/login');
      showAppToast(tr('resetDone'), AppToastTone.success);
    });
  }

  /** Requests an SMS code and answers the challenge id; leaves `busy` alone. */
  sendCode(regionCode: string, nationalNumber: string, purpose: SmsPurpose): Promise<string> {
    return this._runValue(async () => {
      const key = this.key();
      const answer = await withRequestTimeout(authRequestTimeoutMs, (signal) =>
        this._api.post(
          authPaths.smsChallenges,
          { region_code: regionCode, national_number: nationalNumber, purpose },
          { idempotencyKey: key, options: { signal } },
        ),
      );
      const challengeId = answer.challenge_id;
      if (typeof challengeId !== 'string') {
        throw new UnexpectedAnswerError('The SMS challenge answer has no challenge id');
      }
      return challengeId;
    }, false);
  }

  /**
   * True, and home, once the service no longer asks for onboarding. An answer that arrives
   * after the session ended fails as "SESSION_CHANGED" and goes nowhere.
   */
  async confirmOnboardingCompleted(): Promise<boolean> {
    await this.refreshGate();
    if (this.onboardingRequired) return false;
    this._navigator().replaceAllNamed('/home');
    return true;
  }

  /**
   * Ends the session on the service (with the token still in place), then locally, and returns
   * to sign-in. The remembered account stays, so sign-in offers the same number again.
   */
  async logout(): Promise<void> {
    this._loggingOut += 1;
    try {
      try {
        await withAbortTimeout(logoutRequestTimeoutMs, (signal) =>
          this._api.delete(authPaths.session, { options: { signal } }),
        );
      } catch {
        // Offline, refused or too slow: the local session ends all the same.
      }
      await this._clearLocalSession();
      this._navigator().replaceAllNamed('/login');
    } finally {
      this._loggingOut -= 1;
    }
  }

  private async _signedInWith(
    answer: JsonObject,
    regionCode: string,
    nationalNumber: string,
  ): Promise<void> {
    // Requests still on their way for an earlier session are refused, not sent with these tokens.
    SessionStore.generationChanges.raise();
    // From here on the work belongs to the new session: a sign-out or expiry meanwhile ends it.
    const fence = SessionFence.capture();
    try {
      await this._sessionStore.save(answer, { expectedGeneration: fence.generation });
      if (!fence.isCurrent) return;
      await RememberedAccount.save(regionCode, nationalNumber);
      if (!fence.isCurrent) return;
      runInAction(() => (this.signedIn = true));
      await this._routeAfterAuthentication(fence);
    } catch (error) {
      // The failure of a session that has ended is that session's: nothing to show.
      if (error instanceof ApiFailure && !fence.isCurrent) return;
      throw error;
    }
  }

  private async _routeAfterAuthentication(fence: SessionFence): Promise<void> {
    await this._refreshGate(fence);
    this._navigator().replaceAllNamed(this.onboardingRequired ? '/onboarding' : '/home');
  }

  /**
   * The gate request, applied only while `fence` holds: `onboardingRequired`, then the cache
   * and the submission key. Once the session has changed it fails with "SESSION_CHANGED",
   * whatever the service answered, so no caller goes on to navigate.
   */
  private async _refreshGate(fence: SessionFence): Promise<void> {
    let answer: JsonObject;
    try {
      answer = await withRequestTimeout(authRequestTimeoutMs, (signal) =>
        this._api.get(authPaths.gate, { authenticated: true, options: { signal } }),
      );
    } catch (error) {
      throw fence.isCurrent ? error : sessionChanged();
    }
    if (!fence.isCurrent) throw sessionChanged();
    const required = answer.next_action === 'complete_onboarding';
    this._setOnboardingRequired(required);
    const preferences = this._preferences();
    if (!preferences) return;
    await preferences.setBool(onboardingRequiredCacheKey, required);
    if (!fence.isCurrent) throw sessionChanged();
    if (!required) await preferences.remove(onboardingSubmissionKey);
    if (!fence.isCurrent) throw sessionChanged();
  }

  private _run(work: () => Promise<void>): Promise<void> {
    return this._runValue(work, true);
  }

  private async _runValue<T>(work: () => Promise<T>, trackBusy: boolean): Promise<T> {
    if (trackBusy) this._setBusy(true);
    try {
      return await work();
    } catch (error) {
      if (error instanceof ApiFailure) showAppToast(error.message, AppToastTone.error);
      throw error;
    } finally {
      if (trackBusy) this._setBusy(false);
    }
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
  }

  private _setOnboardingRequired(required: boolean): void {
    this.onboardingRequired = required;
  }

  private _restoreCachedGate(): void {
    const cached = this._preferences()?.getBool(onboardingRequiredCacheKey);
    runInAction(() => (this.onboardingRequired = cached ?? true));
  }

  private async _mustClearAfter(failure: ApiFailure): Promise<boolean> {
    if (failure.statusCode !== 401) return false;
    if (failure.code.startsWith('REFRESH_') || failure.code === 'SESSION_EXPIRED') return true;
    const state = (await this._sessionStore.read()).stateAt(clock.now());
    return state === StoredSessionState.missing || state === StoredSessionState.expired;
  }

  private async _clearLocalSession(): Promise<void> {
    await this._sessionStore.clear();
    this._setSignedOut();
    await this._forgetOnboarding();
  }

  private _setSignedOut(): void {
    this.signedIn = false;
    this.onboardingRequired = false;
  }

  private async _forgetOnboarding(): Promise<void> {
    const preferences = this._preferences();
    if (!preferences) return;
    await preferences.remove(onboardingRequiredCacheKey);
    await preferences.remove(onboardingSubmissionKey);
  }

  // The API client has already cleared the stored session when this runs. It ends only the
  // session a refused call was stamped with, and only while that is the current one: signed in
  // here means the call started under this runner's session.
  private readonly _sessionExpired = async (): Promise<void> => {
    const hadSession = this.signedIn;
    // While restoring the gate shows sign-in by itself; a sign-out navigates on its own.
    const quiet = this.restoring || this._loggingOut > 0;
    this._setSignedOut();
    try {
      await this._forgetOnboarding();
    } catch {
      // Sign-in takes over even when the preferences cannot be written.
    }
    if (quiet || this._loggingOut > 0) return;
    // A call refused while nobody was signed in (the update dialog's help on the sign-in pages)
    // ended no session; a signed-in page without a session still goes back to sign-in.
    if (!hadSession && this._showsSignInPage()) return;
    dismissAppToast();
    this._navigator().replaceAllNamed('/login');
    afterNextFrame(() => showAppToast(tr('sessionExpired'), AppToastTone.warning));
  };

  // Sheets and dialogs belong to the page below them.
  private _showsSignInPage(): boolean {
    const page = this._navigator().entries.findLast((entry) => entry.kind === 'page');
    return page?.name !== undefined && isSignInPage(page.name);
  }

  private _preferences(): PreferencesStore | undefined {
    return registry.tryFind(PreferencesStoreKey);
  }

  private _navigator(): AppNavigator {
    return registry.find(AppNavigator);
  }
}

/**
 * Start-up's factory: the controller comes into being on its first lookup (the authentication
 * gate's), installs its hook and starts the restore, and then stays for the whole process.
 */
export function registerAuthController(target: ServiceRegistry, sessionStore: SessionStore): void {
  target.registerLazy(
    AuthController,
    () => {
      const controller = new AuthController(target.find(ApiClient), sessionStore);
      controller.init();
      return controller;
    },
    { keep: true },
  );
}
