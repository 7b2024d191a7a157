import type { Theme } from '@mui/material/styles';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';

const dark = (theme: Theme) => theme.kelo.brightness === 'dark';
const accentArgb = (theme: Theme) => (dark(theme) ? 0xffd4ff75 : 0xff32664c);

// The colours with a meaning on the plan pages.
export const planColors = {
  /** Figures, the active status, the primary button's fill, the selected week. */
  accent: (theme: Theme, opacity = 1): string => argbToCss(accentArgb(theme), opacity),
  /** The accent as an "r, g, b" triple, for canvas styles with their own opacity. */
  accentRgb: (theme: Theme): string => {
    const argb = accentArgb(theme);
    return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(', ');
  },
  /** Text set on the accent. */
  onAccent: (theme: Theme): string => (dark(theme) ? '#10251b' : '#ffffff'),
  /** Captions and secondary lines; translucent for rules and tracks. */
  muted: (theme: Theme, opacity = 1): string => mutedText(theme, opacity),
  /** The notice shown when the service withholds the schedule. */
  warning: (theme: Theme, opacity = 1): string =>
    argbToCss(dark(theme) ? 0xffffd166 : 0xff815a00, opacity),
};
