export interface ScreenOrientationAdapter {
  /** Keeps the screen upright portrait; resolves without effect where nothing can be locked. */
  lockPortrait(): Promise<void>;
}
