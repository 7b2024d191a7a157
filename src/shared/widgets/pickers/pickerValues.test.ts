/*
 * Checks the arithmetic that turns seconds into wheel positions and back, without drawing a wheel.
 * The tables cover the opening values, the range each wheel offers at a given total, and the total
 * after one wheel is turned, with most of the duration rows placed on or near a bound.
 */
import { describe, expect, it } from 'vitest';
import { durationStart, durationWheels, paceWheelStart, turnDuration } from './pickerValues';

/**
 * Writes a range as its first and last number, so minimum 10 with count 41 reads 10-50, and a
 * single item reads as one number.
 */
const span = ({ minimum, count }: { minimum: number; count: number }) =>
  count === 1 ? `${minimum}` : `${minimum}-${minimum + count - 1}`;

describe('pace wheels', () => {
  // No pace opens at the default 330 s, which is 5:30. 6000 s is 100 minutes, so the minutes stop
  // at 99 while the seconds stay 0.
  it.each([
    [undefined, 5, 30],
    [6000, 99, 0],
    [59, 0, 59],
    [61, 1, 1],
  ])('open a pace of %s s/km at %i min %i s', (pace, minutes, seconds) => {
    expect(paceWheelStart(pace)).toEqual({ minutes, seconds });
  });
});

describe('duration wheels', () => {
  // Without a value, a minimum of exactly 1 gives 420 s; with another minimum the wheels open at
  // that minimum.
  it.each([
    [undefined, 1, 359999, 420],
    [undefined, 600, 3000, 600],
    [4000, 600, 3000, 3000],
    [100, 600, 3000, 600],
    [1500, 600, 3000, 1500],
  ])('open %s s within %i … %i at %i s', (value, minimum, maximum, start) => {
    expect(durationStart(value, minimum, maximum)).toBe(start);
  });

  // A wheel is cut only when the larger parts equal those of a bound. 2995 s is 49:55, so at 2990
  // s (49:50) the minutes end at 49 and the seconds at 55.
  it.each([
    // total, minimum, maximum, hours, minutes, seconds
    [420, 1, 359999, '0-99', '0-59', '0-59'],
    [600, 600, 3000, '0', '10-50', '0-59'],
    [3000, 600, 3000, '0', '10-50', '0'],
    [615, 615, 3000, '0', '10-50', '15-59'],
    [660, 615, 3000, '0', '10-50', '0-59'],
    [2990, 600, 2995, '0', '10-49', '0-55'],
    [3600, 1800, 5400, '0-1', '0-30', '0-59'],
    [1800, 1800, 5400, '0-1', '30-59', '0-59'],
  ])('at %i s within %i … %i run over hours %s, minutes %s, seconds %s', (...row) => {
    const [total, minimum, maximum, hours, minutes, seconds] = row;
    const wheels = durationWheels(total, minimum, maximum);
    expect([span(wheels.hours), span(wheels.minutes), span(wheels.seconds)]).toEqual([
      hours,
      minutes,
      seconds,
    ]);
  });

  it('shows the parts of the total as the wheel values', () => {
    const { hours, minutes, seconds } = durationWheels(3725, 1, 359999);
    expect([hours.value, minutes.value, seconds.value]).toEqual([1, 2, 5]);
  });

  // The other parts are kept and the sum is then clamped: 2970 s is 49:30, and turning minutes to
  // 50 gives 3030, cut to 3000. The const assertion keeps the part names as literals, which
  // turnDuration's parameter type needs.
  it.each([
    // total, part, turned to, minimum, maximum, result
    [2970, 'minutes', 50, 600, 3000, 3000],
    [600, 'minutes', 50, 600, 3000, 3000],
    [600, 'seconds', 59, 600, 3000, 659],
    [420, 'hours', 2, 1, 359999, 7620],
    [7620, 'hours', 0, 1, 359999, 420],
    [1800, 'hours', 1, 1800, 5400, 5400],
    [5400, 'hours', 0, 1800, 5400, 1800],
  ] as const)('turns %i s by %s to %i within %i … %i, giving %i s', (...row) => {
    const [total, part, to, minimum, maximum, result] = row;
    expect(turnDuration(total, part, to, minimum, maximum)).toBe(result);
  });
});
