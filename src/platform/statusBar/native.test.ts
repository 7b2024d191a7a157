/*
 * Checks how the native adapter translates its calls into those of the Capacitor status bar
 * plugin, which is replaced by mocks that resolve at once. The assertions look at the arguments
 * the plugin received.
 */
import { describe, expect, it, vi } from 'vitest';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NativeSystemBars } from './native';

// Vitest hoists this call above the imports, so the adapter and the test both get these mocks.
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setStyle: vi.fn(() => Promise.resolve()),
    setBackgroundColor: vi.fn(() => Promise.resolve()),
    setOverlaysWebView: vi.fn(() => Promise.resolve()),
  },
}));

describe('NativeSystemBars', () => {
  // The plugin names styles after the background, the opposite of the icons.
  it.each([
    ['light', Style.Dark],
    ['dark', Style.Light],
  ] as const)('shows %s icons with the plugin style %s', async (icons, style) => {
    await new NativeSystemBars().setStyle(icons);
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style });
  });

  it('goes edge to edge under a transparent bar', async () => {
    await new NativeSystemBars().setEdgeToEdge(true);
    expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
  });
});
