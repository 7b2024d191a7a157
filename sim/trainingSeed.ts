// The demo runner's training plan: a year of sessions around the day the seed is built, every
// session kind, nested steps, activities from each watch platform and by hand.
import { addDays, instantOn, localDay, weekdayOf } from './days';
import type {
  SimNotification,
  SimTrainingActivity,
  SimTrainingSession,
  SimTrainingStep,
} from './state';

/** China Standard Time, where the demo runner's watch records. */
const watchOffsetSeconds = 8 * 60 * 60;
/**
 * The 26 weeks before the current one, the current one, and 26 after it. The final week holds the
 * marathon.
 */
const planWeeks = 53;

/**
 * What a session consists of, without its identity or place in the calendar; PlanBuilder.session
 * supplies those.
 */
type Planned = Omit<SimTrainingSession, 'id' | 'accountId' | 'version' | 'scheduledDate' | 'week'>;

/**
 * The overrides in `more` are spread last, so they win over the defaults and even over the
 * positional arguments.
 */
function step(
  kind: string,
  distanceMeters: number | null,
  paceSecondsPerKm: number | null,
  more: Partial<SimTrainingStep> = {},
): SimTrainingStep {
  return {
    kind,
    distanceMeters,
    durationSeconds: null,
    paceSecondsPerKm,
    repetitions: 1,
    repetitionsMax: null,
    recoveryAfterLast: false,
    children: [],
    ...more,
  };
}

/**
 * The block itself has no distance or pace; those belong to its children.
 */
const repeat = (times: number, children: SimTrainingStep[], more: Partial<SimTrainingStep> = {}) =>
  step('repeat', null, null, { repetitions: times, children, ...more });

function planned(kind: string, workout: string, more: Partial<Planned> = {}): Planned {
  return {
    kind,
    workout,
    targetDistanceMeters: null,
    targetDurationMs: null,
    targetPaceSecondsPerKm: null,
    raceName: null,
    steps: [],
    ...more,
  };
}

/**
 * Builds a new object on each call. PlanBuilder.session copies only the top level, so a shared
 * constant would leave many sessions holding the same steps array.
 */
const rest = () => planned('rest', 'rest');

/**
 * The single step repeats the session's own distance and pace, which keeps the two in agreement.
 */
const easy = (meters: number, workout = 'easy', pace = 350) =>
  planned('run', workout, {
    targetDistanceMeters: meters,
    targetPaceSecondsPerKm: pace,
    steps: [step('run', meters, pace)],
  });

/**
 * The middle run takes what the 2000 m warm-up and 1000 m cool-down leave: 12000 m gives 9000 m.
 * The distance must therefore stay above 3000 m.
 */
function long(meters: number): Planned {
  return planned('run', 'long', {
    targetDistanceMeters: meters,
    targetPaceSecondsPerKm: 355,
    steps: [
      step('warmup', 2000, 380),
      step('run', meters - 3000, 355),
      step('cooldown', 1000, 390),
    ],
  });
}

// Odd weeks: six 800 m repeats. Even weeks: two sets of three 400 m, three levels deep.
function intervals(week: number): Planned {
  // In the even-week form the inner block keeps its last 200 m recovery, while the outer one
  // doesn't, so the 600 m jog falls between sets and not after the final one.
  const main =
    week % 2 === 1
      ? repeat(6, [step('fast', 800, 260), step('recovery', 400, 420)])
      : repeat(
          2,
          [
            repeat(3, [step('fast', 400, 250), step('recovery', 200, 420)], {
              recoveryAfterLast: true,
            }),
            step('recovery', 600, 420),
          ],
          { repetitionsMax: 3 },
        );
  return planned('run', 'intervals', {
    targetDistanceMeters: 8000,
    targetPaceSecondsPerKm: 300,
    steps: [step('warmup', 2000, 380), main, step('cooldown', 1600, 390)],
  });
}

/**
 * The steps add up to the 10000 m target, but the target pace is that of the 6000 m middle part,
 * not an average over the whole run.
 */
function tempo(): Planned {
  return planned('run', 'tempo', {
    targetDistanceMeters: 10000,
    targetPaceSecondsPerKm: 290,
    steps: [step('warmup', 2000, 380), step('run', 6000, 290), step('cooldown', 2000, 390)],
  });
}

/**
 * Carries both a distance and a duration, and no steps. The calendar display prefers the distance.
 */
const cross = () =>
  planned('cross_training', 'cross', { targetDistanceMeters: 6000, targetDurationMs: 2_700_000 });

/**
 * The final week is the marathon; weeks 16, 32 and 48 are half marathons, and the remaining race
 * weeks, 8, 24 and 40, are 10 km.
 */
function race(week: number): Planned {
  const [name, meters, targetMs] =
    week === planWeeks
      ? ['上海马拉松', 42195, 14_400_000]
      : week % 16 === 0
        ? ['西湖半程马拉松', 21097.5, 6_600_000]
        : ['滨江10K', 10000, 2_940_000];
  // Milliseconds per metre equal seconds per kilometre, so no conversion is needed: 2,940,000 /
  // 10,000 gives 294 s/km.
  return planned('race', 'race', {
    targetDistanceMeters: meters,
    targetDurationMs: targetMs,
    targetPaceSecondsPerKm: Math.round(targetMs / meters),
    raceName: name,
  });
}

/**
 * Weekdays run from 1 for Monday to 7 for Sunday. Mondays and Fridays fall through to rest.
 */
function plannedFor(week: number, weekday: number, unknownWeeks: number[]): Planned {
  switch (weekday) {
    case 2:
      return intervals(week);
    case 3:
      return easy(8000);
    case 4:
      // Swaps cross-training for a session kind outside the usual set in the given weeks, so the
      // calendar also holds one of those.
      return unknownWeeks.includes(week) ? planned('strength_test', 'strength_test') : cross();
    case 6:
      // Grows by 1 km every four weeks: 12 km in week 1, 18 km in week 27, and 24 km from week 48,
      // where the cap holds it.
      return long(Math.min(24000, 12000 + Math.floor(week / 4) * 1000));
    case 7:
      // Must come before the even-week test, because weeks divisible by 8 are even too and would
      // otherwise become tempo runs.
      if (week % 8 === 0 || week === planWeeks) return race(week);
      return week % 2 === 0 ? tempo() : easy(6000, 'recovery', 380);
    default:
      return rest();
  }
}

interface Watch {
  provider: string | null;
  origin: string;
  /**
   * Values vary in form on purpose of the data, with heart rates and activity types as numbers or
   * texts. Activities from one entry share this object by reference, so it must not be changed in
   * place.
   */
  metrics: Record<string, unknown> | null;
  offset: number | null;
}

// The platforms and sports a runner's activities come from, in turn.
const runWatches: Watch[] = [
  {
    provider: 'coros',
    origin: 'provider_sync',
    metrics: { average_heart_rate_bpm: 148.6, activity_type: 8, activity_subtype: 1 },
    offset: watchOffsetSeconds,
  },
  {
    provider: 'garmin',
    origin: 'provider_sync',
    metrics: { average_heart_rate_bpm: '152.2', activity_type: 'RUNNING' },
    offset: watchOffsetSeconds,
  },
  {
    provider: 'garmin_cn',
    origin: 'provider_sync',
    metrics: { average_heart_rate_bpm: 146, activity_type: 'TREADMILL_RUNNING' },
    offset: watchOffsetSeconds,
  },
  {
    provider: 'coros',
    origin: 'provider_sync',
    metrics: { average_heart_rate_bpm: 155.5, activity_type: '20', activity_subtype: '1' },
    offset: watchOffsetSeconds,
  },
  {
    provider: 'garmin_global',
    origin: 'provider_sync',
    metrics: { average_heart_rate_bpm: 158, activity_type: 'TRAIL_RUNNING' },
    offset: watchOffsetSeconds,
  },
  {
    provider: null,
    origin: 'manual',
    metrics: { average_heart_rate_bpm: 150, activity_type: 'RUNNING' },
    offset: null,
  },
  {
    provider: 'garmin_international',
    origin: 'provider_sync',
    metrics: { average_heart_rate_bpm: 149, activity_type: 'INDOOR_RUNNING' },
    offset: null,
  },
  {
    provider: 'coros',
    origin: 'provider_sync',
    metrics: { average_heart_rate_bpm: 151, activity_type: 8, activity_subtype: 2 },
    offset: watchOffsetSeconds,
  },
];

/**
 * Kept apart from the running entries so cross-training gets fitting activity types. The entry
 * without metrics covers an activity with no measurements at all.
 */
const crossWatches: Watch[] = [
  {
    provider: 'coros',
    origin: 'provider_sync',
    metrics: { average_heart_rate_bpm: 118, activity_type: 16, activity_subtype: 1 },
    offset: watchOffsetSeconds,
  },
  { provider: null, origin: 'manual', metrics: null, offset: null },
  {
    provider: 'coros',
    origin: 'provider_sync',
    metrics: { average_heart_rate_bpm: 104.4, activity_type: 31, activity_subtype: 1 },
    offset: watchOffsetSeconds,
  },
];

/**
 * Collects the plan as it is built. Its variety comes from counters and remainders instead of
 * random numbers, so the same calls give the same sessions and activities.
 */
class PlanBuilder {
  readonly sessions: SimTrainingSession[] = [];
  readonly activities: SimTrainingActivity[] = [];
  /**
   * Counts the past sessions that could have been done, including those then skipped; record
   * derives its choices from it.
   */
  private _done = 0;

  constructor(private readonly _accountId: string) {}

  /**
   * The id is made from the day and index, such as "session-20300107-1", so a second session on
   * one day needs another index. The version cycles through 1 to 3 to give differing values.
   */
  session(day: string, week: number, plan: Planned, index = 0): SimTrainingSession {
    const session: SimTrainingSession = {
      ...plan,
      id: `session-${day.replaceAll('-', '')}-${index + 1}`,
      accountId: this._accountId,
      version: 1 + ((week + index) % 3),
      scheduledDate: day,
      week,
    };
    this.sessions.push(session);
    return session;
  }

  /** What the runner did for a past session: usually all of it, sometimes part or nothing. */
  record(session: SimTrainingSession, day: string = session.scheduledDate): void {
    // Leaves before the counter moves, so these sessions don't shift the pattern of the others.
    if (session.kind === 'rest' || session.kind === 'strength_test') return;
    const turn = this._done++;
    // Turns 5, 16, 27 and so on leave the session without an activity, yet still use up their
    // turn.
    if (turn % 11 === 5) return;
    // Turns 4, 13, 22 and so on cover just 60% of the target, which progressOf reports as in
    // progress. The others cover 100% to 104%.
    const share = turn % 9 === 4 ? 0.6 : 1 + (turn % 5) * 0.01;
    this.activity(session, day, share, turn);
  }

  /**
   * A null session makes a standalone activity, based on 5000 m and 345 s/km. `turn` selects the
   * watch and the small change in pace.
   */
  activity(
    session: SimTrainingSession | null,
    day: string,
    share: number,
    turn: number,
    more: Partial<SimTrainingActivity> = {},
  ): SimTrainingActivity {
    const target = session?.targetDistanceMeters ?? 5000;
    const meters = Math.round(target * share);
    const isCross = session?.kind === 'cross_training';
    const watch = isCross
      ? crossWatches[turn % crossWatches.length]!
      : runWatches[turn % runWatches.length]!;
    // Running pace moves by -3 to +3 seconds around the target: an easy run at 350 on turn 0 is
    // recorded at 347.
    const pace = isCross ? 540 : (session?.targetPaceSecondsPerKm ?? 345) + (turn % 7) - 3;
    // Rounded to whole seconds before turning into milliseconds: 8000 m at 347 s/km gives
    // 2,776,000.
    const elapsedMs = Math.round((meters / 1000) * pace) * 1000;
    const kind = session?.kind === 'race' ? 'race' : isCross ? 'cross_training' : 'running';
    // The number in the id counts the whole list, so two activities on one day still differ.
    // `more` is laid over the finished record, and nothing is recalculated from it.
    const activity: SimTrainingActivity = {
      id: `activity-${day.replaceAll('-', '')}-${this.activities.length + 1}`,
      accountId: this._accountId,
      version: 1,
      sessionId: session?.id ?? null,
      kind,
      origin: watch.origin,
      activityDate: day,
      startedAt:
        watch.origin === 'manual'
          ? null
          : instantOn(day, session?.workout === 'long' ? 7 : 6, 30, watchOffsetSeconds),
      distanceMeters: isCross ? null : meters,
      elapsedMs,
      averagePaceSecondsPerKm: isCross ? null : pace,
      crossEquivalentDistanceMeters: isCross ? meters : null,
      crossPaceSecondsPerKm: isCross ? Math.round(elapsedMs / meters) : null,
      raceName: kind === 'race' ? session!.raceName : null,
      note: watch.origin === 'manual' ? '手表没电了，手动补录' : null,
      provider: kind === 'race' ? 'garmin' : watch.provider,
      sourceOffsetSeconds: watch.offset,
      providerMetrics: watch.metrics,
      ...more,
    };
    this.activities.push(activity);
    return activity;
  }
}

/** The demo plan of `accountId`, built around the local day of `now`. */
export function demoTraining(
  accountId: string,
  now: number,
): { sessions: SimTrainingSession[]; activities: SimTrainingActivity[] } {
  const today = localDay(now);
  // Goes back to Monday: on a Wednesday, weekday 3, it adds 1 - 3 = -2 days.
  const thisMonday = addDays(today, 1 - weekdayOf(today));
  const start = addDays(thisMonday, -26 * 7);
  // Tied to the 26 weeks subtracted above: week 1 begins at `start`, so this week is number 27.
  // Change both together.
  const currentWeek = 27;
  const yesterday = addDays(today, -1);
  const plan = new PlanBuilder(accountId);

  for (let week = 1; week <= planWeeks; week++) {
    for (let weekday = 1; weekday <= 7; weekday++) {
      const day = addDays(start, (week - 1) * 7 + weekday - 1);
      // Today is left to the code after the loop, which adds two sessions with ids of their own;
      // adding one here as well would repeat the first id.
      if (day === today) continue;
      const session = plan.session(
        day,
        week,
        plannedFor(week, weekday, [currentWeek - 1, currentWeek + 1]),
      );
      // Yesterday is left out along with the future, so its session stays without an activity, as
      // one the runner missed.
      if (day >= yesterday) continue;
      // Last week's intervals were run the morning after.
      const late = week === currentWeek - 1 && weekday === 2;
      // A late activity keeps its session's id and changes only its day, so the calendar still
      // lists it under the Tuesday session.
      plan.record(session, late ? addDays(day, 1) : day);
    }
  }

  // Today: a run still to do and cross-training half done.
  plan.session(today, currentWeek, easy(6000), 0);
  // Index 1 keeps this id apart from today's run. The share of 0.4 below records 2400 m of 6000 m,
  // so the session shows as in progress at 40%.
  const started = plan.session(today, currentWeek, cross(), 1);
  plan.activity(started, today, 0.4, 1);

  // Activities that belong to no session.
  plan.activity(null, addDays(today, -1), 1, 0, {
    kind: 'swimming',
    distanceMeters: 1500,
    averagePaceSecondsPerKm: null,
    provider: 'garmin_global',
    providerMetrics: { average_heart_rate_bpm: 132, activity_type: 'LAP_SWIMMING' },
  });
  // Given as an equivalent distance with no real one, the form activity() also uses for
  // cross-training sessions. Without a session it would build a run, hence the many overrides.
  plan.activity(null, addDays(today, -2), 1, 1, {
    kind: 'cross_training',
    distanceMeters: null,
    averagePaceSecondsPerKm: null,
    crossEquivalentDistanceMeters: 3000,
    crossPaceSecondsPerKm: 600,
    provider: 'garmin',
    origin: 'provider_sync',
    note: null,
    startedAt: instantOn(addDays(today, -2), 18, 10, watchOffsetSeconds),
    sourceOffsetSeconds: watchOffsetSeconds,
    providerMetrics: { average_heart_rate_bpm: 98, activity_type: 'WALKING' },
  });
  // Turn 5 selects the entry for manual input, so this has no provider or start time; the note
  // replaces the default one.
  plan.activity(null, addDays(today, -3), 1, 5, { note: '和朋友一起跑' });
  // A synced run of 6000 m, 1.2 times the default, with its start time removed, so sorting has to
  // fall back on its day.
  plan.activity(null, addDays(today, -9), 1.2, 0, { startedAt: null });
  return { sessions: plan.sessions, activities: plan.activities };
}

/** Pace records for the demo runner: the first one read, two newer ones not yet. */
export function demoNotifications(accountId: string, now: number): SimNotification[] {
  const hoursAgo = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
  // The first record has no earlier pace, so its previous value is null and is_initial is true.
  const pace = (current: number, previous: number | null, initial: boolean) => ({
    is_initial: initial,
    new_pace_seconds_per_km: current,
    previous_pace_seconds_per_km: previous,
  });
  // Newest first. Each previous pace matches the new pace of the next older record, 345 to 338 to
  // 332, so keep the chain intact when changing a value. The oldest was read an hour after it was
  // created.
  return [
    {
      id: 'notice-0003',
      accountId,
      kind: 'pace_refreshed',
      schemaVersion: 1,
      subjectId: 'pace-table-0003',
      content: pace(332, 338, false),
      createdAt: hoursAgo(1.5),
      readAt: null,
    },
    {
      id: 'notice-0002',
      accountId,
      kind: 'pace_refreshed',
      schemaVersion: 1,
      subjectId: 'pace-table-0002',
      content: pace(338, 345, false),
      createdAt: hoursAgo(26),
      readAt: null,
    },
    {
      id: 'notice-0001',
      accountId,
      kind: 'pace_refreshed',
      schemaVersion: 1,
      subjectId: 'pace-table-0001',
      content: pace(345, null, true),
      createdAt: hoursAgo(30 * 24),
      readAt: hoursAgo(30 * 24 - 1),
    },
  ];
}
