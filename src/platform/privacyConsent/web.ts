import { WebPlugin } from '@capacitor/core';
import type {
  PrivacyConsentPlugin,
  PrivacyConsentReadResult,
  PrivacyConsentWriteOptions,
  PrivacyConsentWriteResult,
} from './definitions';

/** Where the browser keeps the record; not a preference, so no preference code ever sees it. */
export const webPrivacyConsentKey = 'kelo.privacy_consent';

type RecordStorage = Pick<Storage, 'getItem' | 'setItem'>;

function browserStorage(): RecordStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage can be switched off for the site; reading the property itself throws then.
    return undefined;
  }
}

/**
 * The browser stands in for the host with its local storage: the record is kept exactly as
 * written, so a reload keeps the consent. A write that storage refuses (full, switched off)
 * answers not stored; a read without storage fails, as a broken channel would.
 */
export class WebPrivacyConsent extends WebPlugin implements PrivacyConsentPlugin {
  private readonly _storage: RecordStorage | undefined;

  constructor(storage?: RecordStorage) {
    super();
    this._storage = storage ?? browserStorage();
  }

  read(): Promise<PrivacyConsentReadResult> {
    return new Promise((resolve) => {
      if (!this._storage) throw new Error('No storage for the consent record');
      resolve({ record: this._storage.getItem(webPrivacyConsentKey) });
    });
  }

  write({ record }: PrivacyConsentWriteOptions): Promise<PrivacyConsentWriteResult> {
    if (!this._storage || typeof record !== 'string') return Promise.resolve({ stored: false });
    try {
      this._storage.setItem(webPrivacyConsentKey, record);
      return Promise.resolve({ stored: true });
    } catch {
      return Promise.resolve({ stored: false });
    }
  }
}
