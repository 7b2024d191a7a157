import type { Theme } from '@mui/material/styles';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';

// The ring's own greens: the scheme's primary is too soft on the dark track.
const progress = { dark: 0xffd4ff75, light: 0xff287d32 } as const;
const track = { dark: 0xff304638, light: 0xffd8e8db } as const;

export function weeklyColors(theme: Theme) {
  const { brightness, scheme } = theme.kelo;
  return {
    progress: argbToCss(progress[brightness]),
    track: argbToCss(track[brightness]),
    ink: argbToCss(scheme.onSurface),
    muted: mutedText(theme),
    divider: argbToCss(scheme.outlineVariant),
  };
}

/** Above this text scale the weekly card and its placeholder take their tall, stacked form. */
export const tallTextScale = 1.25;

export function weeklyAreaHeight(textScale: number): number {
  return textScale > tallTextScale ? 320 : 136;
}
