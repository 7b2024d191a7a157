import { useTheme } from '@mui/material/styles';
import { BusyButton } from '../form/BusyButton';
import { planColors } from './planColors';

export interface PlanPrimaryButtonProps {
  label: string;
  onPressed?: (() => void) | undefined;
  busy?: boolean;
  testId?: string;
}

/** The full-width, stadium-shaped primary button of the plan pages, in the plan accent. */
export function PlanPrimaryButton({
  label,
  onPressed,
  busy = false,
  testId,
}: PlanPrimaryButtonProps) {
  const theme = useTheme();
  return (
    <BusyButton
      label={label}
      onPressed={onPressed}
      busy={busy}
      testId={testId}
      look={{
        minHeight: 52,
        radius: 999,
        fill: planColors.accent(theme),
        ink: planColors.onAccent(theme),
        fontSize: 16,
        fontWeight: 800,
      }}
    />
  );
}
