/*
 * Draws what an `AnnouncementVideoPlayer` holds and reports back to it what the browser does. The
 * player decides between frame, video and no element; the load, metadata and error events of that
 * element go to `finish()`, and the render follows the observable fields. Full screen runs both
 * ways: the button hands the player a presentation of the box, and document events tell it when
 * the element or the box has entered or left. The component itself keeps just the overlay flag,
 * which says that the box covers the screen by styling alone.
 */
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppNavigator } from '../../app/navigation';
import { argbToCss } from '../../app/theme/color';
import { useTr } from '../../app/translations';
import { AppConfig } from '../../config/AppConfig';
import { registry } from '../../core/registry';
import type { EditorialVideoProps } from '../../core/widgets/editorialVideo';
import { screenOrientation } from '../../platform/orientation';
import { FullscreenExitIcon, FullscreenIcon } from '../../shared/widgets/icons/materialIcons';
import { PersonalAction } from '../../shared/widgets/personal';
import { AnnouncementVideoPlayer } from './AnnouncementVideoPlayer';
import type { FullscreenPresentation } from './VideoFullscreen';

/**
 * Sized by the box and not by the page, so the element grows with the box when that goes full
 * screen and needs no change of its own.
 */
const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  background: '#000',
};

function exitDocumentFullscreen(): void {
  // `exitFullscreen()` rejects when nothing is full screen. The check and the swallowed rejection
  // let callers run this even if the system got there first.
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
}

/**
 * The box's own full screen where the web view grants it, else the same box laid over the whole
 * screen. Either way the element stays where it is, so a playing video goes on playing.
 */
function boxPresentation(
  box: HTMLElement,
  setOverlay: (overlay: boolean) => void,
): FullscreenPresentation {
  // `enter()` does not reject: a missing API and a refused request both end in the overlay, so
  // `show()` goes on to the landscape lock either way. `leave()` undoes both ways without asking
  // which one was used.
  return {
    async enter() {
      try {
        if (typeof box.requestFullscreen !== 'function') throw new Error('no full screen');
        // Reached within the click's own call, with no await before it; browsers grant the request
        // only shortly after a user gesture.
        await box.requestFullscreen({ navigationUI: 'hide' });
      } catch {
        setOverlay(true);
      }
    },
    leave() {
      setOverlay(false);
      const current = document.fullscreenElement;
      // Full screen held by something outside this box is left alone. After Esc there is no
      // current element, and nothing remains to be done.
      if (current && (current === box || box.contains(current))) exitDocumentFullscreen();
    },
  };
}

/**
 * An editorial video in a 16:9 box: the outside platform's player page in a sandboxed frame, any
 * other https video in a video element. A load that is not ready within 25 s, or fails, shows a
 * cover with retry; the full-screen button (or the video's own control) shows it in landscape.
 */
export const AnnouncementVideo = observer(function AnnouncementVideo({ src }: EditorialVideoProps) {
  const tr = useTr();
  const theme = useTheme();
  const { scheme } = theme.kelo;
  const box = useRef<HTMLDivElement>(null);
  // One ref serves both elements, as `kind` has one value at a time; the intersection type lets it
  // be passed to either.
  const media = useRef<HTMLIFrameElement & HTMLVideoElement>(null);
  const [overlay, setOverlay] = useState(false);
  // The initializer runs once per mount, so re-renders keep the same load, timer and full-screen
  // state.
  const [player] = useState(
    () =>
      new AnnouncementVideoPlayer(src, {
        orientation: screenOrientation,
        // Looked up each time full screen opens. Without a navigator it still opens, but back does
        // not close it.
        backHandlers: () => registry.tryFind(AppNavigator),
        outsidePlayerHost: AppConfig.outsidePlayerHost(),
      }),
  );

  // `init()` and `dispose()` form a pair that may run again on the same player, as in React's
  // strict mode; each `init()` starts a fresh load.
  useEffect(() => {
    player.init();
    return () => player.dispose();
  }, [player]);

  // The page inside asks for full screen through the element (the video's own control, the
  // outside player's button); the player's own full screen is left by the system (Esc, back).
  useEffect(() => {
    const onChange = () => {
      const current = document.fullscreenElement;
      const element = media.current;
      if (element && current === element) {
        // The guard matters when the event repeats: a second `showNative()` would find full screen
        // open and call its exit, ending the very full screen being followed.
        if (!player.nativeFullscreen) void player.showNative(exitDocumentFullscreen);
        return;
      }
      // From here on the element is not the full-screen one. This does nothing unless its own full
      // screen was being followed.
      player.hideNative();
      const own = box.current;
      // Catches the system closing the box's real full screen. On entering, the current element is
      // the box, which `contains` counts as inside itself, so it stays open. The overlay is
      // excluded because the document has no full-screen element then, and any such event would
      // close it.
      if (player.expanded && own && !overlay && !(current && own.contains(current))) {
        player.fullscreen.hide();
      }
    };
    document.addEventListener('fullscreenchange', onChange);
    // The handler reads `overlay` from its closure, so it is attached anew when that changes.
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [player, overlay]);

  // Read during render so that the observer tracks these fields and draws again when one changes.
  const { kind, loadId, loading, failed, expanded } = player;
  // Keeps 8px from the edge, or more where a notch needs it. The buttons sit above the element but
  // below the failure cover, which has `zIndex` 3.
  const tonal: CSSProperties = {
    position: 'absolute',
    top: 'max(8px, env(safe-area-inset-top))',
    right: 'max(8px, env(safe-area-inset-right))',
    zIndex: 2,
  };
  const tonalSx = {
    width: 48,
    height: 48,
    color: argbToCss(scheme.onSecondaryContainer),
    backgroundColor: argbToCss(scheme.secondaryContainer, 0.85),
    '&:hover': { backgroundColor: argbToCss(scheme.secondaryContainer) },
  };

  // The outer element holds the 16:9 space in the page while the box inside turns fixed, so the
  // content below does not jump. The box changes style and never parent, since moving a frame
  // would reload it. The key on the element does the opposite on purpose: a new `loadId` makes
  // React replace it, which is how a retry drops the old one.
  return (
    <div
      style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', margin: '12px 0' }}
      data-video-state={failed ? 'failed' : loading ? 'loading' : 'ready'}
    >
      <div
        ref={box}
        data-fullscreen={expanded ? (overlay ? 'overlay' : 'screen') : undefined}
        style={
          overlay
            ? { position: 'fixed', inset: 0, zIndex: 1400, background: '#000' }
            : {
                position: 'absolute',
                inset: 0,
                borderRadius: 12,
                overflow: 'hidden',
                background: '#000',
              }
        }
      >
        {kind === 'frame' && (
          <iframe
            key={loadId}
            ref={media}
            src={src}
            title={tr('announcementVideo')}
            sandbox="allow-scripts allow-same-origin allow-presentation"
            allow="fullscreen; encrypted-media; picture-in-picture"
            allowFullScreen
            onLoad={() => player.finish()}
            style={fill}
          />
        )}
        {kind === 'video' && (
          <video
            key={loadId}
            ref={media}
            src={src}
            controls
            playsInline
            preload="metadata"
            aria-label={tr('announcementVideo')}
            onLoadedMetadata={() => player.finish()}
            onError={() => player.finish({ error: true })}
            style={{ ...fill, objectFit: 'contain' }}
          />
        )}
        {kind !== undefined && !loading && !failed && !expanded && (
          <Tooltip title={tr('announcementFullscreen')}>
            <IconButton
              aria-label={tr('announcementFullscreen')}
              style={tonal}
              sx={tonalSx}
              onClick={() => {
                const own = box.current;
                // The promise settles when full screen has closed again, not when it has opened,
                // so the click does not wait for it.
                if (own) void player.expand(boxPresentation(own, setOverlay));
              }}
            >
              <FullscreenIcon />
            </IconButton>
          </Tooltip>
        )}
        {expanded && (
          <Tooltip title={tr('announcementExitFullscreen')}>
            <IconButton
              aria-label={tr('announcementExitFullscreen')}
              style={tonal}
              sx={tonalSx}
              onClick={() => player.fullscreen.hide()}
            >
              <FullscreenExitIcon />
            </IconButton>
          </Tooltip>
        )}
        {loading && (
          <div
            role="status"
            aria-label={tr('loading')}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <CircularProgress size={32} aria-hidden sx={{ color: '#fff' }} />
          </div>
        )}
        {failed && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              zIndex: 3,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              padding: 16,
              textAlign: 'center',
              backgroundColor: argbToCss(scheme.surface),
              color: argbToCss(scheme.onSurface),
            }}
          >
            <span style={{ fontSize: 15 }}>{tr('announcementVideoFailed')}</span>
            <PersonalAction padding="12px 20px" onTap={() => player.load()}>
              {tr('retry')}
            </PersonalAction>
          </div>
        )}
      </div>
    </div>
  );
});

export default AnnouncementVideo;
