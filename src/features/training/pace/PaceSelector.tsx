/*
 * Draws a two-sided switch between the initial and the target fitness value and reports clicks to
 * its parent, which owns the selection. The selector measures its own area, because the raised
 * cards are SVG outlines computed in pixels, and stacks a sunken panel, both cards and the two
 * buttons. Both cards stay mounted and only their opacity changes, so a new selection cross-fades
 * them. The height follows the text scale, while a value too wide for its side is scaled down.
 */
import { alpha } from '@mui/material/styles';
import { memo, useId, useRef, type CSSProperties } from 'react';
import { displayFontFamily } from '../../../app/theme/appTheme';
import { useTr } from '../../../app/translations';
import { useElementSize } from '../../../shared/hooks/useElementSize';
import { useTextScale } from '../../../shared/widgets/fields/textScale';
import { useReducedMotion } from '../../../shared/widgets/skeleton/useReducedMotion';
import type { PaceKind } from '../paceTable';
import { usePacePalette, type PacePalette } from './PacePalette';

export interface PaceSelectorProps {
  /** The initial table's fitness value. */
  initialValue: unknown;
  /** The target table's fitness value; none without a target. */
  targetValue: unknown;
  /**
   * Disables only the button; which card is raised follows `selected` alone.
   */
  targetEnabled: boolean;
  selected: PaceKind;
  onSelect: (kind: PaceKind) => void;
}

/** 140 high; large text grows it by 180 for every step of scale above 1. */
export function paceSelectorHeight(textScale: number): number {
  // A scale up to 1.4 keeps 140. Above that the growth counts from 1, not from 1.4, so 1.5 gives
  // 0.5 * 180 + 140 = 230.
  return textScale > 1.4 ? (textScale - 1) * 180 + 140 : 140;
}

/** The value as it came, in its shortest decimal form; "—" when there is no number. */
export function fitnessText(value: unknown): string {
  // Numeric strings, NaN and the infinities give the dash, while 0 is shown as "0".
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '—';
}

const cardRadius = 18;
const crossFadeMs = 200;

/**
 * The outline of the raised card on the selected side; its inner edge runs along the slanted
 * divider, so the two cards interlock.
 */
export function raisedCardPath(width: number, height: number, initial: boolean): string {
  const w = width;
  // Leaves room below the face for the edge drawn 3 lower: at height 140 the face ends at 135 and
  // the edge at 138.
  const b = height - 5;
  const r = cardRadius;
  const x = (share: number) => share * w;
  // Both outlines run clockwise, and their inner side slants from 57.5% of the width at the top to
  // about 43% at the bottom: for a width of 400, from about 230 to about 173. Nothing is clamped,
  // so the size must leave room for the corners.
  const commands = initial
    ? [
        `M ${r} 0`,
        `L ${x(0.575) - 4} 0`,
        `Q ${x(0.575)} 0 ${x(0.575) - 1} 5`,
        `L ${x(0.435)} ${b - 5}`,
        `Q ${x(0.432)} ${b} ${x(0.42)} ${b}`,
        `L ${r} ${b}`,
        `Q 0 ${b} 0 ${b - r}`,
        `L 0 ${r}`,
        `Q 0 0 ${r} 0`,
      ]
    : [
        `M ${x(0.575)} 0`,
        `L ${w - r} 0`,
        `Q ${w} 0 ${w} ${r}`,
        `L ${w} ${b - r}`,
        `Q ${w} ${b} ${w - r} ${b}`,
        `L ${x(0.435)} ${b}`,
        `Q ${x(0.425)} ${b} ${x(0.428)} ${b - 5}`,
        `L ${x(0.563)} 5`,
        `Q ${x(0.565)} 0 ${x(0.575)} 0`,
      ];
  return `${commands.join(' ')} Z`;
}

interface RaisedPacePainterProps {
  palette: PacePalette;
  initial: boolean;
  width: number;
  height: number;
  shown: boolean;
  reducedMotion: boolean;
}

// Drawn again only when the side, the palette or the size changes; showing and hiding is a fade.
const RaisedPacePainter = memo(function RaisedPacePainter({
  palette,
  initial,
  width,
  height,
  shown,
  reducedMotion,
}: RaisedPacePainterProps) {
  // Both cards are in the page at once, so each needs its own filter and clip ids; shared ids
  // would make both refer to the same element.
  const id = useId();
  const outline = raisedCardPath(width, height, initial);
  // SVG paints in document order: the blurred shadow, the edge, then the face, which leaves a
  // strip of the edge visible below it. The highlight comes last and is clipped to the outline, so
  // it follows the rounded corners.
  return (
    <svg
      aria-hidden="true"
      data-raised-side={initial ? 'initial' : 'target'}
      data-shown={shown ? 'true' : 'false'}
      width={width}
      height={height}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'visible',
        opacity: shown ? 1 : 0,
        transition: reducedMotion ? 'none' : `opacity ${crossFadeMs}ms ease-in-out`,
      }}
    >
      <defs>
        <filter id={`${id}-shadow`} x="-20%" y="-20%" width="140%" height="160%">
          <feGaussianBlur stdDeviation="3.5" />
        </filter>
        <clipPath id={`${id}-clip`}>
          <path d={outline} />
        </clipPath>
      </defs>
      <path
        d={outline}
        transform="translate(1 4)"
        fill="#000"
        fillOpacity={0.55}
        filter={`url(#${id}-shadow)`}
      />
      <path d={outline} transform="translate(0 3)" fill={palette.cardEdge} />
      <path d={outline} fill={palette.accent} />
      <line
        x1={0}
        y1={1}
        x2={width}
        y2={1}
        stroke="#fff"
        strokeOpacity={0.45}
        strokeWidth={1.2}
        clipPath={`url(#${id}-clip)`}
      />
    </svg>
  );
});

/** One line of text at its own size, scaled down (never up) to the width it is given. */
function ScaledDownText({ text, style }: { text: string; style: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const room = useElementSize(box, { fractional: true }).width;
  const natural = useElementSize(line, { fractional: true }).width;
  // Text 160 wide in a room of 120 gets 0.75. A room of 0 keeps the scale at 1, so the text does
  // not shrink to nothing.
  const scale = natural > room && room > 0 ? room / natural : 1;
  // The transform sits on the inner span because it changes no layout: the measured outer span
  // keeps its natural width, so shrinking the text cannot feed back into the scale.
  return (
    <div ref={box} style={{ width: '100%', lineHeight: 1 }}>
      <span ref={line} style={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
        <span
          style={{
            ...style,
            display: 'inline-block',
            transform: scale < 1 ? `scale(${scale})` : undefined,
            transformOrigin: 'left bottom',
          }}
        >
          {text}
        </span>
      </span>
    </div>
  );
}

interface SegmentProps {
  kind: PaceKind;
  value: unknown;
  enabled: boolean;
  raised: boolean;
  palette: PacePalette;
  onSelect: (kind: PaceKind) => void;
}

function Segment({ kind, value, enabled, raised, palette, onSelect }: SegmentProps) {
  const tr = useTr();
  const label = tr(kind === 'initial' ? 'paceInitialFitness' : 'paceTargetFitness');
  const text = fitnessText(value);
  // Being raised goes first, so a side that is selected but disabled still gets the colour meant
  // for the card.
  const valueColour = raised ? palette.onCard : enabled ? palette.strongText : palette.mutedText;
  // The buttons share the width about equally, so the border between the clickable areas is
  // vertical although the drawn divider slants.
  return (
    <button
      type="button"
      data-testid={`pace-selector-${kind}`}
      aria-label={`${label} ${text}`}
      aria-pressed={raised}
      disabled={!enabled}
      onClick={() => onSelect(kind)}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        padding: `18px 12px 14px ${kind === 'initial' ? 18 : 24}px`,
        margin: 0,
        border: 'none',
        background: 'none',
        textAlign: 'left',
        font: 'inherit',
        cursor: enabled ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        style={{
          fontSize: 18,
          fontWeight: 700,
          lineHeight: 1.3,
          color: raised ? palette.onCard : palette.mutedText,
        }}
      >
        {label}
      </span>
      <ScaledDownText
        text={text}
        style={{
          fontFamily: displayFontFamily,
          fontSize: 64,
          fontWeight: 700,
          letterSpacing: -1.5,
          color: valueColour,
        }}
      />
    </button>
  );
}

/**
 * The two-segment switch over the pace tables: the initial fitness on the left, the target
 * fitness on the right, the selected side drawn as a raised card.
 */
export function PaceSelector({
  initialValue,
  targetValue,
  targetEnabled,
  selected,
  onSelect,
}: PaceSelectorProps) {
  const palette = usePacePalette();
  const reducedMotion = useReducedMotion();
  const height = paceSelectorHeight(useTextScale());
  const area = useRef<HTMLDivElement>(null);
  const size = useElementSize(area, { fractional: true });
  // At a height of 0 the outline would get negative coordinates, so no card is drawn until both
  // measures are above 0.
  const painted = size.width > 0 && size.height > 0;
  // The buttons come last so that they lie over the cards and receive the clicks. `shown` compares
  // two booleans: with the target selected, the initial card gets false === true and the target
  // card false === false, so just the target card shows.
  return (
    <div
      ref={area}
      data-testid="pace-selector"
      data-selected={selected}
      style={{ position: 'relative', width: '100%', height }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 6,
          bottom: 0,
          borderRadius: cardRadius,
          backgroundColor: palette.selectorPanel,
          border: `1px solid ${alpha(palette.line, 0.5)}`,
        }}
      />
      {painted &&
        ([true, false] as const).map((initial) => (
          <RaisedPacePainter
            key={initial ? 'initial' : 'target'}
            palette={palette}
            initial={initial}
            width={size.width}
            height={size.height}
            shown={(selected === 'initial') === initial}
            reducedMotion={reducedMotion}
          />
        ))}
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <Segment
          kind="initial"
          value={initialValue}
          enabled
          raised={selected === 'initial'}
          palette={palette}
          onSelect={onSelect}
        />
        <Segment
          kind="target"
          value={targetValue}
          enabled={targetEnabled}
          raised={selected === 'target'}
          palette={palette}
          onSelect={onSelect}
        />
      </div>
    </div>
  );
}
