// The service's plan revisions and plan requests: their JSON form with the overview texts it
// renders in the request's language, the sessions of a revision, and a generating request that
// turns ready and publishes its plan.
import { addDays, localDay, parseDay, weekdayOf } from './days';
import type { JsonObject } from './http';
import { vdotFor } from './paceTables';
import { planReadyTexts } from './planResults';
import { planSessions } from './planSessions';
import type { Sim, SimPlanRequest, SimPlanRevision, SimTrainingSession } from './state';
import { sessionJson } from './trainingAnswers';

type Texts = (zh: string, en: string) => string;

const distanceFigures: Record<string, [string, string]> = {
  '5k': ['5', '5.0'],
  '10k': ['10', '10.0'],
  half_marathon: ['21.0975', '21.1'],
  marathon: ['42.195', '42.2'],
};

const levelNames: Record<number, [string, string]> = {
  1: ['初级', 'Beginner'],
  2: ['中级', 'Intermediate'],
  3: ['高级', 'Advanced'],
};

const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

const pad2 = (value: number) => String(value).padStart(2, '0');

function parts(day: string): [number, number, number] {
  const [year, month, date] = day.split('-').map(Number);
  return [year!, month!, date!];
}

function clock(seconds: number): string {
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 3600)}:${pad2(Math.floor((whole % 3600) / 60))}:${pad2(whole % 60)}`;
}

function kilometres(meters: number): string {
  return String(Math.round(meters / 10) / 100);
}

/** Whole weeks from the Monday on or before `first` to the week holding `last`. */
export function planWeekCount(first: string, last: string): number {
  const monday = addDays(first, 1 - weekdayOf(first));
  const days = Math.round((parseDay(last)! - parseDay(monday)!) / 86_400_000);
  return days < 0 ? 1 : Math.floor(days / 7) + 1;
}

function overviewDisplay(sim: Sim, revision: SimPlanRevision, t: Texts): Record<string, string> {
  const answers = revision.answers;
  const level = levelNames[answers.level as number] ?? ['', ''];
  const days = Number(answers.days_per_week);
  const [distance, detailDistance] = distanceFigures[revision.distanceCode] ?? ['', ''];
  const [raceYear, raceMonth, raceDay] = parts(revision.raceDate);
  const [startYear, startMonth, startDay] = parts(revision.startDate);
  const [fromYear, fromMonth, fromDay] = parts(revision.visibleFromDate);
  const weeks = planWeekCount(revision.startDate, revision.raceDate);
  const daysToRace = Math.round(
    (parseDay(revision.raceDate)! - parseDay(localDay(sim.now()))!) / 86_400_000,
  );
  const dotted = (day: string) => day.replaceAll('-', '.');
  const en = (month: number, day: number) => `${monthNames[month - 1]} ${day}`;
  return {
    race_date: t(
      `${raceYear}年${raceMonth}月${raceDay}日`,
      `${en(raceMonth, raceDay)}, ${raceYear}`,
    ),
    race_date_text:
      daysToRace > 0
        ? t(`距离比赛还有 ${daysToRace} 天`, `${daysToRace} days to race day`)
        : daysToRace === 0
          ? t('今天比赛', 'Race day is today')
          : t('比赛已结束', 'Race day has passed'),
    period: `${dotted(revision.startDate)} – ${dotted(revision.raceDate)}`,
    // The race's year is left out only when the plan starts in it.
    detail_period:
      startYear === raceYear
        ? t(
            `${startYear}年${startMonth}月${startDay}日 – ${raceMonth}月${raceDay}日 · ${weeks}周`,
            `${en(startMonth, startDay)} – ${en(raceMonth, raceDay)}, ${raceYear} · ${weeks} weeks`,
          )
        : t(
            `${startYear}年${startMonth}月${startDay}日 – ${raceYear}年${raceMonth}月${raceDay}日 · ${weeks}周`,
            `${en(startMonth, startDay)}, ${startYear} – ${en(raceMonth, raceDay)}, ${raceYear} · ${weeks} weeks`,
          ),
    level: t(level[0], level[1]),
    days: t(`每周 ${days} 天`, `${days} days a week`),
    weekly_distance: `${kilometres(Number(answers.weekly_distance_meters))} km`,
    cross_training: answers.cross_training === true ? t('是', 'Yes') : t('否', 'No'),
    distance,
    detail_distance: detailDistance,
    distance_unit: 'km',
    target_duration: clock(Number(answers.target_duration_seconds)),
    history_summary: t(`${weeks} 周 · 每周 ${days} 天`, `${weeks} weeks · ${days} days a week`),
    activated: t(
      `生效于 ${fromYear}/${fromMonth}/${fromDay}`,
      `Active since ${fromMonth}/${fromDay}/${fromYear}`,
    ),
  };
}

export function planJson(sim: Sim, revision: SimPlanRevision, t: Texts): JsonObject {
  return {
    plan_revision_id: revision.id,
    race_name: revision.raceName,
    race_date: revision.raceDate,
    start_date: revision.startDate,
    visible_from_date: revision.visibleFromDate,
    created_at: revision.createdAt,
    distance_code: revision.distanceCode,
    answers: structuredClone(revision.answers),
    overview_display: overviewDisplay(sim, revision, t),
    can_view_schedule: revision.canViewSchedule,
    restriction_reason: revision.restrictionReason,
    ...planReadyTexts(sim, revision, t),
  };
}

export function revisionsOf(sim: Sim, accountId: string): SimPlanRevision[] {
  return sim.state.planRevisions.filter((revision) => revision.accountId === accountId);
}

export function currentRevision(sim: Sim, accountId: string): SimPlanRevision | undefined {
  return revisionsOf(sim, accountId).find((revision) => revision.current);
}

/** The account's history: every revision, newest first. */
export function planHistory(sim: Sim, accountId: string): SimPlanRevision[] {
  return revisionsOf(sim, accountId).sort(
    (a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id),
  );
}

const byDay = (a: SimTrainingSession, b: SimTrainingSession) =>
  a.scheduledDate.localeCompare(b.scheduledDate) || a.id.localeCompare(b.id);

/** One session of a revision and whether the revision still holds it or a later one replaced it. */
export interface RevisionSession {
  session: SimTrainingSession;
  lifecycle: 'active' | 'superseded';
}

/**
 * The sessions of a revision, by day: those of the calendar from its first day until a later
 * revision took over, then the ones that revision replaced.
 */
export function revisionSessions(sim: Sim, revision: SimPlanRevision): RevisionSession[] {
  const until = revision.supersededFrom;
  const active = sim.state.trainingSessions
    .filter(
      (session) =>
        session.accountId === revision.accountId &&
        session.scheduledDate >= revision.visibleFromDate &&
        (until === null || session.scheduledDate < until),
    )
    .sort(byDay)
    .map((session) => ({ session, lifecycle: 'active' as const }));
  const replaced = [...revision.supersededSessions]
    .sort(byDay)
    .map((session) => ({ session, lifecycle: 'superseded' as const }));
  return [...active, ...replaced];
}

export function revisionSessionJson(sim: Sim, entry: RevisionSession, t: Texts): JsonObject {
  return { ...sessionJson(sim, entry.session, t), lifecycle: entry.lifecycle };
}

export function planRequestJson(request: SimPlanRequest): JsonObject {
  return {
    request_id: request.id,
    version: String(request.version),
    state: request.state,
    // A request the service is working on always says so, however it got there.
    next_action: ['queued', 'generating'].includes(request.state)
      ? 'generating'
      : request.nextAction,
    answers: structuredClone(request.answers),
    plan_revision_id: request.planRevisionId,
    created_at: request.createdAt,
    updated_at: request.updatedAt,
  };
}

/** The account's most recent request, or none. */
export function latestPlanRequest(sim: Sim, accountId: string): SimPlanRequest | undefined {
  return sim.state.planRequests.findLast((request) => request.accountId === accountId);
}

/**
 * Moves the account's open request on: once the runner looks at it (`watched`), a queued one is
 * generating and its generation ends after its time, when the plan is published and the request
 * is ready. Every plan answer settles first, so the plan and the request agree.
 */
export function settlePlanRequest(sim: Sim, accountId: string, { watched = false } = {}): void {
  const request = latestPlanRequest(sim, accountId);
  if (!request || (request.state !== 'queued' && request.state !== 'generating')) return;
  if (request.generationMs === null) return;
  if (request.readyAt === null) {
    if (!watched) return;
    request.readyAt = new Date(sim.now() + request.generationMs).toISOString();
    if (request.state === 'queued') bump(sim, request, 'generating');
    sim.changed();
  }
  if (sim.now() < Date.parse(request.readyAt)) return;
  request.readyAt = null;
  request.generationMs = null;
  request.planRevisionId = publishPlan(sim, request).id;
  bump(sim, request, 'ready');
}

function bump(sim: Sim, request: SimPlanRequest, state: string): void {
  request.state = state;
  request.nextAction = null;
  request.version += 1;
  request.updatedAt = sim.nowIso();
  sim.changed();
}

/**
 * Makes the request's plan the runner's current one from today: the current revision's sessions
 * from today on move into it as superseded, and the new plan's take their place.
 */
export function publishPlan(sim: Sim, request: SimPlanRequest): SimPlanRevision {
  const today = localDay(sim.now());
  const answers = request.answers;
  const previous = currentRevision(sim, request.accountId);
  if (previous) {
    previous.current = false;
    previous.supersededFrom = today;
    const kept: SimTrainingSession[] = [];
    for (const session of sim.state.trainingSessions) {
      const replaced = session.accountId === request.accountId && session.scheduledDate >= today;
      (replaced ? previous.supersededSessions : kept).push(session);
    }
    sim.state.trainingSessions = kept;
  }
  const raceDate = typeof answers.race_date === 'string' ? answers.race_date : addDays(today, 56);
  const revision: SimPlanRevision = {
    id: sim.newId('plan-rev'),
    accountId: request.accountId,
    raceName: typeof answers.race_name === 'string' ? answers.race_name : '',
    distanceCode: typeof answers.distance === 'string' ? answers.distance : '10k',
    raceDate,
    startDate: previous?.startDate ?? today,
    visibleFromDate: today,
    supersededFrom: null,
    createdAt: sim.nowIso(),
    answers: structuredClone(answers),
    current: true,
    canViewSchedule: true,
    restrictionReason: null,
    supersededSessions: [],
  };
  sim.state.planRevisions.push(revision);
  const raceMeters = raceMetres[revision.distanceCode] ?? 10000;
  const target = Number(answers.target_duration_seconds);
  sim.state.trainingSessions.push(
    ...planSessions({
      accountId: request.accountId,
      idPrefix: revision.id,
      from: today,
      raceDate,
      daysPerWeek: Number(answers.days_per_week) || 4,
      raceName: revision.raceName,
      raceMeters,
      paceSecondsPerKm: Math.round(target > 0 ? target / (raceMeters / 1000) : 360),
    }),
  );
  // The pace profile's goal follows the new plan's target.
  const profile = sim.state.paceProfiles.find((entry) => entry.accountId === request.accountId);
  if (profile && target > 0) {
    profile.target = {
      vdot: vdotFor(raceMeters, target),
      snapshotId: sim.newId('pace-goal'),
      version: (profile.target?.version ?? 0) + 1,
    };
  }
  sim.changed();
  return revision;
}

export const raceMetres: Record<string, number> = {
  '5k': 5000,
  '10k': 10000,
  half_marathon: 21097.5,
  marathon: 42195,
};
