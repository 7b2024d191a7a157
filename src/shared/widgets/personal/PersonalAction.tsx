import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { clock } from '../../../core/async/clock';
import { reportUnhandled } from './reportUnhandled';

/** Taps within this time of the last accepted tap are ignored, however long its run took. */
export const personalActionTapInterval = 400;

type SxItem = Extract<SxProps<Theme>, readonly unknown[]>[number];

function sxItems(sx: SxProps<Theme> | undefined): readonly SxItem[] {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? (sx as readonly SxItem[]) : [sx as SxItem];
}

export type PersonalActionHandler = () => Promise<unknown> | void;

export interface PersonalActionProps {
  children: ReactNode;
  /** Without an action the button is disabled. */
  onTap?: PersonalActionHandler | undefined;
  filled?: boolean;
  /** While running, keep the content dimmed under the spinner instead of the spinner alone. */
  keepChildWhileBusy?: boolean;
  padding?: CSSProperties['padding'];
  /** Accessible name, for content that is not text. */
  label?: string;
  pressed?: boolean;
  testId?: string;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}

/**
 * The app's guard against double submission: runs its action once at a time and takes a new
 * tap only when 400 ms have passed since the last accepted one. Failures are the action's own
 * business; they leave here for the platform's error report.
 */
export function PersonalAction({
  children,
  onTap,
  filled = false,
  keepChildWhileBusy = false,
  padding,
  label,
  pressed,
  testId,
  fullWidth = false,
  sx,
}: PersonalActionProps) {
  const theme = useTheme();
  const tr = useTr();
  const [busy, setBusy] = useState(false);
  // Read and written in the tap itself: two taps in one frame must not both start a run.
  const running = useRef(false);
  const lastStart = useRef<number | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = () => {
    const now = clock.now();
    if (running.current || !onTap) return;
    if (lastStart.current !== undefined && now - lastStart.current < personalActionTapInterval) {
      return;
    }
    lastStart.current = now;
    running.current = true;
    setBusy(true);
    void run(onTap);
  };

  const run = async (action: PersonalActionHandler) => {
    try {
      await action();
    } catch (error) {
      reportUnhandled(error);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const ink = filled ? AppColors.actionInk(theme) : argbToCss(theme.kelo.scheme.onSurface);
  const spinnerColour = filled ? AppColors.actionInk(theme) : AppColors.accent(theme);

  return (
    <ButtonBase
      type="button"
      disabled={busy || !onTap}
      onClick={tap}
      aria-label={label}
      aria-pressed={pressed}
      aria-busy={busy || undefined}
      data-testid={testId}
      sx={[
        {
          position: 'relative',
          display: fullWidth ? 'flex' : 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '10px',
          // Pixels, not the theme's spacing units.
          padding: typeof padding === 'number' ? `${padding}px` : padding,
          minWidth: 0,
          width: fullWidth ? '100%' : undefined,
          color: ink,
          backgroundColor: filled ? AppColors.actionFill(theme) : 'transparent',
          font: 'inherit',
          textAlign: 'inherit',
          // Busy keeps its colours; without an action the button reads as unavailable.
          '&.Mui-disabled': { color: onTap ? ink : argbToCss(theme.kelo.scheme.onSurface, 0.38) },
          '&.Mui-focusVisible': { outline: `2px solid ${AppColors.accent(theme)}` },
        },
        ...sxItems(sx),
      ]}
    >
      <span
        aria-hidden={busy || undefined}
        style={{
          display: 'flex',
          flex: '1 1 auto',
          minWidth: 0,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: busy && keepChildWhileBusy ? 0.35 : 1,
          // The spinner takes the content's place; keeping its box stops the layout jumping.
          // Inherited otherwise: a hidden tab must hide its buttons' content too.
          visibility: busy && !keepChildWhileBusy ? 'hidden' : undefined,
        }}
      >
        {children}
      </span>
      {busy && (
        <span
          role="status"
          aria-live="polite"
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
          <CircularProgress
            size={20}
            thickness={4.4}
            aria-hidden
            sx={{ color: keepChildWhileBusy ? undefined : spinnerColour }}
          />
        </span>
      )}
    </ButtonBase>
  );
}
