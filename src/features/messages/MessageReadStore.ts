import type { PreferencesStore } from '../../platform/preferences';

export const reminderReadNotSaved = 'REMINDER_READ_NOT_SAVED';

const keyPrefix = 'today_training_read_v1:';
const keptDates = 32;

/**
 * The days whose training reminder the runner has read, per service and per runner, so a read
 * reminder stays read across restarts.
 */
export class MessageReadStore {
  constructor(private readonly _preferences: PreferencesStore) {}

  static key(baseUrl: string, publicId: string): string {
    return `${keyPrefix}${encodeURIComponent(baseUrl)}:${publicId}`;
  }

  contains(baseUrl: string, publicId: string, date: string): Promise<boolean> {
    const dates = this._preferences.getStringList(MessageReadStore.key(baseUrl, publicId)) ?? [];
    return Promise.resolve(dates.includes(date));
  }

  /** Adds `date` (YYYY-MM-DD), keeping the 32 latest in order; fails when it was not stored. */
  async mark(baseUrl: string, publicId: string, date: string): Promise<void> {
    const key = MessageReadStore.key(baseUrl, publicId);
    const before = this._preferences.getStringList(key);
    const dates = [...new Set([...(before ?? []), date])].sort().slice(-keptDates);
    try {
      await this._preferences.setStringList(key, dates);
    } catch {
      // The store keeps a failed write in memory; put back what is really stored.
      const restored =
        before === undefined
          ? this._preferences.remove(key)
          : this._preferences.setStringList(key, before);
      restored.catch(() => undefined);
      throw new Error(reminderReadNotSaved);
    }
  }
}
