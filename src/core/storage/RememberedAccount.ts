import { registry } from '../registry';
import { PreferencesStoreKey } from './PreferencesStoreKey';

const accountKey = 'last_successful_login_account';

/** The phone number of the last successful sign-in, which the sign-in page offers again. */
export const RememberedAccount = {
  async save(regionCode: string, nationalNumber: string): Promise<void> {
    const preferences = registry.tryFind(PreferencesStoreKey);
    if (!preferences) return;
    await preferences.setStringList(accountKey, [regionCode, nationalNumber]);
  },

  /** The region code and national number, or undefined when none is remembered. */
  read(): [regionCode: string, nationalNumber: string] | undefined {
    const stored = registry.tryFind(PreferencesStoreKey)?.getStringList(accountKey);
    if (stored?.length !== 2) return undefined;
    const [regionCode, nationalNumber] = stored as [string, string];
    return [regionCode, nationalNumber];
  },
};
