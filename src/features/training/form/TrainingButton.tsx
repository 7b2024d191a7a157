import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../app/theme/appTheme';
import { BusyButton } from './BusyButton';

export interface TrainingButtonProps {
  label: string;
  onPressed?: (() => void) | undefined;
  busy?: boolean;
  testId?: string;
}

/** The primary button of the training forms: the app's action colours, full width. */
export function TrainingButton({ label, onPressed, busy = false, testId }: TrainingButtonProps) {
  const theme = useTheme();
  return (
    <BusyButton
      label={label}
      onPressed={onPressed}
      busy={busy}
      testId={testId}
      look={{
        minHeight: 48,
        radius: 13,
        fill: AppColors.actionFill(theme),
        ink: AppColors.actionInk(theme),
        fontSize: 12,
        fontWeight: 800,
      }}
    />
  );
}
