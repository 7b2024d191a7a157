import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientationAdapter } from './definitions';

export class NativeScreenOrientation implements ScreenOrientationAdapter {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}
