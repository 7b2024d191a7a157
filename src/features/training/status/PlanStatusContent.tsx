/*
 * Lays out one plan status as a scrolling column with a visual, title, help text and extras at the
 * top and the buttons at the bottom. `status` decides nearly everything: it selects the visual in
 * `StatusVisual`, forms the translation keys, and switches the orbit, the product line, the guide
 * lines and the home button on or off. The measured height of the outer element adds a second
 * choice, between loose and compact measures. Taps leave through `onPrimary` and `onHome`, and a
 * change of status comes back in as new props.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { KeloCharacterImage } from '../../../shared/widgets/icons';
import {
  CheckIcon,
  InfoOutlineIcon,
  ReceiptIcon,
} from '../../../shared/widgets/icons/materialIcons';
import { useReducedMotion } from '../../../shared/widgets/skeleton/useReducedMotion';
import { raceAsset } from '../../personal/commerceRecords';
import { BusyButton } from '../form/BusyButton';
import { useElementSize } from '../plan/measure';
import { planColors } from '../plan/planColors';
import { PlanLoadingVisual } from './PlanLoadingVisual';
import { PlanStatus } from './PlanStatus';

/**
 * Several fields matter only for some statuses: `target` and `lines` are read for `ready` alone,
 * while `onHome` is required although `ready` shows no button for it. `title`, `help` and
 * `homeLabel` give way to the translations only when null or undefined, so an empty string is
 * shown as an empty text.
 */
export interface PlanStatusContentProps {
  status: PlanStatus;
  /** The plan's race distance code. */
  distance: string;
  /** The secondary button's action. */
  onHome: () => void;
  /** The primary button's action; no primary button without it. */
  onPrimary?: () => void;
  /**
   * Pass it together with `onPrimary`; the fallback is an empty string, which leaves the button
   * without a label.
   */
  primaryLabel?: string;
  /** The secondary button's label; "Return home" when absent. */
  homeLabel?: string;
  /** Disables both buttons, which then show a spinner. */
  busy?: boolean;
  /** Replaces the status title. */
  title?: string;
  /** Replaces the status help text. */
  help?: string;
  /** The product line of `ready`. */
  target?: string;
  /** Guide lines under `ready`. */
  lines?: readonly string[];
}

/** Under this height the view takes its compact measures. */
export const compactBelow = 640;

/**
 * The 48 px badge starts at 36 px. The end state equals the element's normal scale, so nothing
 * jumps when the animation is over and its styles no longer apply.
 */
const badgeGrowth = keyframes`from { transform: scale(0.75); } to { transform: scale(1); }`;

// The full-screen view of a plan being paid for or generated, or of how that ended. It holds no
// state and calls nothing but the callbacks it is given.
export function PlanStatusContent({
  status,
  distance,
  onHome,
  onPrimary,
  primaryLabel = '',
  homeLabel,
  busy = false,
  title,
  help,
  target,
  lines = [],
}: PlanStatusContentProps) {
  const theme = useTheme();
  const tr = useTr();
  // Must sit on the scrolling element, whose height is 100% of its parent. The content inside can
  // grow past that without changing it, so switching to the compact measures does not alter the
  // height that caused the switch.
  const outer = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(outer);
  // The limit itself is not compact: 640 takes the loose measures, 639 the compact ones.
  const compact = height < compactBelow;
  const muted = planColors.muted(theme);
  const ink = argbToCss(theme.kelo.scheme.onSurface);
  const accent = planColors.accent(theme);

  // Shared by both buttons so that they stay equal in size and outline; each adds its own `fill`
  // and `ink`. The home button keeps the accent border around a transparent fill.
  const buttonLook = {
    minHeight: 52,
    radius: 14,
    border: `1px solid ${accent}`,
    fontSize: 16,
    fontWeight: 700,
  };

  // The inner column is at least as high as the view and spreads its two groups apart. Short
  // content therefore leaves the buttons at the bottom edge, while tall content pushes them down,
  // 24 px below the text, and the outer element scrolls. The heading stays mounted when the status
  // changes, which lets its `aria-live` announce the new title. Title and help keys are built from
  // the status value, so a new status needs `planStatusTitle_` and `planStatusHelp_` texts of its
  // own.
  return (
    <div
      ref={outer}
      data-testid="plan-status"
      data-status={status}
      data-compact={compact ? 'true' : 'false'}
      style={{ height: '100%', overflowY: 'auto' }}
    >
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          padding: '16px 24px 28px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          gap: 24,
        }}
      >
        <div style={{ textAlign: 'center' }}>
          <div style={{ height: compact ? 12 : 30 }} />
          <div
            data-testid="plan-status-visual"
            style={{
              height: compact ? 205 : 244,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <StatusVisual status={status} distance={distance} areaHeight={compact ? 205 : 244} />
          </div>
          <h1
            aria-live="polite"
            style={{
              margin: '8px 0 0',
              fontSize: 28,
              fontWeight: 800,
              lineHeight: 1.25,
              color: ink,
            }}
          >
            {title ?? tr(`planStatusTitle_${status}`)}
          </h1>
          <p
            style={{
              margin: '10px 0 0',
              fontSize: 15,
              lineHeight: 1.5,
              color: muted,
              whiteSpace: 'pre-line',
            }}
          >
            {help ??
              tr(`planStatusHelp_${status}`, { distance: tr(`trainingDistance_${distance}`) })}
          </p>
          {status === PlanStatus.generating && (
            <div
              style={{
                marginTop: 16,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <PlanLoadingVisual ring={false} />
              <p style={{ margin: '8px 0 0', fontSize: 13, color: muted }}>
                {tr('planStatusCanLeave')}
              </p>
            </div>
          )}
          {(status === PlanStatus.payment || status === PlanStatus.ready) && (
            <ProductLine gap={compact ? 28 : 44}>
              {status === PlanStatus.payment ? tr(`purchaseProduct_${distance}`) : (target ?? '')}
            </ProductLine>
          )}
          {status === PlanStatus.ready &&
            lines.map((line, index) => (
              <p
                key={index}
                style={{ margin: '12px 0 0', fontSize: 14, lineHeight: 1.55, color: ink }}
              >
                {line}
              </p>
            ))}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {onPrimary && (
            <BusyButton
              label={primaryLabel}
              onPressed={onPrimary}
              busy={busy}
              testId="plan-status-primary"
              look={{ ...buttonLook, fill: accent, ink: planColors.onAccent(theme) }}
            />
          )}
          {status !== PlanStatus.ready && (
            <BusyButton
              label={homeLabel ?? tr('trainingReturnHome')}
              onPressed={onHome}
              busy={busy}
              testId="plan-status-home"
              look={{ ...buttonLook, fill: 'transparent', ink }}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Chooses what fills the visual area. The payment ring decides about motion by itself, so
 * `reducedMotion` here concerns only the badge.
 */
function StatusVisual({
  status,
  distance,
  areaHeight,
}: {
  status: PlanStatus;
  distance: string;
  /**
   * Must be the height of the box around this component, 205 or 244, because it caps the picture's
   * side.
   */
  areaHeight: number;
}) {
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  const accent = planColors.accent(theme);
  switch (status) {
    case PlanStatus.payment:
      return <PlanLoadingVisual ring />;
    case PlanStatus.generating:
    case PlanStatus.ready: {
      // A ready picture is 228 in the loose area of 244 and shrinks to 205 in the compact one. The
      // generating picture fits both and stays at 204.
      const side = Math.min(status === PlanStatus.ready ? 228 : 204, areaHeight);
      return (
        <div style={{ position: 'relative', width: side, height: side }}>
          <KeloCharacterImage
            asset={raceAsset(distance)}
            width={side}
            height={side}
            testId="plan-status-picture"
          />
          {status === PlanStatus.ready && (
            <Box
              component="span"
              aria-hidden="true"
              data-testid="plan-status-badge"
              sx={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                width: 48,
                height: 48,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: accent,
                color: planColors.onAccent(theme),
                // Ease-out cubic; no growth at all when motion is off.
                animation: reducedMotion
                  ? 'none'
                  : `${badgeGrowth} 360ms cubic-bezier(0.33, 1, 0.68, 1)`,
              }}
            >
              <CheckIcon sx={{ fontSize: 30 }} />
            </Box>
          )}
        </div>
      );
    }
    case PlanStatus.unpaid:
      return <ReceiptIcon sx={{ fontSize: 72, color: accent }} />;
    // Covers unknown, failed, interrupted and readonly. A status added later would also land here
    // without a type error.
    default:
      return <InfoOutlineIcon sx={{ fontSize: 72, color: accent }} />;
  }
}

/**
 * Sets a text between two hairlines. An empty text still keeps its share of the width, so the
 * lines do not grow together when a ready plan has no target.
 */
function ProductLine({ gap, children }: { gap: number; children: ReactNode }) {
  const theme = useTheme();
  // One element used on both sides; React elements are plain descriptions, so each place gets its
  // own node.
  const rule = (
    <span
      aria-hidden="true"
      style={{ flex: '1 1 0', height: 1, background: planColors.muted(theme, 0.35) }}
    />
  );
  // With a zero basis, the width left after the gaps is split 1 : 6 : 1. In a 342 px row that is
  // 342 - 24 = 318, or 39.75 for each line and 238.5 for the text. `minWidth: 0` lets a long text
  // wrap or shrink instead of squeezing the lines.
  return (
    <div
      data-testid="plan-status-product"
      style={{ marginTop: gap, display: 'flex', alignItems: 'center', gap: 12 }}
    >
      {rule}
      <span
        style={{
          flex: '6 1 0',
          minWidth: 0,
          fontSize: 13,
          color: planColors.muted(theme),
          textAlign: 'center',
        }}
      >
        {children}
      </span>
      {rule}
    </div>
  );
}
