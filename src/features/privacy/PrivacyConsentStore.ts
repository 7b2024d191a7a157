import { clock as appClock, type Clock } from '../../core/async/clock';
import { isJsonObject } from '../../core/http';
import { formatTimestamp } from '../../core/storage/isoTimestamp';
import { privacyConsent, type PrivacyConsentPlugin } from '../../platform/privacyConsent';
import type { PrivacyDocument, PrivacyLocaleCode } from './PrivacyDocument';

/** The host answered the write, but not that the record is stored. */
export class ConsentNotSavedError extends Error {
  override readonly name = 'ConsentNotSavedError';

  constructor() {
    super('Consent was not saved');
  }
}

/**
 * Whether a stored record counts as consent. Any record the gate once wrote does: its texts are
 * not compared with the current policy, so a new policy version does not ask again.
 */
export function isConsentRecord(text: string): boolean {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return false;
  }
  return (
    isJsonObject(record) &&
    record.accepted === true &&
    typeof record.url === 'string' &&
    typeof record.version === 'string' &&
    typeof record.accepted_at === 'string'
  );
}

/** The record of accepting `document`, members in their written order. */
export function consentRecord(
  document: PrivacyDocument,
  localeCode: PrivacyLocaleCode,
  acceptedAtMs: number,
): string {
  return JSON.stringify({
    accepted: true,
    url: document.url,
    version: document.version,
    locale: localeCode,
    accepted_at: formatTimestamp({ epochMs: acceptedAtMs, micros: 0 }),
  });
}

/** The runner's privacy consent, kept by the host over the consent channel. */
export class PrivacyConsentStore {
  constructor(
    private readonly _channel: PrivacyConsentPlugin = privacyConsent,
    private readonly _clock: Clock = appClock,
  ) {}

  /** True only for a valid stored record; a failing channel call fails. */
  async accepted(): Promise<boolean> {
    const answer = await this._channel.read();
    const record: unknown = answer?.record;
    return typeof record === 'string' && isConsentRecord(record);
  }

  /** Stores the consent to `document`; completes only once the host says it is stored. */
  async accept(document: PrivacyDocument, localeCode: PrivacyLocaleCode): Promise<void> {
    const record = consentRecord(document, localeCode, this._clock.now());
    const answer = await this._channel.write({ record });
    if (answer?.stored !== true) throw new ConsentNotSavedError();
  }
}
