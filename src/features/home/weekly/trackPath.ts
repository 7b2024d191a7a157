// The running-track outline of the weekly ring as plain geometry: its length and the point at any
// distance along it are computed here, not asked of the renderer (jsdom has no path lengths).

export interface Point {
  x: number;
  y: number;
}

interface Line {
  kind: 'line';
  from: Point;
  to: Point;
  length: number;
}

// A quarter of an ellipse, angles in screen coordinates (y down), so growing angles run
// clockwise on screen.
interface Arc {
  kind: 'arc';
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  start: number;
  end: number;
  length: number;
  /** Cumulative lengths at evenly spaced angles, for ellipses that are not circles. */
  table: number[] | undefined;
}

type Segment = Line | Arc;

const arcSteps = 64;
const halfPi = Math.PI / 2;

function line(from: Point, to: Point): Line {
  return { kind: 'line', from, to, length: Math.hypot(to.x - from.x, to.y - from.y) };
}

function arcPoint(arc: Arc, angle: number): Point {
  return { x: arc.cx + arc.rx * Math.cos(angle), y: arc.cy + arc.ry * Math.sin(angle) };
}

function arc(cx: number, cy: number, rx: number, ry: number, start: number): Arc {
  const quarter: Arc = {
    kind: 'arc',
    cx,
    cy,
    rx,
    ry,
    start,
    end: start + halfPi,
    length: 0,
    table: undefined,
  };
  if (rx === ry) {
    quarter.length = rx * halfPi;
    return quarter;
  }
  const table = [0];
  let previous = arcPoint(quarter, start);
  for (let step = 1; step <= arcSteps; step++) {
    const next = arcPoint(quarter, start + (halfPi * step) / arcSteps);
    table.push(table[step - 1]! + Math.hypot(next.x - previous.x, next.y - previous.y));
    previous = next;
  }
  quarter.table = table;
  quarter.length = table[arcSteps]!;
  return quarter;
}

// The angle at `distance` along an arc.
function arcAngle(arc: Arc, distance: number): number {
  const { table } = arc;
  if (!table) return arc.start + (arc.length === 0 ? 0 : (distance / arc.length) * halfPi);
  let step = 1;
  while (step < arcSteps && table[step]! < distance) step++;
  const below = table[step - 1]!;
  const span = table[step]! - below;
  const within = span > 0 ? (distance - below) / span : 0;
  return arc.start + (halfPi * (step - 1 + within)) / arcSteps;
}

function pointOn(segment: Segment, distance: number): Point {
  if (segment.kind === 'arc') return arcPoint(segment, arcAngle(segment, distance));
  const t = segment.length === 0 ? 0 : distance / segment.length;
  const { from, to } = segment;
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}

const fixed = (value: number) => Number(value.toFixed(3));

/** One closed contour made of straight lines and quarter ellipses, with its length. */
export class TrackPath {
  readonly length: number;

  constructor(private readonly _segments: readonly Segment[]) {
    this.length = _segments.reduce((sum, segment) => sum + segment.length, 0);
  }

  get start(): Point {
    const first = this._segments[0];
    if (!first) return { x: 0, y: 0 };
    return first.kind === 'line' ? first.from : arcPoint(first, first.start);
  }

  /** The point `distance` along the contour from its start, kept within the contour. */
  pointAt(distance: number): Point {
    let left = Math.min(Math.max(distance, 0), this.length);
    for (const segment of this._segments) {
      if (left <= segment.length) return pointOn(segment, left);
      left -= segment.length;
    }
    return this.start;
  }

  /** SVG path data of the whole contour, closed, or of its piece from the start to `upTo`. */
  svg(upTo?: number): string {
    if (this._segments.length === 0) return '';
    const start = this.start;
    const parts = [`M${fixed(start.x)} ${fixed(start.y)}`];
    let left = upTo === undefined ? Infinity : Math.max(0, upTo);
    for (const segment of this._segments) {
      if (left <= 0) break;
      const piece = Math.min(left, segment.length);
      left -= segment.length;
      const end = piece === segment.length ? segmentEnd(segment) : pointOn(segment, piece);
      parts.push(
        segment.kind === 'line'
          ? `L${fixed(end.x)} ${fixed(end.y)}`
          : `A${fixed(segment.rx)} ${fixed(segment.ry)} 0 0 1 ${fixed(end.x)} ${fixed(end.y)}`,
      );
    }
    if (upTo === undefined) parts.push('Z');
    return parts.join(' ');
  }
}

function segmentEnd(segment: Segment): Point {
  return segment.kind === 'line' ? segment.to : arcPoint(segment, segment.end);
}

/**
 * A rectangle with elliptical corners of radii `rx` and `ry`, starting at the right end of its
 * bottom edge and running clockwise on screen: left along the bottom first. Edges of no length
 * are left out, so with `ry` half the height the sides vanish and it is a stadium.
 */
function roundedBox(
  left: number,
  top: number,
  right: number,
  bottom: number,
  rx: number,
  ry: number,
): TrackPath {
  const segments: Segment[] = [
    line({ x: right - rx, y: bottom }, { x: left + rx, y: bottom }),
    arc(left + rx, bottom - ry, rx, ry, halfPi),
    line({ x: left, y: bottom - ry }, { x: left, y: top + ry }),
    arc(left + rx, top + ry, rx, ry, Math.PI),
    line({ x: left + rx, y: top }, { x: right - rx, y: top }),
    arc(right - rx, top + ry, rx, ry, 3 * halfPi),
    line({ x: right, y: top + ry }, { x: right, y: bottom - ry }),
    arc(right - rx, bottom - ry, rx, ry, 0),
  ];
  return new TrackPath(segments.filter((segment) => segment.length > 0));
}

const sideInset = 6;
const bottomInset = 17;
const tallCornerRadius = 28;

/** Above this height the area is the large-text one, with a rounded rectangle for a track. */
export const tallTrackHeight = 180;

/**
 * The track for an area of `width` × `height`: a stadium in the normal area, a rounded
 * rectangle (corner radius 28) in the tall one of large text. Both start at the right end of the
 * bottom straight and run clockwise.
 */
export function weeklyTrackPath(width: number, height: number): TrackPath {
  const tall = height > tallTrackHeight;
  const top = tall ? 42 : 23;
  const left = sideInset;
  const right = width - sideInset;
  const bottom = height - bottomInset;
  const boxWidth = right - left;
  const boxHeight = bottom - top;
  if (!(boxWidth > 0 && boxHeight > 0)) return new TrackPath([]);
  if (tall) {
    const radius = Math.min(tallCornerRadius, boxWidth / 2, boxHeight / 2);
    return roundedBox(left, top, right, bottom, radius, radius);
  }
  const end = Math.min(boxHeight / 2, boxWidth / 2);
  return roundedBox(left, top, right, bottom, end, boxHeight / 2);
}
