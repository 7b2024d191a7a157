import { registerPlugin } from '@capacitor/core';
import { PRIVACY_CONSENT_CHANNEL, type PrivacyConsentPlugin } from './definitions';

export { PRIVACY_CONSENT_CHANNEL } from './definitions';
export type {
  PrivacyConsentPlugin,
  PrivacyConsentReadResult,
  PrivacyConsentWriteOptions,
  PrivacyConsentWriteResult,
} from './definitions';

/** The consent record on the host; the browser build loads its stand-in only when first called. */
export const privacyConsent = registerPlugin<PrivacyConsentPlugin>(PRIVACY_CONSENT_CHANNEL, {
  web: () => import('./web').then(({ WebPrivacyConsent }) => new WebPrivacyConsent()),
});
