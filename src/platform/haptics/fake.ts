import type { HapticsAdapter } from './definitions';

/** Counts the ticks asked for. */
export class FakeHaptics implements HapticsAdapter {
  selectionClicks = 0;

  selectionClick(): Promise<void> {
    this.selectionClicks += 1;
    return Promise.resolve();
  }
}
