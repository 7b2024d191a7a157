// What the home feature offers the rest of the app.
export { TrainingActivity } from './TrainingActivity';
export { TrainingCalendarData } from './TrainingCalendarData';
export {
  TrainingSession,
  TrainingStep,
  stepDisplayKeys,
  type StepDisplay,
} from './TrainingSession';
export {
  metricNumber,
  parseDecimalText,
  parseIntegerText,
  roundHalfAwayFromZero,
  trainingDate,
  trainingDuration,
  trainingKm,
  trainingPace,
} from './trainingFormat';
export {
  activityDisplayTitle,
  activityIllustration,
  ActivitySport,
  originalSport,
} from './activitySport';
export { calendarDay, calendarEntries } from './calendarMarkers';
export {
  activityEntry,
  activityMetrics,
  activitySubtask,
  CalendarMarkerKind,
  calendarMarkerKinds,
  emptyCalendarDay,
  HomeEntryKind,
  homeEntryKinds,
  HomeProvider,
  sessionEntry,
  type HomeCalendarDay,
  type HomeEntry,
  type HomeMetric,
  type HomeSubtask,
} from './homeEntries';
export { HomeTab, tabSwitchIntervalMs } from './HomeTabSelection';
// The views (HomeCalendar, HomeEntryCard, HomeTimelineEntry, HomeBottomNavigation) are
// imported from their own files, so the records stay light for the simulated service's tests.
