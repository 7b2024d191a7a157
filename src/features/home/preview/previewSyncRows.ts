/*
 * Maps each state of the demonstration sync to plain data that a view can draw. The result is
 * either three provider rows or a single panel, told apart by its kind. It holds translation keys
 * instead of finished text and does no I/O, so the same state always gives an equal result.
 */
import { HomeSyncState } from '../HomeFixtures';

/** The chip label of each state of the demonstration sync sheet. */
export const syncStateLabelKeys: Readonly<Record<HomeSyncState, string>> = {
  overview: 'homeSyncStateOverview',
  idle: 'homeSelect',
  unbound: 'homeSyncUnbound',
  unavailable: 'homeSyncUnavailable',
  syncing: 'homeSyncing',
  success: 'homeSyncSuccess',
  noNewData: 'homeSyncNoNewData',
  retryableError: 'homeSyncRetry',
  unknown: 'homeSyncUnknown',
  sessionExpired: 'homeSyncSessionExpiredShort',
  noSources: 'homeSyncNoSourcesShort',
  offline: 'homeStateOffline',
};

/**
 * Names a drawing without importing it; the view decides which component stands for it.
 */
export type ProviderIcon = 'sync' | 'globe';

/** One watch platform in the demonstration sheet. */
export interface ProviderRow {
  icon: ProviderIcon;
  /** The platform's own name, never translated. */
  name: string;
  /**
   * A translation key, as is the action key below; the view translates both.
   */
  statusKey: string;
  actionKey: string;
  /**
   * The four flags are independent, and more than one can be set: an offline row is both an error
   * and dimmed.
   */
  busy: boolean;
  error: boolean;
  dimmed: boolean;
  done: boolean;
}

/** What stands in place of the rows when there is nothing to sync from. */
export interface SyncEmptyPanel {
  icon: 'linkOff' | 'lockClock';
  textKey: string;
  error: boolean;
}

export type SyncSheetBody =
  { kind: 'rows'; rows: readonly ProviderRow[] } | { kind: 'panel'; panel: SyncEmptyPanel };

/**
 * Builds a connected row with all flags off. The flags are spread last, so whatever a caller
 * passes overrides these defaults.
 */
const row = (
  icon: ProviderIcon,
  name: string,
  actionKey: string,
  flags: Partial<Pick<ProviderRow, 'statusKey' | 'busy' | 'error' | 'dimmed' | 'done'>> = {},
): ProviderRow => ({
  icon,
  name,
  statusKey: 'homeProviderConnected',
  actionKey,
  busy: false,
  error: false,
  dimmed: false,
  done: false,
  ...flags,
});

/**
 * States missing here count as connected; the lookup below falls back to that status.
 */
const garminStatusKeys: Partial<Record<HomeSyncState, string>> = {
  unbound: 'homeProviderUnbound',
  unavailable: 'homeProviderUnavailable',
  offline: 'homeProviderOffline',
};

const failing: ReadonlySet<HomeSyncState> = new Set(['retryableError', 'offline', 'unavailable']);
/**
 * Overlaps with the failing set but differs at both ends: unbound is dimmed without being an
 * error, and a retryable error is not dimmed.
 */
const unreachable: ReadonlySet<HomeSyncState> = new Set(['offline', 'unavailable', 'unbound']);

/** The rows of a state: the Garmin row shows the state, the other two stand by. */
export function syncSheetBody(state: HomeSyncState): SyncSheetBody {
  switch (state) {
    case HomeSyncState.noSources:
      return {
        kind: 'panel',
        panel: { icon: 'linkOff', textKey: 'homeSyncNoSources', error: false },
      };
    case HomeSyncState.sessionExpired:
      return {
        kind: 'panel',
        panel: { icon: 'lockClock', textKey: 'homeSyncSessionExpired', error: true },
      };
    case HomeSyncState.overview:
      return {
        kind: 'rows',
        rows: [
          row('sync', 'Garmin', 'homeSyncing', { busy: true }),
          row('sync', 'COROS', 'homeSelect'),
          row('globe', 'Garmin International', 'homeSyncRetry', { error: true }),
        ],
      };
    // The remaining states share this branch, and the Garmin row reuses the chip's label as its
    // action. Offline gives the action "homeStateOffline", the status "homeProviderOffline", and
    // error and dimmed both true. A state added later also lands here unless it gets its own case.
    default:
      return {
        kind: 'rows',
        rows: [
          row('sync', 'Garmin', syncStateLabelKeys[state], {
            statusKey: garminStatusKeys[state] ?? 'homeProviderConnected',
            busy: state === HomeSyncState.syncing,
            error: failing.has(state),
            dimmed: unreachable.has(state),
            done: state === HomeSyncState.success,
          }),
          row('sync', 'COROS', 'homeSelect'),
          row('globe', 'Garmin International', 'homeSelect'),
        ],
      };
  }
}
