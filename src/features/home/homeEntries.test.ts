/*
 * Checks how a calendar answer becomes day markers, item counts and cards. Each case builds JSON
 * records, parses them with `TrainingCalendarData.fromJson`, and passes the result to
 * `calendarDay` for markers and counts or to `calendarEntries` for cards. The current day is
 * handed to `calendarDay` as a fixed date, so the outcome does not depend on the clock. The locale
 * is shared state set around every test, since some expected titles are translated texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translator } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import { calendarDay, calendarEntries } from './calendarMarkers';
import {
  activityJson,
  calendarJson,
  sessionJson,
  stepJson,
  type Json,
} from './gallery/calendarJson';
import { HomeEntryKind } from './homeEntries';
import { TrainingCalendarData } from './TrainingCalendarData';

/**
 * Records meant for today repeat this date as the text 2026-09-16, and `yesterday` is the day
 * before it; the three have to move together.
 */
const today = LocalDate.of(2026, 9, 16);
const yesterday = '2026-09-15';
/**
 * Taken off the class, so it works only while `parse` does not use `this`. Its result may be
 * empty, hence the `!` at the calls.
 */
const day = LocalDate.parse;

function calendar(sessions: Json[], standalone: Json[] = []) {
  return TrainingCalendarData.fromJson(calendarJson(sessions, standalone));
}

// Titles such as "Daily training" and "Unknown task type" come from the translator, so the
// expectations hold in English only.
beforeEach(() => translator.setLocale('en_US'));
// The translator outlives a test, so the locale is set back to Chinese rather than left in English
// for whatever runs next.
afterEach(() => translator.setLocale('zh_Hans'));

// The rows fix these rules: a rest day counts but has no marker, a race is marked as a race
// whether or not it was completed, and any other session of a past day is overdue unless
// completed. Equal markers merge while every session counts, so a race and two overdue sessions
// give two markers and a count of 3.
describe('the markers and count of a day', () => {
  it.each([
    {
      case: 'a rest day only',
      sessions: [sessionJson('r', yesterday, { kind: 'rest' })],
      markers: [],
      count: 1,
    },
    {
      case: 'a completed race',
      sessions: [sessionJson('r', yesterday, { kind: 'race', completion_state: 'completed' })],
      markers: ['race'],
      count: 1,
    },
    {
      case: 'an unfinished run yesterday',
      sessions: [sessionJson('r', yesterday, { completion_state: 'in_progress' })],
      markers: ['overdue'],
      count: 1,
    },
    {
      case: 'a completed run, then one not started in the past',
      sessions: [
        sessionJson('a', yesterday, { completion_state: 'completed' }),
        sessionJson('b', yesterday),
      ],
      markers: ['planCompleted', 'overdue'],
      count: 2,
    },
    {
      case: 'a race, then two overdue runs',
      sessions: [
        sessionJson('a', yesterday, { kind: 'race' }),
        sessionJson('b', yesterday),
        sessionJson('c', yesterday, { kind: 'cross_training' }),
      ],
      markers: ['race', 'overdue'],
      count: 3,
    },
  ])('$case', ({ sessions, markers, count }) => {
    const data = calendar(sessions);
    // `toEqual` also compares the order of the markers, which follows the order of the sessions.
    expect(calendarDay(data, day(yesterday)!, today)).toEqual({
      date: day(yesterday),
      markers,
      itemCount: count,
    });
  });

  it('gives an unfinished run of today planPending, and a day without data nothing', () => {
    const data = calendar([sessionJson('r', '2026-09-16')]);
    // The boundary case: a session dated today is not overdue yet, however unfinished it is.
    expect(calendarDay(data, today, today).markers).toEqual(['planPending']);
    // A day absent from the data still gives a full result with its date, so callers need no check
    // for a missing day.
    expect(calendarDay(data, LocalDate.of(2026, 9, 17), today)).toEqual({
      date: LocalDate.of(2026, 9, 17),
      markers: [],
      itemCount: 0,
    });
  });

  it('shows an attached activity on its own date, counted and drawn only on its session’s day', () => {
    const monday = '2026-09-14';
    const tuesday = '2026-09-15';
    const data = calendar([
      sessionJson('mon', monday, {
        completion_state: 'completed',
        activities: [activityJson('late', tuesday)],
      }),
    ]);

    // The activity marks the Tuesday on which it took place, but the count stays 0 because it
    // belongs to Monday's session.
    expect(calendarDay(data, day(tuesday)!, today)).toEqual({
      date: day(tuesday),
      markers: ['activity'],
      itemCount: 0,
    });
    expect(calendarEntries(data, day(tuesday)!)).toEqual([]);
    expect(calendarDay(data, day(monday)!, today).markers).toEqual(['planCompleted']);
    const [card] = calendarEntries(data, day(monday)!);
    // The Monday card carries the activity in spite of its later date: attachment decides the
    // card, the activity's own date decides the marker.
    expect(card!.subtasks.map((subtask) => subtask.activity?.activityId)).toEqual(['late']);
  });

  it('puts a pending run before a standalone activity, with the activity marker last', () => {
    const data = calendar(
      [sessionJson('run', '2026-09-16')],
      [activityJson('free', '2026-09-16', { origin: 'provider_sync' })],
    );
    // The synced origin does not affect the kind: a standalone run is `relaxed` whether it was
    // imported or entered by hand.
    expect(calendarEntries(data, today).map((entry) => [entry.id, entry.kind])).toEqual([
      ['run', HomeEntryKind.plan],
      ['free', HomeEntryKind.relaxed],
    ]);
    expect(calendarDay(data, today, today)).toMatchObject({
      markers: ['planPending', 'activity'],
      itemCount: 2,
    });
  });

  it('lists standalone activities of a day last-sent first', () => {
    const data = calendar(
      [],
      ['A', 'B', 'C']
        .map((id) => activityJson(id, '2026-09-16'))
        .concat(activityJson('X', '2026-09-17')),
    );
    // The activity of the 17th is left out, and the other three come back in reverse of the order
    // sent.
    expect(calendarEntries(data, today).map((entry) => entry.id)).toEqual(['C', 'B', 'A']);
    expect(calendarDay(data, today, today)).toMatchObject({ markers: ['activity'], itemCount: 3 });
  });
});

describe('the card of a session', () => {
  it('takes the service’s texts, top-level step descriptions and attached activities', () => {
    // The nested step is there to be absent later: only the descriptions of the top level may
    // appear among the guides.
    const repeat = stepJson('4 × 400 m', { children: [stepJson('400 m fast')] });
    // The ratio is sent as text and must arrive as the number 0.62. The Chinese labels must pass
    // through unchanged even though the locale is English.
    const data = calendar([
      sessionJson(
        's-1',
        '2026-09-16',
        {
          completion_ratio: '0.62',
          steps: [stepJson('Warm-up'), repeat],
          activities: [activityJson('a-1', '2026-09-16')],
        },
        { title: 'Intervals', metrics: { 距离: '12.0 km', 完成度: '62%' } },
      ),
    ]);
    const [entry] = calendarEntries(data, today);
    // The entry's own `activity` stays undefined and it is not editable, because the recorded
    // activity sits in the subtasks.
    expect(entry).toMatchObject({
      id: 's-1',
      kind: HomeEntryKind.plan,
      titleKey: '',
      title: 'Intervals',
      subtitleKey: 'trainingPlanSessionSubtitle',
      statusKey: undefined,
      metrics: [
        { label: '距离', value: '12.0 km' },
        { label: '完成度', value: '62%' },
      ],
      guides: ['Warm-up', '4 × 400 m'],
      progress: 0.62,
      activity: undefined,
      editable: false,
    });
    expect(entry!.session?.sessionId).toBe('s-1');
    // The subtask is editable although its card is not: the right to edit follows the activity's
    // manual origin.
    expect(entry!.subtasks).toMatchObject([
      { title: 'Daily training', titleKey: 'Daily training', editable: true, needsReview: false },
    ]);
  });

  // `constructor` is a name that plain objects inherit, so a lookup without the own-member check
  // would return a function instead of the unknown kind.
  it.each([
    ['run', HomeEntryKind.plan],
    ['rest', HomeEntryKind.plan],
    ['race', HomeEntryKind.planRace],
    ['cross_training', HomeEntryKind.planCrossTraining],
    ['yoga', HomeEntryKind.unknown],
    ['constructor', HomeEntryKind.unknown],
  ])('gives a session of kind %s the kind %s', (kind, expected) => {
    const [entry] = calendarEntries(calendar([sessionJson('s', '2026-09-16', { kind })]), today);
    expect(entry!.kind).toBe(expected);
  });

  // Ratios outside 0 to 1 go to the nearer end, while null means no progress at all and must not
  // turn into 0.
  it.each([
    [1.3, 1],
    [-0.2, 0],
    [null, undefined],
  ])('clamps a completion ratio of %s to %s', (ratio, progress) => {
    const data = calendar([sessionJson('s', '2026-09-16', { completion_ratio: ratio })]);
    expect(calendarEntries(data, today)[0]!.progress).toBe(progress);
  });

  it('has no figures and no guides without display metrics and steps', () => {
    const [entry] = calendarEntries(calendar([sessionJson('s', '2026-09-16')]), today);
    expect(entry).toMatchObject({ metrics: [], guides: [], subtasks: [] });
  });
});

describe('the card of a standalone activity', () => {
  // The calendar holds this one activity, so the first entry is the card under test.
  const entryOf = (overrides: Json) =>
    calendarEntries(calendar([], [activityJson('a', '2026-09-16', overrides)]), today)[0]!;

  // Paces are seconds per km and times are milliseconds: 336 gives 05:36 and 1747000 gives 29:07.
  // The cross-training row shows 8.30 km from its converted distance, not its recorded 3000 m, and
  // has no third figure. Missing figures appear as dashes, so the card keeps its three places.
  it.each([
    {
      case: 'a hand-entered run',
      activity: { distance_meters: 5200, average_pace_seconds_per_km: 336 },
      kind: HomeEntryKind.relaxed,
      title: 'Daily training',
      subtitleKey: 'homeProviderManual',
      figures: ['5.20 km', '05:36/km', '29:07'],
    },
    {
      case: 'an imported cross-training, in converted figures',
      activity: {
        kind: 'cross_training',
        origin: 'provider_sync',
        distance_meters: 3000,
        cross_equivalent_distance_meters: '8300',
        cross_pace_seconds_per_km: 390,
      },
      kind: HomeEntryKind.crossTraining,
      title: 'Cross-training',
      subtitleKey: 'trainingImportedActivity',
      figures: ['8.30 km', '06:30/km'],
    },
    {
      case: 'a race without figures',
      activity: {
        kind: 'race',
        race_name: 'City 10K',
        distance_meters: null,
        average_pace_seconds_per_km: null,
      },
      kind: HomeEntryKind.competition,
      title: 'City 10K',
      subtitleKey: 'homeProviderManual',
      figures: ['--', '--', '29:07'],
    },
    {
      case: 'an activity of an unknown kind',
      activity: { kind: 'swim' },
      kind: HomeEntryKind.unknown,
      title: 'Unknown task type',
      subtitleKey: 'homeProviderManual',
      figures: ['5.20 km', '05:36/km', '29:07'],
    },
  ])('$case', ({ activity, kind, title, subtitleKey, figures }) => {
    const entry = entryOf(activity);
    expect(entry).toMatchObject({
      id: 'a',
      kind,
      title,
      titleKey: title,
      subtitleKey,
      guides: [],
      subtasks: [],
    });
    // Comparing the whole list also proves that cross-training has two figures and not three.
    expect(entry.metrics.map((metric) => metric.value)).toEqual(figures);
    expect(entry.metrics[0]!.label).toBe('homeDistance');
    expect(entry.activity?.activityId).toBe('a');
    // The cross-training row is the imported one, so this expects false there and true for the
    // hand-entered rows.
    expect(entry.editable).toBe(entry.activity?.origin === 'manual');
  });
});
