import { lazy, Suspense } from 'react';
import {
  setEditorialVideoRenderer,
  type EditorialVideoProps,
} from '../../core/widgets/editorialVideo';

const AnnouncementVideo = lazy(() => import('./AnnouncementVideo'));

// The box keeps its 16:9 place while the player's code loads, so the body does not jump.
function LazyAnnouncementVideo(props: EditorialVideoProps) {
  return (
    <Suspense
      fallback={
        <div
          style={{
            width: '100%',
            aspectRatio: '16 / 9',
            margin: '12px 0',
            borderRadius: 12,
            background: '#000',
          }}
        />
      }
    >
      <AnnouncementVideo {...props} />
    </Suspense>
  );
}

/** Makes every video of an editorial body play in the announcement player; once, at the root. */
export function installAnnouncementVideo(): void {
  setEditorialVideoRenderer(LazyAnnouncementVideo);
}
