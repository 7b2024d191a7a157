// The arithmetic behind the pace and duration wheels, apart from the views.

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

export const defaultPaceSeconds = 330;

/** Minutes (0 … 99) and seconds of the pace a pace sheet opens at. */
export function paceWheelStart(secondsPerKilometer: number | undefined): {
  minutes: number;
  seconds: number;
} {
  const pace = secondsPerKilometer ?? defaultPaceSeconds;
  return { minutes: clamp(Math.floor(pace / 60), 0, 99), seconds: pace % 60 };
}

/** The seconds a duration sheet opens at: the value, else 7 minutes for an open range. */
export function durationStart(
  seconds: number | undefined,
  minimum: number,
  maximum: number,
): number {
  const start = seconds ?? (minimum === 1 ? 420 : minimum);
  return clamp(start, minimum, maximum);
}

export interface WheelRange {
  /** The number of the first item. */
  minimum: number;
  count: number;
  value: number;
}

export interface DurationWheels {
  hours: WheelRange;
  minutes: WheelRange;
  seconds: WheelRange;
}

const range = (low: number, high: number, value: number): WheelRange => ({
  minimum: low,
  count: Math.max(0, high - low + 1),
  value,
});

/**
 * The three wheels for `total`: each runs over the whole hour or minute, except where the
 * larger parts sit on a bound, which cuts the wheel off there.
 */
export function durationWheels(total: number, minimum: number, maximum: number): DurationWheels {
  const hour = Math.floor(total / 3600);
  const minuteOf = (seconds: number) => Math.floor((seconds % 3600) / 60);
  const wholeMinutes = Math.floor(total / 60);
  return {
    hours: range(Math.floor(minimum / 3600), Math.floor(maximum / 3600), hour),
    minutes: range(
      hour === Math.floor(minimum / 3600) ? minuteOf(minimum) : 0,
      hour === Math.floor(maximum / 3600) ? minuteOf(maximum) : 59,
      minuteOf(total),
    ),
    seconds: range(
      wholeMinutes === Math.floor(minimum / 60) ? minimum % 60 : 0,
      wholeMinutes === Math.floor(maximum / 60) ? maximum % 60 : 59,
      total % 60,
    ),
  };
}

export type DurationPart = keyof DurationWheels;

/** `total` with one part turned to `to`, kept within the bounds. */
export function turnDuration(
  total: number,
  part: DurationPart,
  to: number,
  minimum: number,
  maximum: number,
): number {
  let hours = Math.floor(total / 3600);
  let minutes = Math.floor((total % 3600) / 60);
  let seconds = total % 60;
  if (part === 'hours') hours = to;
  else if (part === 'minutes') minutes = to;
  else seconds = to;
  return clamp(hours * 3600 + minutes * 60 + seconds, minimum, maximum);
}
