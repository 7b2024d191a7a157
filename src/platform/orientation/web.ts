import type { ScreenOrientationAdapter } from './definitions';

// Screen Orientation's lock() is missing from TypeScript's DOM types and from many browsers.
interface LockableOrientation {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
}

/** Desktop browsers refuse to lock (or cannot): there is nothing to lock there, so no error. */
export class WebScreenOrientation implements ScreenOrientationAdapter {
  async lockPortrait(): Promise<void> {
    const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)
      ?.orientation;
    if (typeof orientation?.lock !== 'function') return;
    try {
      await orientation.lock('portrait-primary');
    } catch {
      // NotSupportedError / SecurityError outside full screen: leave the page as it is.
    }
  }
}
