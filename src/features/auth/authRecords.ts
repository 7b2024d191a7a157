import { translator } from '../../app/translations';
import { isJsonObject } from '../../core/http';

export const authPaths = {
  appBootstrap: '/api/public/v1/app-bootstrap',
  gate: '/api/app/v1/bootstrap',
  sessions: '/api/app/v1/auth/sessions',
  session: '/api/app/v1/auth/session',
  smsChallenges: '/api/app/v1/auth/sms-challenges',
  registrations: '/api/app/v1/auth/registrations',
  passwordResets: '/api/app/v1/auth/password-resets',
} as const;

/** What an SMS code is requested for. */
export const SmsPurpose = {
  register: 'register',
  passwordReset: 'password_reset',
} as const;

export type SmsPurpose = (typeof SmsPurpose)[keyof typeof SmsPurpose];

export type AuthLocale = 'en' | 'zh-Hans';

/** The registration request, built by the registration page and sent unchanged. */
export interface RegistrationBody {
  region_code: string;
  national_number: string;
  challenge_id: string;
  code: string;
  password: string;
  confirm_password: string;
  locale: AuthLocale;
  theme_mode: 'dark' | 'light';
  accepted_terms: true;
  accepted_privacy: true;
}

/** The password-reset request, built by the reset page and sent unchanged. */
export interface PasswordResetBody {
  region_code: string;
  national_number: string;
  challenge_id: string;
  code: string;
  new_password: string;
  confirm_password: string;
}

/** "en" while the app speaks English, otherwise "zh-Hans". */
export function authLocale(): AuthLocale {
  return translator.acceptLanguage;
}

/** Legal documents of the public app bootstrap. */
export const LegalDocumentId = {
  privacy: 'privacy',
  terms: 'terms',
  paidRules: 'paid-rules',
  about: 'about',
} as const;

export type LegalDocumentId = (typeof LegalDocumentId)[keyof typeof LegalDocumentId];

export interface LegalAgreement {
  /** Absolute address by language; either may be missing. */
  urls: Partial<Record<AuthLocale, string>>;
  version: string | number | undefined;
}

/** One agreement of a public app bootstrap document, or undefined when it has none. */
export function legalAgreement(
  bootstrap: ReadonlyMap<string, unknown>,
  id: string,
): LegalAgreement | undefined {
  const agreements = bootstrap.get('agreements');
  const agreement = isJsonObject(agreements) ? agreements[id] : undefined;
  if (!isJsonObject(agreement)) return undefined;
  const urls: Partial<Record<AuthLocale, string>> = {};
  if (isJsonObject(agreement.urls)) {
    for (const language of ['en', 'zh-Hans'] as const) {
      const url = agreement.urls[language];
      if (typeof url === 'string') urls[language] = url;
    }
  }
  const version = agreement.version;
  return {
    urls,
    version: typeof version === 'string' || typeof version === 'number' ? version : undefined,
  };
}
