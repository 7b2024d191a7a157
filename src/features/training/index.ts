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
export { incompletePlanData, planOverview, requirePlanData } from './planData';
export type { PlanMap, PlanOverview } from './planData';
export { PlanAccessNotice } from './plan/PlanAccessNotice';
export { PlanPageScaffold } from './plan/PlanPageScaffold';
export type { PlanPageScaffoldProps } from './plan/PlanPageScaffold';
export { PlanPrimaryButton } from './plan/PlanPrimaryButton';
export type { PlanPrimaryButtonProps } from './plan/PlanPrimaryButton';
export { PlanRevisionContent } from './plan/PlanRevisionContent';
export type { PlanRevisionContentProps } from './plan/PlanRevisionContent';
export { PlanStatus } from './status/PlanStatus';
export { PlanStatusContent } from './status/PlanStatusContent';
export type { PlanStatusContentProps } from './status/PlanStatusContent';
export {
  trainingConfirm,
  TrainingButton,
  TrainingField,
  TrainingHeading,
  TrainingScaffold,
} from './form';
export {
  checkPaceTable,
  paceKinds,
  paceRowDisplayKeys,
  paceTableItems,
  paceTablePath,
  type PaceKind,
} from './paceTable';
export { PlanPacePage, type PlanPacePageProps } from './PlanPacePage';
export {
  ActivityRecordPage,
  openActivityRecordPage,
  type ActivityRecordPageProps,
} from './ActivityRecordPage';
export { isActivityRecordKind, type ActivityRecordKind } from './record/activityRecordValues';
export { PlanManagementPage, openPlanManagementPage } from './PlanManagementPage';
export {
  TrainingEntryPage,
  openTrainingEntryPage,
  type TrainingEntryPageProps,
} from './TrainingEntryPage';
export {
  ActivityActions,
  type ActivityActionsDeps,
  type ActivityActionsHost,
} from './ActivityActions';
