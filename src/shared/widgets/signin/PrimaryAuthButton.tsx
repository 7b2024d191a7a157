import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../app/theme/appTheme';

export interface PrimaryAuthButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onPressed?: (() => void) | null;
  testId?: string;
}

// The page's main action. It has no busy state of its own: while the page works, it passes the
// "loading" label and no action.
export function PrimaryAuthButton({ label, onPressed, testId }: PrimaryAuthButtonProps) {
  const theme = useTheme();
  const dark = theme.kelo.brightness === 'dark';
  const disabled = !onPressed;
  return (
    <ButtonBase
      data-testid={testId}
      disabled={disabled}
      onClick={() => onPressed?.()}
      sx={{
        width: '100%',
        height: 48,
        borderRadius: '9px',
        background: dark ? 'linear-gradient(90deg, #b4ec4c 0%, #d4ff75 100%)' : '#2f5d42',
        color: AppColors.actionInk(theme),
        fontSize: 17,
        fontWeight: 700,
        '&.Mui-disabled': { opacity: 0.55, color: AppColors.actionInk(theme) },
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.accent(theme)}`, outlineOffset: 2 },
      }}
    >
      {label}
    </ButtonBase>
  );
}
