// The public app bootstrap (legal documents and the origins they load from) and the signed-in
// bootstrap that tells the app what a runner has to do next.
import { http, type HttpHandler } from 'msw';
import type { PrivacyFault } from '../faults';
import { apiRoutes, normaliseRoot, ok, type JsonObject } from '../http';
import { authenticate } from '../sessions';
import type { Sim } from '../state';
import { isOnboardingDue } from './onboarding';

export const legalDocumentIds = ['privacy', 'terms', 'paid-rules', 'about'] as const;
export type LegalDocumentId = (typeof legalDocumentIds)[number];
export type LegalLanguage = 'zh-Hans' | 'en';

/** Versions of the documents; the privacy gate records the one the runner accepted. */
export const LEGAL_DOCUMENT_VERSIONS: Record<LegalDocumentId, string> = {
  privacy: '2026-01-05',
  terms: '2026-01-05',
  'paid-rules': '2026-02-01',
  about: '1',
};

/** Where a legal document is served: under the API root, one address per language. */
export function legalDocumentUrl(root: string, id: LegalDocumentId, language: LegalLanguage) {
  return `${normaliseRoot(root)}/legal/${id}?lang=${language}`;
}

export const NEXT_ACTION_ONBOARDING = 'complete_onboarding';
export const NEXT_ACTION_HOME = 'open_home';

/** Where the "foreign-origin" fault moves the privacy policy: a host the app does not allow. */
export const FOREIGN_LEGAL_ORIGIN = 'https://legal.elsewhere.test';

function agreement(root: string, id: LegalDocumentId): JsonObject {
  return {
    urls: {
      en: legalDocumentUrl(root, id, 'en'),
      'zh-Hans': legalDocumentUrl(root, id, 'zh-Hans'),
    },
    version: LEGAL_DOCUMENT_VERSIONS[id],
  };
}

/** The public bootstrap, with the privacy entry broken the way `fault` asks. */
function publicBootstrap(root: string, fault: PrivacyFault | undefined): JsonObject {
  const origin = new URL(normaliseRoot(root)).origin;
  const origins = [origin];
  const agreements = Object.fromEntries(legalDocumentIds.map((id) => [id, agreement(root, id)]));
  const privacy = agreements.privacy!;
  const urls = privacy.urls as Partial<Record<LegalLanguage, string>>;
  const moveTo = (target: string) => {
    for (const language of ['en', 'zh-Hans'] as const) {
      const url = new URL(urls[language]!);
      urls[language] = `${target}${url.pathname}${url.search}`;
    }
  };
  switch (fault?.kind) {
    case 'no-url':
      if (fault.language !== 'zh-Hans') delete urls.en;
      if (fault.language !== 'en') delete urls['zh-Hans'];
      break;
    case 'foreign-origin':
      moveTo(FOREIGN_LEGAL_ORIGIN);
      break;
    case 'http': {
      // Allowed as an origin, so only the scheme is wrong.
      const insecure = origin.replace(/^https:/, 'http:');
      origins.push(insecure);
      moveTo(insecure);
      break;
    }
    case 'no-version':
      delete privacy.version;
      break;
  }
  return { agreements, legal_webview_allowed_origins: origins };
}

export function bootstrapHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  return [
    http.get(routes.publicPath('/app-bootstrap'), () =>
      ok(publicBootstrap(root, sim.faults.privacy())),
    ),
    http.get(routes.appPath('/bootstrap'), ({ request }) => {
      const account = authenticate(sim, request);
      return ok({
        next_action: isOnboardingDue(sim, account.id) ? NEXT_ACTION_ONBOARDING : NEXT_ACTION_HOME,
      });
    }),
  ];
}
