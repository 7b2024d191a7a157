import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AppColors } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { reportUnhandled } from '../personal/reportUnhandled';

export interface PullToRefreshProps {
  /**
   * Runs when a pull is let go past the threshold; the indicator spins until the returned
   * promise settles. Its failure is the caller's business (it goes to the error report).
   */
  onRefresh: () => Promise<unknown> | void;
  /** The scrolling content. Short content can be pulled too: the whole area takes the drag. */
  children?: ReactNode;
  /** Accessible name of the spinning indicator; "loading" by default. */
  label?: string;
  /** Style of the scroll area, which fills its parent (a flex column child). */
  style?: CSSProperties;
  testId?: string;
  /** Told the scroll area when it mounts and none when it goes, for scrolling it from outside. */
  areaRef?: (element: HTMLDivElement | null) => void;
}

/** Drag distance (after damping) that starts a refresh when the pull is let go. */
export const pullToRefreshThreshold = 64;
const maxPull = 112;
const restingPull = 56;
const indicatorSize = 40;
// A mouse or finger that moved this far was a pull, not a tap: its click is swallowed.
const clickSlop = 8;

type Phase = 'idle' | 'pulling' | 'refreshing';

interface Track {
  startY: number;
  pulling: boolean;
  moved: boolean;
}

/**
 * A scroll area that refreshes when pulled down at its top, by touch or with the mouse, shared by
 * the pages with refreshable lists (announcements, messages, home). The indicator follows the
 * drag and then spins, announced as "loading", until `onRefresh`'s promise settles; pulls while
 * it spins are ignored. The content itself never moves, so nothing inside is re-laid out.
 *
 *   <PullToRefresh onRefresh={() => controller.load()}>{rows}</PullToRefresh>
 */
export function PullToRefresh({
  onRefresh,
  children,
  label,
  style,
  testId,
  areaRef,
}: PullToRefreshProps) {
  const theme = useTheme();
  const tr = useTr();
  const area = useRef<HTMLDivElement>(null);
  const track = useRef<Track | undefined>(undefined);
  const refreshing = useRef(false);
  const mounted = useRef(false);
  const swallowClick = useRef(false);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');

  const tellArea = useEffectEvent((element: HTMLDivElement | null) => areaRef?.(element));
  useEffect(() => {
    mounted.current = true;
    tellArea(area.current);
    return () => {
      mounted.current = false;
      tellArea(null);
    };
  }, []);

  const refresh = useEffectEvent(async () => {
    refreshing.current = true;
    setPhase('refreshing');
    setPull(restingPull);
    try {
      await onRefresh();
    } catch (error) {
      reportUnhandled(error);
    } finally {
      refreshing.current = false;
      if (mounted.current) {
        setPhase('idle');
        setPull(0);
      }
    }
  });

  const start = useEffectEvent((y: number) => {
    const element = area.current;
    if (!element || refreshing.current || element.scrollTop > 0) return;
    track.current = { startY: y, pulling: false, moved: false };
  });

  // Whether the move was taken as a pull (so the page must not scroll or select).
  const move = useEffectEvent((y: number): boolean => {
    const current = track.current;
    const element = area.current;
    if (!current || !element) return false;
    const dy = y - current.startY;
    if (Math.abs(dy) > clickSlop) current.moved = true;
    if (!current.pulling) {
      // Upwards, or the list has scrolled meanwhile: an ordinary scroll.
      if (dy <= 0 || element.scrollTop > 0) {
        if (dy < 0) track.current = undefined;
        return false;
      }
      current.pulling = true;
      setPhase('pulling');
    }
    setPull(Math.min(maxPull, Math.max(0, dy) * 0.5));
    return true;
  });

  const end = useEffectEvent((y: number | undefined) => {
    const current = track.current;
    track.current = undefined;
    if (!current) return;
    if (current.moved) swallowClick.current = true;
    if (!current.pulling) return;
    const distance = y === undefined ? 0 : Math.min(maxPull, (y - current.startY) * 0.5);
    if (distance >= pullToRefreshThreshold) {
      void refresh();
    } else {
      setPhase('idle');
      setPull(0);
    }
  });

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let lastTouchY: number | undefined;
    const touchY = (event: TouchEvent) => event.touches[0]?.clientY;
    const onTouchStart = (event: TouchEvent) => {
      const y = touchY(event);
      lastTouchY = y;
      if (y !== undefined && event.touches.length === 1) start(y);
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = touchY(event);
      if (y === undefined) return;
      lastTouchY = y;
      if (move(y) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => end(lastTouchY);
    const onTouchCancel = () => end(undefined);
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onMouseUp = (event: MouseEvent) => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end(event.clientY);
    };
    const onMouseDown = (event: MouseEvent) => {
      // Touch screens send mouse events after the touch ones; the touch already counted.
      if (event.button !== 0 || track.current) return;
      start(event.clientY);
      if (!track.current) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    };
    const onPointerDown = () => {
      swallowClick.current = false;
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchCancel);
    element.addEventListener('mousedown', onMouseDown);
    element.addEventListener('pointerdown', onPointerDown, { capture: true });
    element.addEventListener('click', onClick, { capture: true });
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchCancel);
      element.removeEventListener('mousedown', onMouseDown);
      element.removeEventListener('pointerdown', onPointerDown, { capture: true });
      element.removeEventListener('click', onClick, { capture: true });
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const shown = phase !== 'idle';
  const { scheme } = theme.kelo;
  return (
    <div
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        ref={area}
        data-testid={testId}
        data-pull-state={phase}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          userSelect: phase === 'pulling' ? 'none' : undefined,
          ...style,
        }}
      >
        {children}
      </div>
      {shown && (
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: indicatorSize,
            height: indicatorSize,
            marginLeft: -indicatorSize / 2,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: argbToCss(scheme.surfaceContainerHigh),
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
            transform: `translateY(${pull - indicatorSize}px)`,
            transition: phase === 'pulling' ? undefined : 'transform 150ms ease-out',
            pointerEvents: 'none',
            zIndex: 1,
          }}
          {...(phase === 'refreshing'
            ? {
                role: 'status',
                'aria-live': 'polite' as const,
                'aria-label': label ?? tr('loading'),
              }
            : { 'aria-hidden': true })}
        >
          <CircularProgress
            size={22}
            thickness={4.6}
            aria-hidden
            variant={phase === 'refreshing' ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / pullToRefreshThreshold) * 100)}
            sx={{ color: AppColors.accent(theme) }}
          />
        </div>
      )}
    </div>
  );
}
