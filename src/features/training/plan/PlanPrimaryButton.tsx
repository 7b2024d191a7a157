import { useTheme } from '@mui/material/styles';
import { BusyButton, type StyledBusyButtonProps } from '../form/BusyButton';
import { planColors } from './planColors';

export type PlanPrimaryButtonProps = StyledBusyButtonProps;

/** The full-width, stadium-shaped primary button of the plan pages, in the plan accent. */
export function PlanPrimaryButton(props: PlanPrimaryButtonProps) {
  const theme = useTheme();
  return (
    <BusyButton
      {...props}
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
