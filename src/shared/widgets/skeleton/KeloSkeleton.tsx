import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { useOptionalRoute } from '../../../app/navigation';
import { useTr } from '../../../app/translations';
import { useAppForeground } from '../../hooks/useAppForeground';
import { sheenPeriodMs, skeletonColors } from './skeletonStyles';
import { useReducedMotion } from './useReducedMotion';
import './skeleton.css';

// The bars of one wrapper share its clock; bars drawn together start their sheen together.
interface SkeletonClock {
  running: boolean;
}

const SkeletonClockContext = createContext<SkeletonClock | null>(null);

// The highlight band is one bar wide and crosses from one bar-width left of the bar to two
// bar-widths right of it (skeleton.css), so the bar shows its plain colour for the last third of
// each period.
const sheenAnimation = `kelo-sheen ${sheenPeriodMs}ms linear infinite`;

export interface KeloSkeletonProps {
  children: ReactNode;
  animate?: boolean;
}

export function KeloSkeleton({ children, animate = true }: KeloSkeletonProps) {
  const tr = useTr();
  const foreground = useAppForeground();
  const reducedMotion = useReducedMotion();
  // A covered route keeps its skeleton still.
  const onTop = useOptionalRoute()?.isCurrent ?? true;
  const running = animate && foreground && onTop && !reducedMotion;
  // A stopped clock resets; a running one keeps its phase across re-renders.
  const clock = useMemo<SkeletonClock>(() => ({ running }), [running]);
  return (
    <div
      role="status"
      aria-live="polite"
      aria-label={tr('loading')}
      data-skeleton-running={running ? 'true' : 'false'}
      style={{ pointerEvents: 'none', contain: 'paint' }}
    >
      <div aria-hidden="true">
        <SkeletonClockContext.Provider value={clock}>{children}</SkeletonClockContext.Provider>
      </div>
    </div>
  );
}

export interface KeloSkeletonBarProps {
  width?: number | string;
  height: number;
  radius: number;
}

export function KeloSkeletonBar({ width, height, radius }: KeloSkeletonBarProps) {
  const theme = useTheme();
  const clock = useContext(SkeletonClockContext);
  const { base, highlight } = skeletonColors(theme);
  const running = clock?.running ?? false;
  return (
    <div
      data-skeleton-bar=""
      style={{
        width: width ?? '100%',
        height,
        borderRadius: radius,
        backgroundColor: base,
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      {running && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(90deg, ${base} 0%, ${highlight} 50%, ${base} 100%)`,
            animation: sheenAnimation,
            willChange: 'transform',
          }}
        />
      )}
    </div>
  );
}
