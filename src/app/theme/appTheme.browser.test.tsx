/*
 * Renders MUI controls and a plain search input under each theme and reads their computed styles,
 * which shows whether the font stack and the label case hold against the browser's and MUI's
 * defaults.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CssBaseline from '@mui/material/CssBaseline';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appTheme } from './appTheme';

// Both brightness runs draw the same labels; a tree left behind would make getByRole find two
// Cancel buttons and throw.
afterEach(() => cleanup());

describe('the theme in a real browser', () => {
  it.each(['light', 'dark'] as const)(
    'draws every control in the app face and keeps labels as written (%s)',
    (brightness) => {
      render(
        <ThemeProvider theme={appTheme(brightness)}>
          <CssBaseline />
          <Button>Cancel</Button>
          <IconButton aria-label="Back">‹</IconButton>
          <ButtonBase>CN +86</ButtonBase>
          <input type="search" aria-label="Search" />
        </ThemeProvider>,
      );
      // The body's computed face is the reference. The plain input can equal it only through the
      // baseline rule that makes form controls inherit.
      const face = getComputedStyle(document.body).fontFamily;
      expect(face).toContain('Noto Sans CJK SC');
      for (const control of [
        screen.getByRole('button', { name: 'Cancel' }),
        screen.getByRole('button', { name: 'Back' }),
        screen.getByRole('button', { name: 'CN +86' }),
        screen.getByRole('searchbox'),
      ]) {
        expect(getComputedStyle(control).fontFamily).toBe(face);
      }
      // MUI's default typography puts button labels in capitals, so this fails if the theme loses
      // its override.
      expect(getComputedStyle(screen.getByRole('button', { name: 'Cancel' })).textTransform).toBe(
        'none',
      );
    },
  );
});
