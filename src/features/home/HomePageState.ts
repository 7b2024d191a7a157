/** What the day area of the home page shows. */
export const HomePageState = {
  /** The selected day has entries. */
  ideal: 'ideal',
  /** The selected day has none. */
  empty: 'empty',
  /** No calendar data for the selected day yet. */
  loading: 'loading',
  /** The last calendar load failed with a status, timed out, or its answer was malformed. */
  error: 'error',
  /** The last calendar load failed without a status. */
  offline: 'offline',
  // Demonstration scenarios only.
  unknown: 'unknown',
  maximum: 'maximum',
} as const;

export type HomePageState = (typeof HomePageState)[keyof typeof HomePageState];
