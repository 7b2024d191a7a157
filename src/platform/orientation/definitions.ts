export interface ScreenOrientationAdapter {
  /** Keeps the screen upright portrait; resolves without effect where nothing can be locked. */
  lockPortrait(): Promise<void>;
  /** Allows both landscape orientations only (a full-screen video); refused quietly on the web. */
  lockLandscape(): Promise<void>;
}
