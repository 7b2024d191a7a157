// The simulated service's whole state: plain data only, so it can be written to localStorage and
// read back after a reload of the demo.
import { SimFaults } from './faults';
import {
  defaultAppUpdate,
  defaultHelpContact,
  defaultTokenLifetimes,
  demoSeed,
  type SimSeed,
} from './seed';

/** Bump whenever the shape of the state changes, so older snapshots fall back to the seed. */
export const SIM_STATE_VERSION = 12;

export interface SimAccount {
  id: string;
  /** "+86", "+852", ... */
  phoneRegionCode: string;
  nationalNumber: string;
  /** Kept in the clear: this is a test double, never a real account store. */
  password: string;
  nickname: string;
  createdAt: string;
}

export interface SimSession {
  accountId: string;
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: string;
  refreshExpiresAt: string;
  createdAt: string;
}

export interface IdempotencyRecord {
  key: string;
  method: string;
  path: string;
  /** SHA-256 of the request body, hexadecimal. */
  bodyHash: string;
  status: number;
  contentType: string | null;
  body: string;
  createdAt: string;
}

/** A release the update policy can point at; its package is served for download. */
export interface SimAppRelease {
  id: string;
  versionName: string;
  build: string;
  /** Oldest OS version the release runs on; null for none. */
  minOs: string | null;
  notes: { 'zh-Hans': string; en: string } | null;
  /** Size of the made-up package file. */
  sizeBytes: number;
}

/** The update policy for Android, as the service keeps it. */
export interface SimAppUpdate {
  revision: number;
  enabled: boolean;
  minVersion: string;
  minBuild: string | null;
  reason: { 'zh-Hans': string; en: string } | null;
  /** Id of the recommended release, or null for none. */
  recommendedId: string | null;
  releases: SimAppRelease[];
}

export interface SimHelpContact {
  enabled: boolean;
  name: { 'zh-Hans': string; en: string };
  contactValue: string;
}

/** What the profile holds beyond the account's own nickname and phone number. */
export interface SimProfile {
  accountId: string;
  gender: 'male' | 'female' | 'unspecified' | null;
  /** YYYY-MM-DD, or null. */
  birthDate: string | null;
  region: string;
  /** Id of the stored avatar file, or null. */
  avatarFileId: string | null;
  version: number;
}

/** An uploaded file, kept whole in the state (avatars are small). */
export interface SimFile {
  /** 32 lower-case hexadecimal digits. */
  id: string;
  accountId: string;
  contentType: string;
  base64: string;
  sizeBytes: number;
  createdAt: string;
}

/** A refresh token that a refresh has replaced; using it again is a replay. */
export interface SimRetiredRefreshToken {
  token: string;
  accountId: string;
  /** Forgotten after this. */
  expiresAt: string;
}

/** An SMS code sent for registration or a password reset. */
export interface SimSmsChallenge {
  id: string;
  purpose: 'register' | 'password_reset';
  /** The phone region's code ("cn"), not its calling code. */
  regionCode: string;
  /** Digits only. */
  nationalNumber: string;
  code: string;
  attemptsLeft: number;
  expiresAt: string;
  usedAt: string | null;
  createdAt: string;
}

/** The onboarding answers saved so far, by step code, as the app sent them. */
export type SimOnboardingAnswers = Record<string, unknown>;

/** A runner's onboarding questionnaire: the draft and, once done, its submission. */
export interface SimOnboarding {
  accountId: string;
  revision: number;
  /** 1 to 5: the step after the last one saved. */
  currentStep: number;
  answers: SimOnboardingAnswers;
  /** The key and revision of the submission that completed it, for replays. */
  submission: { key: string; revision: string; completedAt: string } | null;
}

/** An announcement in both languages; a withdrawn one is no longer listed nor shown. */
export interface SimAnnouncement {
  id: string;
  title: { 'zh-Hans': string; en: string };
  /** HTML. */
  body: { 'zh-Hans': string; en: string };
  /** ISO-8601 as the service sends it (the seed has one that is not a date). */
  publishedAt: string;
  withdrawn: boolean;
}

/** How long tokens issued by a refresh live; short in tests and in the demo's expiry story. */
export interface SimTokenLifetimes {
  accessMs: number;
  refreshMs: number;
}

/** One prescribed step; a repeat block holds its steps as children. */
export interface SimTrainingStep {
  /** "warmup", "run", "fast", "recovery", "cooldown" or "repeat". */
  kind: string;
  distanceMeters: number | null;
  durationSeconds: number | null;
  paceSecondsPerKm: number | null;
  repetitions: number;
  repetitionsMax: number | null;
  recoveryAfterLast: boolean;
  children: SimTrainingStep[];
}

/** A planned session of a runner's plan. Its progress follows from the activities against it. */
export interface SimTrainingSession {
  id: string;
  accountId: string;
  version: number;
  /** "run", "race", "cross_training", "rest", or a kind the app does not know. */
  kind: string;
  /** Which texts the service renders: "easy", "long", "intervals", "tempo", "race", ... */
  workout: string;
  /** YYYY-MM-DD. */
  scheduledDate: string;
  /** Week of the plan, from 1. */
  week: number;
  targetDistanceMeters: number | null;
  targetDurationMs: number | null;
  targetPaceSecondsPerKm: number | null;
  raceName: string | null;
  steps: SimTrainingStep[];
}

/** A recorded activity, against a session or on its own. */
export interface SimTrainingActivity {
  id: string;
  accountId: string;
  version: number;
  sessionId: string | null;
  /** "running", "race", "cross_training", or a kind the app does not know. */
  kind: string;
  /** "manual" for an activity entered by hand, "provider_sync" for one from a watch. */
  origin: string;
  /** YYYY-MM-DD. */
  activityDate: string;
  startedAt: string | null;
  distanceMeters: number | null;
  elapsedMs: number;
  averagePaceSecondsPerKm: number | null;
  crossEquivalentDistanceMeters: number | null;
  crossPaceSecondsPerKm: number | null;
  raceName: string | null;
  note: string | null;
  provider: string | null;
  sourceOffsetSeconds: number | null;
  providerMetrics: Record<string, unknown> | null;
}

/** One message of a runner's inbox. */
export interface SimNotification {
  id: string;
  accountId: string;
  kind: string;
  schemaVersion: number;
  subjectId: string;
  content: Record<string, unknown>;
  createdAt: string;
  readAt: string | null;
}

/** One pace table of a runner: the fitness value it is computed from and its identity. */
export interface SimPaceTable {
  vdot: number;
  snapshotId: string;
  /** Moves on whenever the pace profile is recomputed. */
  version: number;
}

/** A runner's pace profile: the current ability and, with a plan, the plan's goal. */
export interface SimPaceProfile {
  accountId: string;
  initial: SimPaceTable;
  target: SimPaceTable | null;
}

/** One revision of a runner's training plan, as the service keeps it. */
export interface SimPlanRevision {
  id: string;
  accountId: string;
  raceName: string;
  /** "5k", "10k", "half_marathon" or "marathon". */
  distanceCode: string;
  /** YYYY-MM-DD, like the other days of a revision. */
  raceDate: string;
  startDate: string;
  /** First day of its schedule; its sessions on the calendar start here. */
  visibleFromDate: string;
  /** The day a later revision took over (its sessions from then on are superseded); null for none. */
  supersededFrom: string | null;
  createdAt: string;
  /** The questionnaire answers it was built from. */
  answers: Record<string, unknown>;
  /** The runner's current plan; at most one per account. */
  current: boolean;
  /** False once the plan was refunded or its access revoked. */
  canViewSchedule: boolean;
  restrictionReason: string | null;
  /** Its sessions that a later revision replaced; they are no longer on the calendar. */
  supersededSessions: SimTrainingSession[];
}

/** A runner's request for a plan, as the plan workflow reports it. */
export interface SimPlanRequest {
  id: string;
  accountId: string;
  version: number;
  /** "draft", "evaluated", "awaiting_confirmation", "awaiting_payment", "queued", "generating", "ready", "failed", "conflict", "cancelled". */
  state: string;
  /** "payment_required", "generating" or null. */
  nextAction: string | null;
  answers: Record<string, unknown>;
  createdAt: string;
  updatedAt: string;
  /** How long a queued or generating request takes once the runner looks at it; null: no end. */
  generationMs: number | null;
  /** When it turns ready; set when the runner first looks at it. */
  readyAt: string | null;
  /** The revision a ready request published. */
  planRevisionId: string | null;
  /** The last assessment and the notices it asks the runner to confirm. */
  assessment?: { id: string; requiredCodes: string[] } | null;
  /** A generation that will end like this instead of ready, and when. */
  failure?: { state: 'failed' | 'conflict'; at: string } | null;
}

/** An order for a plan request, as the service keeps it. */
export interface SimOrder {
  id: string;
  orderNo: string;
  accountId: string;
  /** The plan request it pays for; null for a redemption without one. */
  requestId: string | null;
  /** "paid", "free", "voucher" or "redemption". */
  orderType: string;
  /** "pending", "settled" or "closed". */
  settlementState: string;
  refundState: string | null;
  entitlementState: string | null;
  amountMinor: number;
  currency: string;
  /** "wechat" or "apple"; null for orders nobody paid with money. */
  provider: string | null;
  createdAt: string;
  distanceCode: string;
  answers: Record<string, unknown>;
  /** The agreement snapshot the runner accepted when ordering. */
  agreement: Record<string, unknown> | null;
}

/** One try at paying an order through WeChat Pay. */
export interface SimPaymentAttempt {
  id: string;
  orderId: string;
  createdAt: string;
  /** When the runner paid in the WeChat app; null while unpaid. */
  paidAt: string | null;
  /** The provider has told the service about the payment. */
  confirmed: boolean;
}

/** A plan voucher of a runner. */
export interface SimVoucher {
  id: string;
  accountId: string;
  /** "available", "reserved", "consumed" or "revoked". */
  state: string;
  distanceCode: string;
  isPermanent: boolean;
  expiresAt: string | null;
  consumedAt: string | null;
  issuedAt: string;
  /** "purchase", "redemption" or "compensation". */
  sourceType: string;
  orderNo: string | null;
  linkedPlan: Record<string, unknown> | null;
  /** The plan request it pays for, once applied to one. */
  requestId?: string | null;
}

/** A campaign's promotion code; each runner may redeem it once for a plan voucher. */
export interface SimPromotionCode {
  /** Upper case, without dashes: how the service compares codes. */
  code: string;
  distanceCode: string;
  /** After this point in time the code is refused; never when null. */
  expiresAt: string | null;
  /** The campaign's entitlement was withdrawn: its vouchers are revoked. */
  revoked: boolean;
}

/** A runner redeemed a code and got this voucher for it. */
export interface SimPromotionRedemption {
  accountId: string;
  code: string;
  voucherId: string;
  createdAt: string;
}

/**
 * A redemption's idempotency key, bound to the normalised code it was first sent with, and the
 * answer it gave: another spelling of the same code is the app's own retry.
 */
export interface SimPromotionKey {
  accountId: string;
  key: string;
  code: string;
  answer: Record<string, unknown>;
  createdAt: string;
}

/** A device-sync run: one day of a runner's watch platform brought into the calendar. */
export interface SimDeviceSyncRun {
  id: string;
  accountId: string;
  provider: string;
  /** YYYY-MM-DD. */
  day: string;
  /** The key it was asked for with; null for a run started elsewhere. */
  key: string | null;
  /** "queued", "running", then "succeeded"; the stages follow from the time since creation. */
  state: string;
  /** Activities newly brought in; null until the run has ended. */
  applied: number | null;
  createdAt: string;
  finishedAt: string | null;
}

export interface SimState {
  version: number;
  /** State of the seeded random sequence behind generated ids. */
  random: number;
  accounts: SimAccount[];
  sessions: SimSession[];
  idempotency: IdempotencyRecord[];
  appUpdate: SimAppUpdate;
  helpContact: SimHelpContact;
  profiles: SimProfile[];
  files: SimFile[];
  retiredRefreshTokens: SimRetiredRefreshToken[];
  tokenLifetimes: SimTokenLifetimes;
  smsChallenges: SimSmsChallenge[];
  onboarding: SimOnboarding[];
  trainingSessions: SimTrainingSession[];
  trainingActivities: SimTrainingActivity[];
  notifications: SimNotification[];
  /** Newest first: the order the list gives. */
  announcements: SimAnnouncement[];
  paceProfiles: SimPaceProfile[];
  planRevisions: SimPlanRevision[];
  /** Oldest first; the workflow reports an account's last one. */
  planRequests: SimPlanRequest[];
  /** Oldest first. */
  orders: SimOrder[];
  paymentAttempts: SimPaymentAttempt[];
  vouchers: SimVoucher[];
  deviceSyncRuns: SimDeviceSyncRun[];
  promotionCodes: SimPromotionCode[];
  promotionRedemptions: SimPromotionRedemption[];
  promotionKeys: SimPromotionKey[];
}

export function createSimState(seed?: SimSeed, now: number = Date.now()): SimState {
  const data = structuredClone(seed ?? demoSeed(now));
  return {
    version: SIM_STATE_VERSION,
    random: data.random >>> 0,
    accounts: data.accounts,
    sessions: [],
    idempotency: [],
    appUpdate: data.appUpdate ?? defaultAppUpdate(),
    helpContact: data.helpContact ?? defaultHelpContact(),
    profiles: data.profiles ?? [],
    files: data.files ?? [],
    retiredRefreshTokens: [],
    tokenLifetimes: data.tokenLifetimes ?? defaultTokenLifetimes(),
    smsChallenges: [],
    onboarding: data.onboarding ?? [],
    trainingSessions: data.trainingSessions ?? [],
    trainingActivities: data.trainingActivities ?? [],
    notifications: data.notifications ?? [],
    announcements: data.announcements ?? [],
    paceProfiles: data.paceProfiles ?? [],
    planRevisions: data.planRevisions ?? [],
    planRequests: data.planRequests ?? [],
    orders: data.orders ?? [],
    paymentAttempts: [],
    vouchers: data.vouchers ?? [],
    deviceSyncRuns: [],
    promotionCodes: data.promotionCodes ?? [],
    promotionRedemptions: data.promotionRedemptions ?? [],
    promotionKeys: [],
  };
}

export interface SimOptions {
  /** Without a seed the demo seed is used, built at the time of each reset. */
  seed?: SimSeed;
  clock?: () => number;
}

type Listener = () => void;

export class Sim {
  state: SimState;
  readonly faults = new SimFaults();
  private seed: SimSeed | undefined;
  private readonly clock: () => number;
  private readonly listeners = new Set<Listener>();

  constructor(options: SimOptions = {}) {
    this.seed = options.seed;
    this.clock = options.clock ?? Date.now;
    this.state = createSimState(this.seed, this.now());
  }

  now(): number {
    return this.clock();
  }

  nowIso(): string {
    return new Date(this.now()).toISOString();
  }

  /** Back to the seed (a new one when given, which later resets keep). */
  reset(seed?: SimSeed): void {
    if (seed) this.seed = seed;
    this.state = createSimState(this.seed, this.now());
    this.changed();
  }

  snapshot(): string {
    return JSON.stringify(this.state);
  }

  /**
   * Takes a snapshot back. Anything unreadable, of another version or of another shape resets to
   * the seed instead; the answer says whether the snapshot was taken.
   */
  restore(json: string | null | undefined): boolean {
    const parsed = parseSnapshot(json, createSimState(this.seed, this.now()));
    if (!parsed) {
      this.reset();
      return false;
    }
    this.state = parsed;
    this.changed();
    return true;
  }

  /** Handlers call this after every change of the state. */
  changed(): void {
    for (const listener of this.listeners) listener();
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A new id: the prefix and 16 hexadecimal digits from the seeded sequence. */
  newId(prefix: string): string {
    return `${prefix}-${hex8(this.nextRandom())}${hex8(this.nextRandom())}`;
  }

  /** Tokens are plain random values, unrelated to the seed and to any password. */
  newToken(): string {
    return crypto.randomUUID();
  }

  // mulberry32
  private nextRandom(): number {
    this.state.random = (this.state.random + 0x6d2b79f5) >>> 0;
    let t = this.state.random;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }
}

function hex8(value: number): string {
  return value.toString(16).padStart(8, '0');
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}

// Top-level shape check against a fresh state: catches snapshots from before a slice was added
// even when someone forgot to bump the version.
function parseSnapshot(json: string | null | undefined, template: SimState): SimState | null {
  if (!json) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return null;
  }
  if (kindOf(parsed) !== 'object') return null;
  const candidate = parsed as Record<string, unknown>;
  if (candidate.version !== SIM_STATE_VERSION) return null;
  for (const [key, value] of Object.entries(template)) {
    if (kindOf(candidate[key]) !== kindOf(value)) return null;
  }
  return candidate as unknown as SimState;
}
