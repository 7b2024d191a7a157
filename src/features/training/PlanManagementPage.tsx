import { AppNavigator } from '../../app/navigation';
import { useTr } from '../../app/translations';
import { registry } from '../../core/registry';
import { PlanPageScaffold } from './plan/PlanPageScaffold';

/**
 * The runner's training plan: the current plan and the way to a new one. Closes with true when
 * the current plan changed while it was open; for now it shows its frame and changes nothing.
 */
export function PlanManagementPage() {
  const tr = useTr();
  return <PlanPageScaffold title={tr('planManageTitle')}>{null}</PlanPageScaffold>;
}

/** Opens plan management and waits for whether the current plan changed. */
export function openPlanManagementPage(): Promise<boolean | undefined> {
  return registry.find(AppNavigator).push<boolean>(() => <PlanManagementPage />);
}

export default PlanManagementPage;
