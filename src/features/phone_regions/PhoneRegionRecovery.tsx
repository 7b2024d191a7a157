import { compareStructural, reaction } from 'mobx';
import { useEffect, useRef, type ReactNode } from 'react';
import { afterNextFrame, useRouteIsCurrent } from '../../app/navigation';
import { appLifecycle, type AppLifecycle } from '../../platform/lifecycle';
import type { PhoneRegionController } from './PhoneRegionController';

/** Waits before the automatic retries of a failed load, by attempt; the last one repeats. */
export const phoneRegionRetryDelaysMs = [2_000, 4_000, 8_000, 15_000, 30_000] as const;

function retryDelay(attempt: number): number {
  const index = Math.min(Math.max(attempt, 0), phoneRegionRetryDelaysMs.length - 1);
  return phoneRegionRetryDelaysMs[index] ?? phoneRegionRetryDelaysMs[0];
}

/**
 * Keeps the regions of one phone field's purpose loaded while the field is visible (mounted, app
 * in the foreground, its route on top): loads them when the controller holds another purpose,
 * retries retryable failures with a growing delay, and at once when the app comes back.
 */
export class PhoneRegionRetryScheduler {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _attempt = 0;
  private _resumed = true;
  private _routeCurrent = true;
  private _mounted = false;
  private readonly _disposers: (() => void)[] = [];

  constructor(
    private readonly _controller: PhoneRegionController,
    private readonly _purpose: string,
    private readonly _lifecycle: AppLifecycle = appLifecycle,
  ) {}

  get visible(): boolean {
    return this._mounted && this._resumed && this._routeCurrent;
  }

  start(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._resumed = this._lifecycle.isForeground();
    this._disposers.push(
      this._lifecycle.onForegroundChange((foreground) => this._foregroundChanged(foreground)),
      reaction(
        () => [
          this._controller.failureMessage,
          this._controller.isLoading,
          this._controller.purpose,
        ],
        () => this._schedule(),
        { equals: compareStructural },
      ),
    );
    this._scheduleAfterFrame();
  }

  /** The field's route came to or left the top of the stack. */
  setRouteCurrent(current: boolean): void {
    if (current === this._routeCurrent) return;
    this._routeCurrent = current;
    this._scheduleAfterFrame();
  }

  stop(): void {
    this._mounted = false;
    this._cancelTimer();
    for (const dispose of this._disposers.splice(0)) dispose();
  }

  private _scheduleAfterFrame(): void {
    afterNextFrame(() => {
      if (this._mounted) this._schedule();
    });
  }

  private _schedule(): void {
    this._cancelTimer();
    const controller = this._controller;
    if (this.visible && controller.purpose !== this._purpose) {
      this._timer = setTimeout(() => {
        this._timer = undefined;
        if (this.visible && controller.purpose !== this._purpose) {
          void controller.load(this._purpose);
        }
      }, 0);
      return;
    }
    if (this.visible && !controller.isLoading && controller.retryable) {
      this._timer = setTimeout(() => {
        this._timer = undefined;
        this._attempt += 1;
        if (this.visible) void controller.retryFailedLoad(this._purpose);
      }, retryDelay(this._attempt));
      return;
    }
    if (controller.regions.length > 0 && controller.failureMessage === undefined) {
      this._attempt = 0;
    }
  }

  private _foregroundChanged(foreground: boolean): void {
    this._resumed = foreground;
    this._cancelTimer();
    if (!this.visible) return;
    this._schedule();
    // Back in the foreground: no waiting out the back-off.
    void this._controller.retryFailedLoad(this._purpose);
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

export interface PhoneRegionRecoveryProps {
  controller: PhoneRegionController;
  purpose: string;
  children?: ReactNode;
  lifecycle?: AppLifecycle;
}

/** Wraps a phone field; draws nothing of its own. */
export function PhoneRegionRecovery({
  controller,
  purpose,
  children,
  lifecycle = appLifecycle,
}: PhoneRegionRecoveryProps) {
  const isCurrent = useRouteIsCurrent();
  const scheduler = useRef<PhoneRegionRetryScheduler | null>(null);

  useEffect(() => {
    const running = new PhoneRegionRetryScheduler(controller, purpose, lifecycle);
    scheduler.current = running;
    running.start();
    return () => {
      running.stop();
      scheduler.current = null;
    };
  }, [controller, purpose, lifecycle]);

  useEffect(() => {
    scheduler.current?.setRouteCurrent(isCurrent);
  }, [isCurrent, controller, purpose, lifecycle]);

  return <>{children}</>;
}
