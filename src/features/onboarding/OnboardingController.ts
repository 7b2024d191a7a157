import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../app/translations';
import {
  ApiClient,
  ApiFailure,
  requestFailedCode,
  requestTimeoutCode,
  withRequestTimeout,
  type JsonObject,
} from '../../core/http';
import { newCompactIdempotencyKey } from '../../core/ids/idempotencyKey';
import {
  DistanceInput,
  ElapsedDurationInput,
  onboardingAbilityValidator,
  RunningPaceInput,
  type OnboardingAbilityField,
  type OnboardingAbilityInput,
  type OnboardingAbilityViolation,
} from '../../core/input/training';
import { registry, type ServiceRegistry } from '../../core/registry';
import { PreferencesStoreKey, SessionFence } from '../../core/storage';
import type { PreferencesStore } from '../../platform/preferences';
import { showAppToast, type AppToastTone } from '../../shared/widgets/toast';
import { AuthController } from '../auth/AuthController';
import {
  abilityAnswer,
  optionalObject,
  optionalText,
  optionalTruth,
  optionalWhole,
  requiredWhole,
  revisionText,
  type OnboardingStepAnswer,
} from './onboardingDraft';

/** Step codes in question order: step 1 is "running_experience". */
export const onboardingStepCodes = [
  'running_experience',
  'running_ability',
  'age_range',
  'running_days_range',
  'cross_training',
] as const;
export type OnboardingStepCode = (typeof onboardingStepCodes)[number];

/** The choice questions that answer with a text. */
export type OnboardingChoiceTarget = 'experience' | 'ageRange' | 'daysRange';

/** Keeps the submission's idempotency key across restarts, so a retry never submits twice. */
export const onboardingSubmissionKeyPreference = 'onboarding_submission_key';

export const onboardingDraftPath = '/api/app/v1/onboarding/current';
const submissionsPath = `${onboardingDraftPath}/submissions`;
const stepPath = (code: OnboardingStepCode) => `${onboardingDraftPath}/steps/${code}`;

/** The submission went out, but the service still asks for onboarding. */
export const resultUnknownCode = 'RESULT_UNKNOWN';

// Outcomes of a submission that do not say whether it took effect: the bootstrap decides.
const unsettledSubmissionCodes = new Set([
  requestFailedCode,
  requestTimeoutCode,
  resultUnknownCode,
  'ONBOARDING_REVISION_CONFLICT',
]);

// A service that accepts a request and never answers would leave the page on its spinner, or
// its buttons disabled, for good: each request is bounded and a time-out is a failure without
// an answer.
export const onboardingRequestTimeoutMs = 30_000;

/** What onboarding needs of the authentication controller. */
export interface OnboardingAuthentication {
  /** Re-reads the bootstrap; true (and on the way home) once onboarding is no longer due. */
  confirmOnboardingCompleted(): Promise<boolean>;
}

export function stepCodeOf(step: number): OnboardingStepCode | undefined {
  return onboardingStepCodes[step - 1];
}

/**
 * The five-step questionnaire, saved step by step on the service's draft and submitted once.
 * Each load and each Next runs under a `SessionFence`: after a sign-out or an expiry its
 * answers and failures change nothing and show nothing.
 */
export class OnboardingController {
  loading = true;
  submitting = false;
  step = 1;
  revision = '1';
  experience: string | undefined = undefined;
  ageRange: string | undefined = undefined;
  daysRange: string | undefined = undefined;
  crossTraining: boolean | undefined = undefined;
  errorKey: string | undefined = undefined;
  abilityEdits = 0;
  weeklyDistance = '';
  paceSecondsPerKm: number | undefined = undefined;
  estimated1600Seconds: number | undefined = undefined;
  violations: readonly OnboardingAbilityViolation[] = [];

  // Not observed: set while a draft is applied, so filling the distance is no edit.
  applying = false;
  // Not observed: from a Next on the ability step until it is left or a draft arrives.
  abilityValidationForced = false;

  private readonly _api: ApiClient;
  private readonly _auth: OnboardingAuthentication;
  private readonly _preferences: PreferencesStore | undefined;
  // Only without a preferences store, which the app always has.
  private _keyInMemory: string | undefined;
  private _started = false;
  private _open = true;

  constructor(
    api: ApiClient,
    auth: OnboardingAuthentication,
    preferences: PreferencesStore | undefined = registry.tryFind(PreferencesStoreKey),
  ) {
    this._api = api;
    this._auth = auth;
    this._preferences = preferences;
    makeObservable<
      this,
      '_setLoading' | '_setSubmitting' | '_apply' | '_onAbilityChanged' | '_valid'
    >(this, {
      loading: observable,
      submitting: observable,
      step: observable,
      revision: observable,
      experience: observable,
      ageRange: observable,
      daysRange: observable,
      crossTraining: observable,
      errorKey: observable,
      abilityEdits: observable,
      weeklyDistance: observable,
      paceSecondsPerKm: observable,
      estimated1600Seconds: observable,
      violations: observableRef,
      stepCode: computed,
      setWeeklyDistance: action,
      previous: action,
      selectString: action,
      selectCross: action,
      selectPace: action,
      selectEstimated1600: action,
      validateAbility: action,
      _setLoading: action,
      _setSubmitting: action,
      _apply: action,
      _onAbilityChanged: action,
      _valid: action,
    });
  }

  /** Starts the first load; the page calls it once its controller exists (safe to repeat). */
  init(): void {
    if (this._started || !this._open) return;
    this._started = true;
    void this.load();
  }

  close(): void {
    this._open = false;
  }

  get stepCode(): OnboardingStepCode | undefined {
    return stepCodeOf(this.step);
  }

  /** The runner's typing reaches the validator at once, before the next draft could apply. */
  setWeeklyDistance(text: string): void {
    if (text === this.weeklyDistance) return;
    this.weeklyDistance = text;
    this._onAbilityChanged();
  }

  /** Loads the draft; false when the service refused or did not answer. */
  async load(): Promise<boolean> {
    const fence = SessionFence.capture();
    this._setLoading(true);
    try {
      const draft = await withRequestTimeout(onboardingRequestTimeoutMs, (signal) =>
        this._api.get(onboardingDraftPath, { authenticated: true, options: { signal } }),
      );
      if (!fence.isCurrent) return false;
      if (this._open) this._apply(draft);
      return true;
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      if (fence.isCurrent) this._toast(error.message, 'error');
      return false;
    } finally {
      this._setLoading(false);
    }
  }

  async next(): Promise<void> {
    if (this.submitting) return;
    if (!this._valid()) return;
    const fence = SessionFence.capture();
    // Set before the check against the bootstrap, so a second tap meanwhile does nothing.
    this._setSubmitting(true);
    try {
      if (
        this.step === 5 &&
        this._storedKey() !== undefined &&
        (await this._recoverCompletedSubmission())
      ) {
        return;
      }
      if (!fence.isCurrent) return;
      const step = this.step;
      const code = this.stepCode;
      if (!code) throw new Error(`There is no onboarding step ${step}`);
      try {
        const body = { expected_revision: this.revision, answer: this._answer() };
        const draft = await withRequestTimeout(onboardingRequestTimeoutMs, (signal) =>
          this._api.put(stepPath(code), body, { options: { signal } }),
        );
        if (!fence.isCurrent) return;
        if (this._open) this._apply(draft);
        if (step === 5) await this._submit(fence);
      } catch (error) {
        if (!(error instanceof ApiFailure)) throw error;
        if (fence.isCurrent) await this._handleSaveFailure(error, fence);
      }
    } finally {
      this._setSubmitting(false);
    }
  }

  previous(): void {
    if (this.submitting || this.step <= 1) return;
    this.step -= 1;
    this.abilityValidationForced = false;
    this.violations = [];
    this.errorKey = undefined;
  }

  selectString(target: OnboardingChoiceTarget, value: string): void {
    this[target] = value;
    this.errorKey = undefined;
  }

  selectCross(value: boolean): void {
    this.crossTraining = value;
    this.errorKey = undefined;
  }

  selectPace(seconds: number | undefined): void {
    this.paceSecondsPerKm = seconds;
    this._onAbilityChanged();
  }

  selectEstimated1600(seconds: number | undefined): void {
    this.estimated1600Seconds = seconds;
    this._onAbilityChanged();
  }

  /** Runs the ability rules; `force` makes at least one answer required until the step is left. */
  validateAbility(force: boolean): boolean {
    if (force) this.abilityValidationForced = true;
    this.violations = onboardingAbilityValidator.validate(
      this._abilityInput(),
      this.abilityValidationForced,
    ).violations;
    this.errorKey = undefined;
    return this.violations.length === 0;
  }

  hasAbilityViolation(field: OnboardingAbilityField): boolean {
    return this.violations.some((violation) => violation.fields.has(field));
  }

  private _setLoading(value: boolean): void {
    this.loading = value;
  }

  private _setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  private _toast(message: string, tone: AppToastTone): void {
    if (this._open) showAppToast(message, tone);
  }

  private _onAbilityChanged(): void {
    if (this.applying) return;
    this.abilityEdits += 1;
    this.validateAbility(false);
  }

  // Members are read in order: one of the wrong type throws there, and the ones before it stay.
  private _apply(draft: JsonObject): void {
    this.revision = revisionText(draft.revision);
    this.step = optionalWhole(draft, 'current_step') ?? 1;
    const answers = optionalObject(draft, 'answers') ?? {};
    this.experience = optionalText(answers, 'running_experience') ?? 'intermediate';
    this.ageRange = optionalText(answers, 'age_range') ?? 'age_31_40';
    this.daysRange = optionalText(answers, 'running_days_range') ?? 'days_3_4';
    this.crossTraining = optionalTruth(answers, 'cross_training') ?? true;
    const ability = optionalObject(answers, 'running_ability');
    const weekly = ability ? optionalObject(ability, 'weekly_distance_pace') : undefined;
    this.applying = true;
    try {
      this.setWeeklyDistance(
        weekly ? formatDistance(requiredWhole(weekly, 'distance_meters')) : '',
      );
      this.paceSecondsPerKm = weekly ? requiredWhole(weekly, 'pace_seconds_per_km') : undefined;
      this.estimated1600Seconds = ability
        ? optionalWhole(ability, 'estimated_1600m_seconds')
        : undefined;
    } finally {
      this.applying = false;
    }
    this.abilityValidationForced = false;
    this.violations = [];
    this.abilityEdits += 1;
    this.errorKey = undefined;
  }

  private _abilityInput(): OnboardingAbilityInput {
    return {
      weeklyDistance: this.weeklyDistance,
      averagePace: RunningPaceInput.tryFromSecondsPerKilometer(this.paceSecondsPerKm),
      estimated1600Duration: ElapsedDurationInput.tryFromSeconds(this.estimated1600Seconds),
    };
  }

  private _valid(): boolean {
    if (this.step === 2) return this.validateAbility(true);
    const answered =
      this.step === 1
        ? this.experience
        : this.step === 3
          ? this.ageRange
          : this.step === 4
            ? this.daysRange
            : this.crossTraining;
    this.errorKey = answered === undefined ? 'answerRequired' : undefined;
    return answered !== undefined;
  }

  private _answer(): OnboardingStepAnswer {
    switch (this.step) {
      case 1:
        return this.experience ?? null;
      case 2: {
        const result = onboardingAbilityValidator.validate(this._abilityInput(), true);
        if (!result.valid) throw new Error('Cannot serialize invalid onboarding ability');
        return abilityAnswer(result.distance, this.paceSecondsPerKm, this.estimated1600Seconds);
      }
      case 3:
        return this.ageRange ?? null;
      case 4:
        return this.daysRange ?? null;
      default:
        return this.crossTraining ?? null;
    }
  }

  private async _handleSaveFailure(failure: ApiFailure, fence: SessionFence): Promise<void> {
    switch (failure.code) {
      case 'ONBOARDING_ALREADY_COMPLETED':
        if (await this._recoverCompletedSubmission()) return;
        if (fence.isCurrent) this._toast(failure.message, 'error');
        return;
      case 'ONBOARDING_REVISION_CONFLICT':
        // Only a reload that worked may say the latest draft is on screen.
        if ((await this.load()) && fence.isCurrent) this._toast(tr('draftConflict'), 'info');
        return;
      default:
        this._toast(failure.message, 'error');
    }
  }

  private async _submit(fence: SessionFence): Promise<void> {
    try {
      const key = await this._submissionKey();
      if (!fence.isCurrent) return;
      const body = { expected_revision: this.revision };
      await withRequestTimeout(onboardingRequestTimeoutMs, (signal) =>
        this._api.post(submissionsPath, body, {
          authenticated: true,
          idempotencyKey: key,
          options: { signal },
        }),
      );
      if (!fence.isCurrent) return;
      if (await this._auth.confirmOnboardingCompleted()) return;
      if (!fence.isCurrent) return;
      throw new ApiFailure(resultUnknownCode, tr('requestFailed'));
    } catch (error) {
      if (error instanceof ApiFailure && !fence.isCurrent) return;
      if (
        error instanceof ApiFailure &&
        unsettledSubmissionCodes.has(error.code) &&
        (await this._recoverCompletedSubmission())
      ) {
        return;
      }
      throw error;
    }
  }

  private async _recoverCompletedSubmission(): Promise<boolean> {
    try {
      return await this._auth.confirmOnboardingCompleted();
    } catch (error) {
      if (error instanceof ApiFailure) return false;
      throw error;
    }
  }

  private _storedKey(): string | undefined {
    return this._preferences
      ? this._preferences.getString(onboardingSubmissionKeyPreference)
      : this._keyInMemory;
  }

  // Written, and the write awaited, before the first submission leaves: a request that was sent
  // always has its key on disk.
  private async _submissionKey(): Promise<string> {
    const stored = this._storedKey();
    if (stored !== undefined) return stored;
    const key = newCompactIdempotencyKey();
    if (this._preferences) {
      try {
        await this._preferences.setString(onboardingSubmissionKeyPreference, key);
      } catch (error) {
        // The store keeps a failed write in memory; a key that is not on disk must not be used.
        void this._preferences.remove(onboardingSubmissionKeyPreference).catch(() => {});
        throw error;
      }
    } else {
      this._keyInMemory = key;
    }
    return key;
  }
}

/** Kilometres as the distance field shows them; below one metre there is nothing to show. */
export function formatDistance(meters: number): string {
  return DistanceInput.tryFromMeters(Math.trunc(meters))?.formatKilometers() ?? '';
}

/**
 * Start-up's factory: the controller comes into being on the onboarding page's first lookup,
 * starts loading the draft, and goes away with that page's route.
 */
export function registerOnboardingController(target: ServiceRegistry): void {
  target.registerLazy(OnboardingController, () => {
    const controller = new OnboardingController(
      target.find(ApiClient),
      target.find(AuthController),
      target.tryFind(PreferencesStoreKey),
    );
    controller.init();
    return controller;
  });
}
