/** The language code the privacy gate asks and records in. */
export type PrivacyLocaleCode = 'en' | 'zh-Hans';

/** The policy that is shown and then accepted. */
export interface PrivacyDocument {
  /** The document exactly as received, not trimmed. */
  readonly html: string;
  /** The policy address in normalised form. */
  readonly url: string;
  /** The policy version from the public app bootstrap; never empty. */
  readonly version: string;
}
