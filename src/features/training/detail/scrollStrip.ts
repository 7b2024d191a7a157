// The week strip's own scroll animation: 180 ms with the standard ease-out curve, which the
// browser's smooth scrolling does not let us time.

export const stripScrollMs = 180;

// cubic-bezier(0, 0, 0.58, 1): x and y of the curve at parameter s.
const curveX = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
const curveY = (s: number) => 3 * (1 - s) * s * s + s * s * s;

/** The ease-out curve's progress at time fraction `t` (0 to 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x grows with s, so halving finds the s whose x is t.
  let low = 0;
  let high = 1;
  for (let round = 0; round < 24; round++) {
    const middle = (low + high) / 2;
    if (curveX(middle) < t) low = middle;
    else high = middle;
  }
  return curveY((low + high) / 2);
}

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Scrolls `strip` so that `item`'s left edge meets the strip's left edge, kept within the
 * scroll range. Returns a cancel.
 */
export function scrollItemToStart(strip: HTMLElement, item: HTMLElement): () => void {
  const offset = item.getBoundingClientRect().left - strip.getBoundingClientRect().left;
  const from = strip.scrollLeft;
  const to = Math.max(0, Math.min(strip.scrollWidth - strip.clientWidth, from + offset));
  if (to === from) return () => undefined;
  if (reducedMotion() || typeof requestAnimationFrame !== 'function') {
    strip.scrollLeft = to;
    return () => undefined;
  }
  let started: number | undefined;
  let frame = requestAnimationFrame(function step(now) {
    started ??= now;
    const t = Math.min(1, (now - started) / stripScrollMs);
    strip.scrollLeft = from + (to - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
