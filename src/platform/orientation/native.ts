/*
 * Forwards lock requests to the Capacitor plugin and returns its promise unchanged, so a refused
 * lock rejects here, unlike in the web adapter.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientationAdapter } from './definitions';

export class NativeScreenOrientation implements ScreenOrientationAdapter {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  lockLandscape(): Promise<void> {
    // "landscape" lets the sensor choose either side.
    return ScreenOrientation.lock({ orientation: 'landscape' });
  }
}
