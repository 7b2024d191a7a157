// The service's JSON form of sessions and activities, with the display texts it renders in the
// request's language. Progress follows from the activities recorded against a session.
import { localText, type JsonObject } from './http';
import type { Sim, SimTrainingActivity, SimTrainingSession, SimTrainingStep } from './state';

/**
 * Takes both languages and gives back the one to show, so the rendering functions below never
 * handle the request themselves.
 */
type Texts = (zh: string, en: string) => string;

export function textsFor(request: Request): Texts {
  return (zh, en) => localText(request, zh, en);
}

const pad2 = (value: number) => String(value).padStart(2, '0');
/**
 * Kilometres with two fixed decimals: 21097.5 m becomes "21.10".
 */
const km = (meters: number) => (meters / 1000).toFixed(2);

/**
 * Rounds to whole seconds before splitting off the minutes, so the seconds part can't reach 60:
 * 359.6 gives "06:00/km", where rounding after the split would give "05:60/km".
 */
function pace(seconds: number): string {
  const whole = Math.round(seconds);
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}/km`;
}

/**
 * Empty for a step without a distance, such as a repeat block. Below 1000 m the number stays in
 * metres: 800 gives "800 m", 2000 gives "2.00 km".
 */
function stepLength(step: SimTrainingStep): string {
  if (step.distanceMeters === null) return '';
  return step.distanceMeters < 1000 ? `${step.distanceMeters} m` : `${km(step.distanceMeters)} km`;
}

/**
 * Null means there is nothing to report, which differs from zero: sessionDisplay leaves the
 * matching text blank for null but prints "0%" for a ratio of 0.
 */
export interface SessionProgress {
  state: string;
  ratio: number | null;
  doneMeters: number | null;
  doneMs: number | null;
}

/**
 * Expects just the activities of this session and doesn't check that itself; sessionJson does the
 * filtering. The state is "not_started", "in_progress" or "completed".
 */
export function progressOf(
  session: SimTrainingSession,
  activities: SimTrainingActivity[],
): SessionProgress {
  // Tested before the activities, so a rest day shows no progress even if something was recorded
  // against it.
  if (session.kind === 'rest')
    return { state: 'not_started', ratio: null, doneMeters: null, doneMs: null };
  if (activities.length === 0) {
    // A session with a distance target starts at 0, while one without has no ratio to show until
    // something is recorded.
    const ratio = session.targetDistanceMeters === null ? null : 0;
    return { state: 'not_started', ratio, doneMeters: null, doneMs: null };
  }
  // Cross-training carries an equivalent distance instead of a real one, so that is the second
  // choice. An activity with neither adds no metres, though its time still counts in doneMs.
  const doneMeters = activities.reduce(
    (sum, a) => sum + (a.distanceMeters ?? a.crossEquivalentDistanceMeters ?? 0),
    0,
  );
  const doneMs = activities.reduce((sum, a) => sum + a.elapsedMs, 0);
  const target = session.targetDistanceMeters;
  // With no distance to measure against, a single activity completes the session. This also keeps
  // the division below from dividing by zero.
  if (target === null || target <= 0) return { state: 'completed', ratio: 1, doneMeters, doneMs };
  // The threshold below is applied to the rounded ratio: 7580 m of 8000 m is 0.9475, rounds to
  // 0.95 and counts as completed, while 2400 m of 6000 m gives 0.4 and stays in progress. The
  // ratio isn't capped, so it can exceed 1.
  const ratio = Math.round((doneMeters / target) * 100) / 100;
  return { state: ratio >= 0.95 ? 'completed' : 'in_progress', ratio, doneMeters, doneMs };
}

/**
 * Chinese first, then English, keyed by a session's workout. A workout without an entry is shown
 * by its own code.
 */
const workoutTitles: Record<string, [string, string]> = {
  easy: ['轻松跑', 'Easy run'],
  recovery: ['恢复跑', 'Recovery run'],
  long: ['长距离跑', 'Long run'],
  intervals: ['间歇跑', 'Intervals'],
  tempo: ['节奏跑', 'Tempo run'],
  cross: ['交叉训练', 'Cross-training'],
  rest: ['休息日', 'Rest day'],
  strength_test: ['力量测试', 'Strength test'],
};

/**
 * Each limit belongs to the earlier phase: week 12 is still Base, week 13 is Build, and anything
 * after week 48 is Taper.
 */
function phaseOf(week: number, t: Texts): string {
  if (week <= 12) return t('基础期', 'Base');
  if (week <= 30) return t('进展期', 'Build');
  if (week <= 48) return t('巅峰期', 'Peak');
  return t('减量期', 'Taper');
}

/**
 * Functions rather than texts, because the language is known only once a request is being
 * answered.
 */
const stepDescriptions: Record<string, (t: Texts) => string> = {
  warmup: (t) => t('慢慢把心率带起来', 'Ease your heart rate up'),
  run: (t) => t('保持能说话的强度', 'Keep a pace you can talk at'),
  fast: (t) => t('用力但可控', 'Hard but controlled'),
  recovery: (t) => t('慢跑或走路，让呼吸平稳', 'Jog or walk until your breathing settles'),
  cooldown: (t) => t('放慢脚步，然后拉伸', 'Slow down, then stretch'),
  repeat: (t) => t('按顺序完成下面的步骤', 'Do the steps below in order'),
};

/**
 * Calls itself for the children, so nested repeat blocks keep their depth in the answer.
 */
function stepJson(step: SimTrainingStep, t: Texts): JsonObject {
  const length = stepLength(step);
  // Built afresh for each step because the texts contain its length or repetitions. A kind missing
  // here falls back to its raw name as title and to an empty description.
  const titles: Record<string, string> = {
    warmup: t(`热身 ${length}`, `Warm-up ${length}`),
    run: t(`匀速跑 ${length}`, `Steady ${length}`),
    fast: t(`快跑 ${length}`, `Fast ${length}`),
    recovery: t(`慢跑恢复 ${length}`, `Recovery jog ${length}`),
    cooldown: t(`放松跑 ${length}`, `Cool-down ${length}`),
    repeat: t(`重复 ${step.repetitions} 次`, `Repeat ${step.repetitions} times`),
  };
  const note =
    step.kind === 'repeat' && !step.recoveryAfterLast
      ? t('最后一组后不做恢复', 'No recovery after the last one')
      : '';
  return {
    kind: step.kind,
    distance_meters: step.distanceMeters,
    duration_seconds: step.durationSeconds,
    pace_seconds_per_km: step.paceSecondsPerKm,
    comparison: step.paceSecondsPerKm === null ? 'none' : 'at_most',
    repetitions: step.repetitions,
    repetitions_max: step.repetitionsMax,
    recovery_after_last: step.recoveryAfterLast,
    children: step.children.map((child) => stepJson(child, t)),
    display: {
      title: titles[step.kind] ?? step.kind,
      pace_text: step.paceSecondsPerKm === null ? '' : pace(step.paceSecondsPerKm),
      note,
      description: stepDescriptions[step.kind]?.(t) ?? '',
    },
  };
}

function sessionDisplay(
  session: SimTrainingSession,
  progress: SessionProgress,
  t: Texts,
): JsonObject {
  const [zh, en] = workoutTitles[session.workout] ?? [session.workout, session.workout];
  // A race's own name wins over the translated title and is shown as stored in either language.
  const title = session.kind === 'race' && session.raceName ? session.raceName : t(zh, en);
  // Returns early with blank targets, so a rest day gets no week name, percentage or "--"
  // placeholder.
  if (session.kind === 'rest') {
    return {
      title,
      name: '',
      target_label: '',
      target_value: '',
      target_unit: '',
      actual_text: '',
      progress_text: '',
      detail_lines: [t('好好休息，保证睡眠', 'Rest well and sleep enough')],
      metrics: {},
    };
  }
  const distance = session.targetDistanceMeters;
  const targetPace = session.targetPaceSecondsPerKm;
  // Distance takes precedence: cross-training with both 6000 m and 45 minutes is shown by
  // distance, and the duration serves only when there is no distance.
  const byTime = distance === null && session.targetDurationMs !== null;
  const lines: string[] = [];
  if (targetPace !== null && session.kind !== 'cross_training') {
    lines.push(t(`目标配速 ${pace(targetPace)}`, `Target pace ${pace(targetPace)}`));
  }
  if (session.kind === 'cross_training') {
    lines.push(t('骑行、游泳或椭圆机，保持轻松', 'Cycling, swimming or elliptical, kept easy'));
  }
  // A key is present only when its target is, so a reader must expect either to be missing.
  const metrics: Record<string, string> = {};
  if (distance !== null) metrics.distance = `${km(distance)} km`;
  if (targetPace !== null) metrics.pace = pace(targetPace);
  // The percentage is rounded again after multiplying because 0.57 * 100 comes out slightly below
  // 57 in floating point.
  return {
    title,
    name: t(
      `第 ${session.week} 周 · ${phaseOf(session.week, t)}`,
      `Week ${session.week} · ${phaseOf(session.week, t)}`,
    ),
    target_label: byTime ? t('目标时长', 'Target time') : t('目标距离', 'Target distance'),
    target_value: byTime
      ? String(Math.round(session.targetDurationMs! / 60_000))
      : distance === null
        ? '--'
        : km(distance),
    target_unit: byTime ? t('分钟', 'min') : distance === null ? '' : 'km',
    actual_text:
      progress.doneMeters === null
        ? ''
        : t(`已完成 ${km(progress.doneMeters)} km`, `${km(progress.doneMeters)} km done`),
    progress_text: progress.ratio === null ? '' : `${Math.round(progress.ratio * 100)}%`,
    detail_lines: lines,
    metrics,
  };
}

/**
 * Needs no language, since notes and race names go out as stored.
 */
export function activityJson(activity: SimTrainingActivity): JsonObject {
  // Either field is enough: a synced activity without an offset still reports its provider, while
  // one entered by hand, having neither, gets a null source.
  const hasSource = activity.provider !== null || activity.sourceOffsetSeconds !== null;
  return {
    activity_id: activity.id,
    version: String(activity.version),
    kind: activity.kind,
    origin: activity.origin,
    note: activity.note,
    provider_metrics: activity.providerMetrics,
    activity_date: activity.activityDate,
    // One platform sends its distances as texts; the app takes both.
    distance_meters:
      activity.provider === 'garmin_cn' && activity.distanceMeters !== null
        ? String(activity.distanceMeters)
        : activity.distanceMeters,
    average_pace_seconds_per_km: activity.averagePaceSecondsPerKm,
    cross_equivalent_distance_meters: activity.crossEquivalentDistanceMeters,
    cross_pace_seconds_per_km: activity.crossPaceSecondsPerKm,
    // A count of milliseconds too large for a JSON number to carry exactly travels as text.
    elapsed_ms: String(activity.elapsedMs),
    race_name: activity.raceName,
    source: hasSource
      ? { provider: activity.provider, source_offset_seconds: activity.sourceOffsetSeconds }
      : null,
    started_at: activity.startedAt,
    cross_calculation_origin: activity.crossEquivalentDistanceMeters === null ? null : 'heart_rate',
  };
}

/**
 * Compares as text. An activity without a start time uses its day, and a bare date sorts ahead of
 * a timestamp beginning with that same date.
 */
const byStart = (a: SimTrainingActivity, b: SimTrainingActivity) =>
  (a.startedAt ?? a.activityDate).localeCompare(b.startedAt ?? b.activityDate);

export function sessionJson(sim: Sim, session: SimTrainingSession, t: Texts): JsonObject {
  // The filter makes a new array, so sorting it leaves the order in the state untouched.
  const activities = sim.state.trainingActivities
    .filter((entry) => entry.sessionId === session.id)
    .sort(byStart);
  const progress = progressOf(session, activities);
  return {
    session_id: session.id,
    version: String(session.version),
    kind: session.kind,
    completion_state: progress.state,
    scheduled_date: session.scheduledDate,
    target_distance_meters: session.targetDistanceMeters,
    display_distance_meters: session.targetDistanceMeters,
    completion_ratio: progress.ratio,
    message_key: null,
    race_name: session.raceName,
    target_race_elapsed_ms: session.kind === 'race' ? session.targetDurationMs : null,
    target_duration_ms: session.targetDurationMs,
    display_pace_seconds_per_km: session.targetPaceSecondsPerKm,
    actual_completed_distance_meters: progress.doneMeters,
    actual_duration_ms: progress.doneMs,
    steps: session.steps.map((step) => stepJson(step, t)),
    display: sessionDisplay(session, progress, t),
    activities: activities.map(activityJson),
  };
}

/** The calendar of `accountId` from `start` to `end`, both days included. */
export function calendarAnswer(
  sim: Sim,
  accountId: string,
  start: string,
  end: string,
  t: Texts,
): JsonObject {
  // Comparing as text works because YYYY-MM-DD is zero-padded with the largest unit first.
  const inRange = (day: string) => day >= start && day <= end;
  const sessions = sim.state.trainingSessions
    .filter((entry) => entry.accountId === accountId && inRange(entry.scheduledDate))
    .sort((a, b) => a.scheduledDate.localeCompare(b.scheduledDate));
  // Activities tied to a session are left out here because sessionJson nests them there, whatever
  // day they were done on; listing them again would show them twice.
  const standalone = sim.state.trainingActivities
    .filter(
      (entry) =>
        entry.accountId === accountId && entry.sessionId === null && inRange(entry.activityDate),
    )
    .sort(byStart);
  return {
    sessions: sessions.map((session) => sessionJson(sim, session, t)),
    standalone_activities: standalone.map(activityJson),
  };
}
