/*
 * Maps the system bar calls onto what a page offers: the colour goes into the theme-color meta
 * tag, and the other calls resolve without effect.
 */
import type { SystemBarsAdapter } from './definitions';

/** Browsers have no system bars to style; the background colour becomes the theme colour. */
export class WebSystemBars implements SystemBarsAdapter {
  setStyle(_iconBrightness: 'light' | 'dark'): Promise<void> {
    return Promise.resolve();
  }

  setBackgroundColor(hex: string): Promise<void> {
    if (typeof document !== 'undefined') {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      // A page without the tag gets one on the first call; later calls find it and change its
      // content.
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = hex;
    }
    return Promise.resolve();
  }

  setEdgeToEdge(_enabled: boolean): Promise<void> {
    return Promise.resolve();
  }
}
