/*
 * Passes the app's system bar calls on to the Capacitor status bar plugin, turning icon brightness
 * into the plugin's background-based style.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBarsAdapter } from './definitions';

export class NativeSystemBars implements SystemBarsAdapter {
  setStyle(iconBrightness: 'light' | 'dark'): Promise<void> {
    // The plugin names the background: Style.Dark is light text for dark backgrounds.
    return StatusBar.setStyle({ style: iconBrightness === 'light' ? Style.Dark : Style.Light });
  }

  setBackgroundColor(hex: string): Promise<void> {
    return StatusBar.setBackgroundColor({ color: hex });
  }

  /**
   * Enabling takes two awaited steps, overlay then clear colour; disabling changes the overlay
   * alone.
   */
  async setEdgeToEdge(enabled: boolean): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: enabled });
    if (enabled) await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}
