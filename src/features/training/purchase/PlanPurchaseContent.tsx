import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { PlanPrimaryButton } from '../plan/PlanPrimaryButton';
import type { PlanWizardController } from '../wizard/PlanWizardController';

/**
 * The checkout of a plan that must be paid for. For now it names the plan and leads back;
 * paying arrives with the purchase flow.
 */
export const PlanPurchaseContent = observer(function PlanPurchaseContent({
  controller,
}: {
  controller: PlanWizardController;
}) {
  const tr = useTr();
  const { scheme } = useTheme().kelo;
  const distance = controller.answers.distance;
  return (
    <div
      data-testid="plan-purchase"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: '32px 24px 28px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        textAlign: 'center',
      }}
    >
      <h2 style={{ margin: 0, fontSize: 24, fontWeight: 800, color: argbToCss(scheme.onSurface) }}>
        {typeof distance === 'string' ? tr(`purchaseProduct_${distance}`) : ''}
      </h2>
      <PlanPrimaryButton label={tr('back')} onPressed={() => controller.returnToPreviousPage()} />
    </div>
  );
});
