import type { HapticsAdapter } from './definitions';

/** Browsers give no selection tick worth having; the web build stays still. */
export class WebHaptics implements HapticsAdapter {
  selectionClick(): Promise<void> {
    return Promise.resolve();
  }
}
