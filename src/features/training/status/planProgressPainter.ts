// The "in progress" figures of the plan status views, painted on a canvas: a ring for payment
// and an orbit with a comet for generation. `value` runs from 0 to 1 once per cycle.

export interface Point {
  x: number;
  y: number;
}

const samples = 720;

/**
 * The outline of an ellipse measured by arc length, so a comet moves along it at an even speed.
 * Built once per size: `pointAt` is a binary search over a table of cumulative lengths.
 */
export class EllipseArc {
  readonly length: number;
  private readonly points: Point[] = [];
  private readonly distances: number[] = [];

  constructor(
    readonly radiusX: number,
    readonly radiusY: number,
  ) {
    let total = 0;
    let previous: Point = { x: radiusX, y: 0 };
    this.points.push(previous);
    this.distances.push(0);
    for (let step = 1; step <= samples; step++) {
      const angle = (2 * Math.PI * step) / samples;
      const point = { x: radiusX * Math.cos(angle), y: radiusY * Math.sin(angle) };
      total += Math.hypot(point.x - previous.x, point.y - previous.y);
      this.points.push(point);
      this.distances.push(total);
      previous = point;
    }
    this.length = total;
  }

  /** The point at arc length `distance` from (radiusX, 0), going on from there; wraps around. */
  pointAt(distance: number): Point {
    const length = this.length;
    if (length === 0) return { x: this.radiusX, y: 0 };
    const s = ((distance % length) + length) % length;
    let low = 0;
    let high = samples;
    while (high - low > 1) {
      const middle = (low + high) >> 1;
      if (this.distances[middle]! <= s) low = middle;
      else high = middle;
    }
    const from = this.points[low]!;
    const to = this.points[high]!;
    const span = this.distances[high]! - this.distances[low]!;
    const t = span > 0 ? (s - this.distances[low]!) / span : 0;
    return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
  }
}

export interface CometDot extends Point {
  radius: number;
  opacity: number;
}

const tailDots = 18;
const dotSpacing = 2;

/** The comet at `value`: the tail's dots from the far end, then the head, which is drawn last. */
export function cometDots(arc: EllipseArc, value: number): CometDot[] {
  const head = value * arc.length;
  const dots: CometDot[] = [];
  for (let n = tailDots; n >= 0; n--) {
    const point = arc.pointAt(head - dotSpacing * n);
    dots.push(
      n === 0
        ? { ...point, radius: 6, opacity: 1 }
        : { ...point, radius: 1.6, opacity: 0.55 * (1 - n / (tailDots + 1)) },
    );
  }
  return dots;
}

/** The ring's arc: where it starts (12 o'clock at 0, moving clockwise) and how far it reaches. */
export function ringArc(value: number): { start: number; sweep: number } {
  return { start: 2 * Math.PI * value - Math.PI / 2, sweep: 0.34 * 2 * Math.PI };
}

export interface PlanProgressFrame {
  width: number;
  height: number;
  value: number;
  /** The accent as an "r, g, b" triple, so opacities can be laid over it. */
  rgb: string;
  ring: boolean;
}

/** What the painter keeps between frames of one size and colour. */
export interface PlanProgressCache {
  arc?: EllipseArc;
  glow?: { canvas: HTMLCanvasElement; rgb: string };
}

const orbitTilt = -0.22;
const glowRadius = 9;
const glowSigma = 6;

export function orbitArc(width: number, height: number): EllipseArc {
  return new EllipseArc((width - 25) / 2, (height - 40) / 2);
}

// The blurred glow behind the comet's head, drawn once per colour rather than blurred per frame.
function glowSprite(rgb: string): HTMLCanvasElement | undefined {
  const reach = glowRadius + 3 * glowSigma;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.ceil(reach * 2);
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.filter = `blur(${glowSigma}px)`;
  context.fillStyle = `rgba(${rgb}, 0.35)`;
  context.beginPath();
  context.arc(reach, reach, glowRadius, 0, 2 * Math.PI);
  context.fill();
  return canvas;
}

/** Paints one frame into a context already scaled to CSS pixels. */
export function paintPlanProgress(
  context: CanvasRenderingContext2D,
  frame: PlanProgressFrame,
  cache: PlanProgressCache,
): void {
  const { width, height, value, rgb } = frame;
  context.clearRect(0, 0, width, height);
  context.lineCap = 'round';
  if (frame.ring) {
    const radius = (width - 12) / 2;
    context.lineWidth = 5;
    context.strokeStyle = `rgba(${rgb}, 0.16)`;
    context.beginPath();
    context.arc(width / 2, height / 2, radius, 0, 2 * Math.PI);
    context.stroke();
    const { start, sweep } = ringArc(value);
    context.strokeStyle = `rgb(${rgb})`;
    context.beginPath();
    context.arc(width / 2, height / 2, radius, start, start + sweep);
    context.stroke();
    return;
  }

  const arc = (cache.arc ??= orbitArc(width, height));
  context.save();
  context.translate(width / 2, height / 2);
  context.rotate(orbitTilt);
  context.lineWidth = 0.8;
  context.strokeStyle = `rgba(${rgb}, 0.28)`;
  for (const grow of [-8, 0, 8]) {
    context.beginPath();
    context.ellipse(0, 0, arc.radiusX + grow, arc.radiusY + grow, 0, 0, 2 * Math.PI);
    context.stroke();
  }
  for (const dot of cometDots(arc, value)) {
    context.fillStyle = `rgba(${rgb}, ${dot.opacity})`;
    context.beginPath();
    context.arc(dot.x, dot.y, dot.radius, 0, 2 * Math.PI);
    context.fill();
  }
  if (cache.glow?.rgb !== rgb) {
    const sprite = glowSprite(rgb);
    cache.glow = sprite ? { canvas: sprite, rgb } : undefined;
  }
  if (cache.glow) {
    const head = arc.pointAt(value * arc.length);
    const half = cache.glow.canvas.width / 2;
    context.drawImage(cache.glow.canvas, head.x - half, head.y - half);
  }
  context.restore();
}
