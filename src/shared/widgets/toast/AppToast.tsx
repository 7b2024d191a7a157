/*
 * Draws a single toast and decides when it ends. A timer started on mount closes the snackbar,
 * whose fade then calls onDismiss; a quick upward swipe calls onDismiss directly and skips the
 * fade. The component never removes itself: the owner must stop rendering it when onDismiss is
 * called. Swipe progress lives in a ref, so pointer moves cause no re-render.
 */
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import Snackbar from '@mui/material/Snackbar';
import { useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { argbToCss } from '../../../app/theme/color';
import { ToastIcon } from './toastIcons';
import type { AppToastTone } from './toastSlot';

/**
 * Counted from mount to the start of the fade, so an untouched toast is gone after 3000 + 180 =
 * 3180 ms.
 */
const shownForMs = 3000;
const fadeMs = 180;

// The toast keeps its own colours; only the brightness and the font family come from the theme.
const accents: Record<AppToastTone, { dark: number; light: number }> = {
  info: { dark: 0xffd4ff75, light: 0xff32664c },
  success: { dark: 0xff9ce6ad, light: 0xff26723d },
  warning: { dark: 0xffffc76a, light: 0xff895400 },
  error: { dark: 0xffff8b91, light: 0xffb52d38 },
};

const surfaces = {
  dark: { background: 0xff10372a, text: 0xfff2f7f3, shadowOpacity: 0.22 },
  light: { background: 0xfff5f8f5, text: 0xff17231d, shadowOpacity: 0.1 },
};

// A drag counts once it has moved this far; it dismisses when it was still moving up at release.
const dragSlopPx = 8;
/**
 * The longest pause between the last vertical movement and the release that still counts as a
 * swipe.
 */
const flingWindowMs = 100;

interface Drag {
  startY: number;
  lastY: number;
  lastMoveAt: number;
  /**
   * Sign of the latest vertical step: -1 up, 1 down, 0 before any movement.
   */
  direction: number;
}

export interface AppToastProps {
  message: string;
  tone: AppToastTone;
  onDismiss: () => void;
}

function placement(theme: Theme) {
  const place = {
    top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
    left: 16,
    right: 16,
    bottom: 'auto',
    transform: 'none',
  };
  // Snackbar positions itself anew from the sm breakpoint up, inside a media query that would win
  // over the plain values, so the same placement is repeated there.
  return { ...place, [theme.breakpoints.up('sm')]: place };
}

/** One toast: fades in, stays 3 s, fades out; an upward swipe removes it at once. */
export function AppToast({ message, tone, onDismiss }: AppToastProps) {
  const theme = useTheme();
  const brightness = theme.kelo.brightness;
  const accent = accents[tone][brightness];
  const surface = surfaces[brightness];
  const [open, setOpen] = useState(true);
  const drag = useRef<Drag | undefined>(undefined);

  // Runs once per mount: a new message given to the same instance would not restart the time, so a
  // new toast needs a new key.
  useEffect(() => {
    const timer = setTimeout(() => setOpen(false), shownForMs);
    return () => clearTimeout(timer);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse or pen drag that leaves the toast still ends here.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      startY: event.clientY,
      lastY: event.clientY,
      lastMoveAt: event.timeStamp,
      direction: 0,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // An event at the same height is ignored and leaves lastMoveAt alone, so resting the finger
    // lets the swipe window run out.
    if (!current || event.clientY === current.lastY) return;
    current.direction = Math.sign(event.clientY - current.lastY);
    current.lastY = event.clientY;
    current.lastMoveAt = event.timeStamp;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    // The release may lie beyond the last move event, so its position is taken in as a final move.
    onPointerMove(event);
    const ended = drag.current;
    drag.current = undefined;
    if (!ended || Math.abs(ended.lastY - ended.startY) < dragSlopPx) return;
    // Pressed at 100, moved to 80 and released at 60, the drag covers 40 px, its last step is
    // upward and no time has passed since: it dismisses. If the finger rests for 200 ms before a
    // release at the same height, the toast stays.
    if (ended.direction < 0 && event.timeStamp - ended.lastMoveAt <= flingWindowMs) onDismiss();
  };

  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      transitionDuration={fadeMs}
      slots={{ transition: Fade }}
      slotProps={{ transition: { onExited: onDismiss } }}
      sx={placement}
    >
      <Box
        data-testid="app-toast"
        role="status"
        aria-live="polite"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = undefined)}
        sx={{
          maxWidth: 520,
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          px: '14px',
          py: '12px',
          borderRadius: '12px',
          border: `1px solid ${argbToCss(accent, 0.65)}`,
          backgroundColor: argbToCss(surface.background),
          boxShadow: `0 4px 12px rgba(0, 0, 0, ${surface.shadowOpacity})`,
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        <ToastIcon tone={tone} sx={{ fontSize: 22, color: argbToCss(accent), flexShrink: 0 }} />
        <Box
          component="span"
          sx={{
            fontSize: 14,
            fontWeight: 600,
            lineHeight: 1.35,
            fontFamily: theme.typography.body2.fontFamily ?? theme.typography.fontFamily,
            color: argbToCss(surface.text),
            overflowWrap: 'anywhere',
          }}
        >
          {message}
        </Box>
      </Box>
    </Snackbar>
  );
}
