/*
 * Pins the theme's colours at each stage: the seed schemes against what seedScheme computes, the
 * brand roles laid over them, the action colours read from a finished theme, and the overrides
 * handed to MUI.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, appTheme } from './appTheme';
import { colorSchemes, schemeRoles, seedSchemes } from './colorScheme';
import { seedScheme } from './seedScheme';

describe('colour scheme', () => {
  it.each(['light', 'dark'] as const)('ships the library tonal-spot scheme for %s', (b) => {
    expect(seedSchemes[b]).toEqual(seedScheme(b === 'dark'));
  });

  it('lays the brand roles over the seed scheme and keeps the rest', () => {
    expect(colorSchemes.dark.primary).toBe(0xffd4ff75);
    expect(colorSchemes.light.onSurfaceVariant).toBe(0xff65776b);
    expect(colorSchemes.light.error).toBe(seedSchemes.light.error);
    expect(colorSchemes.dark.tertiary).toBe(seedSchemes.dark.tertiary);
    // Array equality includes order, so the merged scheme must list its roles in the order of
    // schemeRoles as well as hold the full set.
    expect(Object.keys(colorSchemes.dark)).toEqual([...schemeRoles]);
  });
});

describe('AppColors', () => {
  // Accent and fill agree in dark mode but differ in light mode, where the fill is a green of its
  // own and not the scheme's primary.
  it.each([
    ['dark', '#d4ff75', '#d4ff75', '#102900'],
    ['light', '#32664c', '#427255', '#eff2ea'],
  ] as const)('in %s mode', (b, accent, fill, ink) => {
    const theme = appTheme(b);
    expect(AppColors.accent(theme)).toBe(accent);
    expect(AppColors.actionFill(theme)).toBe(fill);
    expect(AppColors.actionInk(theme)).toBe(ink);
    expect(theme.palette.mode).toBe(b);
  });
});

describe('theme styles', () => {
  it('exposes the scheme as CSS variables and outlines errors in red in both modes', () => {
    for (const b of ['light', 'dark'] as const) {
      // MUI's types allow other forms of styleOverrides, such as functions; the cast states the
      // plain object that appTheme supplies.
      const overrides = appTheme(b).components?.MuiCssBaseline?.styleOverrides as Record<
        string,
        Record<string, string>
      >;
      // Covers the renaming as well as the colour: the light onSurfaceVariant 0xff65776b must come
      // out under a dashed name as #65776b.
      expect(overrides[':root']!['--kelo-on-surface-variant']).toBe(
        b === 'dark' ? '#abb7ae' : '#65776b',
      );
      const input = appTheme(b).components?.MuiOutlinedInput?.styleOverrides?.root as Record<
        string,
        Record<string, Record<string, unknown>>
      >;
      expect(input['&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline']).toEqual({
        borderColor: '#ff5d64',
        borderWidth: 1.4,
      });
    }
  });
});
