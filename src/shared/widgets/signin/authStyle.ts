import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { AppColors } from '../../../app/theme/appTheme';

const lightActionGreen = '#2f5d42';

/** Links and secondary actions of the sign-in pages: the accent in the dark theme. */
export function authActionColor(theme: Theme): string {
  return theme.kelo.brightness === 'dark' ? AppColors.accent(theme) : lightActionGreen;
}

/** The text style of links on the sign-in pages; bold only where the light theme needs it. */
export function authLinkStyle(theme: Theme, options: { fontSize?: number } = {}): CSSProperties {
  return {
    color: authActionColor(theme),
    ...(options.fontSize === undefined ? {} : { fontSize: options.fontSize }),
    ...(theme.kelo.brightness === 'light' ? { fontWeight: 700 } : {}),
  };
}

/** White on the dark artwork, a dark grey-green on the light one. */
export function authInkColor(theme: Theme): string {
  return theme.kelo.brightness === 'dark' ? '#ffffff' : '#26372d';
}
