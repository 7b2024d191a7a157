// What the training feature offers the rest of the app.
export {
  TrainingFormatError,
  invalidDisplayContract,
  missingDisplayContract,
  sessionDisplayKeys,
  trainingDisplay,
  trainingSessionDisplay,
  type SessionDisplay,
  type SessionDisplayKey,
  type TrainingDisplayBlock,
} from './trainingDisplay';
