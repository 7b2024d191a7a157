import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { authInkColor } from './authStyle';

export interface AuthTopControlProps {
  onTap?: () => void;
  /** What screen readers announce for the button. */
  label: string;
  /** An icon or a short text. */
  children: ReactNode;
}

// A round 48 × 48 control over the artwork (language and theme switches).
export function AuthTopControl({ onTap, label, children }: AuthTopControlProps) {
  const theme = useTheme();
  const ink = authInkColor(theme);
  const dark = theme.kelo.brightness === 'dark';
  return (
    <ButtonBase
      aria-label={label}
      disabled={!onTap}
      onClick={onTap}
      sx={{
        width: 48,
        height: 48,
        borderRadius: 24,
        border: `1px solid ${alpha(ink, dark ? 0.22 : 0.18)}`,
        backgroundColor: dark ? alpha('#ffffff', 0.06) : alpha('#ffffff', 0.55),
        boxShadow: theme.shadows[2],
        color: ink,
        fontSize: 15,
        fontWeight: 600,
      }}
    >
      {children}
    </ButtonBase>
  );
}
