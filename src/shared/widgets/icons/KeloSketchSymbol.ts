/*
 * Turns a closed set of pictogram names into an image path and an optional tint for the current
 * theme. The names exist both as a runtime object and as a union of its string values, so a caller
 * may pass plain 'rest'. The lookup tries the theme-independent illustrations first, then the
 * plus, then the per-theme icon files.
 */
import type { Brightness, ColorScheme } from '../../../app/theme/colorScheme';

export const KeloSketchSymbol = {
  back: 'back',
  calendar: 'calendar',
  cross: 'cross',
  error: 'error',
  importData: 'importData',
  message: 'message',
  pace: 'pace',
  plan: 'plan',
  plus: 'plus',
  race: 'race',
  rest: 'rest',
  run: 'run',
  success: 'success',
  sync: 'sync',
  user: 'user',
  warning: 'warning',
} as const;

export type KeloSketchSymbol = (typeof KeloSketchSymbol)[keyof typeof KeloSketchSymbol];

export const keloSketchSymbols: readonly KeloSketchSymbol[] = Object.values(KeloSketchSymbol);

export interface SketchArtwork {
  asset: string;
  /** ARGB colour that replaces the artwork's own colours, or none. */
  tint: number | undefined;
}

/**
 * Symbols listed here look the same in both themes and keep their own colours. The value is the
 * file name, which can differ from the symbol: importData draws import.png.
 */
const illustrations: Partial<Record<KeloSketchSymbol, string>> = {
  plan: 'plan',
  run: 'run',
  cross: 'cross',
  race: 'race',
  rest: 'rest',
  importData: 'import',
};

const trainingIllustration = (name: string) => `assets/images/training_illustrations/${name}.png`;

/** Which file a sketch symbol draws in a theme, and how it is tinted. */
export function sketchArtwork(
  symbol: KeloSketchSymbol,
  brightness: Brightness,
  scheme: ColorScheme,
): SketchArtwork {
  const illustration = illustrations[symbol];
  if (illustration) return { asset: trainingIllustration(illustration), tint: undefined };
  const dark = brightness === 'dark';
  if (symbol === KeloSketchSymbol.plus) {
    return {
      asset: 'assets/images/sketch_icons/plus-on-primary.png',
      tint: dark ? 0xff102900 : scheme.onPrimary,
    };
  }
  // For calendar this gives calendar-dark.png untinted, or calendar-light.png tinted with
  // onSurface. A new symbol that reaches this point needs both files.
  return {
    asset: `assets/images/sketch_icons/${symbol}-${dark ? 'dark' : 'light'}.png`,
    tint: dark ? undefined : scheme.onSurface,
  };
}
