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
