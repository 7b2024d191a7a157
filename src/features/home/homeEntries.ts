import type { LocalDate } from '../../core/dates';
import type { TrainingActivity } from './TrainingActivity';
import type { TrainingSession } from './TrainingSession';
import { trainingDuration, trainingKm, trainingPace } from './trainingFormat';

/** What a card of the home timeline shows. The order matters to the preview's markers. */
export const HomeEntryKind = {
  /** A planned run, or a planned rest day. */
  plan: 'plan',
  planCrossTraining: 'planCrossTraining',
  planRace: 'planRace',
  /** A recorded run of no session. */
  relaxed: 'relaxed',
  crossTraining: 'crossTraining',
  competition: 'competition',
  /** A session or activity of a kind the app does not know. */
  unknown: 'unknown',
  /** A record that failed to parse; only preview entries. */
  corrupted: 'corrupted',
} as const;

export type HomeEntryKind = (typeof HomeEntryKind)[keyof typeof HomeEntryKind];

export const homeEntryKinds: readonly HomeEntryKind[] = Object.values(HomeEntryKind);

/** The source platform of a preview entry. */
export const HomeProvider = {
  manual: 'manual',
  garmin: 'garmin',
  garminInternational: 'garminInternational',
  coros: 'coros',
} as const;

export type HomeProvider = (typeof HomeProvider)[keyof typeof HomeProvider];

/** One label and its ready value. */
export interface HomeMetric {
  /** A translation key for the app's own figures, the service's label text for a session's. */
  readonly label: string;
  readonly value: string;
}

/** An activity recorded against a session, shown inside the session's card. */
export interface HomeSubtask {
  readonly titleKey: string;
  readonly title: string | undefined;
  readonly metrics: readonly HomeMetric[];
  readonly provider: HomeProvider | undefined;
  /** A ready text such as "151 bpm"; only preview subtasks. */
  readonly heartRate: string | undefined;
  readonly editable: boolean;
  /** Highlighted by the views; only preview subtasks. */
  readonly needsReview: boolean;
  readonly activity: TrainingActivity | undefined;
}

/** One card of the home timeline. */
export interface HomeEntry {
  /** Session id, activity id, or a fixed preview id. */
  readonly id: string;
  readonly kind: HomeEntryKind;
  /** Shown only without `title`; entries built from records put the title itself here. */
  readonly titleKey: string;
  readonly title: string | undefined;
  readonly subtitleKey: string;
  /** Only preview entries carry a status. */
  readonly statusKey: string | undefined;
  readonly metrics: readonly HomeMetric[];
  /** The descriptions of the session's steps (translation keys in preview entries). */
  readonly guides: readonly string[];
  readonly subtasks: readonly HomeSubtask[];
  readonly provider: HomeProvider | undefined;
  /** Completion of a session, 0 to 1. */
  readonly progress: number | undefined;
  /** Set for an entry built from a standalone activity. */
  readonly activity: TrainingActivity | undefined;
  /** Set for an entry built from a session. */
  readonly session: TrainingSession | undefined;
  /** A hand-entered activity the runner may edit or delete. */
  readonly editable: boolean;
}

/** An entry made by hand (the preview's): the fields given, the others empty. */
export function homeEntry(
  fields: Pick<HomeEntry, 'id' | 'kind' | 'titleKey' | 'subtitleKey'> & Partial<HomeEntry>,
): HomeEntry {
  return {
    title: undefined,
    statusKey: undefined,
    metrics: [],
    guides: [],
    subtasks: [],
    provider: undefined,
    progress: undefined,
    activity: undefined,
    session: undefined,
    editable: false,
    ...fields,
  };
}

/** A subtask made by hand: the fields given, the others empty. */
export function homeSubtask(
  fields: Pick<HomeSubtask, 'titleKey'> & Partial<HomeSubtask>,
): HomeSubtask {
  return {
    title: undefined,
    metrics: [],
    provider: undefined,
    heartRate: undefined,
    editable: false,
    needsReview: false,
    activity: undefined,
    ...fields,
  };
}

const sessionKinds: Readonly<Record<string, HomeEntryKind>> = {
  run: HomeEntryKind.plan,
  race: HomeEntryKind.planRace,
  cross_training: HomeEntryKind.planCrossTraining,
  rest: HomeEntryKind.plan,
};

const activityKinds: Readonly<Record<string, HomeEntryKind>> = {
  running: HomeEntryKind.relaxed,
  race: HomeEntryKind.competition,
  cross_training: HomeEntryKind.crossTraining,
};

// Kinds are the service's texts: only own members count ("constructor" is unknown).
const kindOf = (table: Readonly<Record<string, HomeEntryKind>>, kind: string) =>
  Object.hasOwn(table, kind) ? table[kind]! : HomeEntryKind.unknown;

/** A planned session as its card: the service's texts, its steps as guides, its activities. */
export function sessionEntry(session: TrainingSession): HomeEntry {
  const ratio = session.completionRatio;
  return {
    id: session.sessionId,
    kind: kindOf(sessionKinds, session.kind),
    titleKey: '',
    title: session.display.title,
    subtitleKey: 'trainingPlanSessionSubtitle',
    statusKey: undefined,
    metrics: Object.entries(session.display.metrics).map(([label, value]) => ({ label, value })),
    guides: session.steps.map((step) => step.description),
    subtasks: session.activities.map(activitySubtask),
    provider: undefined,
    progress: ratio === undefined ? undefined : Math.min(Math.max(ratio, 0), 1),
    activity: undefined,
    session,
    editable: false,
  };
}

/** A standalone activity as its card. */
export function activityEntry(activity: TrainingActivity): HomeEntry {
  const title = activity.title;
  return {
    id: activity.activityId,
    kind: kindOf(activityKinds, activity.kind),
    titleKey: title,
    title,
    subtitleKey: activity.origin === 'manual' ? 'homeProviderManual' : 'trainingImportedActivity',
    statusKey: undefined,
    metrics: activityMetrics(activity),
    guides: [],
    subtasks: [],
    provider: undefined,
    progress: undefined,
    activity,
    session: undefined,
    editable: activity.editable,
  };
}

/** An activity recorded against a session, as a part of the session's card. */
export function activitySubtask(activity: TrainingActivity): HomeSubtask {
  const title = activity.title;
  return {
    titleKey: title,
    title,
    metrics: activityMetrics(activity),
    provider: undefined,
    heartRate: undefined,
    editable: activity.origin === 'manual',
    needsReview: false,
    activity,
  };
}

/** Distance and pace, and the elapsed time except for cross-training (its figures are converted). */
export function activityMetrics(activity: TrainingActivity): HomeMetric[] {
  if (activity.kind === 'cross_training') {
    return [
      { label: 'homeDistance', value: trainingKm(activity.crossEquivalentDistanceMeters) },
      { label: 'homePace', value: trainingPace(activity.crossPaceSecondsPerKm) },
    ];
  }
  return [
    { label: 'homeDistance', value: trainingKm(activity.distanceMeters) },
    { label: 'homePace', value: trainingPace(activity.averagePaceSecondsPerKm) },
    { label: 'homeElapsed', value: trainingDuration(activity.elapsedMs) },
  ];
}

/** The markers and item count of one calendar day. */
export interface HomeCalendarDay {
  readonly date: LocalDate;
  /** No repeats, in the order first produced. */
  readonly markers: readonly CalendarMarkerKind[];
  readonly itemCount: number;
}

/** What a day's marker stands for; the legend shows them in this order. */
export const CalendarMarkerKind = {
  planPending: 'planPending',
  planCompleted: 'planCompleted',
  overdue: 'overdue',
  race: 'race',
  activity: 'activity',
} as const;

export type CalendarMarkerKind = (typeof CalendarMarkerKind)[keyof typeof CalendarMarkerKind];

export const calendarMarkerKinds: readonly CalendarMarkerKind[] = Object.values(CalendarMarkerKind);

/** A day that holds nothing. */
export function emptyCalendarDay(date: LocalDate): HomeCalendarDay {
  return { date, markers: [], itemCount: 0 };
}
