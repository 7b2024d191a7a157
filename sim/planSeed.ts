// The demo's plans: the demo runner's marathon plan with two earlier revisions (one refunded),
// and a runner whose edited plan is being generated and turns ready soon after they look.
import { addDays, instantOn, localDay, weekdayOf } from './days';
import { planSessions } from './planSessions';
import type { SimPlanRequest, SimPlanRevision, SimTrainingSession } from './state';

const chinaOffsetSeconds = 8 * 60 * 60;

export interface DemoPlans {
  revisions: SimPlanRevision[];
  requests: SimPlanRequest[];
  /** Sessions of the plans beyond the demo runner's year. */
  sessions: SimTrainingSession[];
}

function revision(
  fields: Omit<SimPlanRevision, 'supersededFrom' | 'supersededSessions' | 'current'> &
    Partial<SimPlanRevision>,
): SimPlanRevision {
  return { supersededFrom: null, supersededSessions: [], current: false, ...fields };
}

function answers(fields: Record<string, unknown>): Record<string, unknown> {
  return { schema_version: 1, estimated_1600m_seconds: 450, recent_performance: null, ...fields };
}

/**
 * `demoSessions` is the demo runner's year of sessions (see trainingSeed.ts); its first week
 * starts 26 weeks before this week's Monday, and its marathon is on the Sunday of week 53.
 */
export function demoPlans(
  now: number,
  demoRunnerId: string,
  demoSessions: readonly SimTrainingSession[],
  generatingRunnerId: string,
): DemoPlans {
  const today = localDay(now);
  const thisMonday = addDays(today, 1 - weekdayOf(today));
  const weekStart = (week: number) => addDays(thisMonday, (week - 27) * 7);
  const marathonDay = addDays(weekStart(53), 6);
  // The current revision took over from week 18; the one before keeps that week's sessions as
  // the ones it replaced.
  const takeover = weekStart(18);
  const replaced = demoSessions
    .filter(
      (session) =>
        session.scheduledDate >= takeover &&
        session.scheduledDate < addDays(takeover, 7) &&
        session.kind !== 'rest',
    )
    .map((session) => ({
      ...structuredClone(session),
      id: `${session.id}-r2`,
      targetDistanceMeters:
        session.targetDistanceMeters === null ? null : session.targetDistanceMeters - 1000,
    }));

  const marathonAnswers = (target: number, days: number) =>
    answers({
      level: 2,
      distance: 'marathon',
      race_name: '上海马拉松',
      race_date: marathonDay,
      target_duration_seconds: target,
      days_per_week: days,
      weekly_distance_meters: 32000,
      cross_training: true,
    });

  const halfDay = addDays(weekStart(1), -37);
  const demo: SimPlanRevision[] = [
    revision({
      id: 'plan-rev-0001',
      accountId: demoRunnerId,
      raceName: '西湖半程马拉松',
      distanceCode: 'half_marathon',
      raceDate: halfDay,
      startDate: addDays(halfDay, -90),
      visibleFromDate: addDays(halfDay, -90),
      supersededFrom: addDays(halfDay, -60),
      createdAt: instantOn(addDays(halfDay, -93), 20, 15, chinaOffsetSeconds),
      answers: answers({
        level: 1,
        distance: 'half_marathon',
        race_name: '西湖半程马拉松',
        race_date: halfDay,
        target_duration_seconds: 7500,
        days_per_week: 3,
        weekly_distance_meters: 18000,
        cross_training: false,
      }),
      canViewSchedule: false,
      restrictionReason: 'refunded',
    }),
    revision({
      id: 'plan-rev-0002',
      accountId: demoRunnerId,
      raceName: '上海马拉松',
      distanceCode: 'marathon',
      raceDate: marathonDay,
      startDate: weekStart(1),
      visibleFromDate: weekStart(1),
      supersededFrom: takeover,
      createdAt: instantOn(addDays(weekStart(1), -3), 21, 40, chinaOffsetSeconds),
      answers: marathonAnswers(14_340, 4),
      canViewSchedule: true,
      restrictionReason: null,
      supersededSessions: replaced,
    }),
    revision({
      id: 'plan-rev-0003',
      accountId: demoRunnerId,
      raceName: '上海马拉松',
      distanceCode: 'marathon',
      raceDate: marathonDay,
      startDate: weekStart(1),
      visibleFromDate: takeover,
      createdAt: instantOn(addDays(takeover, -2), 9, 5, chinaOffsetSeconds),
      answers: marathonAnswers(14_100, 5),
      current: true,
      canViewSchedule: true,
      restrictionReason: null,
    }),
  ];

  // The second runner edits a 10K plan; the new one is being generated.
  const tenKDay = addDays(thisMonday, 7 * 8 + 6);
  const tenKFrom = addDays(thisMonday, -28);
  const tenK = (target: number, days: number) =>
    answers({
      level: 2,
      distance: '10k',
      race_name: '滨江10K',
      race_date: tenKDay,
      target_duration_seconds: target,
      days_per_week: days,
      weekly_distance_meters: 24000,
      cross_training: false,
    });
  const generating = revision({
    id: 'plan-rev-0101',
    accountId: generatingRunnerId,
    raceName: '滨江10K',
    distanceCode: '10k',
    raceDate: tenKDay,
    startDate: tenKFrom,
    visibleFromDate: tenKFrom,
    createdAt: instantOn(addDays(tenKFrom, -1), 19, 30, chinaOffsetSeconds),
    answers: tenK(3000, 4),
    current: true,
    canViewSchedule: true,
    restrictionReason: null,
  });
  const edited = new Date(now - 5 * 60_000).toISOString();
  const request: SimPlanRequest = {
    id: 'plan-request-0101',
    accountId: generatingRunnerId,
    version: 4,
    state: 'generating',
    nextAction: null,
    answers: tenK(2880, 4),
    createdAt: edited,
    updatedAt: edited,
    // Ready after the management page's first load and two or three quiet reloads.
    generationMs: 12_000,
    readyAt: null,
    planRevisionId: null,
  };
  return {
    revisions: [...demo, generating],
    requests: [request],
    sessions: planSessions({
      accountId: generatingRunnerId,
      idPrefix: generating.id,
      from: tenKFrom,
      raceDate: tenKDay,
      daysPerWeek: 4,
      raceName: '滨江10K',
      raceMeters: 10000,
      paceSecondsPerKm: 300,
    }),
  };
}
