export interface HapticsAdapter {
  /** The light tick of picking something up; nothing where the device has no haptics. */
  selectionClick(): Promise<void>;
}
