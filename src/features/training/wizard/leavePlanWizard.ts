import { PlanWizardPhase, type PlanWizardController } from './PlanWizardController';

// Phases whose page closes on back; only a ready plan closes it with true.
const closingPhases: readonly PlanWizardPhase[] = [
  PlanWizardPhase.generating,
  PlanWizardPhase.failed,
  PlanWizardPhase.ready,
  PlanWizardPhase.paymentRequired,
];

/**
 * What back means on the wizard page (its button and the system gesture). `close` ends the
 * page with its result for the opener.
 */
export async function leavePlanWizard(
  controller: PlanWizardController,
  close: (result?: boolean) => void,
): Promise<void> {
  const { phase } = controller;
  if (controller.busy) return;
  if (phase === PlanWizardPhase.questions && controller.step > 0) {
    controller.previousQuestion();
    return;
  }
  if (phase === PlanWizardPhase.review) {
    controller.backToLastQuestion();
    return;
  }
  if (
    phase === PlanWizardPhase.paymentRequired &&
    controller.purchaseSection === 'order' &&
    controller.paymentState === 'idle'
  ) {
    controller.showPurchaseIntro();
    return;
  }
  if (closingPhases.includes(phase)) {
    close(phase === PlanWizardPhase.ready);
    return;
  }
  // Before the runner's request and the options are at hand there is nothing of theirs to save,
  // and saving empty answers would replace their real request.
  if (controller.loading || Object.keys(controller.options).length === 0) {
    close();
    return;
  }
  if (await controller.saveBeforeLeaving()) close();
}
