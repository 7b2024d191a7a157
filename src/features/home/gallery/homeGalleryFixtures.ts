// Development only: a calendar answer in the service's JSON form around today, with every
// marker combination on some day and every kind of card on one day. The service renders the
// display texts in the runner's language, so the fixtures come in both.

import type { LocalDate } from '../../../core/dates';
import { activityJson, calendarJson, sessionJson, stepJson, type Json } from './calendarJson';

/**
 * Any name type-checks as a key, so the compiler does not catch a misspelt one; the lookup would
 * just put undefined into the record. The `!` marks below rely on the key being present in both
 * tables.
 */
type Texts = Readonly<Record<string, string>>;

/**
 * The `done` text fits the card run it is used on: 7.40 of 12.00 km is about 0.617, which that
 * session gives as a ratio of 0.62 and a progress text of 62%.
 */
const en: Texts = {
  easy: 'Easy run',
  intervals: 'Interval session',
  long: 'Long run',
  rest: 'Rest day',
  race: 'City 10K',
  half: 'City Half Marathon',
  cross: 'Cross-training',
  unknown: 'Strength circuit',
  target: 'Target',
  distance: 'Distance',
  pace: 'Pace',
  week: 'Week 6 · Build',
  restLine: 'Sleep well and stretch for ten minutes.',
  easyLine: 'Keep it conversational.',
  crossLine: 'Cycling or swimming, easy effort.',
  warmup: 'Warm-up',
  repeats: '4 × 800 m',
  fast: '800 m fast',
  jog: '400 m jog',
  cooldown: 'Cool-down',
  warmupNote: 'Add four strides at the end.',
  done: '7.40 km of 12.00 km done',
  doneRace: '10.20 km raced',
};

/**
 * Must hold the same keys as `en`, since the builders pick one table and read both the same way.
 */
const zh: Texts = {
  easy: '轻松跑',
  intervals: '间歇训练',
  long: '长距离跑',
  rest: '休息日',
  race: '城市 10 公里',
  half: '城市半程马拉松',
  cross: '交叉训练',
  unknown: '力量循环',
  target: '目标',
  distance: '距离',
  pace: '配速',
  week: '第 6 周 · 提升期',
  restLine: '好好睡觉，拉伸十分钟。',
  easyLine: '保持能说话的强度。',
  crossLine: '骑车或游泳，轻松强度。',
  warmup: '热身',
  repeats: '4 × 800 米',
  fast: '800 米快跑',
  jog: '400 米慢跑',
  cooldown: '放松',
  warmupNote: '最后加四组加速跑。',
  done: '已完成 7.40 / 12.00 公里',
  doneRace: '比赛完成 10.20 公里',
};

export interface HomeGalleryFixture {
  /** The calendar answer. */
  json: Json;
  /** The day that holds a card of every kind. */
  cardsDay: LocalDate;
}

/** The gallery's calendar around `today`, its service texts in Chinese or English. */
export function homeGalleryCalendar(today: LocalDate, chinese: boolean): HomeGalleryFixture {
  const t = chinese ? zh : en;
  // Offsets count days from today, negative ones in the past. That sign decides whether an
  // unfinished run shows as overdue or as still pending.
  const day = (offset: number) => today.addDays(offset).toString();
  // Tomorrow, so the unfinished sessions on it are not overdue. The activities of this day are
  // built with a literal offset of 1 further down, and have to change together with this line.
  const cardsDay = today.addDays(1);
  // The translated label is itself the key, and the card lists the members in the order written
  // here, distance before pace. Two labels with the same text would collapse into one figure.
  const metrics = (distance: string, pace: string) => ({
    [t.distance!]: distance,
    [t.pace!]: pace,
  });
  // Puts the translated target label under the caller's display texts, so a caller can still
  // replace it.
  const session = (id: string, date: string, overrides: Json = {}, display: Json = {}) =>
    sessionJson(id, date, overrides, { target_label: t.target, ...display });
  // The overrides come after the state and would win over it. They reach only the record's own
  // members; the display texts are the same for every run built here.
  const run = (id: string, offset: number, state: string, overrides: Json = {}) =>
    session(
      id,
      day(offset),
      { completion_state: state, ...overrides },
      {
        title: t.easy,
        target_value: '8.0',
        detail_lines: [t.easyLine],
        metrics: metrics('8.0 km', '06:00/km'),
      },
    );
  // The target is a time, so the default unit of km is emptied; otherwise it would stand behind
  // 50:00. The figures agree: 10 km at 05:00/km takes 50 minutes.
  const race = (id: string, offset: number, state: string, overrides: Json = {}) =>
    session(
      id,
      day(offset),
      { kind: 'race', completion_state: state, ...overrides },
      {
        title: t.race,
        target_label: t.target,
        target_value: '50:00',
        target_unit: '',
        metrics: metrics('10.0 km', '05:00/km'),
      },
    );
  // The origin stays at the builder's default of manual, which makes these activities editable
  // when they are attached to a session.
  const manualRun = (id: string, offset: number, overrides: Json = {}) =>
    activityJson(id, day(offset), overrides);
  // A synced run with its distance as text, while some callers override it with a number, so the
  // calendar holds both forms. An override replaces a whole member: a new `source` or
  // `provider_metrics` must be complete.
  const corosRun = (id: string, offset: number, overrides: Json = {}) =>
    activityJson(id, day(offset), {
      origin: 'provider_sync',
      distance_meters: '21300',
      average_pace_seconds_per_km: 323,
      elapsed_ms: '6822000',
      source: { provider: 'coros', source_offset_seconds: 28800 },
      started_at: `${day(offset)}T22:42:00Z`,
      provider_metrics: { activity_type: 8, activity_subtype: 1, average_heart_rate_bpm: 151.4 },
      ...overrides,
    });

  // Ids need to differ within a day, because the gallery uses them as list keys. Several offsets
  // meet on purpose: day -5 has a completed and an unfinished run, so it is marked completed and
  // overdue; day 4 combines a pending run, a race, a completed run and a standalone activity. On
  // the card day, the interval session has three guides, because the children of its repeat step
  // are not listed, and the kind `strength` is in no table, so it becomes an unknown card.
  const sessions: Json[] = [
    // Markers, one kind or a combination per day.
    run('done', -9, 'completed', { completion_ratio: 1 }),
    run('missed', -8, 'not_started'),
    race('raced', -7, 'completed'),
    run('two-a', -5, 'completed', { completion_ratio: 1 }),
    run('two-b', -5, 'in_progress', { completion_ratio: 0.3 }),
    session('rest-only', day(-4), { kind: 'rest' }, { title: t.rest, detail_lines: [t.restLine] }),
    race('race-missed', -3, 'not_started'),
    run('missed-2', -3, 'in_progress', { completion_ratio: 0.5 }),
    run('today-run', 0, 'in_progress', {
      completion_ratio: 0.4,
      activities: [
        manualRun('today-attached', 0, { distance_meters: 3200, elapsed_ms: '1152000' }),
      ],
    }),
    race('coming-race', 2, 'not_started'),
    run('crowded-run', 4, 'not_started'),
    race('crowded-race', 4, 'not_started'),
    run('crowded-done', 4, 'completed', { completion_ratio: 1 }),
    // The day of every card.
    session(
      'card-run',
      cardsDay.toString(),
      {
        completion_state: 'in_progress',
        completion_ratio: 0.62,
        steps: [
          stepJson(t.warmup!, {
            display: {
              title: t.warmup,
              pace_text: '06:30/km',
              note: t.warmupNote,
              description: t.warmup,
            },
          }),
          stepJson(t.repeats!, {
            kind: 'repeat',
            repetitions: 4,
            children: [
              stepJson(t.fast!),
              stepJson(t.jog!, {
                display: { title: t.jog, pace_text: '', note: '', description: t.jog },
              }),
            ],
            display: { title: t.repeats, pace_text: '', note: '', description: t.repeats },
          }),
          stepJson(t.cooldown!),
        ],
        activities: [
          manualRun('card-run-manual', 1),
          corosRun('card-run-coros', 1, { distance_meters: 4200, elapsed_ms: '1356000' }),
        ],
      },
      {
        title: t.intervals,
        name: t.week,
        target_value: '12.0',
        actual_text: t.done,
        progress_text: '62%',
        detail_lines: [t.easyLine],
        metrics: metrics('12.0 km', '05:10/km'),
      },
    ),
    session(
      'card-rest',
      cardsDay.toString(),
      { kind: 'rest' },
      { title: t.rest, name: t.rest, detail_lines: [t.restLine] },
    ),
    session(
      'card-race',
      cardsDay.toString(),
      {
        kind: 'race',
        completion_state: 'completed',
        activities: [manualRun('card-race-run', 1, { kind: 'race', race_name: t.half })],
      },
      {
        title: t.half,
        target_value: '1:55:00',
        target_unit: '',
        actual_text: t.doneRace,
        metrics: metrics('21.10 km', '05:27/km'),
      },
    ),
    session(
      'card-cross',
      cardsDay.toString(),
      {
        kind: 'cross_training',
        activities: [
          manualRun('card-cross-run', 1, {
            kind: 'cross_training',
            cross_equivalent_distance_meters: 8300,
            cross_pace_seconds_per_km: 390,
          }),
        ],
      },
      { title: t.cross, target_value: '45', target_unit: ' min', detail_lines: [t.crossLine] },
    ),
    session(
      'card-unknown-session',
      cardsDay.toString(),
      {
        kind: 'strength',
        completion_ratio: 0.5,
        steps: [stepJson(t.warmup!), stepJson(t.cooldown!)],
        activities: [corosRun('card-unknown-attached', 1, { distance_meters: 4800 })],
      },
      { title: t.unknown, metrics: metrics('4.8 km', '06:12/km') },
    ),
  ];

  // Seven of these fall on the card day, and reversing puts `card-free-manual` first and
  // `card-free-cross` last. The cross-training card shows its converted figures, 8.30 km and
  // 06:30/km, and leaves out its elapsed time. `swim` is not a known activity kind and gives an
  // unknown card. The average heart rate comes as a whole number, as a fraction and as text across
  // these records, and one synced record has no provider metrics at all.
  const standalone: Json[] = [
    manualRun('free', -6),
    manualRun('race-day-free', -3),
    corosRun('crowded-free', 4),
    // Listed oldest first: the card day shows them last-sent first.
    activityJson('card-free-cross', cardsDay.toString(), {
      kind: 'cross_training',
      cross_equivalent_distance_meters: 8300,
      cross_pace_seconds_per_km: 390,
      elapsed_ms: '3240000',
    }),
    manualRun('card-free-race', 1, {
      kind: 'race',
      race_name: t.race,
      distance_meters: 10000,
      elapsed_ms: '2850000',
    }),
    activityJson('card-free-walk', cardsDay.toString(), {
      origin: 'provider_sync',
      distance_meters: 5200,
      average_pace_seconds_per_km: 560,
      source: { provider: 'coros', source_offset_seconds: 28800 },
      provider_metrics: { activity_type: 31, activity_subtype: 1, average_heart_rate_bpm: 102 },
    }),
    corosRun('card-free-coros', 1),
    activityJson('card-free-garmin', cardsDay.toString(), {
      origin: 'provider_sync',
      source: { provider: 'garmin_global', source_offset_seconds: -14400 },
      started_at: `${cardsDay.toString()}T11:05:00Z`,
      provider_metrics: { activity_type: 'TRAIL_RUNNING', average_heart_rate_bpm: '148' },
    }),
    activityJson('card-free-unknown', cardsDay.toString(), {
      kind: 'swim',
      origin: 'provider_sync',
      source: { provider: 'garmin' },
    }),
    manualRun('card-free-manual', 1),
  ];

  // The date goes out as an object next to the JSON, so the gallery can select that day and
  // compare against it without working out the offset itself.
  return { json: calendarJson(sessions, standalone), cardsDay };
}
