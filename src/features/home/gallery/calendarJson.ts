// Calendar answers in the service's JSON form, for the gallery and the tests: each builder gives
// a complete record that parses, and takes the members to change.

export type Json = Record<string, unknown>;

/**
 * Overrides are spread last and only one level deep. A `display` given there replaces the whole
 * object, including the texts made from `title`, so callers must pass all four texts again.
 */
export function stepJson(title: string, overrides: Json = {}): Json {
  return {
    kind: 'work',
    distance_meters: 1000,
    duration_seconds: null,
    pace_seconds_per_km: 300,
    comparison: 'at_most',
    repetitions: 1,
    repetitions_max: null,
    recovery_after_last: false,
    children: [],
    display: { title, pace_text: '05:00/km', note: '', description: title },
    ...overrides,
  };
}

/**
 * A hand-entered run whose figures agree: 5.2 km at 336 s/km is about 1747 s, the elapsed time in
 * milliseconds. Overriding one figure does not recompute the others.
 */
export function activityJson(id: string, date: string, overrides: Json = {}): Json {
  return {
    activity_id: id,
    version: '1',
    kind: 'running',
    origin: 'manual',
    note: null,
    provider_metrics: {},
    activity_date: date,
    distance_meters: 5200,
    average_pace_seconds_per_km: 336,
    cross_equivalent_distance_meters: null,
    cross_pace_seconds_per_km: null,
    elapsed_ms: '1747000',
    race_name: null,
    source: null,
    started_at: null,
    cross_calculation_origin: null,
    ...overrides,
  };
}

/**
 * Display texts have their own parameter and merge one by one over the defaults. They are written
 * after `overrides`, so a `display` member inside `overrides` has no effect.
 */
export function sessionJson(id: string, date: string, overrides: Json = {}, display: Json = {}) {
  return {
    session_id: id,
    version: '1',
    kind: 'run',
    completion_state: 'not_started',
    scheduled_date: date,
    target_distance_meters: 10000,
    display_distance_meters: 10000,
    completion_ratio: null,
    message_key: null,
    race_name: null,
    target_race_elapsed_ms: null,
    target_duration_ms: null,
    display_pace_seconds_per_km: null,
    actual_completed_distance_meters: null,
    actual_duration_ms: null,
    steps: [],
    activities: [],
    ...overrides,
    display: {
      title: 'Easy run',
      name: '',
      target_label: 'Target',
      target_value: '10.0',
      target_unit: 'km',
      actual_text: '',
      progress_text: '',
      detail_lines: [],
      metrics: {},
      ...display,
    },
  };
}

/**
 * Activities of a session travel inside its record; only those without a session belong in
 * `standalone`, where order matters because cards list them in reverse.
 */
export function calendarJson(sessions: Json[], standalone: Json[] = []): Json {
  return { sessions, standalone_activities: standalone };
}
