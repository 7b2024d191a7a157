// One source of "now" for the whole app. Timers stay the event loop's, so fake timers in tests
// move both; the default clock reads Date.now(), which fake timers also control.

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

let current: Clock = systemClock;

/** The process-wide clock; reads through to whatever `setClock` installed. */
export const clock: Clock = { now: () => current.now() };

export function setClock(replacement: Clock): void {
  current = replacement;
}

export function resetClock(): void {
  current = systemClock;
}

export function nowDate(): Date {
  return new Date(clock.now());
}
