import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { KeloBottomSheet, useKeloSheet } from '../../../shared/widgets/sheet';
import { PlanPrimaryButton } from '../plan/PlanPrimaryButton';
import { planColors } from '../plan/planColors';
import type { PlanWizardController } from '../wizard/PlanWizardController';

export interface PromotionRedemptionSheetProps {
  controller: PlanWizardController;
}

/** The promotion-code sheet. For now it says that codes arrive later, and closes. */
export function PromotionRedemptionSheet(_props: PromotionRedemptionSheetProps) {
  const tr = useTr();
  const theme = useTheme();
  return (
    <KeloBottomSheet label={tr('trainingUsePromotionCode')} testId="promotion-sheet">
      <SheetBody
        title={tr('trainingUsePromotionCode')}
        text={tr('homeSectionComingSoon')}
        closeLabel={tr('trainingPromotionClose')}
        ink={argbToCss(theme.kelo.scheme.onSurface)}
        muted={planColors.muted(theme)}
      />
    </KeloBottomSheet>
  );
}

function SheetBody(props: {
  title: string;
  text: string;
  closeLabel: string;
  ink: string;
  muted: string;
}) {
  const sheet = useKeloSheet();
  return (
    <div style={{ padding: '8px 24px 24px' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 800, color: props.ink }}>
        {props.title}
      </h2>
      <p role="status" style={{ margin: '0 0 20px', fontSize: 15, color: props.muted }}>
        {props.text}
      </p>
      <PlanPrimaryButton label={props.closeLabel} onPressed={() => sheet.close()} />
    </div>
  );
}
