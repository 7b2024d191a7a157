import type { Theme } from '@mui/material/styles';
import { argbToCss, composite } from '../../../app/theme/color';

export const sheenPeriodMs = 1600;

// Base and highlight of the placeholder bars, composited over the highest surface container.
export function skeletonColors(theme: Theme): { base: string; highlight: string } {
  const { scheme, brightness } = theme.kelo;
  const dark = brightness === 'dark';
  const base = composite(scheme.onSurface, dark ? 0.12 : 0.08, scheme.surfaceContainerHighest);
  const highlight = composite(scheme.onSurface, dark ? 0.13 : 0.06, base);
  return { base: argbToCss(base), highlight: argbToCss(highlight) };
}
