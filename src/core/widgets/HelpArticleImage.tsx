import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../app/translations';
import { PersonalAction } from '../../shared/widgets/personal/PersonalAction';
import { ApiClient } from '../http/ApiClient';
import { registry } from '../registry';
import { imageDataUrl } from './imageBytes';

export interface HelpArticleImageProps {
  src: string;
  alt: string;
}

type ImageView =
  | { src: string; kind: 'loading' }
  | { src: string; kind: 'loaded'; url: string }
  | { src: string; kind: 'failed' };

/** The loads of one source; it goes stale when the source changes or the image goes away. */
interface ImageLoads {
  src: string;
  live: boolean;
}

// Only the app's own media paths load, through the signed-in client; any other address fails
// there without a request and shows the retry button.
function loadImage(src: string): Promise<Uint8Array> {
  const api = registry.tryFind(ApiClient);
  if (!api) return Promise.reject(new Error('The API client is not registered'));
  return api.privateImage(src);
}

/** An image of an editorial body, fetched with the session instead of by plain address. */
export function HelpArticleImage({ src, alt }: HelpArticleImageProps) {
  const tr = useTr();
  const [view, setView] = useState<ImageView>({ src, kind: 'loading' });
  const loads = useRef<ImageLoads | undefined>(undefined);

  const fetchInto = (target: ImageLoads) =>
    loadImage(target.src).then(
      (bytes) => {
        if (target.live) setView({ src: target.src, kind: 'loaded', url: imageDataUrl(bytes) });
      },
      () => {
        if (target.live) setView({ src: target.src, kind: 'failed' });
      },
    );

  useEffect(() => {
    const current: ImageLoads = { src, live: true };
    loads.current = current;
    void fetchInto(current);
    return () => {
      current.live = false;
    };
  }, [src]);

  // The button stays busy until the new load has ended, whatever its outcome.
  const retry = async () => {
    const current = loads.current;
    if (!current?.live) return;
    setView({ src: current.src, kind: 'loading' });
    await fetchInto(current);
  };

  // A new source shows the loading state until its own load ends.
  const shown: ImageView = view.src === src ? view : { src, kind: 'loading' };

  return (
    // Spans, since bodies often put images inside paragraphs.
    <span style={{ display: 'block', margin: '12px 0' }}>
      {shown.kind === 'loading' && (
        <span
          style={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress size={28} aria-label={tr('loading')} />
        </span>
      )}
      {shown.kind === 'loaded' && (
        <img
          src={shown.url}
          alt={alt === '' ? tr('myHelpImage') : alt}
          style={{
            display: 'block',
            maxWidth: '100%',
            height: 'auto',
            objectFit: 'contain',
            borderRadius: 12,
          }}
        />
      )}
      {shown.kind === 'failed' && (
        <PersonalAction onTap={retry} padding="8px 12px">
          {tr('myHelpImageRetry')}
        </PersonalAction>
      )}
    </span>
  );
}
