/*
 * Chooses artwork and a fallback colour from the theme's brightness, then stacks two absolutely
 * positioned layers: a decorative image and, above it, a scrolling container for the page. Because
 * the image sits outside the scroller, it stays still while the content moves.
 */
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import emeraldBackground from './art/auth_background_emerald_r1.svg';
import sageLightBackground from './art/auth_background_sage_light_r2.svg';

// The app refers to the artwork by these names.
const authBackgrounds = {
  'assets/images/auth/auth_background_emerald_r1.png': emeraldBackground,
  'assets/images/auth/auth_background_sage_light_r2.png': sageLightBackground,
} as const;

/**
 * Painted under the dark artwork, so it is what shows until the image has loaded or if it fails to
 * load.
 */
const deepGreen = '#042b1e';

export interface AuthShellProps {
  children: ReactNode;
}

// The full-screen frame of the sign-in pages: the artwork fills the screen behind the content,
// and the content scrolls inside the safe area.
export function AuthShell({ children }: AuthShellProps) {
  const theme = useTheme();
  const dark = theme.kelo.brightness === 'dark';
  // The lookup keys end in .png but resolve to the imported SVG files. They must match the map's
  // keys letter for letter.
  const artwork = dark
    ? authBackgrounds['assets/images/auth/auth_background_emerald_r1.png']
    : authBackgrounds['assets/images/auth/auth_background_sage_light_r2.png'];
  // The content layer comes after the image in the markup, which is what paints it on top without
  // a z-index. Safe-area padding sits on the scroller rather than the frame, so the artwork still
  // reaches the screen edges.
  return (
    <div
      data-auth-shell={dark ? 'dark' : 'light'}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundColor: dark ? deepGreen : theme.palette.background.default,
        color: theme.palette.text.primary,
      }}
    >
      <img
        src={artwork}
        alt=""
        aria-hidden="true"
        draggable={false}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: 'top center',
          imageRendering: 'auto',
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        {children}
      </div>
    </div>
  );
}
