import { LocalDate } from '../../core/dates';
import {
  activityEntry,
  CalendarMarkerKind,
  emptyCalendarDay,
  sessionEntry,
  type HomeCalendarDay,
  type HomeEntry,
} from './homeEntries';
import type { TrainingActivity } from './TrainingActivity';
import type { TrainingCalendarData } from './TrainingCalendarData';
import type { TrainingSession } from './TrainingSession';
import { trainingDate } from './trainingFormat';

interface DayRecords {
  readonly sessions: TrainingSession[];
  readonly standalone: TrainingActivity[];
  /** Any activity dated that day, attached to a session of any day or standalone. */
  hasActivity: boolean;
}

// The answer's records by day, built once per answer: a grid asks for 42 days at every render.
const indexes = new WeakMap<TrainingCalendarData, Map<string, DayRecords>>();

function recordsOf(data: TrainingCalendarData, date: LocalDate): DayRecords | undefined {
  let index = indexes.get(data);
  if (!index) {
    index = buildIndex(data);
    indexes.set(data, index);
  }
  return index.get(trainingDate(date));
}

function buildIndex(data: TrainingCalendarData): Map<string, DayRecords> {
  const index = new Map<string, DayRecords>();
  const day = (date: LocalDate) => {
    const key = trainingDate(date);
    let records = index.get(key);
    if (!records) {
      records = { sessions: [], standalone: [], hasActivity: false };
      index.set(key, records);
    }
    return records;
  };
  for (const session of data.sessions) {
    day(session.scheduledDate).sessions.push(session);
    for (const activity of session.activities) day(activity.activityDate).hasActivity = true;
  }
  for (const activity of data.standaloneActivities) {
    const records = day(activity.activityDate);
    records.standalone.push(activity);
    records.hasActivity = true;
  }
  return index;
}

/**
 * The cards of a day: its sessions in the answer's order (rest days too), then its standalone
 * activities, the one listed last first. Attached activities show inside their session's card.
 */
export function calendarEntries(data: TrainingCalendarData, date: LocalDate): HomeEntry[] {
  const records = recordsOf(data, date);
  if (!records) return [];
  return [
    ...records.sessions.map(sessionEntry),
    ...[...records.standalone].reverse().map(activityEntry),
  ];
}

function sessionMarker(session: TrainingSession, today: LocalDate): CalendarMarkerKind {
  if (session.kind === 'race') return CalendarMarkerKind.race;
  if (session.completionState === 'completed') return CalendarMarkerKind.planCompleted;
  if (session.scheduledDate.isBefore(today)) return CalendarMarkerKind.overdue;
  return CalendarMarkerKind.planPending;
}

/**
 * The markers and item count of a day: one marker per session that is not a rest day, then
 * `activity` when any activity is dated that day; each kind once, in the order first produced.
 * The count is the day's sessions and standalone activities.
 */
export function calendarDay(
  data: TrainingCalendarData,
  date: LocalDate,
  today: LocalDate = LocalDate.today(),
): HomeCalendarDay {
  const records = recordsOf(data, date);
  if (!records) return emptyCalendarDay(date);
  const markers = new Set<CalendarMarkerKind>();
  for (const session of records.sessions) {
    if (session.kind !== 'rest') markers.add(sessionMarker(session, today));
  }
  if (records.hasActivity) markers.add(CalendarMarkerKind.activity);
  return {
    date,
    markers: [...markers],
    itemCount: records.sessions.length + records.standalone.length,
  };
}
