import { tr } from '../../../app/translations';
import type { LocalDate } from '../../../core/dates';
import { haptics, type HapticsAdapter } from '../../../platform/haptics';
import { reportUnhandled } from '../../../shared/widgets/personal/reportUnhandled';
import { AppToastTone, showAppToast } from '../../../shared/widgets/toast';
import type { TrainingSession } from '../TrainingSession';
import { showMovePlanSheet, type MovePlanQuestion } from './MovePlanSheet';

/** What the page's move gestures use of the home controller. */
export interface MoveGestureController {
  readonly preview: boolean;
  readonly moveSource: LocalDate | undefined;
  readonly errorMessage: string | undefined;
  canMove(date: LocalDate): boolean;
  beginMove(date: LocalDate): void;
  moveTarget(date: LocalDate): LocalDate;
  sessionOn(date: LocalDate): TrainingSession | undefined;
  selectDate(date: LocalDate): void;
  moveTo(date: LocalDate): Promise<boolean>;
}

/** A long press on a day, or the start of a drag from it: picks its session up. */
export function longPressDay(
  controller: MoveGestureController,
  day: LocalDate,
  feedback: HapticsAdapter = haptics,
): void {
  if (!controller.canMove(day)) {
    showAppToast(tr('homeMovePlanOnly'), AppToastTone.info);
    return;
  }
  feedback.selectionClick().catch(reportUnhandled);
  controller.beginMove(day);
}

/**
 * A tap on a day or a drop onto it: a plain selection, or with a session picked up, the move to
 * that day after the runner confirms. A kept move always confirms its own target again.
 */
export async function selectCalendarDate(
  controller: MoveGestureController,
  day: LocalDate,
  confirm: (question: MovePlanQuestion) => Promise<boolean> = showMovePlanSheet,
): Promise<void> {
  const target = controller.moveTarget(day);
  const source = controller.moveSource;
  if (source === undefined) {
    controller.selectDate(target);
    return;
  }
  if (target.equals(source)) return;
  const targetHasSession = controller.sessionOn(target) !== undefined;
  if (!(await confirm({ source, target, targetHasSession }))) return;
  if (await controller.moveTo(target)) {
    showAppToast(
      tr(controller.preview ? 'homeMovePreviewDone' : 'trainingMoveDone'),
      AppToastTone.success,
    );
  } else {
    showAppToast(controller.errorMessage ?? tr('requestFailed'), AppToastTone.error);
  }
}
