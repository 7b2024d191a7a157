import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { AppNavigator, afterNextFrame } from '../../../app/navigation';
import { tr } from '../../../app/translations';
import { clock, nowDate } from '../../../core/async/clock';
import { LocalDate } from '../../../core/dates';
import {
  ApiClient,
  ApiFailure,
  isJsonObject,
  withRequestTimeout,
  type JsonObject,
} from '../../../core/http';
import { newIdempotencyKey } from '../../../core/ids/idempotencyKey';
import { ElapsedDurationInput } from '../../../core/input/training';
import { registry } from '../../../core/registry';
import { SessionFence } from '../../../core/storage/SessionFence';
import { wechatPay, type WechatPayPlugin } from '../../../platform/wechatPay';
import { trainingDate } from '../../home';
import { incompletePlanData } from '../planData';
import {
  PaymentState,
  PlanPayment,
  type PaymentChange,
  type PlanPaymentHost,
} from '../purchase/PlanPayment';
import {
  PromotionRedemption,
  type PromotionChange,
  type PromotionRedemptionHost,
} from '../purchase/PromotionRedemption';
import {
  allowedDays,
  asksCross,
  codePointCount,
  deviceOffsetSeconds,
  durationClock,
  frequencyRule,
  minimumPlanRaceDate,
  minimumRaceDays,
  normalizeFrequency,
  performanceBounds,
  planDistances,
  planLevels,
  PlanQuestion,
  raceNameMaxCodePoints,
  recentPerformanceDistances,
  targetBounds,
  targetDurationLimits,
  totalSteps,
  weeklyDistanceLimits,
  weeklyMeters,
  weeklyText,
  type DurationBounds,
  type FrequencyRule,
  type WeeklyDistanceLimits,
} from './planQuestionRules';

/** No request of the wizard may keep the runner waiting longer than this. */
export const planWizardRequestTimeoutMs = 30_000;
export const planPollIntervalMs = 2_000;

const trainingPath = '/api/app/v1/training';
export const planOptionsPath = `${trainingPath}/plan-options`;
export const planWorkflowPath = `${trainingPath}/plan-workflow/current`;
export const planRequestsPath = `${trainingPath}/plan-requests`;
export const planVouchersPath = `${trainingPath}/vouchers`;

/** A request's path; ids from answers are encoded before they go into one. */
export function planRequestPath(requestId: string, suffix = ''): string {
  return `${planRequestsPath}/${encodeURIComponent(requestId)}${suffix}`;
}

export function planOrderPath(orderId: string): string {
  return `${trainingPath}/orders/${encodeURIComponent(orderId)}`;
}

/** What the wizard shows; the service's request states only choose among them. */
export const PlanWizardPhase = {
  questions: 'questions',
  review: 'review',
  paymentRequired: 'payment_required',
  generating: 'generating',
  ready: 'ready',
  failed: 'failed',
  readonly: 'readonly',
} as const;
export type PlanWizardPhase = (typeof PlanWizardPhase)[keyof typeof PlanWizardPhase];

export type PurchaseSection = 'intro' | 'order';

export interface PlanWizardOptions {
  /** The wizard changes the current plan. */
  editing?: boolean;
  /** Where the wizard starts; none takes up the runner's open request or the suggestions. */
  initialAnswers?: JsonObject;
  /** The controller serves an existing order instead of the wizard. */
  originalOrderId?: string;
  api?: Pick<ApiClient, 'get' | 'post' | 'patch'>;
  /** The WeChat Pay channel; the app's own unless a test hands in another. */
  wechat?: WechatPayPlugin;
}

// States of the request that the wizard takes up itself, whatever it was opened with.
const resumedStates: readonly unknown[] = ['queued', 'generating', 'failed', 'conflict'];
// States of a request the wizard continues editing.
const editableStates: readonly unknown[] = ['draft', 'evaluated', 'awaiting_confirmation'];
// States of a request that is over or waits for payment: a new one starts.
const freshStartStates: readonly unknown[] = ['ready', 'cancelled', 'awaiting_payment'];
const failedStates: readonly unknown[] = ['failed', 'conflict'];

function orderEnded(order: JsonObject, { closedCounts }: { closedCounts: boolean }): boolean {
  return (
    order.fulfillment_state === 'paused' ||
    (closedCounts && order.settlement_state === 'closed') ||
    order.refund_state === 'succeeded' ||
    order.entitlement_state === 'revoked'
  );
}

/** A plan request record as the service sends it; a broken one fails like broken plan data. */
function requestRecord(value: unknown): JsonObject {
  if (
    !isJsonObject(value) ||
    typeof value.request_id !== 'string' ||
    value.request_id === '' ||
    !isJsonObject(value.answers)
  ) {
    throw incompletePlanData();
  }
  return structuredClone(value);
}

function retryable(failure: ApiFailure): boolean {
  return failure.statusCode === undefined || failure.statusCode >= 500;
}

interface Ticket {
  epoch: number;
  fence: SessionFence;
}

/**
 * One plan request from the first answer to a generated plan: the questionnaire under the
 * service's plan options, every step saved as a draft, the assessment, submission and the
 * generation it polls for. It belongs to the page that made it; answers that arrive after its
 * close, after the session changed, or for an earlier round of its own are dropped.
 */
export class PlanWizardController implements PlanPaymentHost, PromotionRedemptionHost {
  loading = true;
  busy = false;
  saveRetryable = false;
  /** Raised whenever a message is set, the same one again included, so it is shown again. */
  errorSerial = 0;
  private _error: string | undefined = undefined;
  step = 0;
  answers: JsonObject = { schema_version: 1 };
  options: JsonObject = {};
  request: JsonObject | undefined = undefined;
  assessment: JsonObject | undefined = undefined;
  result: JsonObject | undefined = undefined;
  phase: PlanWizardPhase = PlanWizardPhase.questions;
  pollFailed = false;
  /** Codes of the notices the runner accepted, in the order accepted. */
  confirmedCodes: readonly string[] = [];

  // Purchase and promotion state, driven by the purchase and order pages.
  purchaseSection: PurchaseSection = 'intro';
  agreementAccepted = false;
  vouchers: readonly JsonObject[] = [];
  order: JsonObject | undefined = undefined;
  paymentState: PaymentState = PaymentState.idle;
  reconciling = false;
  promotionError: string | undefined = undefined;
  promotionResult: JsonObject | undefined = undefined;
  promotionNotice: string | undefined = undefined;
  promotionFinished = false;
  promotionRetryable = false;

  // The inputs `capture` copies into the answers.
  raceNameText = '';
  weeklyKmText = '';
  raceDate: LocalDate | undefined = undefined;
  estimated1600: ElapsedDurationInput | undefined = undefined;
  recentDistance: number | undefined = undefined;
  recentDuration: ElapsedDurationInput | undefined = undefined;
  targetDuration: ElapsedDurationInput | undefined = undefined;

  readonly editing: boolean;
  readonly initialAnswers: JsonObject | undefined;
  readonly originalOrderId: string | undefined;
  /** Key of creating the request; renewed only once a conflicting request was cancelled. */
  requestKey = newIdempotencyKey();
  /** Set while the generation confirmation runs. */
  confirmingGeneration = false;

  private readonly _api: Pick<ApiClient, 'get' | 'post' | 'patch'>;
  private readonly _payment: PlanPayment;
  private readonly _promotion: PromotionRedemption;
  private _pendingDraft: JsonObject | undefined = undefined;
  private _pollInFlight = false;
  private _pollTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private _leaving = false;
  private _leaveRefused = false;
  private _closed = false;
  private _epoch = 0;
  private _cancelReady: (() => void) | undefined = undefined;

  constructor({
    editing = false,
    initialAnswers,
    originalOrderId,
    api,
    wechat,
  }: PlanWizardOptions = {}) {
    this.editing = editing;
    this.initialAnswers = initialAnswers && structuredClone(initialAnswers);
    this.originalOrderId = originalOrderId;
    this._api = api ?? registry.find(ApiClient);
    this._payment = new PlanPayment(this, {
      api: this._api,
      wechat: wechat ?? wechatPay,
      requestTimeoutMs: planWizardRequestTimeoutMs,
    });
    this._promotion = new PromotionRedemption(this, {
      api: this._api,
      requestTimeoutMs: planWizardRequestTimeoutMs,
      requestPath: planRequestPath,
    });
    makeObservable<
      this,
      | '_error'
      | '_setLoading'
      | '_setBusy'
      | '_apply'
      | '_fail'
      | '_startQuestions'
      | '_restoreInputs'
      | '_saved'
      | '_saveFailed'
      | '_reviewed'
      | '_submitted'
      | '_polled'
      | '_pollStopped'
      | '_restarted'
      | '_settled'
    >(this, {
      loading: observable,
      busy: observable,
      saveRetryable: observable,
      _error: observable,
      errorSerial: observable,
      error: computed,
      step: observable,
      answers: observableRef,
      options: observableRef,
      request: observableRef,
      assessment: observableRef,
      result: observableRef,
      phase: observable,
      pollFailed: observable,
      confirmedCodes: observableRef,
      purchaseSection: observable,
      agreementAccepted: observable,
      vouchers: observableRef,
      order: observableRef,
      paymentState: observable,
      reconciling: observable,
      promotionError: observable,
      promotionResult: observableRef,
      promotionNotice: observable,
      promotionFinished: observable,
      promotionRetryable: observable,
      raceNameText: observable,
      weeklyKmText: observable,
      raceDate: observableRef,
      estimated1600: observableRef,
      recentDistance: observable,
      recentDuration: observableRef,
      targetDuration: observableRef,
      totalSteps: computed,
      frequencyRule: computed,
      allowedDays: computed,
      asksCross: computed,
      weeklyDistanceLimits: computed,
      targetBounds: computed,
      recentBounds: computed,
      estimatedBounds: computed,
      chooseLevel: action,
      chooseDistance: action,
      chooseDays: action,
      chooseCrossTraining: action,
      setRaceName: action,
      setWeeklyKm: action,
      setRaceDate: action,
      setEstimated1600: action,
      setRecentDistance: action,
      setRecentDuration: action,
      clearRecentPerformance: action,
      setTargetDuration: action,
      normalizeFrequency: action,
      capture: action,
      validate: action,
      validateAll: action,
      previousQuestion: action,
      backToLastQuestion: action,
      showPurchaseIntro: action,
      setPurchaseSection: action,
      setAgreementAccepted: action,
      confirmCodes: action,
      clearError: action,
      replaceResult: action,
      backToCheckout: action,
      updatePayment: action,
      updatePromotion: action,
      voucherApplied: action,
      voucherPlanReady: action,
      _setLoading: action,
      _setBusy: action,
      _apply: action,
      _fail: action,
      _startQuestions: action,
      _restoreInputs: action,
      _saved: action,
      _saveFailed: action,
      _reviewed: action,
      _submitted: action,
      _polled: action,
      _pollStopped: action,
      _restarted: action,
      _settled: action,
    });
  }

  /** The message the screens show, or none. */
  get error(): string | undefined {
    return this._error;
  }

  set error(message: string | undefined) {
    this._error = message;
    if (message !== undefined) this.errorSerial += 1;
  }

  // ---- lifecycle

  get closed(): boolean {
    return this._closed;
  }

  /** Opens the controller; safe to call again after `close` (a page mounted twice). */
  init(): void {
    this._closed = false;
    this._payment.start();
  }

  /** Loads once the first frame is on screen. */
  onReady(): void {
    this._cancelReady?.();
    this._cancelReady = afterNextFrame(() => {
      this._cancelReady = undefined;
      void this.load();
    });
  }

  /** Stops the timers; answers still on their way are dropped. */
  close(): void {
    this._closed = true;
    this._epoch += 1;
    this._cancelReady?.();
    this._cancelReady = undefined;
    this._stopPolling();
    this._pollInFlight = false;
    this._payment.stop();
  }

  // ---- answer rules

  get totalSteps(): number {
    return totalSteps(this.options, this.answers);
  }

  get frequencyRule(): FrequencyRule | undefined {
    return frequencyRule(this.options, this.answers);
  }

  get allowedDays(): readonly number[] {
    return allowedDays(this.options, this.answers);
  }

  get asksCross(): boolean {
    return asksCross(this.options, this.answers);
  }

  get weeklyDistanceLimits(): WeeklyDistanceLimits {
    return weeklyDistanceLimits(this.options);
  }

  get weeklyDistanceMinimumMeters(): number {
    return this.weeklyDistanceLimits.minimum;
  }

  get weeklyDistanceMaximumMeters(): number {
    return this.weeklyDistanceLimits.maximum;
  }

  performanceBounds(distanceMeters: number | undefined): DurationBounds {
    return performanceBounds(this.options, distanceMeters);
  }

  get targetBounds(): DurationBounds {
    return targetBounds(this.options, this.answers);
  }

  get recentBounds(): DurationBounds {
    return this.performanceBounds(this.recentDistance);
  }

  get estimatedBounds(): DurationBounds {
    return this.performanceBounds(1600);
  }

  /** The earliest race date; without the service's rule, today's date in UTC+8. */
  get minimumRaceDate(): LocalDate {
    return minimumPlanRaceDate(clock.now(), minimumRaceDays(this.options) ?? 0);
  }

  durationClock(seconds: number): string {
    return durationClock(seconds);
  }

  chooseLevel(level: number): void {
    this.answers = normalizeFrequency(this.options, { ...this.answers, level });
  }

  chooseDistance(code: string): void {
    this.answers = normalizeFrequency(this.options, { ...this.answers, distance: code });
  }

  chooseDays(count: number): void {
    this.answers = normalizeFrequency(this.options, { ...this.answers, days_per_week: count });
  }

  chooseCrossTraining(include: boolean): void {
    this.answers = { ...this.answers, cross_training: include };
    this.error = undefined;
  }

  normalizeFrequency(): void {
    this.answers = normalizeFrequency(this.options, this.answers);
  }

  setRaceName(text: string): void {
    this.raceNameText = text;
  }

  setWeeklyKm(text: string): void {
    this.weeklyKmText = text;
  }

  setRaceDate(date: LocalDate | undefined): void {
    this.raceDate = date;
    this.error = undefined;
  }

  setEstimated1600(value: ElapsedDurationInput | undefined): void {
    this.estimated1600 = value;
    this.error = undefined;
  }

  setRecentDistance(meters: number | undefined): void {
    this.recentDistance = meters;
    this.error = undefined;
  }

  setRecentDuration(value: ElapsedDurationInput | undefined): void {
    this.recentDuration = value;
    this.error = undefined;
  }

  /** Empties the recent race result; the 1.6 km estimate stays. */
  clearRecentPerformance(): void {
    this.recentDistance = undefined;
    this.recentDuration = undefined;
  }

  setTargetDuration(value: ElapsedDurationInput | undefined): void {
    this.targetDuration = value;
    this.error = undefined;
  }

  /** Copies the inputs into the answers. */
  capture(): void {
    const limits = this.weeklyDistanceLimits;
    const recent =
      this.recentDistance === undefined && this.recentDuration === undefined
        ? null
        : {
            distance_meters: this.recentDistance ?? null,
            duration_seconds: this.recentDuration?.seconds ?? null,
          };
    this.answers = {
      ...this.answers,
      race_name: this.raceNameText.trim(),
      estimated_1600m_seconds: this.estimated1600?.seconds ?? null,
      recent_performance: recent,
      target_duration_seconds: this.targetDuration?.seconds ?? null,
      race_date: this.raceDate ? trainingDate(this.raceDate) : null,
      weekly_distance_meters: weeklyMeters(this.weeklyKmText, limits),
      _wizard_step: this.step,
    };
  }

  /** Checks one question (the current one by default) and sets or clears `error`. */
  validate({ question = this.step }: { question?: number } = {}): boolean {
    this.capture();
    const valid = this._check(question);
    const message = valid ? this._laterFinding(question) : this._requiredMessage(question);
    this.error = message;
    return message === undefined;
  }

  /** Checks every question in order; the first that fails becomes the current one. */
  validateAll(): boolean {
    for (let question = 0; question < this.totalSteps; question++) {
      if (!this.validate({ question })) {
        this.step = question;
        return false;
      }
    }
    this.error = undefined;
    return true;
  }

  private _check(question: number): boolean {
    const answers = this.answers;
    switch (question) {
      case PlanQuestion.level:
        return planLevels(this.options).includes(answers.level as number);
      case PlanQuestion.ability: {
        const hasDistance = this.recentDistance !== undefined;
        const hasDuration = this.recentDuration !== undefined;
        if (hasDistance !== hasDuration) return false;
        if (this.estimated1600 === undefined && !hasDuration) return false;
        return (
          !hasDistance ||
          recentPerformanceDistances(this.options).some((meters) => meters === this.recentDistance)
        );
      }
      case PlanQuestion.target: {
        const name = this.raceNameText.trim();
        return (
          planDistances(this.options).includes(answers.distance as string) &&
          name !== '' &&
          codePointCount(name) <= raceNameMaxCodePoints &&
          this.raceDate !== undefined &&
          this.targetDuration !== undefined
        );
      }
      case PlanQuestion.days:
        return this.allowedDays.includes(answers.days_per_week as number);
      case PlanQuestion.weekly: {
        const meters = answers.weekly_distance_meters;
        const { minimum, maximum, step } = this.weeklyDistanceLimits;
        return (
          Number.isInteger(meters) &&
          (meters as number) >= minimum &&
          (meters as number) <= maximum &&
          (meters as number) % step === 0
        );
      }
      case PlanQuestion.cross:
        return typeof answers.cross_training === 'boolean';
      default:
        return false;
    }
  }

  /** What a question that passed its own check may still be refused for, in this order. */
  private _laterFinding(question: number): string | undefined {
    if (question === PlanQuestion.target) {
      // Without the service's day rule the earliest date is unknown: no date can be checked.
      if (minimumRaceDays(this.options) === undefined) return tr('trainingValidationUnavailable');
      const earliest = this.minimumRaceDate;
      if (this.raceDate!.isBefore(earliest)) {
        return tr('trainingRaceDateMinimum', { date: trainingDate(earliest) });
      }
      if (!targetDurationLimits(this.options, this.answers.distance)) {
        return tr('trainingValidationUnavailable');
      }
      return this._rangeFinding([
        [this.targetDuration, this.targetBounds, 'trainingTargetElapsed'],
      ]);
    }
    if (question === PlanQuestion.ability) {
      return this._rangeFinding([
        [this.estimated1600, this.estimatedBounds, 'trainingEstimated1600'],
        [this.recentDuration, this.recentBounds, 'trainingElapsed'],
      ]);
    }
    return undefined;
  }

  private _rangeFinding(
    checks: [ElapsedDurationInput | undefined, DurationBounds, string][],
  ): string | undefined {
    for (const [value, bounds, field] of checks) {
      if (value === undefined) continue;
      if (value.seconds < bounds.minimum || value.seconds > bounds.maximum) {
        return tr('trainingDurationRange', {
          field: tr(field),
          min: durationClock(bounds.minimum),
          max: durationClock(bounds.maximum),
        });
      }
    }
    return undefined;
  }

  private _requiredMessage(question: number): string {
    const keys = [
      'trainingLevelRequired',
      'trainingEvidenceRequired',
      'trainingTargetRequired',
      'trainingDaysRequired',
      'trainingWeeklyRequired',
      'trainingCrossRequired',
    ];
    return tr(keys[question] ?? 'trainingQuestionInvalid');
  }

  /** Copies the answers back into the inputs. */
  private _restoreInputs(): void {
    const answers = this.answers;
    this.raceNameText = typeof answers.race_name === 'string' ? answers.race_name : '';
    this.weeklyKmText = weeklyText(answers.weekly_distance_meters);
    this.estimated1600 = positiveDuration(answers.estimated_1600m_seconds);
    this.targetDuration = positiveDuration(answers.target_duration_seconds);
    this.raceDate =
      typeof answers.race_date === 'string' ? LocalDate.parse(answers.race_date) : undefined;
    const recent = isJsonObject(answers.recent_performance) ? answers.recent_performance : {};
    this.recentDistance =
      typeof recent.distance_meters === 'number' && Number.isFinite(recent.distance_meters)
        ? recent.distance_meters
        : undefined;
    this.recentDuration = positiveDuration(recent.duration_seconds);
    this.answers = normalizeFrequency(this.options, this.answers);
    this.step = Math.min(Math.max(this.step, 0), this.totalSteps - 1);
  }

  // ---- what the page writes

  /** The page's Previous button and back on a later question. */
  previousQuestion(): void {
    if (this.step > 0) this.step -= 1;
    this.error = undefined;
  }

  /** Back from the review or "Back to edit": the last question. */
  backToLastQuestion(): void {
    this.phase = PlanWizardPhase.questions;
    this.step = this.totalSteps - 1;
    this.error = undefined;
  }

  showPurchaseIntro(): void {
    this.purchaseSection = 'intro';
  }

  setPurchaseSection(section: PurchaseSection): void {
    this.purchaseSection = section;
  }

  setAgreementAccepted(accepted: boolean): void {
    this.agreementAccepted = accepted;
  }

  /** Adds accepted notice codes, keeping the order of first acceptance. */
  confirmCodes(codes: readonly string[]): void {
    const confirmed = [...this.confirmedCodes];
    for (const code of codes) if (!confirmed.includes(code)) confirmed.push(code);
    this.confirmedCodes = confirmed;
  }

  clearError(): void {
    this.error = undefined;
  }

  /** From a payment that ended before any order was made back to the order section. */
  backToCheckout(): void {
    this.paymentState = PaymentState.idle;
    this.purchaseSection = 'order';
    this.error = undefined;
  }

  /** The ready plan's texts in another language replace the earlier ones. */
  replaceResult(result: JsonObject): void {
    this.result = result;
  }

  // ---- the workflow

  /** Loads the questionnaire, or takes up the runner's open request where it stands. */
  async load(): Promise<void> {
    const ticket = this._ticket();
    this._setLoading(true);
    try {
      if (this.originalOrderId !== undefined) await this._loadOrder(ticket, this.originalOrderId);
      else await this._loadWizard(ticket);
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      this._fail(ticket, error);
    } finally {
      if (!this._closed && ticket.epoch === this._epoch) this._setLoading(false);
    }
  }

  private async _loadWizard(ticket: Ticket): Promise<void> {
    const [options, workflow] = await Promise.all([
      this._get(planOptionsPath),
      this._get(planWorkflowPath),
    ]);
    if (!this._isCurrent(ticket)) return;
    const found = workflow.request;
    if (found !== undefined && found !== null && !isJsonObject(found)) throw incompletePlanData();
    const open = isJsonObject(found) ? requestRecord(found) : undefined;
    this._apply(ticket, () => (this.options = options));

    const initial = this.initialAnswers;
    if (initial !== undefined && !resumedStates.includes(open?.state)) {
      const continued = editableStates.includes(open?.state);
      const lendsAnswers = !this.editing && (continued || open?.state === 'awaiting_payment');
      this._startQuestions(
        continued ? open : undefined,
        structuredClone(lendsAnswers ? (open!.answers as JsonObject) : initial),
      );
      if (this.editing) await this.saveDraft();
      return;
    }

    if (open?.state === 'ready') {
      const result = await this._get(planRequestPath(open.request_id as string, '/result'));
      if (!this._isCurrent(ticket)) return;
      if (result.show_preplan_guide === true) {
        this._apply(ticket, () => {
          this.request = open;
          // The status view draws the plan's race from them.
          this.answers = structuredClone(open.answers as JsonObject);
          this.result = result;
          this.phase = PlanWizardPhase.ready;
        });
        return;
      }
    }

    if (open !== undefined && !freshStartStates.includes(open.state)) {
      this._startQuestions(open, structuredClone(open.answers as JsonObject));
      if (open.next_action === 'payment_required') {
        this._apply(ticket, () => (this.phase = PlanWizardPhase.paymentRequired));
        await this.loadCommerce();
      } else if (open.next_action === 'generating' || failedStates.includes(open.state)) {
        const failed = failedStates.includes(open.state);
        this._apply(ticket, () => {
          this.phase = failed ? PlanWizardPhase.failed : PlanWizardPhase.generating;
        });
        if (!failed) this.startPolling();
      }
      return;
    }

    const suggested = isJsonObject(options.suggested_answers)
      ? structuredClone(options.suggested_answers)
      : { schema_version: 1 };
    this._apply(ticket, () => {
      this.answers = suggested;
      this._restoreInputs();
    });
  }

  private async _loadOrder(ticket: Ticket, orderId: string): Promise<void> {
    const order = await this._get(planOrderPath(orderId));
    if (!this._isCurrent(ticket)) return;
    this._apply(ticket, () => {
      this.order = order;
      this.answers = isJsonObject(order.answers) ? structuredClone(order.answers) : {};
    });
    const requestId = order.request_id;
    if (
      typeof requestId !== 'string' ||
      requestId === '' ||
      orderEnded(order, { closedCounts: true })
    ) {
      this._apply(ticket, () => (this.phase = PlanWizardPhase.readonly));
      return;
    }
    const request = requestRecord(await this._get(planRequestPath(requestId)));
    if (!this._isCurrent(ticket)) return;
    const settled = order.settlement_state === 'settled';
    this._apply(ticket, () => {
      this.request = request;
      this.phase = settled ? PlanWizardPhase.generating : PlanWizardPhase.paymentRequired;
    });
    if (!settled) return;
    await this.poll();
    if (this._isCurrent(ticket) && this.phase === PlanWizardPhase.generating) this.startPolling();
  }

  /** Saves the answers as a draft of the request; a body left unsettled is sent again as it was. */
  async saveDraft(): Promise<boolean> {
    if (this._pendingDraft === undefined) {
      this.capture();
      const body: JsonObject = { answers: structuredClone(this.answers) };
      if (this.request) body.expected_version = this.request.version;
      this._pendingDraft = body;
    }
    const body = this._pendingDraft;
    const ticket = this._ticket();
    try {
      const request = this.request;
      const answer = request
        ? await this._send((signal) =>
            this._api.patch(planRequestPath(request.request_id as string), body, {
              options: { signal },
            }),
          )
        : await this._send((signal) =>
            this._api.post(planRequestsPath, body, {
              authenticated: true,
              idempotencyKey: this.requestKey,
              options: { signal },
            }),
          );
      const record = requestRecord(answer);
      if (!this._isCurrent(ticket)) return false;
      this._saved(record);
      return true;
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      if (this._isCurrent(ticket)) this._saveFailed(error);
      return false;
    }
  }

  /** Next (or Review on the last question): validate, move on, save; the last one assesses. */
  async next(): Promise<void> {
    if (this.busy) return;
    // A save whose outcome is unknown is sent again as it was, without asking anew.
    if (!this.saveRetryable && !this.validate()) return;
    this._setBusy(true);
    const ticket = this._ticket();
    try {
      if (this.step < this.totalSteps - 1) {
        const from = this.step;
        this._apply(ticket, () => (this.step = from + 1));
        const saved = await this.saveDraft();
        if (!saved) this._apply(ticket, () => (this.step = from));
        return;
      }
      if (!(await this.saveDraft())) return;
      if (!this._isCurrent(ticket) || !this.validateAll()) return;
      const assessment = await this._assess();
      if (this._isCurrent(ticket)) this._reviewed(assessment);
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      this._fail(ticket, error);
    } finally {
      this._setBusy(false);
    }
  }

  /** A fresh assessment of the answers as saved; the confirmation asks it before submitting. */
  async refreshAssessment(): Promise<boolean> {
    if (this.busy || !this.request) return false;
    this._setBusy(true);
    const ticket = this._ticket();
    this._apply(ticket, () => (this.error = undefined));
    try {
      const assessment = await this._assess();
      if (!this._isCurrent(ticket)) return false;
      this._reviewed(assessment);
      return true;
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      this._fail(ticket, error);
      return false;
    } finally {
      this._setBusy(false);
    }
  }

  private async _assess(): Promise<JsonObject> {
    const request = this.request!;
    const answer = await this._send((signal) =>
      this._api.post(
        planRequestPath(request.request_id as string, '/assessments'),
        {
          expected_version: request.version,
          device_offset_seconds: deviceOffsetSeconds(nowDate()),
        },
        { authenticated: true, options: { signal } },
      ),
    );
    return requestRecord(answer);
  }

  /** The notice codes the current assessment asks the runner to accept. */
  get requiredConfirmations(): readonly string[] {
    const codes = this.assessment?.confirmations_required;
    return Array.isArray(codes)
      ? codes.filter((code): code is string => typeof code === 'string')
      : [];
  }

  /** Submits the reviewed request once every required notice is accepted. */
  async submit(): Promise<void> {
    if (this.busy || !this.assessment || !this.request) return;
    if (this.requiredConfirmations.some((code) => !this.confirmedCodes.includes(code))) {
      this._apply(this._ticket(), () => (this.error = tr('trainingConfirmWarnings')));
      return;
    }
    this._setBusy(true);
    const ticket = this._ticket();
    this._apply(ticket, () => (this.error = undefined));
    const request = this.request;
    try {
      const answer = await this._send((signal) =>
        this._api.post(
          planRequestPath(request.request_id as string, '/submit'),
          {
            expected_version: request.version,
            assessment_id: this.assessment!.assessment_id,
            platform: 'android',
            confirmed_codes: [...this.confirmedCodes],
            device_offset_seconds: deviceOffsetSeconds(nowDate()),
          },
          { authenticated: true, options: { signal } },
        ),
      );
      const record = requestRecord(answer);
      if (!this._isCurrent(ticket)) return;
      this._submitted(record);
      if (this.phase === PlanWizardPhase.generating) this.startPolling();
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      this._fail(ticket, error);
    } finally {
      this._setBusy(false);
    }
  }

  /** Polls the generation every 2 s, and once at once, until it ends or a poll fails. */
  startPolling(): void {
    if (this._closed) return;
    this._pollStopped(false);
    this._stopPolling();
    this._pollTimer = setInterval(() => void this.poll(), planPollIntervalMs);
    void this.poll();
  }

  /** One look at the request (and the order, when one is held); one at a time. */
  async poll(): Promise<void> {
    if (this._pollInFlight || this._closed || !this.request) return;
    this._pollInFlight = true;
    const ticket = this._ticket();
    try {
      if (this.order) {
        const order = await this._get(planOrderPath(this.order.order_id as string));
        if (!this._isCurrent(ticket)) return this._dropPolling(ticket);
        const ended = orderEnded(order, { closedCounts: false });
        this._apply(ticket, () => {
          this.order = order;
          if (ended) this.phase = PlanWizardPhase.readonly;
        });
        if (ended) return this._stopPolling();
      }
      const request = requestRecord(
        await this._get(planRequestPath(this.request.request_id as string)),
      );
      if (!this._isCurrent(ticket)) return this._dropPolling(ticket);
      let result: JsonObject | undefined;
      if (request.state === 'ready') {
        result = await this._get(planRequestPath(request.request_id as string, '/result'));
        if (!this._isCurrent(ticket)) return this._dropPolling(ticket);
      }
      this._polled(request, result);
      if (request.state === 'ready' || failedStates.includes(request.state)) this._stopPolling();
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      if (this._isCurrent(ticket)) {
        this._pollStopped(true);
        this._stopPolling();
      } else this._dropPolling(ticket);
    } finally {
      if (ticket.epoch === this._epoch) this._pollInFlight = false;
    }
  }

  /** The runner asks again after a failed poll. */
  async refreshGeneration(): Promise<void> {
    if (this.busy || this._pollInFlight) return;
    this._setBusy(true);
    const ticket = this._ticket();
    try {
      this._pollStopped(false);
      await this.poll();
      if (
        this._isCurrent(ticket) &&
        this.phase === PlanWizardPhase.generating &&
        !this.pollFailed
      ) {
        this.startPolling();
      }
    } finally {
      this._setBusy(false);
    }
  }

  /** Generation failed: the service tries again. */
  async retryGeneration(): Promise<void> {
    if (this.busy || !this.request) return;
    this._setBusy(true);
    const ticket = this._ticket();
    this._apply(ticket, () => (this.error = undefined));
    const request = this.request;
    try {
      const answer = await this._send((signal) =>
        this._api.post(
          planRequestPath(request.request_id as string, '/retry'),
          { expected_version: request.version },
          { authenticated: true, options: { signal } },
        ),
      );
      const record = requestRecord(answer);
      if (!this._isCurrent(ticket)) return;
      this._apply(ticket, () => {
        this.request = record;
        this.phase = PlanWizardPhase.generating;
      });
      this.startPolling();
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      this._fail(ticket, error);
    } finally {
      this._setBusy(false);
    }
  }

  /** A conflicting request is cancelled; the same answers then go into a new one. */
  async restartConflict(): Promise<void> {
    if (this.busy || !this.request) return;
    this._setBusy(true);
    const ticket = this._ticket();
    const request = this.request;
    try {
      await this._send((signal) =>
        this._api.post(
          planRequestPath(request.request_id as string, '/cancel'),
          { expected_version: request.version },
          { authenticated: true, options: { signal } },
        ),
      );
      if (this._isCurrent(ticket)) this._restarted();
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      this._fail(ticket, error);
    } finally {
      this._setBusy(false);
    }
  }

  /** The runner's vouchers, for the purchase page. */
  async loadCommerce(): Promise<void> {
    const ticket = this._ticket();
    const answer = await this._get(planVouchersPath);
    const items = Array.isArray(answer.items) ? answer.items.filter(isJsonObject) : [];
    this._apply(ticket, () => (this.vouchers = items.map((item) => structuredClone(item))));
  }

  // ---- paying

  /** Key of creating the order; renewed only when a cancelled order is given up. */
  get orderKey(): string {
    return this._payment.orderKey;
  }

  /** Starts paying for the request, or settles first a payment that may have happened. */
  beginPayment(): Promise<void> {
    return this._payment.begin();
  }

  /** Asks the service about the order held. */
  reconcilePayment(): Promise<void> {
    return this._payment.reconcile();
  }

  /** A redemption whose outcome is open or whose result is not yet applied. */
  get promotionPending(): boolean {
    return (
      this.promotionRetryable || (this.promotionResult !== undefined && !this.promotionFinished)
    );
  }

  /** Completes a pending redemption instead of paying. */
  completePromotion(): Promise<void> {
    return this.redeemPromotion('');
  }

  // ---- promotion codes

  /** Before the promotion sheet opens; a finished result makes way for a new code. */
  preparePromotion(): void {
    this._promotion.prepare();
  }

  /** Redeems a code; with a redemption pending, completes that one instead. */
  redeemPromotion(code: string): Promise<void> {
    return this._promotion.redeem(code);
  }

  /** The code, trimmed as typed, of a redemption to be sent again with its key. */
  get pendingPromotionCode(): string | undefined {
    return this._promotion.pendingCode;
  }

  /** Applies the kept redemption result to the wizard and reloads the vouchers. */
  _restorePromotionResult(): Promise<void> {
    return this._promotion.restoreResult();
  }

  updatePromotion(change: PromotionChange): void {
    Object.assign(this, change);
  }

  voucherApplied(answer: JsonObject): unknown {
    const request = requestRecord(answer);
    this.paymentState = PaymentState.voucherReady;
    this.request = request;
    if (request.state === 'queued' || request.state === 'generating') {
      this.phase = PlanWizardPhase.generating;
      this.startPolling();
    } else if (failedStates.includes(request.state)) {
      this.phase = PlanWizardPhase.failed;
    }
    return request.state;
  }

  voucherPlanReady(result: JsonObject): void {
    this.result = result;
    this.phase = PlanWizardPhase.ready;
  }

  guard(): () => boolean {
    const ticket = this._ticket();
    return () => this._isCurrent(ticket);
  }

  updatePayment(change: PaymentChange): void {
    Object.assign(this, change);
  }

  paymentSettled(order: JsonObject): void {
    this._settled(order);
    this.startPolling();
  }

  /** Back to the home calendar, replacing the whole stack; once. */
  returnToCalendar(): void {
    if (this._leaving) return;
    this._leaving = true;
    registry.find(AppNavigator).replaceAllNamed('/home');
  }

  /** Closes the page the controller serves; once, and not after close. */
  returnToPreviousPage(): void {
    if (this._leaving || this._closed) return;
    this._leaving = true;
    registry.find(AppNavigator).pop();
  }

  /** Saves the draft while back is held; the answer says whether the page may close. */
  async saveBeforeLeaving(): Promise<boolean> {
    if (this.busy) return false;
    // The service refused the draft outright: asking again gets the same answer, so the next
    // back leaves instead of holding the runner on the page.
    if (this._leaveRefused) return true;
    this._setBusy(true);
    try {
      const saved = await this.saveDraft();
      this._leaveRefused = !saved && !this.saveRetryable;
      return saved;
    } finally {
      this._setBusy(false);
    }
  }

  // ---- internals

  private _ticket(): Ticket {
    return { epoch: this._epoch, fence: SessionFence.capture() };
  }

  private _isCurrent(ticket: Ticket): boolean {
    return !this._closed && ticket.epoch === this._epoch && ticket.fence.isCurrent;
  }

  private _send<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    return withRequestTimeout(planWizardRequestTimeoutMs, work);
  }

  private _get(path: string): Promise<JsonObject> {
    return this._send((signal) =>
      this._api.get(path, { authenticated: true, options: { signal } }),
    );
  }

  private _stopPolling(): void {
    if (this._pollTimer !== undefined) clearInterval(this._pollTimer);
    this._pollTimer = undefined;
  }

  // An answer of an ended session: polling for it stops without a word.
  private _dropPolling(ticket: Ticket): void {
    if (!ticket.fence.isCurrent) this._stopPolling();
  }

  private _setLoading(loading: boolean): void {
    this.loading = loading;
    if (loading) this.error = undefined;
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
  }

  private _apply(ticket: Ticket, change: () => void): void {
    if (this._isCurrent(ticket)) change();
  }

  private _fail(ticket: Ticket, failure: ApiFailure): void {
    // A failure without words (a session that ended) shows nothing.
    if (this._isCurrent(ticket)) this.error = failure.message === '' ? undefined : failure.message;
  }

  private _startQuestions(request: JsonObject | undefined, answers: JsonObject): void {
    this.request = request;
    this.answers = answers;
    this.step = 0;
    this._restoreInputs();
  }

  private _saved(record: JsonObject): void {
    this.request = record;
    this._pendingDraft = undefined;
    this._leaveRefused = false;
    // The unsettled outcome it may have reported is settled now.
    if (this.saveRetryable) this.error = undefined;
    this.saveRetryable = false;
  }

  private _saveFailed(failure: ApiFailure): void {
    this.saveRetryable = retryable(failure);
    if (!this.saveRetryable) this._pendingDraft = undefined;
    this.error = this.saveRetryable
      ? tr('trainingSaveUnknown')
      : failure.message === ''
        ? undefined
        : failure.message;
  }

  private _reviewed(assessment: JsonObject): void {
    this.assessment = assessment;
    this.request = assessment;
    this.confirmedCodes = [];
    this.phase = PlanWizardPhase.review;
  }

  private _submitted(record: JsonObject): void {
    this.request = record;
    if (record.next_action === 'payment_required') {
      this.phase = PlanWizardPhase.paymentRequired;
      this.purchaseSection = 'intro';
      this.agreementAccepted = false;
    } else {
      this.phase = PlanWizardPhase.generating;
    }
  }

  private _polled(request: JsonObject, result: JsonObject | undefined): void {
    this.request = request;
    this.error = undefined;
    if (request.state === 'ready') {
      this.result = result;
      this.phase = PlanWizardPhase.ready;
    } else if (failedStates.includes(request.state)) {
      this.phase = PlanWizardPhase.failed;
    }
  }

  private _pollStopped(failed: boolean): void {
    this.pollFailed = failed;
  }

  private _settled(order: JsonObject): void {
    this.order = order;
    this.paymentState = PaymentState.paid;
    this.phase = PlanWizardPhase.generating;
  }

  private _restarted(): void {
    this.requestKey = newIdempotencyKey();
    this.request = undefined;
    this.assessment = undefined;
    this.phase = PlanWizardPhase.questions;
    this.step = 0;
    this.error = undefined;
  }
}

function positiveDuration(value: unknown): ElapsedDurationInput | undefined {
  return typeof value === 'number' ? ElapsedDurationInput.tryFromSeconds(value) : undefined;
}
