import { Haptics } from '@capacitor/haptics';
import type { HapticsAdapter } from './definitions';

export class NativeHaptics implements HapticsAdapter {
  // Android ticks on a selection change only inside a started selection.
  async selectionClick(): Promise<void> {
    await Haptics.selectionStart();
    try {
      await Haptics.selectionChanged();
    } finally {
      await Haptics.selectionEnd();
    }
  }
}
