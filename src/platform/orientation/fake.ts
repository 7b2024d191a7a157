import type { ScreenOrientationAdapter } from './definitions';

/** Counts lock requests; `behaviour` makes them resolve, never settle, or fail. */
export class FakeScreenOrientation implements ScreenOrientationAdapter {
  lockCount = 0;
  behaviour: 'resolve' | 'hang' | Error = 'resolve';

  lockPortrait(): Promise<void> {
    this.lockCount += 1;
    if (this.behaviour === 'resolve') return Promise.resolve();
    if (this.behaviour === 'hang') return new Promise(() => {});
    return Promise.reject(this.behaviour);
  }
}
