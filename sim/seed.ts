// Demo data of the simulated service. Each area adds its own demo records beside the accounts,
// so a fresh demo (or a reset) always starts from the same story.
import { ACCESS_TOKEN_LIFETIME_MS, REFRESH_TOKEN_LIFETIME_MS } from './sessions';
import { demoAnnouncements } from './announcementSeed';
import { demoInbox } from './inboxSeed';
import type {
  SimAccount,
  SimAnnouncement,
  SimAppUpdate,
  SimFile,
  SimHelpContact,
  SimOnboarding,
  SimOrder,
  SimProfile,
  SimTokenLifetimes,
  SimNotification,
  SimPaceProfile,
  SimPlanRequest,
  SimPlanRevision,
  SimPromotionCode,
  SimPromotionRedemption,
  SimTrainingActivity,
  SimTrainingSession,
  SimVoucher,
} from './state';
import { demoPlans } from './planSeed';
import { demoPromotions } from './promotionSeed';
import { demoNotifications, demoTraining } from './trainingSeed';

export interface SimSeed {
  /** Start of the seeded random sequence behind generated ids. */
  random: number;
  accounts: SimAccount[];
  /** The demo's update policy when absent. */
  appUpdate?: SimAppUpdate;
  helpContact?: SimHelpContact;
  profiles?: SimProfile[];
  files?: SimFile[];
  /** Lifetimes of refreshed tokens; the standard ones when absent. */
  tokenLifetimes?: SimTokenLifetimes;
  /** Onboarding records; an account without one still has to answer the questionnaire. */
  onboarding?: SimOnboarding[];
  trainingSessions?: SimTrainingSession[];
  trainingActivities?: SimTrainingActivity[];
  notifications?: SimNotification[];
  announcements?: SimAnnouncement[];
  /** A runner without one has no pace table yet. */
  paceProfiles?: SimPaceProfile[];
  planRevisions?: SimPlanRevision[];
  planRequests?: SimPlanRequest[];
  orders?: SimOrder[];
  vouchers?: SimVoucher[];
  promotionCodes?: SimPromotionCode[];
  promotionRedemptions?: SimPromotionRedemption[];
}

/**
 * The demo runner signs in with region "+86", number "13800138000" and password "Kelo2026".
 * A second runner (region "+852", number "61234567", password "Kelo2026") is there for
 * switching accounts.
 */
export const DEMO_RUNNER = {
  id: 'runner-0001',
  phoneRegionCode: '+86',
  nationalNumber: '13800138000',
  password: 'Kelo2026',
  nickname: '小柯',
} as const;

export const SECOND_RUNNER = {
  id: 'runner-0002',
  phoneRegionCode: '+852',
  nationalNumber: '61234567',
  password: 'Kelo2026',
  nickname: 'Lena',
} as const;

/**
 * A runner who has signed up but not finished onboarding (region "+86", number "13900139000",
 * password "Kelo2026"): with no onboarding record, signing in leads to the questionnaire.
 */
export const ONBOARDING_RUNNER = {
  id: 'runner-0003',
  phoneRegionCode: '+86',
  nationalNumber: '13900139000',
  password: 'Kelo2026',
  nickname: '新跑者',
} as const;

/**
 * A runner whose edited plan is being generated (region "+86", number "13300133000", password
 * "Kelo2026"): the plan-management page shows the draft tag until it turns ready.
 */
export const GENERATING_RUNNER = {
  id: 'runner-0004',
  phoneRegionCode: '+86',
  nationalNumber: '13300133000',
  password: 'Kelo2026',
  nickname: '阿杰',
} as const;

function demoAccounts(): SimAccount[] {
  return [
    { ...DEMO_RUNNER, createdAt: '2026-01-05T08:00:00.000Z' },
    { ...SECOND_RUNNER, createdAt: '2026-02-14T10:30:00.000Z' },
    { ...ONBOARDING_RUNNER, createdAt: '2026-03-02T09:15:00.000Z' },
    { ...GENERATING_RUNNER, createdAt: '2026-03-20T12:00:00.000Z' },
  ];
}

/**
 * The demo seed. `now` is the moment the state is built, for areas whose demo data sits around
 * today (calendar days, recent activities, fresh messages).
 */
export function demoSeed(now: number = Date.now()): SimSeed {
  const training = demoTraining(DEMO_RUNNER.id, now);
  const plans = demoPlans(now, DEMO_RUNNER.id, training.sessions, GENERATING_RUNNER.id);
  const promotions = demoPromotions(now, [DEMO_RUNNER.id, SECOND_RUNNER.id, GENERATING_RUNNER.id]);
  return {
    random: 20260105,
    accounts: demoAccounts(),
    appUpdate: defaultAppUpdate(),
    helpContact: defaultHelpContact(),
    profiles: demoProfiles(),
    files: demoFiles(),
    onboarding: demoOnboarding(),
    trainingSessions: [...training.sessions, ...plans.sessions],
    trainingActivities: training.activities,
    notifications: [...demoNotifications(DEMO_RUNNER.id, now), ...demoInbox(DEMO_RUNNER.id, now)],
    announcements: demoAnnouncements(now),
    paceProfiles: demoPaceProfiles(),
    planRevisions: plans.revisions,
    planRequests: plans.requests,
    vouchers: promotions.vouchers,
    promotionCodes: promotions.codes,
    promotionRedemptions: promotions.redemptions,
  };
}

/** Id of the release the demo build is (1.0.0, build 1) and of the one after it. */
export const DEMO_RELEASE_ID = 'kelo-android-1.0.0-1';
export const NEXT_RELEASE_ID = 'kelo-android-1.1.0-2';

/** A policy that lets the demo build in, with a newer release on record for the update demo. */
export function defaultAppUpdate(): SimAppUpdate {
  return {
    revision: 1,
    enabled: true,
    minVersion: '1.0.0',
    minBuild: null,
    reason: null,
    recommendedId: DEMO_RELEASE_ID,
    releases: [
      {
        id: DEMO_RELEASE_ID,
        versionName: '1.0.0',
        build: '1',
        minOs: '8.0',
        notes: { 'zh-Hans': '首个版本。', en: 'First release.' },
        sizeBytes: 4096,
      },
      {
        id: NEXT_RELEASE_ID,
        versionName: '1.1.0',
        build: '2',
        minOs: '8.0',
        notes: {
          'zh-Hans': '训练日历加载更快；\n修复手表同步偶尔中断的问题。',
          en: 'Faster training calendar.\nFixes watch syncs that sometimes stopped.',
        },
        sizeBytes: 65536,
      },
    ],
  };
}

export function defaultHelpContact(): SimHelpContact {
  return {
    enabled: true,
    name: { 'zh-Hans': '柯乐跑客服', en: 'Kelo Run support' },
    contactValue: '400-820-2026',
  };
}

export function defaultTokenLifetimes(): SimTokenLifetimes {
  return { accessMs: ACCESS_TOKEN_LIFETIME_MS, refreshMs: REFRESH_TOKEN_LIFETIME_MS };
}

/** The demo runner's avatar: a small PNG, served from "/api/app/v1/files/<id>/content". */
export const DEMO_AVATAR_FILE_ID = '5f1c0a7e9b2d4c6e8a0b1c2d3e4f5a6b';

function demoProfiles(): SimProfile[] {
  return [
    {
      accountId: DEMO_RUNNER.id,
      gender: 'female',
      birthDate: '1994-05-18',
      region: '上海市',
      avatarFileId: DEMO_AVATAR_FILE_ID,
      version: 1,
    },
    {
      accountId: SECOND_RUNNER.id,
      gender: null,
      birthDate: null,
      region: '',
      avatarFileId: null,
      version: 1,
    },
  ];
}

function demoFiles(): SimFile[] {
  const base64 =
    'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAbUlEQVR42mNg0ZajCmLAKnrlfykeRKxB+E3BZRYDqUbgMo6BbFPQzMJnEDG+RjeIyBDFo5IBl6eINwiieNQgCgwiMvqJMoikZDnkDCIyS1M7i2CqwF8YEpv7iSlY8RkEkSa+kMZZsNGk8B9IgwCHOtPxZDbgCAAAAABJRU5ErkJggg==';
  return [
    {
      id: DEMO_AVATAR_FILE_ID,
      accountId: DEMO_RUNNER.id,
      contentType: 'image/png',
      base64,
      sizeBytes: 166,
      createdAt: '2026-01-05T08:05:00.000Z',
    },
  ];
}

// The runners finished the questionnaire long ago, all but the third, who has not started it.
function demoOnboarding(): SimOnboarding[] {
  const completed = (accountId: string, completedAt: string): SimOnboarding => ({
    accountId,
    revision: 6,
    currentStep: 5,
    answers: {
      running_experience: 'intermediate',
      running_ability: {
        weekly_distance_pace: { distance_meters: 25000, pace_seconds_per_km: 345 },
        estimated_1600m_seconds: 450,
      },
      age_range: 'age_31_40',
      running_days_range: 'days_3_4',
      cross_training: true,
    },
    submission: { key: '', revision: '6', completedAt },
  });
  return [
    completed(DEMO_RUNNER.id, '2026-01-05T08:10:00.000Z'),
    completed(SECOND_RUNNER.id, '2026-02-14T10:40:00.000Z'),
    completed(GENERATING_RUNNER.id, '2026-03-20T12:10:00.000Z'),
  ];
}

// The demo runner has a plan, so both tables; the second runner only the one of the onboarding
// answers; the runner still in onboarding none.
function demoPaceProfiles(): SimPaceProfile[] {
  return [
    {
      accountId: DEMO_RUNNER.id,
      initial: { vdot: 45.3, snapshotId: 'pace-table-0003', version: 3 },
      target: { vdot: 48, snapshotId: 'pace-goal-0001', version: 3 },
    },
    {
      accountId: SECOND_RUNNER.id,
      initial: { vdot: 38, snapshotId: 'pace-table-0101', version: 1 },
      target: null,
    },
  ];
}
