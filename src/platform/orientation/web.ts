import type { ScreenOrientationAdapter } from './definitions';

type OrientationLock = 'portrait-primary' | 'landscape';

// Screen Orientation's lock() is missing from TypeScript's DOM types and from many browsers.
interface LockableOrientation {
  lock?: (orientation: OrientationLock) => Promise<void>;
}

/** Desktop browsers refuse to lock (or cannot): there is nothing to lock there, so no error. */
export class WebScreenOrientation implements ScreenOrientationAdapter {
  lockPortrait(): Promise<void> {
    return lock('portrait-primary');
  }

  lockLandscape(): Promise<void> {
    return lock('landscape');
  }
}

async function lock(orientation: OrientationLock): Promise<void> {
  const screenOrientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)
    ?.orientation;
  if (typeof screenOrientation?.lock !== 'function') return;
  try {
    await screenOrientation.lock(orientation);
  } catch {
    // NotSupportedError / SecurityError outside full screen: leave the page as it is.
  }
}
