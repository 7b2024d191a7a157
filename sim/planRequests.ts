// The service's side of a plan request: checking the answers, the assessment with its offer and
// notices, and a generation that ends in a ready plan or, behind a switch, fails or conflicts.
import { addDays, localDay, parseDay } from './days';
import type { JsonObject } from './http';
import {
  currentRevision,
  latestPlanRequest,
  planJson,
  raceMetres,
  settlePlanRequest,
} from './plans';
import type { Sim, SimPlanRequest, SimPlanRevision } from './state';

type Texts = (zh: string, en: string) => string;

/** How long a submitted plan takes to generate once the runner follows it. */
export const PLAN_GENERATION_MS = 4_000;
export const PLAN_PRICE_MINOR = 19_900;
export const GOAL_WARNING = 'TRAINING_GOAL_WARNING';
export const UPDATE_CONFIRMATION = 'TRAINING_UPDATE_CONFIRMATION';

const chinaOffsetMs = 8 * 60 * 60 * 1000;
/** The earliest race date is this many days after today in UTC+8. */
export const MINIMUM_RACE_DAYS = 7;

/** Today's date in UTC+8, the calendar the service counts race days in. */
export function chinaToday(now: number): string {
  return new Date(now + chinaOffsetMs).toISOString().slice(0, 10);
}

/** What is wrong with the answers for a plan, or none. */
export function answersProblem(now: number, answers: JsonObject): string | undefined {
  const days = answers.days_per_week;
  const raceDate = typeof answers.race_date === 'string' ? answers.race_date : null;
  if (![1, 2, 3].includes(answers.level as number)) return 'level';
  if (typeof answers.distance !== 'string' || !(answers.distance in raceMetres)) return 'distance';
  if (typeof answers.race_name !== 'string' || answers.race_name.trim() === '') return 'race_name';
  if (parseDay(raceDate) === undefined) return 'race_date';
  if (raceDate! < addDays(chinaToday(now), MINIMUM_RACE_DAYS)) return 'race_date';
  if (!Number.isInteger(answers.target_duration_seconds)) return 'target_duration_seconds';
  if (![3, 4, 5, 6].includes(days as number)) return 'days_per_week';
  if (!Number.isInteger(answers.weekly_distance_meters)) return 'weekly_distance_meters';
  if (typeof answers.cross_training !== 'boolean') return 'cross_training';
  return undefined;
}

/**
 * A target well beyond what the runner's evidence predicts (Riegel's formula from the recent
 * result, else the 1.6 km estimate, with a tenth to spare).
 */
export function isAmbitious(answers: JsonObject): boolean {
  const target = Number(answers.target_duration_seconds);
  const meters = raceMetres[answers.distance as string];
  if (!meters || !(target > 0)) return false;
  const recent = answers.recent_performance as JsonObject | null | undefined;
  const [from, time] =
    recent && Number(recent.distance_meters) > 0 && Number(recent.duration_seconds) > 0
      ? [Number(recent.distance_meters), Number(recent.duration_seconds)]
      : [1600, Number(answers.estimated_1600m_seconds)];
  if (!(time > 0)) return false;
  const predicted = time * (meters / from) ** 1.06;
  return target < predicted * 0.9;
}

/** The plan as it would be made from the request, not kept: for the preview's texts. */
function previewRevision(sim: Sim, request: SimPlanRequest): SimPlanRevision {
  const answers = request.answers;
  const today = localDay(sim.now());
  return {
    id: `preview-${request.id}`,
    accountId: request.accountId,
    raceName: String(answers.race_name).trim(),
    distanceCode: String(answers.distance),
    raceDate: String(answers.race_date),
    startDate: today,
    visibleFromDate: today,
    supersededFrom: null,
    createdAt: sim.nowIso(),
    answers: structuredClone(answers),
    current: false,
    canViewSchedule: true,
    restrictionReason: null,
    supersededSessions: [],
  };
}

/** The assessment of a request's answers: its preview, offer and the notices to confirm. */
export function assessmentJson(sim: Sim, request: SimPlanRequest, t: Texts): JsonObject {
  const plan = planJson(sim, previewRevision(sim, request), t);
  const replaces = currentRevision(sim, request.accountId) !== undefined;
  const codes = [
    ...(isAmbitious(request.answers) ? [GOAL_WARNING] : []),
    ...(replaces ? [UPDATE_CONFIRMATION] : []),
  ];
  request.assessment = { id: sim.newId('assessment'), requiredCodes: codes };
  return {
    assessment_id: request.assessment.id,
    confirmations_required: codes,
    plan_start_date: plan.start_date,
    overview_display: plan.overview_display,
    update_impact: replaces ? { effective_from: localDay(sim.now()) } : null,
    offer: {
      price_minor: PLAN_PRICE_MINOR,
      currency: 'CNY',
      localized_content: {
        'zh-Hans': { description: '根据你的能力和目标赛事定制的训练计划，每周按完成情况调整。' },
        en: { description: 'A plan built for your ability and target race, adjusted every week.' },
      },
    },
  };
}

/** Queues a submitted (or retried) request; behind the switch its generation will not end well. */
export function queueGeneration(sim: Sim, request: SimPlanRequest): void {
  const failing = sim.faults.plan().generation;
  request.state = 'queued';
  request.nextAction = 'generating';
  request.planRevisionId = null;
  request.readyAt = null;
  // A failing one keeps no generation time, so nothing else ever publishes its plan.
  request.generationMs = failing ? null : PLAN_GENERATION_MS;
  request.failure = failing ? { state: failing, at: '' } : null;
}

/**
 * Moves the account's open request on while the runner follows it: generating starts at the
 * first look and ends after its time, with the plan published or the generation failed.
 */
export function followPlanRequest(sim: Sim, accountId: string): void {
  const request = latestPlanRequest(sim, accountId);
  const failure = request?.failure;
  if (request && failure && (request.state === 'queued' || request.state === 'generating')) {
    if (failure.at === '') {
      failure.at = new Date(sim.now() + PLAN_GENERATION_MS).toISOString();
      request.state = 'generating';
      touch(sim, request);
    } else if (sim.now() >= Date.parse(failure.at)) {
      request.state = failure.state;
      request.nextAction = null;
      request.failure = null;
      touch(sim, request);
    }
    return;
  }
  settlePlanRequest(sim, accountId, { watched: true });
}

export function touch(sim: Sim, request: SimPlanRequest): void {
  request.version += 1;
  request.updatedAt = sim.nowIso();
  sim.changed();
}
