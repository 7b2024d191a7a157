import type { ScreenOrientationAdapter } from './definitions';

/** Counts lock requests; `behaviour` makes them resolve, never settle, or fail. */
export class FakeScreenOrientation implements ScreenOrientationAdapter {
  lockCount = 0;
  /** Every lock asked for, in order. */
  readonly requested: ('portrait' | 'landscape')[] = [];
  behaviour: 'resolve' | 'hang' | Error = 'resolve';

  lockPortrait(): Promise<void> {
    this.lockCount += 1;
    this.requested.push('portrait');
    return this._settle();
  }

  lockLandscape(): Promise<void> {
    this.requested.push('landscape');
    return this._settle();
  }

  /** The lock in force: the last one asked for. */
  get current(): 'portrait' | 'landscape' | undefined {
    return this.requested[this.requested.length - 1];
  }

  private _settle(): Promise<void> {
    if (this.behaviour === 'resolve') return Promise.resolve();
    if (this.behaviour === 'hang') return new Promise(() => {});
    return Promise.reject(this.behaviour);
  }
}
