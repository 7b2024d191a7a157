import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../app/theme/appTheme';
import { BusyButton, type StyledBusyButtonProps } from './BusyButton';

export type TrainingButtonProps = StyledBusyButtonProps;

/** The primary button of the training forms: the app's action colours, full width. */
export function TrainingButton(props: TrainingButtonProps) {
  const theme = useTheme();
  return (
    <BusyButton
      {...props}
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
