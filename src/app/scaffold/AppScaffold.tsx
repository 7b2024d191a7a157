/*
 * Draws a page's frame as two layers: a backdrop, and over it a column with the app bar, a
 * scrolling body and the bottom bar. The theme's brightness picks the colour and the texture,
 * while a background passed in replaces the colour and removes the texture. The frame is
 * absolutely positioned, so it fills its nearest positioned ancestor.
 */
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import darkTexture from '../../assets/images/personal/voucher-background-r3.png';
import lightTexture from '../../assets/images/personal/light-texture-r1.png';

/**
 * Both bars are optional; the body flexes to take whatever height they leave.
 */
export interface AppScaffoldProps {
  appBar?: ReactNode;
  bottomBar?: ReactNode;
  children?: ReactNode;
  /** A flat page colour in place of the textured backdrop. */
  background?: string;
}

// The textured page frame: the backdrop follows the theme's brightness, the page sits on it
// transparently.
export function AppScaffold({ appBar, bottomBar, children, background }: AppScaffoldProps) {
  // The kelo field exists only on the app's own theme. Under MUI's default theme it is undefined
  // and this read throws, so a test must wrap the scaffold in a ThemeProvider.
  const dark = useTheme().kelo.brightness === 'dark';
  return (
    <div
      data-scaffold={dark ? 'dark' : 'light'}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundColor: background ?? (dark ? '#042b1e' : '#e6ebe4'),
      }}
    >
      {background === undefined && (
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            backgroundImage: `url(${dark ? darkTexture : lightTexture})`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            opacity: dark ? 1 : 0.32,
          }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top)',
        }}
      >
        {appBar}
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
          {children}
        </div>
        {bottomBar}
      </div>
    </div>
  );
}
