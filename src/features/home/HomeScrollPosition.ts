import { clock } from '../../core/async/clock';

const scrollToTopMs = 220;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function'
    ? matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

// The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1): x(u) is solved for u by halving.
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x = (u: number) => 3 * (1 - u) * u * u * 0.58 + u * u * u;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  const u = (low + high) / 2;
  return 3 * (1 - u) * u * u + u * u * u;
}

/**
 * Where the home list is scrolled. The page attaches its scroll area while it is on screen; the
 * offset is not restored when the list is rebuilt, the element keeps its own.
 */
export class HomeScrollPosition {
  private _element: HTMLElement | undefined = undefined;
  private _cancel: (() => void) | undefined = undefined;

  attach(element: HTMLElement | null): void {
    if (element === this._element) return;
    this._stop();
    this._element = element ?? undefined;
  }

  get attached(): boolean {
    return this._element !== undefined;
  }

  /** Back to the top in 220 ms, easing out; at once when motion is reduced. */
  scrollToTop(): void {
    const element = this._element;
    if (!element) return;
    this._stop();
    const from = element.scrollTop;
    if (from <= 0) return;
    if (prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
      element.scrollTop = 0;
      return;
    }
    const started = clock.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (clock.now() - started) / scrollToTopMs);
      element.scrollTop = from * (1 - easeOut(t));
      if (t < 1) frame = requestAnimationFrame(step);
      else this._cancel = undefined;
    };
    frame = requestAnimationFrame(step);
    this._cancel = () => cancelAnimationFrame(frame);
  }

  release(): void {
    this._stop();
    this._element = undefined;
  }

  private _stop(): void {
    this._cancel?.();
    this._cancel = undefined;
  }
}
