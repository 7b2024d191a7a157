// The home tab's demonstration data: fixed entries around Saturday 19 September 2026 and the
// scenarios that show every state of the page. Texts are translation keys (the views look them
// up), figures are ready texts.

import type { LocaleName } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import {
  CalendarMarkerKind,
  HomeEntryKind,
  HomeProvider,
  homeEntry,
  homeSubtask,
  type HomeCalendarDay,
  type HomeEntry,
  type HomeMetric,
  type HomeSubtask,
} from './homeEntries';
import { HomePageState } from './HomePageState';
import { emptyWeekSummary, HomeWeekSummary } from './HomeWeekSummary';
import { trainingDate } from './trainingFormat';

/** One chip of the preview's state picker. */
export interface HomeStaticScenario {
  /**
   * Four scenarios (ideal, loading, error and offline) select the same day, so the date does not
   * identify a scenario; this field does.
   */
  readonly state: HomePageState;
  /** Translation key of its chip. */
  readonly labelKey: string;
  /** The day it selects. */
  readonly date: LocalDate;
}

/** The states of the preview's demonstration sync sheet. */
export const HomeSyncState = {
  overview: 'overview',
  idle: 'idle',
  unbound: 'unbound',
  unavailable: 'unavailable',
  syncing: 'syncing',
  success: 'success',
  noNewData: 'noNewData',
  retryableError: 'retryableError',
  unknown: 'unknown',
  sessionExpired: 'sessionExpired',
  noSources: 'noSources',
  offline: 'offline',
} as const;

/**
 * The type shares the constant's name, so a single import gives both the values and the union of
 * their strings.
 */
export type HomeSyncState = (typeof HomeSyncState)[keyof typeof HomeSyncState];

/**
 * Follows the order in which the keys are written above, from overview to offline, so reordering
 * the object reorders this list.
 */
export const homeSyncStates: readonly HomeSyncState[] = Object.values(HomeSyncState);

/**
 * The one fixed "today" of the fixtures. The real clock is not read, so the same entries appear
 * whenever the preview is opened.
 */
const referenceDate = LocalDate.of(2026, 9, 19);
/**
 * Fixes year and month, so a scenario names just its day: september(23) is the date behind the map
 * key '2026-09-23'.
 */
const september = (day: number) => LocalDate.of(2026, 9, day);

/**
 * The dates lean on entriesByDay: the 15th has no entries there, the 23rd holds the unknown and
 * corrupted ones, and the 24th holds six. Loading, error and offline reuse a day that does have
 * entries, so what sets them apart must come from the state, not from the data.
 */
const scenarios: readonly HomeStaticScenario[] = [
  { state: HomePageState.ideal, labelKey: 'homeStateIdeal', date: referenceDate },
  { state: HomePageState.empty, labelKey: 'homeStateEmpty', date: september(15) },
  { state: HomePageState.loading, labelKey: 'homeStateLoading', date: referenceDate },
  { state: HomePageState.error, labelKey: 'homeStateError', date: referenceDate },
  { state: HomePageState.offline, labelKey: 'homeStateOffline', date: referenceDate },
  { state: HomePageState.unknown, labelKey: 'homeStateUnknown', date: september(23) },
  { state: HomePageState.maximum, labelKey: 'homeStateMaximum', date: september(24) },
];

// Distance, pace and elapsed time, the figures of every subtask and recorded entry.
const activityFigures = (
  distance: string,
  pace: string,
  elapsed: string,
  paceLabel = 'homePace',
): HomeMetric[] => [
  { label: 'homeDistance', value: distance },
  { label: paceLabel, value: pace },
  { label: 'homeElapsed', value: elapsed },
];

/**
 * The completion text is given apart from the entry's numeric progress and is not derived from it.
 * A change to one needs the other, as with '32%' and 0.32.
 */
const planFigures = (target: string, completed: string, completion: string): HomeMetric[] => [
  { label: 'homeTargetDistance', value: target },
  { label: 'homeCompletedDistance', value: completed },
  { label: 'homeCompletion', value: completion },
];

/**
 * The key union makes a missing or misspelled letter a type error. A goes into both planRegular
 * and maximumPlan, so an edit to it shows on the 19th and on the 24th.
 */
const subtasks: Readonly<Record<'A' | 'B' | 'C' | 'D' | 'E' | 'F', HomeSubtask>> = {
  A: homeSubtask({
    titleKey: 'homeDailyTraining',
    metrics: activityFigures('5.2 km', '05:36/km', '29:07'),
    editable: true,
  }),
  B: homeSubtask({
    titleKey: 'homeCorosRun',
    metrics: activityFigures('21.3 km', '05:23/km', '01:53:42'),
    provider: HomeProvider.coros,
  }),
  C: homeSubtask({
    titleKey: 'homeCrossTraining',
    metrics: activityFigures('8.3 km', '06:30/km', '54:00'),
    editable: true,
  }),
  D: homeSubtask({
    titleKey: 'homeGarminRun',
    metrics: activityFigures('12.4 km', '06:42/km', '01:23:05'),
    provider: HomeProvider.garmin,
    heartRate: '151 bpm',
    editable: true,
  }),
  E: homeSubtask({
    titleKey: 'homeCorosRun',
    metrics: activityFigures('6.0 km', '05:45/km', '34:30'),
    provider: HomeProvider.coros,
    editable: true,
  }),
  F: homeSubtask({
    titleKey: 'homeUnknownSubtask',
    metrics: activityFigures('4.8 km', '06:12/km', '30:08'),
    needsReview: true,
  }),
};

/**
 * The rest is spread last, so it wins over the fields set here, even over the id or the metrics.
 * The plans below use it for guides, progress and subtasks.
 */
const plan = (id: string, statusKey: string, metrics: HomeMetric[], rest: Partial<HomeEntry>) =>
  homeEntry({
    id,
    kind: HomeEntryKind.plan,
    titleKey: 'homeRegularPlan',
    subtitleKey: 'homePlanSubtitle',
    statusKey,
    metrics,
    ...rest,
  });

/**
 * 8.2 of 8.0 km would be 102.5%, but both the text and the progress stop at the full value, 100%
 * and 1.
 */
const planCompleted = plan(
  'plan-completed',
  'homeStatusCompleted',
  planFigures('8.0 km', '8.2 km', '100%'),
  { guides: ['homeGuideEasyRun'], progress: 1 },
);
/**
 * 3.2 of 10.0 km gives 0.32. The overdue status key is what makes markerOf return the overdue
 * marker for the 16th.
 */
const planOverdue = plan(
  'plan-overdue',
  'homeStatusOverdue',
  planFigures('10.0 km', '3.2 km', '32%'),
  { guides: ['homeGuideTempo'], progress: 0.32 },
);
/**
 * Listed on the 17th, 19th and 24th under the same id, so ids are unique within a day but not
 * across the week. The last argument swaps the default pace label for homeActualPace.
 */
const runGarmin = homeEntry({
  id: 'run-garmin',
  kind: HomeEntryKind.relaxed,
  titleKey: 'homeEasyRun',
  subtitleKey: 'homeRelaxedSubtitle',
  statusKey: 'homeStatusSynced',
  metrics: activityFigures('5.2 km', '05:36/km', '29:07', 'homeActualPace'),
  provider: HomeProvider.garmin,
  editable: true,
});
const crossTraining = homeEntry({
  id: 'cross-training',
  kind: HomeEntryKind.crossTraining,
  titleKey: 'homeStandaloneCrossTraining',
  subtitleKey: 'homeCrossTrainingSubtitle',
  statusKey: 'homeStatusOptional',
  metrics: activityFigures('8.3 km', '06:30/km', '54:00'),
  editable: true,
});
/**
 * 7.4 of 12.0 km is 0.6167, rounded to 62% and 0.62. A partly completed plan has no marker of its
 * own and counts as pending.
 */
const planRegular = plan(
  'plan-regular',
  'homeStatusPartlyCompleted',
  planFigures('12.0 km', '7.4 km', '62%'),
  {
    guides: ['homeGuideWarmup', 'homeGuideIntervals', 'homeGuideCooldown'],
    progress: 0.62,
    subtasks: [subtasks.A],
  },
);
/**
 * Has guides but passes no metrics or progress, the case of a planned session without figures to
 * show.
 */
const planCrossTraining = homeEntry({
  id: 'plan-xtr',
  kind: HomeEntryKind.planCrossTraining,
  titleKey: 'homePlanCrossTraining',
  subtitleKey: 'homePlanCrossSubtitle',
  statusKey: 'homeStatusOptional',
  guides: ['homeGuideCrossTraining'],
});
/**
 * The figures are written out because activityFigures would add a pace, and this entry has just a
 * distance and an elapsed time.
 */
const competition = homeEntry({
  id: 'competition',
  kind: HomeEntryKind.competition,
  titleKey: 'homeCompetition',
  subtitleKey: 'homeCompetitionSubtitle',
  statusKey: 'homeStatusManualRace',
  metrics: [
    { label: 'homeRaceDistance', value: '10.0 km' },
    { label: 'homeElapsed', value: '00:47:30' },
  ],
  editable: true,
});
/**
 * The target pace follows from the other two figures: 01:55:00 is 6900 s, and 6900 / 21.10 is
 * about 327 s, or 05:27 per km.
 */
const planRace = homeEntry({
  id: 'plan-race',
  kind: HomeEntryKind.planRace,
  titleKey: 'homePlanRace',
  subtitleKey: 'homePlanRaceSubtitle',
  statusKey: 'homeStatusRacePlan',
  metrics: [
    { label: 'homeRaceDistance', value: '21.10 km' },
    { label: 'homeTargetDuration', value: '01:55:00' },
    { label: 'homeTargetPace', value: '05:27/km' },
  ],
  subtasks: [subtasks.B],
});
/**
 * Carries the same distance, pace and time as subtask B, which the planned race holds, so on the
 * 24th that run appears both inside the race and as an entry.
 */
const runCoros = homeEntry({
  id: 'run-coros',
  kind: HomeEntryKind.relaxed,
  titleKey: 'homeCorosRun',
  subtitleKey: 'homeRelaxedSubtitle',
  statusKey: 'homeStatusSynced',
  metrics: activityFigures('21.3 km', '05:23/km', '01:53:42', 'homeActualPace'),
  provider: HomeProvider.coros,
});
/**
 * Keeps its figures although its kind is unknown; markerOf has no case for that kind, so the day
 * gets an activity marker.
 */
const unknown = homeEntry({
  id: 'unknown',
  kind: HomeEntryKind.unknown,
  titleKey: 'homeUnknownType',
  subtitleKey: 'homeUnknownSubtitle',
  statusKey: 'homeStatusNeedsReview',
  metrics: activityFigures('6.0 km', '05:45/km', '34:30'),
});
/**
 * Passes no metrics, so a view must cope with an entry that has little more than its texts.
 */
const corrupted = homeEntry({
  id: 'corrupted',
  kind: HomeEntryKind.corrupted,
  titleKey: 'homeCorruptedRecord',
  subtitleKey: 'homeCorruptedSubtitle',
  statusKey: 'homeStatusRecoverable',
});
/**
 * 12.4 of 24.0 km is 0.5167, shown as 52%. It holds every subtask but B, which planRace brings to
 * the same day, so the 24th covers all six.
 */
const maximumPlan = plan(
  'maximum-plan',
  'homeStatusPartlyCompleted',
  planFigures('24.0 km', '12.4 km', '52%'),
  {
    guides: ['homeGuideWarmup', 'homeGuideIntervals', 'homeGuideTempo', 'homeGuideCooldown'],
    progress: 0.52,
    subtasks: [subtasks.A, subtasks.C, subtasks.D, subtasks.E, subtasks.F],
  },
);

/**
 * Keys must match the text trainingDate produces, character for character, or the day silently
 * comes out empty. The 15th has no key, which is what the empty scenario relies on. The order
 * within a list is the order callers receive.
 */
const entriesByDay: ReadonlyMap<string, readonly HomeEntry[]> = new Map([
  ['2026-09-14', [planCompleted]],
  ['2026-09-16', [planOverdue]],
  ['2026-09-17', [runGarmin]],
  ['2026-09-18', [crossTraining]],
  ['2026-09-19', [planRegular, runGarmin]],
  ['2026-09-20', [planCrossTraining]],
  ['2026-09-21', [competition]],
  ['2026-09-22', [planRace]],
  ['2026-09-23', [unknown, corrupted]],
  ['2026-09-24', [maximumPlan, planRace, runGarmin, runCoros, crossTraining, competition]],
]);

/**
 * A known day returns the very array held in the map, so callers must not change it; a day without
 * a key gets a new empty array on each call.
 */
function entriesFor(date: LocalDate): readonly HomeEntry[] {
  return entriesByDay.get(trainingDate(date)) ?? [];
}

// A planned session's marker follows its status; races are races; everything else was recorded.
function markerOf(entry: HomeEntry): CalendarMarkerKind {
  switch (entry.kind) {
    case HomeEntryKind.plan:
    case HomeEntryKind.planCrossTraining:
      // Status is compared by translation key, so renaming a key here or in an entry alone would
      // turn its marker into planPending. Partly completed and optional plans end there too.
      if (entry.statusKey === 'homeStatusCompleted') return CalendarMarkerKind.planCompleted;
      if (entry.statusKey === 'homeStatusOverdue') return CalendarMarkerKind.overdue;
      return CalendarMarkerKind.planPending;
    case HomeEntryKind.planRace:
    case HomeEntryKind.competition:
      return CalendarMarkerKind.race;
    // Takes in relaxed, crossTraining, unknown and corrupted entries, and any kind added later
    // without a case of its own.
    default:
      return CalendarMarkerKind.activity;
  }
}

function calendarDay(date: LocalDate): HomeCalendarDay {
  const entries = entriesFor(date);
  // The Set drops repeated markers and keeps first-seen order, while itemCount still counts
  // entries. The 24th gives planPending, race and activity with a count of 6; the 23rd gives one
  // activity marker with a count of 2.
  return { date, markers: [...new Set(entries.map(markerOf))], itemCount: entries.length };
}

// The service writes the display texts in the runner's language; the preview answers as it would.
const sampleWeek = (taskText: string, taskSemantics: string) =>
  new HomeWeekSummary(
    true,
    {
      progress_text: '67%',
      task_text: taskText,
      task_semantics: taskSemantics,
      planned_distance: '32.0 km',
      completed_distance: '21.4 km',
    },
    true,
    5,
    3,
    '32.0 km',
    '21.4 km',
    0.66875,
    2,
  );

/**
 * Typed by LocaleName, so a new locale fails to compile until it has its own texts. The numbers
 * are shared by both: 21.4 of 32.0 km is 0.66875, written as 67%.
 */
const sampleSummaries: Readonly<Record<LocaleName, HomeWeekSummary>> = {
  zh_Hans: sampleWeek('计划 3/5', '已完成任务 3，计划任务 5'),
  en_US: sampleWeek('Sessions 3/5', '3 of 5 sessions done'),
};

/** What the home page shows in preview mode; nothing here changes. */
export const HomeFixtures = {
  /** Saturday 19 September 2026 (local). */
  referenceDate,
  scenarios,
  /** The entries of a day, in order; none outside the fixture week. */
  entriesFor,
  /** The markers of a day, by its entries' kinds and statuses. */
  calendarDay,
  /** The week of the fixtures, its texts in `locale`. */
  sampleSummary: (locale: LocaleName): HomeWeekSummary => sampleSummaries[locale],
  /** The week without a plan, as the live page has before a summary arrives. */
  emptySummary: emptyWeekSummary,
} as const;
