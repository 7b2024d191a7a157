// A short generated plan: easy, tempo and long runs on the runner's days, rest on the others, the
// race on its day. For the runners whose plans are simpler than the demo runner's year.
import { addDays, parseDay, weekdayOf } from './days';
import type { SimTrainingSession, SimTrainingStep } from './state';

export interface PlanSessionsRequest {
  accountId: string;
  /** Ids are this prefix and the day. */
  idPrefix: string;
  /** First day, inclusive. */
  from: string;
  /** Last day: the race. */
  raceDate: string;
  daysPerWeek: number;
  raceName: string;
  raceMeters: number;
  /** The target race pace; training paces follow from it. */
  paceSecondsPerKm: number;
}

// Run days by weekday (Monday = 1) for each number of days a week.
const runDays: Record<number, number[]> = {
  3: [2, 4, 6],
  4: [2, 3, 5, 6],
  5: [2, 3, 4, 6, 7],
  6: [1, 2, 3, 4, 6, 7],
};

function step(kind: string, meters: number, pace: number): SimTrainingStep {
  return {
    kind,
    distanceMeters: meters,
    durationSeconds: null,
    paceSecondsPerKm: pace,
    repetitions: 1,
    repetitionsMax: null,
    recoveryAfterLast: false,
    children: [],
  };
}

export function planSessions(plan: PlanSessionsRequest): SimTrainingSession[] {
  const days = runDays[plan.daysPerWeek] ?? runDays[4]!;
  const firstMonday = addDays(plan.from, 1 - weekdayOf(plan.from));
  const easyPace = plan.paceSecondsPerKm + 60;
  const sessions: SimTrainingSession[] = [];
  for (let day = plan.from; day <= plan.raceDate; day = addDays(day, 1)) {
    const weekday = weekdayOf(day);
    const week = Math.floor((parseDay(day)! - parseDay(firstMonday)!) / (7 * 86_400_000)) + 1;
    const base = {
      id: `${plan.idPrefix}-${day.replaceAll('-', '')}`,
      accountId: plan.accountId,
      version: 1,
      scheduledDate: day,
      week,
      targetDurationMs: null,
      raceName: null,
    };
    if (day === plan.raceDate) {
      sessions.push({
        ...base,
        kind: 'race',
        workout: 'race',
        targetDistanceMeters: plan.raceMeters,
        targetDurationMs: Math.round((plan.raceMeters / 1000) * plan.paceSecondsPerKm) * 1000,
        targetPaceSecondsPerKm: plan.paceSecondsPerKm,
        raceName: plan.raceName,
        steps: [],
      });
    } else if (!days.includes(weekday)) {
      sessions.push({
        ...base,
        kind: 'rest',
        workout: 'rest',
        targetDistanceMeters: null,
        targetPaceSecondsPerKm: null,
        steps: [],
      });
    } else if (weekday === 6) {
      const meters = 10000 + Math.min(week, 8) * 1000;
      sessions.push({
        ...base,
        kind: 'run',
        workout: 'long',
        targetDistanceMeters: meters,
        targetPaceSecondsPerKm: easyPace,
        steps: [step('warmup', 1000, easyPace + 20), step('run', meters - 1000, easyPace)],
      });
    } else if (weekday === days[1]) {
      const pace = plan.paceSecondsPerKm + 10;
      sessions.push({
        ...base,
        kind: 'run',
        workout: 'tempo',
        targetDistanceMeters: 8000,
        targetPaceSecondsPerKm: pace,
        steps: [
          step('warmup', 2000, easyPace),
          step('run', 4000, pace),
          step('cooldown', 2000, easyPace + 20),
        ],
      });
    } else {
      sessions.push({
        ...base,
        kind: 'run',
        workout: 'easy',
        targetDistanceMeters: 6000,
        targetPaceSecondsPerKm: easyPace,
        steps: [step('run', 6000, easyPace)],
      });
    }
  }
  return sessions;
}
