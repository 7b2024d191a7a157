import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../app/theme/appTheme';
import { authInkColor } from './authStyle';

// "KELO RUN": the product word in the page's ink, "RUN" in the accent.
export function Logo() {
  const theme = useTheme();
  return (
    <span
      data-testid="auth-logo"
      style={{
        fontSize: 18,
        fontWeight: 800,
        letterSpacing: 1.2,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ color: authInkColor(theme) }}>KELO </span>
      <span style={{ color: AppColors.accent(theme) }}>RUN</span>
    </span>
  );
}
