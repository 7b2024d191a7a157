// The public app bootstrap (legal documents and the origins they load from) and the signed-in
// bootstrap that tells the app what a runner has to do next.
import { http, type HttpHandler } from 'msw';
import { apiRoutes, normaliseRoot, ok } from '../http';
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

export function bootstrapHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  const origin = new URL(normaliseRoot(root)).origin;
  return [
    http.get(routes.publicPath('/app-bootstrap'), () =>
      ok({
        agreements: Object.fromEntries(
          legalDocumentIds.map((id) => [
            id,
            {
              urls: {
                en: legalDocumentUrl(root, id, 'en'),
                'zh-Hans': legalDocumentUrl(root, id, 'zh-Hans'),
              },
              version: LEGAL_DOCUMENT_VERSIONS[id],
            },
          ]),
        ),
        legal_webview_allowed_origins: [origin],
      }),
    ),
    http.get(routes.appPath('/bootstrap'), ({ request }) => {
      const account = authenticate(sim, request);
      return ok({
        next_action: isOnboardingDue(sim, account.id) ? NEXT_ACTION_ONBOARDING : NEXT_ACTION_HOME,
      });
    }),
  ];
}
