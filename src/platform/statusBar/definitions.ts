export interface SystemBarsAdapter {
  /** 'light' icons for dark backgrounds, 'dark' icons for light ones. */
  setStyle(iconBrightness: 'light' | 'dark'): Promise<void>;
  /** A #rrggbb or #aarrggbb colour. */
  setBackgroundColor(hex: string): Promise<void>;
  /** Lets the web view draw under a transparent status bar. */
  setEdgeToEdge(enabled: boolean): Promise<void>;
}
