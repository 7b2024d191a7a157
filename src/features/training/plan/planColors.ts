import type { Theme } from '@mui/material/styles';
import { argbToCss } from '../../../app/theme/color';

const dark = (theme: Theme) => theme.kelo.brightness === 'dark';

// The colours with a meaning on the plan pages.
export const planColors = {
  /** Figures, the active status, the primary button's fill, the selected week. */
  accent: (theme: Theme, opacity = 1): string =>
    argbToCss(dark(theme) ? 0xffd4ff75 : 0xff32664c, opacity),
  /** Text set on the accent. */
  onAccent: (theme: Theme): string => (dark(theme) ? '#10251b' : '#ffffff'),
  muted: (theme: Theme, opacity = 1): string =>
    argbToCss(theme.kelo.scheme.onSurfaceVariant, opacity),
  /** The notice shown when the service withholds the schedule. */
  warning: (theme: Theme, opacity = 1): string =>
    argbToCss(dark(theme) ? 0xffffd166 : 0xff815a00, opacity),
};
