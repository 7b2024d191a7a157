import Typography from '@mui/material/Typography';
import { AppNavigator } from '../../app/navigation';
import { useTr } from '../../app/translations';
import type { JsonObject } from '../../core/http';
import { registry } from '../../core/registry';
import { PlanPageScaffold } from './plan/PlanPageScaffold';

export interface PlanWizardPageProps {
  /** Where the questions start; none takes up the open plan request. */
  initialAnswers: JsonObject | undefined;
  /** The runner edits the current plan. */
  editing: boolean;
}

/**
 * The plan wizard. Closes with true only on a ready plan; for now it shows what it was given
 * and closes with nothing.
 */
export function PlanWizardPage({ initialAnswers, editing }: PlanWizardPageProps) {
  const tr = useTr();
  return (
    <PlanPageScaffold title={tr(editing ? 'planManageEdit' : 'planManageCreate')}>
      <div data-testid="plan-wizard" data-editing={editing} style={{ padding: 24 }}>
        <Typography component="pre" sx={{ m: 0, fontSize: 13, whiteSpace: 'pre-wrap' }}>
          {initialAnswers === undefined ? '—' : JSON.stringify(initialAnswers, null, 2)}
        </Typography>
      </div>
    </PlanPageScaffold>
  );
}

/** Pushes the wizard and waits for whether it closed on a ready plan. */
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

export default PlanWizardPage;
