// The week summary: what the runner's plan asks of one Monday-to-Sunday week and how much of it
// is done, with the texts the service renders in the request's language.
import { addDays } from './days';
import type { JsonObject } from './http';
import type { Sim } from './state';
import { progressOf } from './trainingAnswers';

type Texts = (zh: string, en: string) => string;

const km = (meters: number) => `${(meters / 1000).toFixed(1)} km`;

/** The week from `start` (six days after it included), with the next session after `after`. */
export function weekSummaryAnswer(
  sim: Sim,
  accountId: string,
  start: string,
  after: string,
  t: Texts,
): JsonObject {
  const end = addDays(start, 6);
  const own = sim.state.trainingSessions.filter(
    (session) => session.accountId === accountId && session.kind !== 'rest',
  );
  const week = own.filter((s) => s.scheduledDate >= start && s.scheduledDate <= end);
  const activities = sim.state.trainingActivities.filter((a) => a.accountId === accountId);
  const completed = week.filter(
    (session) =>
      progressOf(
        session,
        activities.filter((a) => a.sessionId === session.id),
      ).state === 'completed',
  ).length;
  const plannedMeters = week.reduce((sum, s) => sum + (s.targetDistanceMeters ?? 0), 0);
  // Everything run that week counts, also what belongs to no session.
  const doneMeters = activities
    .filter((a) => a.activityDate >= start && a.activityDate <= end)
    .reduce((sum, a) => sum + (a.distanceMeters ?? a.crossEquivalentDistanceMeters ?? 0), 0);
  const next = own
    .map((s) => s.scheduledDate)
    .filter((day) => day > after)
    .sort()[0];
  const ratio =
    plannedMeters > 0 ? Math.round((doneMeters / plannedMeters) * 10_000) / 10_000 : null;
  return {
    week_start: start,
    week_end: end,
    planned_session_count: week.length,
    completed_session_count: completed,
    planned_distance_meters: plannedMeters,
    completed_distance_meters: doneMeters,
    distance_completion_ratio: ratio,
    next_session_date: next ?? null,
    display: {
      task_text: t(`计划 ${completed}/${week.length}`, `Sessions ${completed}/${week.length}`),
      task_semantics: t(
        `已完成任务 ${completed}，计划任务 ${week.length}`,
        `${completed} of ${week.length} sessions done`,
      ),
      progress_text: ratio === null ? '0%' : `${Math.round(ratio * 100)}%`,
      planned_distance: plannedMeters > 0 ? km(plannedMeters) : '0 km',
      completed_distance: doneMeters > 0 ? km(doneMeters) : '0 km',
    },
  };
}
