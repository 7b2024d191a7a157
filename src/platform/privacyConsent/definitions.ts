/** The name the native host registers the consent channel under. */
export const PRIVACY_CONSENT_CHANNEL = 'kelo/privacy_consent';

export interface PrivacyConsentReadResult {
  /** The stored consent record exactly as it was written, or null when there is none. */
  record: string | null;
}

export interface PrivacyConsentWriteOptions {
  /** The consent record as JSON text. */
  record: string;
}

export interface PrivacyConsentWriteResult {
  /** True only once the host has stored the record durably. */
  stored: boolean;
}

export interface PrivacyConsentPlugin {
  read(): Promise<PrivacyConsentReadResult>;
  write(options: PrivacyConsentWriteOptions): Promise<PrivacyConsentWriteResult>;
}
