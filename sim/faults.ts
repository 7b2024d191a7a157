// Fault switches of the simulated service. One catch-all handler in front of all others applies
// them and falls through when none applies.
import { delay, http, HttpResponse, type HttpHandler } from 'msw';
import { APP_PREFIX, apiPathOf, fail, localText, normaliseRoot } from './http';
import type { Sim } from './state';

export interface FailFault {
  /** A 5xx status. */
  status: number;
  /** How many requests fail; every request when absent. */
  count?: number;
  pathPrefix?: string;
}

export interface DropFault {
  count?: number;
  pathPrefix?: string;
}

export interface HangFault {
  pathPrefix?: string;
}

/** The ways the published privacy policy can fail the app's checks. */
export const privacyFaultKinds = [
  // the bootstrap's privacy entry
  'no-url',
  'foreign-origin',
  'http',
  'no-version',
  // the policy document itself
  'redirect',
  'content-type',
  'oversize',
  'blank',
  'dev-marker',
] as const;
export type PrivacyFaultKind = (typeof privacyFaultKinds)[number];

export interface PrivacyFault {
  kind: PrivacyFaultKind;
  /** For "no-url": the language left without an address; both when absent. */
  language?: 'en' | 'zh-Hans';
}

/** How the plan service treats submitted plan requests. */
export interface PlanSwitches {
  /**
   * Whether a submitted request waits for payment instead of generating; by default only a
   * runner's first plan is paid for.
   */
  paymentRequired?: boolean;
  /** Generation ends in this state instead of a ready plan. */
  generation?: 'failed' | 'conflict';
}

/** How paying for a plan goes. */
export interface PaymentSwitches {
  /** "off": no payment channel at all; "promotion": promotion codes only. */
  channels?: 'off' | 'promotion';
  /** Payment attempts fail with this 5xx status. */
  attemptStatus?: number;
  /** Reconcile answers only after longer than the app waits. */
  slowReconcile?: boolean;
  /** WeChat takes the money but its answer never reaches the app, and confirmation lags. */
  answerLost?: boolean;
}

/** How redeeming a promotion code goes; each switch acts once. */
export interface PromotionSwitches {
  /** The redemption is made but its answer never reaches the app. */
  answerLost?: boolean;
  /** The first plan-request read after a redemption fails with a 503. */
  readFails?: boolean;
}

export interface FaultSettings {
  /** Added to every answer, in milliseconds. */
  latencyMs?: number;
  fail?: FailFault;
  /** The connection drops: fetch rejects as it does offline. */
  drop?: DropFault;
  /** 426 for every path under the app prefix. */
  upgradeRequired?: boolean;
  /** No answer at all, for time-out paths. */
  hang?: HangFault;
  /** The privacy policy as published fails one of the app's checks. */
  privacy?: PrivacyFault;
  plan?: PlanSwitches;
  payment?: PaymentSwitches;
  promotion?: PromotionSwitches;
  /**
   * Answers that come back broken, by name, for the app's format checks: "glossary-subtitle"
   * drops one glossary item's "subtitle", "pace-value" one pace-table row's "value",
   * "calendar-activities" the calendar's "standalone_activities".
   */
  malformed?: string[];
  /** The next cross-training save finds the runner's pace profile recomputed; once. */
  movePaceProfile?: boolean;
  /**
   * A device sync of this day ("today" or YYYY-MM-DD) started elsewhere: the next look at the
   * active runs finds it; once.
   */
  startSync?: string;
  /** The next session move finds its session changed elsewhere meanwhile; once. */
  staleSession?: boolean;
  /** A runner without a plan finds one being generated at the next look at the workflow; once. */
  generatePlan?: boolean;
}

export type FaultOutcome =
  { kind: 'hang' } | { kind: 'drop' } | { kind: 'fail'; status: number } | { kind: 'upgrade' };

export class SimFaults {
  private settings: FaultSettings = {};

  /** Merges into the current switches; a member set to undefined switches that fault off. */
  set(next: FaultSettings): void {
    const status = next.fail?.status;
    if (status !== undefined && !(Number.isInteger(status) && status >= 500 && status <= 599)) {
      throw new RangeError(`A failure fault needs a 5xx status, not ${status}`);
    }
    const merged: Record<string, unknown> = { ...this.settings, ...next };
    for (const [name, value] of Object.entries(merged)) {
      if (value === undefined || isSpent(value)) delete merged[name];
    }
    this.settings = structuredClone(merged as FaultSettings);
  }

  clear(): void {
    this.settings = {};
  }

  current(): FaultSettings {
    return structuredClone(this.settings);
  }

  plan(): PlanSwitches {
    return { ...this.settings.plan };
  }

  payment(): PaymentSwitches {
    return { ...this.settings.payment };
  }

  promotion(): PromotionSwitches {
    return { ...this.settings.promotion };
  }

  /** Spends a promotion switch that acts once: whether it was on. */
  takePromotion(name: keyof PromotionSwitches): boolean {
    const switches = this.settings.promotion;
    if (!switches?.[name]) return false;
    const rest = { ...switches };
    delete rest[name];
    this.settings.promotion = Object.keys(rest).length > 0 ? rest : undefined;
    return true;
  }

  privacy(): PrivacyFault | undefined {
    return this.settings.privacy && { ...this.settings.privacy };
  }

  /** Whether the answer of that name is to come back broken. */
  isMalformed(name: string): boolean {
    return this.settings.malformed?.includes(name) ?? false;
  }

  latencyMs(): number {
    return Math.max(0, this.settings.latencyMs ?? 0);
  }

  /** The fault for one request at `path`, counting it against a limited fault. */
  take(path: string): FaultOutcome | null {
    const { hang, drop, fail: failure, upgradeRequired } = this.settings;
    if (hang && matches(path, hang.pathPrefix)) return { kind: 'hang' };
    if (drop && matches(path, drop.pathPrefix)) {
      this.settings.drop = countDown(drop);
      return { kind: 'drop' };
    }
    if (failure && matches(path, failure.pathPrefix)) {
      this.settings.fail = countDown(failure);
      return { kind: 'fail', status: failure.status };
    }
    if (upgradeRequired && path.startsWith(`${APP_PREFIX}/`)) return { kind: 'upgrade' };
    return null;
  }
}

// A limited fault with nothing left to count is off.
function isSpent(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || !('count' in value)) return false;
  const { count } = value as { count?: unknown };
  return typeof count === 'number' && count < 1;
}

function matches(path: string, prefix: string | undefined): boolean {
  return prefix === undefined || path.startsWith(prefix);
}

function countDown<T extends { count?: number }>(fault: T): T | undefined {
  if (fault.count === undefined) return fault;
  const count = fault.count - 1;
  return count > 0 ? { ...fault, count } : undefined;
}

export function faultHandler(sim: Sim, root: string): HttpHandler {
  return http.all(`${normaliseRoot(root)}/*`, async ({ request }) => {
    const latency = sim.faults.latencyMs();
    if (latency > 0) await delay(latency);
    const outcome = sim.faults.take(apiPathOf(root, request));
    switch (outcome?.kind) {
      case undefined:
        return undefined;
      case 'hang':
        await delay('infinite');
        return undefined;
      case 'drop':
        return HttpResponse.error();
      case 'fail':
        return fail(
          outcome.status,
          outcome.status === 503 ? 'common.service_unavailable' : 'common.internal_error',
          localText(
            request,
            '服务暂时不可用，请稍后重试',
            'The service is temporarily unavailable. Try again later.',
          ),
        );
      case 'upgrade':
        return fail(
          426,
          'APP_UPGRADE_REQUIRED',
          localText(
            request,
            '当前版本过低，请更新后继续使用',
            'This version is no longer supported. Update the app to continue.',
          ),
        );
    }
  });
}

/**
 * Fault switches from the demo's address:
 * `sim-latency=1500` (ms), `sim-fail=503` with `sim-fail-count=2` and `sim-fail-path=/api/app/v1/me`,
 * `sim-drop=1` (a count, or "all") with `sim-drop-path`, `sim-upgrade=1`, `sim-hang=1` with
 * `sim-hang-path`, `sim-privacy=redirect` (any privacy fault kind) with `sim-privacy-lang=en`
 * for "no-url", `sim-malformed=glossary-subtitle` (names joined by commas), `sim-pace-move=1`,
 * `sim-sync=today` (or a day), `sim-session-stale=1`, `sim-generate=1`. Values that make no
 * sense are ignored.
 */
export function faultsFromQuery(params: URLSearchParams): FaultSettings {
  const settings: FaultSettings = {};
  const latency = positiveInteger(params.get('sim-latency'));
  if (latency !== undefined) settings.latencyMs = latency;

  const status = positiveInteger(params.get('sim-fail'));
  if (status !== undefined && status >= 500 && status <= 599) {
    settings.fail = {
      status,
      ...limits(params.get('sim-fail-count'), params.get('sim-fail-path')),
    };
  }

  const drop = params.get('sim-drop');
  if (drop === 'all') {
    settings.drop = limits(null, params.get('sim-drop-path'));
  } else if (positiveInteger(drop) !== undefined) {
    settings.drop = limits(drop, params.get('sim-drop-path'));
  }

  if (params.get('sim-upgrade') === '1') settings.upgradeRequired = true;
  if (params.get('sim-hang') === '1') settings.hang = limits(null, params.get('sim-hang-path'));
  // Plan requests: `sim-plan-payment=1` (every plan paid for; `0`: none),
  // `sim-plan-generation=failed` (or `conflict`).
  const generation = params.get('sim-plan-generation');
  const plan: PlanSwitches = {};
  const paidPlans = params.get('sim-plan-payment');
  if (paidPlans === '1' || paidPlans === '0') plan.paymentRequired = paidPlans === '1';
  if (generation === 'failed' || generation === 'conflict') plan.generation = generation;
  if (Object.keys(plan).length > 0) settings.plan = plan;

  // Paying: `sim-pay-channels=off` (or `promotion`), `sim-pay-attempt=503` (a 5xx),
  // `sim-pay-reconcile=slow`, `sim-pay-answer=lost`.
  const payment: PaymentSwitches = {};
  const channels = params.get('sim-pay-channels');
  if (channels === 'off' || channels === 'promotion') payment.channels = channels;
  const attemptStatus = positiveInteger(params.get('sim-pay-attempt'));
  if (attemptStatus !== undefined && attemptStatus >= 500 && attemptStatus <= 599) {
    payment.attemptStatus = attemptStatus;
  }
  if (params.get('sim-pay-reconcile') === 'slow') payment.slowReconcile = true;
  if (params.get('sim-pay-answer') === 'lost') payment.answerLost = true;
  if (Object.keys(payment).length > 0) settings.payment = payment;

  // Promotion codes: `sim-promo-answer=lost`, `sim-promo-read=fail`.
  const promotion: PromotionSwitches = {};
  if (params.get('sim-promo-answer') === 'lost') promotion.answerLost = true;
  if (params.get('sim-promo-read') === 'fail') promotion.readFails = true;
  if (Object.keys(promotion).length > 0) settings.promotion = promotion;

  const privacy = params.get('sim-privacy');
  if ((privacyFaultKinds as readonly (string | null)[]).includes(privacy)) {
    settings.privacy = { kind: privacy as PrivacyFaultKind };
    const language = params.get('sim-privacy-lang');
    if (language === 'en' || language === 'zh-Hans') settings.privacy.language = language;
  }
  const malformed = params
    .get('sim-malformed')
    ?.split(',')
    .filter((name) => name !== '');
  if (malformed?.length) settings.malformed = malformed;
  if (params.get('sim-pace-move') === '1') settings.movePaceProfile = true;
  const syncDay = params.get('sim-sync');
  if (syncDay === 'today' || (syncDay !== null && /^\d{4}-\d{2}-\d{2}$/.test(syncDay))) {
    settings.startSync = syncDay;
  }
  if (params.get('sim-session-stale') === '1') settings.staleSession = true;
  if (params.get('sim-generate') === '1') settings.generatePlan = true;
  return settings;
}

function positiveInteger(text: string | null): number | undefined {
  if (text === null || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value > 0 ? value : undefined;
}

function limits(count: string | null, pathPrefix: string | null): DropFault {
  const limit: DropFault = {};
  const parsed = positiveInteger(count);
  if (parsed !== undefined) limit.count = parsed;
  if (pathPrefix?.startsWith('/')) limit.pathPrefix = pathPrefix;
  return limit;
}
