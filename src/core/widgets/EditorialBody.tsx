import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import parse, {
  Element as ParsedElement,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { AppColors } from '../../app/theme/appTheme';
import { argbToCss } from '../../app/theme/color';
import { tr, useTr } from '../../app/translations';
import { externalBrowser } from '../../platform/externalBrowser';
import { AppErrorToast } from '../../shared/widgets/toast';
import { editorialLinkAction } from './editorialLinks';
import { EditorialVideo } from './editorialVideo';
import { HelpArticleImage } from './HelpArticleImage';
import { editorialElementId, sanitizeEditorialHtml } from './sanitizeEditorialHtml';

export interface EditorialBodyProps {
  /** An HTML fragment written by the coaching service. */
  html: string;
  testId?: string;
}

function editorialElements(html: string) {
  const options: HTMLReactParserOptions = {
    replace(node: DOMNode, index: number) {
      if (!(node instanceof ParsedElement)) return undefined;
      if (node.name === 'img') {
        return <HelpArticleImage src={node.attribs.src ?? ''} alt={node.attribs.alt ?? ''} />;
      }
      if (node.name === 'video') {
        const src = node.attribs.src ?? '';
        // Keyed by its source: another source is another player.
        return <EditorialVideo key={`${index}:${src}`} src={src} />;
      }
      return undefined;
    },
  };
  return parse(sanitizeEditorialHtml(html), options);
}

function scrollToAnchor(container: HTMLElement, id: string): void {
  if (id === '') return;
  // The sanitiser prefixed every id and name; the author's links still say "#id".
  const wanted = editorialElementId(id);
  const target = [...container.querySelectorAll<HTMLElement>('[id], a[name]')].find(
    (element) => element.id === wanted || element.getAttribute('name') === wanted,
  );
  target?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

/**
 * A body of editorial HTML drawn as the app's own views: images through the signed-in client,
 * videos in the app's player, and https links in the system browser, one at a time.
 */
export function EditorialBody({ html, testId }: EditorialBodyProps) {
  const theme = useTheme();
  const texts = useTr();
  const opening = useRef(false);
  const mounted = useRef(false);
  const [openingShown, setOpeningShown] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openLink = useCallback(async (url: string) => {
    opening.current = true;
    setOpeningShown(true);
    setError(undefined);
    try {
      const result = await externalBrowser.open({ url });
      if (result?.opened !== true) throw new Error('not opened');
    } catch {
      if (mounted.current) setError(tr('myBrowserFailed'));
    } finally {
      opening.current = false;
      if (mounted.current) setOpeningShown(false);
    }
  }, []);

  // Every link tap of the body is decided here; the web view never follows a link itself.
  const onBodyClick = (event: MouseEvent<HTMLElement>) => {
    if (!(event.target instanceof Element)) return;
    const link = event.target.closest('a[href]');
    if (!link || !event.currentTarget.contains(link)) return;
    // A control inside a link (an image's retry button) is not a tap on the link.
    const control = event.target.closest('button');
    if (control && link.contains(control)) return;
    event.preventDefault();
    const action = editorialLinkAction(link.getAttribute('href') ?? '');
    if (action.kind === 'open' && !opening.current) void openLink(action.url);
    else if (action.kind === 'anchor') scrollToAnchor(event.currentTarget, action.id);
  };

  const content = useMemo(() => editorialElements(html), [html]);
  const { scheme } = theme.kelo;

  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <Box
        onClick={onBodyClick}
        // A middle click would otherwise open the address in the app's own window.
        onAuxClick={(event: MouseEvent<HTMLElement>) => {
          if (event.target instanceof Element && event.target.closest('a[href]')) {
            event.preventDefault();
          }
        }}
        sx={editorialStyle(AppColors.accent(theme), argbToCss(scheme.outlineVariant))}
        style={{ color: argbToCss(scheme.onSurface) }}
      >
        {content}
      </Box>
      {openingShown && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}>
          <CircularProgress size={28} aria-label={texts('loading')} />
        </div>
      )}
      <AppErrorToast message={error} />
    </div>
  );
}

// The renderer's own look for ordinary elements: nothing here is fixed by the content.
function editorialStyle(accent: string, rule: string): SxProps<Theme> {
  return {
    fontSize: 16,
    lineHeight: 1.75,
    overflowWrap: 'anywhere',
    '& p': { margin: '0 0 12px' },
    '& a': { color: accent },
    '& h1, & h2, & h3, & h4': { lineHeight: 1.4, margin: '0 0 8px' },
    '& * + h1, & * + h2, & * + h3, & * + h4': { marginTop: '20px' },
    '& ul, & ol': { paddingLeft: '22px', margin: '0 0 12px' },
    '& blockquote': { margin: '0 0 12px', paddingLeft: '12px', borderLeft: `3px solid ${rule}` },
    '& pre': { whiteSpace: 'pre-wrap' },
    '& table': { display: 'block', overflowX: 'auto', borderCollapse: 'collapse' },
    '& td, & th': { border: `1px solid ${rule}`, padding: '4px 8px' },
    '& hr': { border: 0, borderTop: `1px solid ${rule}` },
  };
}
