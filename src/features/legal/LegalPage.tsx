/*
 * Shows one legal document, chosen by the route's parameter, inside a sandboxed frame. An effect
 * finds the address in the app bootstrap, checks it, downloads the document and turns it into
 * inert HTML with the theme's colours. The outcome goes into a single view state, which selects
 * the spinner, the frame or a message. Leaving the page or changing the parameter aborts the
 * running load, and results that arrive after that are dropped.
 */
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useEffectEvent, useState } from 'react';
import { useOptionalRoute } from '../../app/navigation';
import { AppScaffold } from '../../app/scaffold/AppScaffold';
import { AppColors } from '../../app/theme/appTheme';
import { tr, translator, useTr } from '../../app/translations';
import { registry } from '../../core/registry';
import { ArrowBackIcon } from '../../shared/widgets/signin';
import { AuthController } from '../auth/AuthController';
import { inertDocument } from './inertDocument';
import { legalDocumentId, legalDocumentUrl } from './legalDocumentUrl';
import { isLoadableDocumentUrl, loadLegalDocument } from './loadLegalDocument';

type LegalView =
  { kind: 'loading' } | { kind: 'document'; html: string } | { kind: 'unavailable'; text: string };

/**
 * Parameters missing here, including an absent one, take the title of the terms.
 */
const titleKeys: Record<string, string> = {
  about: 'myAboutUs',
  privacy: 'privacy',
  'paid-rules': 'trainingPaidRulesTitle',
};

// The spinner and the unavailable text fill the document's place, centred.
const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The document's address for the language the app speaks now, or the empty text. */
async function currentDocumentUrl(parameter: string | undefined): Promise<string> {
  const auth = registry.find(AuthController);
  // A bootstrap that is already filled is reused, so the request is made just when the map is
  // empty. The language is read after this wait and is therefore the one in force once the
  // bootstrap is there.
  if (auth.appBootstrap.size === 0) await auth.loadBootstrap();
  const language = translator.acceptLanguage;
  return legalDocumentUrl(
    auth.appBootstrap.get('agreements'),
    legalDocumentId(parameter),
    language,
  );
}

// One legal document from the public bootstrap, shown in a frame that runs no script and
// follows no link: the document is fetched here and handed to the frame as inert HTML.
export function LegalPage() {
  const translate = useTr();
  const theme = useTheme();
  const route = useOptionalRoute();
  const parameter = route?.params.document;
  const [view, setView] = useState<LegalView>({ kind: 'loading' });
  // An effect event reads the theme current at the time of the call without making it a
  // dependency. A theme switch thus doesn't download the document again, and the shown HTML keeps
  // the colours it was built with.
  const frameColours = useEffectEvent(() => ({
    scheme: theme.kelo.brightness,
    text: theme.palette.text.primary,
    link: AppColors.accent(theme),
  }));

  // Loaded once: a later language switch leaves the shown document as it is.
  useEffect(() => {
    // Each run of the effect owns its controller, so aborting an old load cannot touch the one
    // that replaces it.
    const abort = new AbortController();
    // Every state change goes through this check. Steps that don't take the signal, such as
    // finding the address, may finish after the abort, and their result must not replace a newer
    // view.
    const show = (next: LegalView) => {
      if (!abort.signal.aborted) setView(next);
    };
    const unavailable = () => show({ kind: 'unavailable', text: tr('trainingLegalUnavailable') });
    const colours = frameColours();
    void (async () => {
      const url = await currentDocumentUrl(parameter);
      // An address the check refuses stops here, before any download, with a different message
      // from the one for a failed request.
      if (!isLoadableDocumentUrl(url)) return unavailable();
      try {
        const html = await loadLegalDocument(url, abort.signal);
        show({ kind: 'document', html: inertDocument(html, colours) });
      } catch {
        // A download rejected because of the abort lands here too, but show then ignores it, so
        // leaving the page doesn't count as a failed request.
        show({ kind: 'unavailable', text: tr('requestFailed') });
      }
    })();
    return () => abort.abort();
  }, [parameter]);

  // The title is translated on each render and follows a language switch, unlike the document,
  // which keeps the language it was loaded in.
  const title = translate(titleKeys[parameter ?? ''] ?? 'terms');
  // Without a route the back button does nothing. The heading's right margin makes up for the
  // button on the left, so the centred title sits near the middle of the bar.
  return (
    <div data-testid="legal-page">
      <AppScaffold
        appBar={
          <header
            style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 8px' }}
          >
            <IconButton aria-label={translate('back')} onClick={() => route?.close()}>
              <ArrowBackIcon />
            </IconButton>
            <Typography
              component="h1"
              noWrap
              sx={{ flex: 1, fontSize: 18, fontWeight: 700, textAlign: 'center', mr: '48px' }}
            >
              {title}
            </Typography>
          </header>
        }
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          {view.kind === 'document' && (
            <iframe
              data-testid="legal-document"
              title={title}
              sandbox=""
              referrerPolicy="no-referrer"
              srcDoc={view.html}
              style={{
                width: '100%',
                height: '100%',
                border: 0,
                display: 'block',
                // The same scheme as the document inside keeps the frame transparent.
                colorScheme: theme.kelo.brightness,
              }}
            />
          )}
          {view.kind === 'loading' && (
            <div style={centred}>
              <CircularProgress />
            </div>
          )}
          {view.kind === 'unavailable' && (
            <div style={{ ...centred, padding: 24, textAlign: 'center' }}>
              <Typography>{view.text}</Typography>
            </div>
          )}
        </div>
      </AppScaffold>
    </div>
  );
}

export default LegalPage;
