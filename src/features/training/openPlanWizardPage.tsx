import { AppNavigator, lazyPage } from '../../app/navigation';
import type { JsonObject } from '../../core/http';
import { registry } from '../../core/registry';

// The wizard's code loads when it is first opened (or ahead, with the other lazy pages).
const PlanWizardPage = lazyPage(() => import('./PlanWizardPage'));

/** Pushes the plan wizard and waits for whether it closed on a ready plan. */
export function openPlanWizardPage(
  initialAnswers: JsonObject | undefined,
  editing: boolean,
): Promise<boolean | undefined> {
  return registry
    .find(AppNavigator)
    .push<boolean>(() => <PlanWizardPage initialAnswers={initialAnswers} editing={editing} />, {
      name: '/training/plan-wizard',
    });
}
