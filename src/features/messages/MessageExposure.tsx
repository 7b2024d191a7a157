import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { useRouteIsCurrent } from '../../app/navigation';
import { clock } from '../../core/async/clock';
import { reportUnhandled } from '../../shared/widgets/personal/reportUnhandled';
import { appLifecycle } from '../../platform/lifecycle';

/** How often a wrapper looks at its item. */
export const exposureTickMs = 250;
/** How long an item must rest wholly in view to count as seen. */
export const exposureRestMs = 2000;
/** What must stay free below an item: the bottom navigation covers the rest. */
export const exposureBottomClearance = 70;

export interface ExposureRect {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface ExposureScreen {
  height: number;
  insetTop: number;
  insetBottom: number;
}

/** What one check reads; injected so the rules run without a layout. */
export interface ExposureProbe {
  now(): number;
  /** The item's rectangle on screen, or none while it is not laid out. */
  rect(): ExposureRect | undefined;
  screen(): ExposureScreen;
  routeIsCurrent(): boolean;
  resumed(): boolean;
  enabled(): boolean;
  /** Starts marking the item read; the wrapper waits for it before it counts again. */
  onExposed(): Promise<unknown> | void;
}

const sameEdges = (a: ExposureRect, b: ExposureRect) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

/**
 * The count behind one wrapper. An item is seen once it has stood still and wholly inside the
 * space between the top inset and the bar for 2 s while it may count; any move starts again.
 */
export class MessageExposureState {
  visibleSince: number | undefined;
  reporting = false;
  lastRect: ExposureRect | undefined;
  private _left = false;

  constructor(private readonly _probe: ExposureProbe) {}

  /** The wrapper left the screen: nothing more is counted or reported. */
  leave(): void {
    this._left = true;
  }

  check(): void {
    if (this._left || this.reporting) return;
    const probe = this._probe;
    const mayCount = probe.routeIsCurrent() && probe.resumed() && probe.enabled();
    const rect = probe.rect();
    if (rect) {
      if (!this.lastRect || !sameEdges(rect, this.lastRect)) this.visibleSince = undefined;
      this.lastRect = rect;
      const screen = probe.screen();
      const inside =
        rect.top >= screen.insetTop &&
        rect.bottom <= screen.height - screen.insetBottom - exposureBottomClearance;
      if (mayCount && inside) {
        const now = probe.now();
        this.visibleSince ??= now;
        if (now - this.visibleSince < exposureRestMs) return;
        this.visibleSince = undefined;
        this._report();
        return;
      }
    }
    this.visibleSince = undefined;
  }

  private _report(): void {
    this.reporting = true;
    const done = () => {
      this.reporting = false;
    };
    let work: Promise<unknown> | void;
    try {
      work = this._probe.onExposed();
    } catch (error) {
      done();
      reportUnhandled(error);
      return;
    }
    Promise.resolve(work).then(done, (error: unknown) => {
      done();
      reportUnhandled(error);
    });
  }
}

// The safe-area insets are only known to CSS: a hidden probe carries them as its padding.
let insetProbe: HTMLElement | undefined;
let insetsRead: { at: number; top: number; bottom: number } | undefined;

function safeAreaInsets(): { top: number; bottom: number } {
  const at = performance.now();
  // Every wrapper ticks at its own time; one reading serves a frame's worth of them.
  if (insetsRead && at - insetsRead.at < 16) return insetsRead;
  if (!insetProbe?.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
    document.body.appendChild(insetProbe);
  }
  const style = getComputedStyle(insetProbe);
  insetsRead = {
    at,
    top: parseFloat(style.paddingTop) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
  };
  return insetsRead;
}

function deviceScreen(): ExposureScreen {
  const insets = safeAreaInsets();
  return { height: window.innerHeight, insetTop: insets.top, insetBottom: insets.bottom };
}

function layoutRect(element: HTMLElement | null): ExposureRect | undefined {
  if (!element || element.getClientRects().length === 0) return undefined;
  const { top, right, bottom, left } = element.getBoundingClientRect();
  return { top, right, bottom, left };
}

export interface MessageExposureProps {
  /** Whether the item may count as seen now; asked on every check. */
  enabled: () => boolean;
  /** Starts marking the item read and settles when that is done. */
  onExposed: () => Promise<unknown> | void;
  children: ReactNode;
  /** Milliseconds since the epoch; the app's clock by default. */
  now?: () => number;
  /** The item's rectangle on screen; its layout box by default. */
  readRect?: (element: HTMLElement | null) => ExposureRect | undefined;
  /** The item's identifier key. */
  testId: string;
}

/**
 * Decides when the runner has really seen an item: wholly visible above the bottom bar and
 * still for 2 s, on the route on top, with the app in front. An IntersectionObserver could say
 * the item is inside, not that it stayed put, so the wrapper looks every 250 ms.
 */
export function MessageExposure({
  enabled,
  onExposed,
  children,
  now,
  readRect,
  testId,
}: MessageExposureProps) {
  const element = useRef<HTMLDivElement>(null);
  const routeIsCurrent = useRouteIsCurrent();
  const probeRoute = useEffectEvent(() => routeIsCurrent);
  const probeEnabled = useEffectEvent(() => enabled());
  const probeExposed = useEffectEvent(() => onExposed());
  const probeNow = useEffectEvent(() => (now ?? clock.now)());
  const probeRect = useEffectEvent(() => (readRect ?? layoutRect)(element.current));

  useEffect(() => {
    const state = new MessageExposureState({
      now: () => probeNow(),
      rect: () => probeRect(),
      screen: deviceScreen,
      routeIsCurrent: () => probeRoute(),
      resumed: () => appLifecycle.isForeground(),
      enabled: () => probeEnabled(),
      onExposed: () => probeExposed(),
    });
    const timer = setInterval(() => state.check(), exposureTickMs);
    return () => {
      clearInterval(timer);
      state.leave();
    };
  }, []);

  return (
    <div ref={element} data-testid={testId}>
      {children}
    </div>
  );
}
