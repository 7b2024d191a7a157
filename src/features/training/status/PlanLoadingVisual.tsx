import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { useRouteIsCurrent } from '../../../app/navigation';
import { useTr } from '../../../app/translations';
import { ReceiptIcon } from '../../../shared/widgets/icons/materialIcons';
import { useReducedMotion } from '../../../shared/widgets/skeleton/useReducedMotion';
import { planColors } from '../plan/planColors';
import { paintPlanProgress, type PlanProgressCache } from './planProgressPainter';

/** Where a figure stands still: a frame that reads as "in progress" without motion. */
export const frozenValue = 0.15;

const figures = {
  ring: { width: 164, height: 164, cycleMs: 1400 },
  orbit: { width: 280, height: 130, cycleMs: 2200 },
} as const;

// The animated figure of a status view. It runs only while the platform allows motion and its
// route is on top; otherwise it shows one still frame and asks for no more.
export function PlanLoadingVisual({ ring }: { ring: boolean }) {
  const theme = useTheme();
  const tr = useTr();
  const reducedMotion = useReducedMotion();
  const current = useRouteIsCurrent();
  const canvas = useRef<HTMLCanvasElement>(null);
  // The phase carries over when the motion stops and starts again.
  const value = useRef(0);
  const figure = ring ? figures.ring : figures.orbit;
  const rgb = planColors.accentRgb(theme);
  const moving = !reducedMotion && current;

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(figure.width * ratio);
    element.height = Math.round(figure.height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    const cache: PlanProgressCache = {};
    const paint = (at: number) => {
      value.current = at;
      paintPlanProgress(
        context,
        { width: figure.width, height: figure.height, value: at, rgb, ring },
        cache,
      );
    };
    if (!moving) {
      paint(frozenValue);
      return;
    }
    const started = performance.now() - value.current * figure.cycleMs;
    let frame = requestAnimationFrame(function tick(now: number) {
      paint(
        ((((now - started) % figure.cycleMs) + figure.cycleMs) % figure.cycleMs) / figure.cycleMs,
      );
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [moving, ring, rgb, figure]);

  return (
    <div
      aria-hidden="true"
      data-testid={ring ? 'plan-ring' : 'plan-orbit'}
      data-moving={moving ? 'true' : 'false'}
      style={{
        position: 'relative',
        width: figure.width,
        height: figure.height,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <canvas
        ref={canvas}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          // Its own compositing layer: each frame repaints the figure and nothing around it.
          willChange: 'transform',
        }}
      />
      {ring ? (
        <ReceiptIcon sx={{ fontSize: 48, color: planColors.accent(theme), position: 'relative' }} />
      ) : (
        <span
          style={{
            position: 'relative',
            fontSize: 16,
            fontWeight: 700,
            color: planColors.accent(theme),
          }}
        >
          {tr('planStatusGenerating')}
        </span>
      )}
    </div>
  );
}
