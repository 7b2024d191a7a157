/*
 * Turns a brightness into a complete MUI theme and offers the colour helpers that read it back.
 * appTheme answers from a cache and calls buildTheme on a miss. buildTheme joins the scheme with
 * the surface colours of that brightness, all ARGB integers, and converts them to CSS strings for
 * MUI. The integers also travel on the theme as kelo, which mutedText and AppColors read.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { argbToCss } from './color';
import { colorSchemes, type Brightness, type ColorScheme } from './colorScheme';
import { touchTargetExtent, touchTargetInput } from './touchTarget';

/**
 * App values carried on the MUI theme. The background and fill fields are 0xAARRGGBB integers, not
 * CSS strings, so a style has to pass them through argbToCss first.
 */
export interface KeloThemeExtras {
  brightness: Brightness;
  scheme: ColorScheme;
  pageBackground: number;
  sheetBackground: number;
  dialogBackground: number;
  inputFill: number;
}

/**
 * Merges kelo into MUI's own types so that theme.kelo type-checks everywhere. It is required on
 * Theme but optional in ThemeOptions, so a theme created without it still compiles and then has
 * kelo undefined at run time.
 */
declare module '@mui/material/styles' {
  interface Theme {
    kelo: KeloThemeExtras;
  }
  interface ThemeOptions {
    kelo?: KeloThemeExtras;
  }
}

/**
 * One red for both modes, used only for the outline of a field in error; palette.error still comes
 * from the scheme.
 */
const inputErrorBorder = 0xffff5d64;

/**
 * The two omitted fields are filled in by buildTheme. The Record type makes the compiler demand an
 * entry for each brightness.
 */
const extras: Record<Brightness, Omit<KeloThemeExtras, 'brightness' | 'scheme'>> = {
  light: {
    pageBackground: 0xffe6ebe4,
    sheetBackground: 0xffeff2ea,
    dialogBackground: 0xffeff2ea,
    inputFill: 0xffeff2ea,
  },
  dark: {
    pageBackground: 0xff042b1e,
    sheetBackground: 0xff10372a,
    dialogBackground: 0xff10372a,
    inputFill: 0xff10372a,
  },
};

/**
 * The browser falls through this list glyph by glyph, so the later CJK faces serve characters that
 * the earlier ones lack. Names with spaces carry their own quotes because the joined string goes
 * into CSS as it is.
 */
export const fontFamily = [
  'system-ui',
  '-apple-system',
  'Roboto',
  '"PingFang SC"',
  '"Noto Sans CJK SC"',
  'Arial',
  'sans-serif',
].join(', ');

// The display face of large figures (weekly distances, pace tables, statistics).
export const displayFontFamily = `RaraVidiz, ${fontFamily}`;

/**
 * Holds one theme per brightness for the life of the module. Callers get the same object each
 * time, which keeps its identity stable across renders, so changing a returned theme would change
 * it for everyone.
 */
const cache = new Map<Brightness, Theme>();

export function appTheme(brightness: Brightness): Theme {
  const cached = cache.get(brightness);
  if (cached) return cached;
  const theme = buildTheme(brightness);
  cache.set(brightness, theme);
  return theme;
}

function buildTheme(brightness: Brightness): Theme {
  const scheme = colorSchemes[brightness];
  const more = extras[brightness];
  const dark = brightness === 'dark';
  // Opaque values become plain hex, as 0xffe6ebe4 gives #e6ebe4; a lower alpha byte would give
  // rgba() instead.
  const c = (argb: number) => argbToCss(argb);
  const primary = c(scheme.primary);
  return createTheme({
    kelo: { brightness, scheme, ...more },
    palette: {
      mode: brightness,
      primary: {
        main: primary,
        contrastText: c(scheme.onPrimary),
        dark: c(scheme.primaryContainer),
      },
      secondary: { main: c(scheme.secondary), contrastText: c(scheme.onSecondary) },
      error: { main: c(scheme.error), contrastText: c(scheme.onError) },
      background: { default: c(more.pageBackground), paper: c(scheme.surface) },
      text: { primary: c(scheme.onSurface), secondary: c(mutedTextArgb(brightness)) },
      divider: c(scheme.outlineVariant),
    },
    shape: { borderRadius: 8 },
    // Buttons keep their labels as written.
    typography: { fontFamily, button: { textTransform: 'none' } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          ':root': schemeVariables(scheme),
          'html, body, #root': { backgroundColor: c(more.pageBackground) },
          body: { caretColor: primary },
          // Form controls would otherwise draw in the browser's own face.
          'button, input, select, textarea': { fontFamily: 'inherit' },
          // Search fields draw no browser clear glyph of their own (it ignores the palette).
          'input[type="search"]::-webkit-search-cancel-button, input[type="search"]::-webkit-search-decoration':
            { WebkitAppearance: 'none', appearance: 'none' },
          // Dark mode selects in the accent; light mode keeps the browser's own highlight.
          ...(dark ? { '::selection': { backgroundColor: alpha(primary, 0.25) } } : {}),
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: { root: { backgroundColor: 'transparent', backgroundImage: 'none' } },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: { backgroundColor: c(more.sheetBackground), backgroundImage: 'none' },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: c(more.dialogBackground), backgroundImage: 'none' },
        },
      },
      // Small buttons keep their drawn size and take taps from a 48 × 48 area around it.
      MuiButton: { styleOverrides: { root: touchTargetExtent } },
      MuiIconButton: { styleOverrides: { root: touchTargetExtent } },
      MuiCheckbox: { styleOverrides: { root: touchTargetInput } },
      MuiRadio: { styleOverrides: { root: touchTargetInput } },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiInputBase: { styleOverrides: { input: { caretColor: primary } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c(more.inputFill),
            borderRadius: 8,
            '& .MuiOutlinedInput-notchedOutline': {
              borderColor: c(scheme.outlineVariant),
              borderWidth: 1,
            },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: c(scheme.outlineVariant),
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: primary,
              borderWidth: 1.4,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: c(inputErrorBorder),
              borderWidth: 1,
            },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: c(inputErrorBorder),
              borderWidth: 1.4,
            },
          },
          input: { padding: 15 },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { '&.Mui-focused': { color: primary } },
        },
      },
    },
  });
}

// The scheme as CSS custom properties ("--kelo-on-surface") for styles outside MUI.
function schemeVariables(scheme: ColorScheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, argb] of Object.entries(scheme)) {
    // Each capital turns into a dash and its small letter, so onSurfaceVariant becomes
    // --kelo-on-surface-variant. Renaming a role therefore renames its variable, and styles that
    // use the old name lose their colour.
    vars[`--kelo-${role.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`] = argbToCss(argb);
  }
  return vars;
}

// The scheme's on-surface-variant reads at 4.2:1 on the light theme's surfaces, short of the
// 4.5:1 that small text needs; muted text there takes a slightly darker shade of it.
function mutedTextArgb(brightness: Brightness): number {
  // The light value is fixed, each channel ten or eleven steps below the scheme's 0xff65776b, so a
  // change to the light scheme does not carry over to it. Dark mode follows its scheme.
  return brightness === 'light' ? 0xff5b6c61 : colorSchemes.dark.onSurfaceVariant;
}

/** Text of lesser weight (captions, secondary lines) that still reads at 4.5:1 when opaque. */
export function mutedText(theme: Theme, opacity = 1): string {
  // The opacity multiplies the colour's own alpha: 0.6 in light mode gives rgba(91, 108, 97, 0.6),
  // while the default of 1 gives #5b6c61.
  return argbToCss(mutedTextArgb(theme.kelo.brightness), opacity);
}

/**
 * Each helper takes the theme as an argument and returns a CSS string, so the result follows
 * whichever brightness the calling component is drawn in.
 */
export const AppColors = {
  accent: (theme: Theme): string => argbToCss(theme.kelo.scheme.primary),
  // These are literals, not scheme roles. The dark one equals the dark primary, but changing that
  // primary would move accent and leave this fill behind.
  actionFill: (theme: Theme): string =>
    argbToCss(theme.kelo.brightness === 'dark' ? 0xffd4ff75 : 0xff427255),
  // Pairs with actionFill by brightness: #102900 on #d4ff75 in dark mode, #eff2ea on #427255 in
  // light mode. Change the two together, or the label may lose its contrast with the fill.
  actionInk: (theme: Theme): string =>
    argbToCss(theme.kelo.brightness === 'dark' ? 0xff102900 : 0xffeff2ea),
};
