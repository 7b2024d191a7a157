/*
 * Checks how a whole calendar answer is read, from the two top-level lists down to nested steps
 * and activity sources. Small builders produce a valid step, activity, session and calendar, and
 * each case changes or removes one detail of them. The first tests cover what is accepted and how
 * absent values come out. The closing table covers the opposite rule: one bad member at any depth
 * makes the entire read throw.
 */
import { describe, expect, it } from 'vitest';
import { LocalDate } from '../../core/dates';
import { TrainingCalendarData } from './TrainingCalendarData';

/**
 * Loosely typed on purpose, since the cases put values of the wrong type into these objects.
 */
type Json = Record<string, unknown>;

/**
 * The defaults mix forms that must both be accepted: the distance is a JSON number, the pace a
 * numeric text, and the duration null. Overrides replace whole members, so a case that changes
 * display must supply all of its texts.
 */
function step(overrides: Json = {}): Json {
  return {
    kind: 'run',
    distance_meters: 1000,
    duration_seconds: null,
    pace_seconds_per_km: '300',
    comparison: 'at_most',
    repetitions: 1,
    repetitions_max: null,
    recovery_after_last: false,
    children: [],
    display: { title: '1 km', pace_text: '05:00/km', note: '', description: 'Steady' },
    ...overrides,
  };
}

/**
 * A synced activity with its optional members filled in, except those that are null. elapsed_ms is
 * a text because a JSON number is refused there.
 */
function activity(overrides: Json = {}): Json {
  return {
    activity_id: 'a-1',
    version: '3',
    kind: 'running',
    origin: 'provider_sync',
    note: 'felt good',
    provider_metrics: { average_heart_rate_bpm: '151.4' },
    activity_date: '2026-09-17',
    distance_meters: 8000,
    average_pace_seconds_per_km: 330,
    cross_equivalent_distance_meters: null,
    cross_pace_seconds_per_km: null,
    elapsed_ms: '2640000',
    race_name: null,
    source: { provider: 'coros', source_offset_seconds: 28800 },
    started_at: '2026-09-16T22:42:00Z',
    cross_calculation_origin: null,
    ...overrides,
  };
}

/**
 * Carries one step and one activity, so reading a default session also runs both nested parsers.
 * Overriding steps or activities replaces the whole list.
 */
function session(overrides: Json = {}): Json {
  return {
    session_id: 's-1',
    version: '2',
    kind: 'run',
    completion_state: 'in_progress',
    scheduled_date: '2026-09-17',
    target_distance_meters: 10000,
    display_distance_meters: '10000',
    completion_ratio: 0.8,
    message_key: null,
    race_name: null,
    target_race_elapsed_ms: null,
    target_duration_ms: null,
    display_pace_seconds_per_km: 330,
    actual_completed_distance_meters: 8000,
    actual_duration_ms: 2640000,
    steps: [step()],
    display: {
      title: 'Easy run',
      name: 'Week 3',
      target_label: 'Target',
      target_value: '10.00',
      target_unit: 'km',
      actual_text: '8.00 km done',
      progress_text: '80%',
      detail_lines: ['Keep it easy'],
      metrics: { pace: '05:30/km' },
    },
    activities: [activity()],
    ...overrides,
  };
}

/**
 * With no arguments this gives one default session and an empty standalone list. Both lists are
 * present in the result, because an answer lacking either is invalid.
 */
const calendar = (sessions: Json[] = [session()], standalone: Json[] = []) => ({
  sessions,
  standalone_activities: standalone,
});

/**
 * Removes the member entirely, which is a different case from setting it to null.
 */
const withoutMember = (record: Json, member: string) => {
  // Deleting from a copy leaves the caller's record as it was.
  const copy = { ...record };
  delete copy[member];
  return copy;
};

describe('TrainingCalendarData.fromJson', () => {
  it('reads a whole answer, keeping the order of every list', () => {
    // Two entries in each list make the order visible; a-9 stands before a-8, so sorting by id
    // would be noticed.
    const data = TrainingCalendarData.fromJson(
      calendar(
        [session(), session({ session_id: 's-2', kind: 'rest', activities: [], steps: [] })],
        [activity({ activity_id: 'a-9', origin: 'manual' }), activity({ activity_id: 'a-8' })],
      ),
    );
    const [first, second] = data.sessions;
    expect(data.sessions.map((s) => s.sessionId)).toEqual(['s-1', 's-2']);
    expect(data.standaloneActivities.map((a) => a.activityId)).toEqual(['a-9', 'a-8']);
    // Compares just the members listed here. The display distance was sent as the text "10000" and
    // comes out as a number, while the ratio 0.8 is taken from the answer.
    expect(first).toMatchObject({
      version: '2',
      kind: 'run',
      completionState: 'in_progress',
      targetDistanceMeters: 10000,
      displayDistanceMeters: 10000,
      completionRatio: 0.8,
      detailLines: ['Keep it easy'],
    });
    // Dates are compared through their own equals method, by value and not by object identity.
    expect(first!.scheduledDate.equals(LocalDate.of(2026, 9, 17))).toBe(true);
    expect(first!.display.title).toBe('Easy run');
    expect(first!.steps[0]!.description).toBe('Steady');
    // The text "2640000" has become a number, and the nested source has been flattened into
    // provider and sourceOffsetSeconds.
    expect(first!.activities[0]).toMatchObject({
      activityId: 'a-1',
      elapsedMs: 2_640_000,
      provider: 'coros',
      sourceOffsetSeconds: 28800,
      note: 'felt good',
    });
    // The start is kept as an instant; the 8-hour source offset is not added to it at this stage.
    expect(first!.activities[0]!.startedAt?.toISOString()).toBe('2026-09-16T22:42:00.000Z');
    expect(second!.kind).toBe('rest');
  });

  // Empty lists are a valid answer, unlike absent ones, which the table below rejects.
  it('reads an answer with both lists empty', () => {
    const data = TrainingCalendarData.fromJson(calendar([], []));
    expect(data.sessions).toEqual([]);
    expect(data.standaloneActivities).toEqual([]);
  });

  // Kinds and states are not checked against a fixed set, so a value new to the client must not
  // fail the calendar.
  it('keeps unknown kinds and states as sent', () => {
    const data = TrainingCalendarData.fromJson(
      calendar(
        [session({ kind: 'strength_test', completion_state: 'skipped' })],
        [activity({ kind: 'swimming' })],
      ),
    );
    expect(data.sessions[0]).toMatchObject({ kind: 'strength_test', completionState: 'skipped' });
    expect(data.standaloneActivities[0]!.kind).toBe('swimming');
  });

  it('reads steps nested three levels deep', () => {
    // Gives the innermost step a description of its own, so the last assertion cannot pass by
    // reading one of the outer steps, which say "Steady".
    const inner = step({
      display: { title: 'Fast 400 m', pace_text: '', note: '', description: 'deep' },
    });
    const repeat = step({ kind: 'repeat', repetitions: 3, children: [inner] });
    // Wraps the repeat in another repeat: the set holds the repeat, which holds the inner step.
    const set = step({ kind: 'repeat', repetitions: 2, repetitions_max: 3, children: [repeat] });
    const data = TrainingCalendarData.fromJson(calendar([session({ steps: [set] })]));
    expect(data.sessions[0]!.steps[0]!.children[0]!.children[0]!.description).toBe('deep');
  });

  // Number members accept a JSON number or a numeric text, and null reads as undefined, not as 0.
  it.each([
    ['the distance as a text', { distance_meters: '5200' }, 5200],
    ['the distance as a number', { distance_meters: 5200 }, 5200],
    ['no distance', { distance_meters: null }, undefined],
  ])('reads %s', (_case, overrides, meters) => {
    const data = TrainingCalendarData.fromJson(calendar([], [activity(overrides)]));
    expect(data.standaloneActivities[0]!.distanceMeters).toBe(meters);
  });

  it('gives absent optional members their empty values', () => {
    // Starts from a full activity and removes one named member per round. reduce also passes an
    // index and the array, which withoutMember ignores.
    const bare = ['note', 'provider_metrics', 'source', 'started_at', 'race_name'].reduce(
      withoutMember,
      activity(),
    );
    const read = TrainingCalendarData.fromJson(
      calendar([], [bare, activity({ provider_metrics: 'x' })]),
    ).standaloneActivities;
    // An absent note becomes an empty text, while provider and race name become undefined, so
    // callers can tell that there was none.
    expect(read[0]).toMatchObject({ note: '', provider: undefined, raceName: undefined });
    expect(read[0]!.providerMetrics).toEqual({});
    expect(read[0]!.startedAt).toBeUndefined();
    expect(read[0]!.sourceOffsetSeconds).toBeUndefined();
    // The second record sent the text "x" as its metrics. That is tolerated and read as no
    // metrics, in contrast to a source sent as a text, which fails.
    expect(read[1]!.providerMetrics).toEqual({});
  });

  // Rows start from a valid answer and break one thing, so a throw can be traced to that detail.
  // The value past 2^53 is 9007199254740993, which a JavaScript number cannot hold exactly.
  // 2026-02-30 has the right shape but is no day of the calendar. Some rows break members whose
  // values are discarded after reading, such as message_key and target_duration_ms. The running
  // distance is read just when the completed one is absent, so that row sets the completed one to
  // null.
  it.each([
    { $case: 'no standalone activities', answer: { sessions: [] } },
    { $case: 'sessions not a list', answer: { sessions: {}, standalone_activities: [] } },
    { $case: 'a session that is not an object', answer: calendar([[]] as unknown as Json[]) },
    {
      $case: 'elapsed_ms as a JSON number',
      answer: calendar([], [activity({ elapsed_ms: 2640000 })]),
    },
    {
      $case: 'elapsed_ms with a fraction',
      answer: calendar([], [activity({ elapsed_ms: '12.5' })]),
    },
    {
      $case: 'elapsed_ms past 2^53',
      answer: calendar([], [activity({ elapsed_ms: '9007199254740993' })]),
    },
    { $case: 'an empty distance text', answer: calendar([], [activity({ distance_meters: '' })]) },
    {
      $case: 'a distance that is no number',
      answer: calendar([], [activity({ distance_meters: 'far' })]),
    },
    {
      $case: 'a session without its display',
      answer: calendar([withoutMember(session(), 'display')]),
    },
    {
      $case: 'a session without a version',
      answer: calendar([withoutMember(session(), 'version')]),
    },
    { $case: 'a numeric session id', answer: calendar([session({ session_id: 7 })]) },
    {
      $case: 'a date that is no date',
      answer: calendar([session({ scheduled_date: '2026-02-30' })]),
    },
    {
      $case: 'a date with a time',
      answer: calendar([session({ scheduled_date: '2026-09-17T00:00:00Z' })]),
    },
    { $case: 'a message key that is a number', answer: calendar([session({ message_key: 3 })]) },
    {
      $case: 'a dropped number that is no number',
      answer: calendar([session({ target_duration_ms: 'x' })]),
    },
    {
      $case: 'a bad running distance in place of the completed one',
      answer: calendar([
        session({ actual_completed_distance_meters: null, actual_running_distance_meters: 'x' }),
      ]),
    },
    { $case: 'activities missing', answer: calendar([withoutMember(session(), 'activities')]) },
    {
      $case: 'a step without recovery_after_last',
      answer: calendar([session({ steps: [withoutMember(step(), 'recovery_after_last')] })]),
    },
    {
      $case: 'a step without children',
      answer: calendar([session({ steps: [withoutMember(step(), 'children')] })]),
    },
    {
      $case: 'a step with fractional repetitions',
      answer: calendar([session({ steps: [step({ repetitions: 1.5 })] })]),
    },
    {
      $case: 'a bad step three levels down',
      answer: calendar([
        session({
          steps: [step({ children: [step({ children: [step({ comparison: null })] })] })],
        }),
      ]),
    },
    { $case: 'a source that is a text', answer: calendar([], [activity({ source: 'coros' })]) },
    {
      $case: 'an offset with a fraction',
      answer: calendar(
        [],
        [activity({ source: { provider: 'coros', source_offset_seconds: 1.5 } })],
      ),
    },
    {
      $case: 'a start time that is no time',
      answer: calendar([], [activity({ started_at: 'yesterday' })]),
    },
    {
      $case: 'a manual activity without origin',
      answer: calendar([], [withoutMember(activity(), 'origin')]),
    },
  ])('fails the whole answer with $case', ({ answer }) => {
    // The call sits inside a function so that expect can catch the throw. Any error passes, as the
    // rule tested is that no partial record comes back, not which message is given.
    expect(() => TrainingCalendarData.fromJson(answer)).toThrow();
  });
});
