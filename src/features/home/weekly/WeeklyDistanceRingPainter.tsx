/*
 * Draws the weekly ring as SVG: a closed track with the completed share laid over it. The
 * component measures its own area, wraps ratio and colours in a new painter on each render, and
 * hands that painter with the size to a memoised drawing. The painter turns the ratio into a
 * distance along the track's contour and returns path data plus the point for the head. The size
 * stays outside the painter, so the memo comparison has to check it separately.
 */
import { memo, useRef } from 'react';
import { useElementSize } from '../../../shared/hooks/useElementSize';
import { weeklyTrackPath, type Point, type TrackPath } from './trackPath';

export interface RingSize {
  width: number;
  height: number;
}

/** What one paint draws: the whole track, and the progress with its head when there is any. */
export interface RingPicture {
  track: string;
  progress: string | undefined;
  head: Point | undefined;
}

export const ringStrokeWidth = 11;
export const ringHeadRadius = 6.5;

/** The weekly ring: the track in its colour, the completed share over it in the progress colour. */
export class WeeklyDistanceRingPainter {
  readonly ratio: number;

  constructor(
    ratio: number,
    readonly progressColor: string,
    readonly trackColor: string,
  ) {
    this.ratio = ratio;
  }

  trackPath(size: RingSize): TrackPath {
    return weeklyTrackPath(size.width, size.height);
  }

  /**
   * For 360 × 136 and a ratio of 0.3, the contour is about 805.6 long and the reach about 241.7.
   * That is still on the 252 long bottom straight, so the head lies near (64.3, 119).
   */
  paint(size: RingSize): RingPicture {
    const path = this.trackPath(size);
    const track = path.svg();
    // Clamped again here: NaN and infinities draw no progress.
    const r = Number.isFinite(this.ratio) ? Math.min(1, Math.max(0, this.ratio)) : 0;
    if (r === 0 || path.length === 0) return { track, progress: undefined, head: undefined };
    // A full ring reuses the closed track data, which ends in Z; a cut piece stays open. Start and
    // end coincide here, so no head is drawn.
    if (r === 1) return { track, progress: track, head: undefined };
    const reach = r * path.length;
    return { track, progress: path.svg(reach), head: path.pointAt(reach) };
  }

  /**
   * Object.is treats NaN as equal to NaN, so a ratio that stays NaN causes no repaint; with !== it
   * would differ from itself on every comparison.
   */
  shouldRepaint(old: WeeklyDistanceRingPainter): boolean {
    return (
      !Object.is(old.ratio, this.ratio) ||
      old.progressColor !== this.progressColor ||
      old.trackColor !== this.trackColor
    );
  }
}

/**
 * The painter is a new object on each render, so memo's default identity check would not skip
 * anything. The custom comparison returns true, meaning skip, when size, ratio and both colours
 * are unchanged.
 */
const RingPaint = memo(
  function RingPaint({
    painter,
    width,
    height,
  }: { painter: WeeklyDistanceRingPainter } & RingSize) {
    const { track, progress, head } = painter.paint({ width, height });
    const stroke = {
      fill: 'none',
      strokeWidth: ringStrokeWidth,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    } as const;
    // The head's radius exceeds the track's inset of 6, so at the far left it reaches half a unit
    // past the edge; visible overflow keeps it whole.
    return (
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
      >
        <path data-ring="track" d={track} stroke={painter.trackColor} {...stroke} />
        {progress !== undefined && (
          <path data-ring="progress" d={progress} stroke={painter.progressColor} {...stroke} />
        )}
        {head && (
          <circle
            data-ring="head"
            cx={head.x}
            cy={head.y}
            r={ringHeadRadius}
            fill={painter.progressColor}
          />
        )}
      </svg>
    );
  },
  (old, next) =>
    old.width === next.width &&
    old.height === next.height &&
    !next.painter.shouldRepaint(old.painter),
);

export interface WeeklyDistanceRingProps {
  ratio: number;
  progressColor: string;
  trackColor: string;
}

/** The ring over the whole area it is placed in (an absolutely placed layer). */
export function WeeklyDistanceRing({ ratio, progressColor, trackColor }: WeeklyDistanceRingProps) {
  const area = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(area);
  const painter = new WeeklyDistanceRingPainter(ratio, progressColor, trackColor);
  // The ring is left out until both measured sides are positive. data-ratio carries the ratio as
  // passed in, before clamping.
  return (
    <div
      ref={area}
      data-testid="weekly-distance-ring"
      data-ratio={painter.ratio}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {width > 0 && height > 0 && <RingPaint painter={painter} width={width} height={height} />}
    </div>
  );
}
