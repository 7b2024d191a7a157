/*
 * Pins down how the three input values are created and written as text, with emphasis on rounding,
 * refused input and padding.
 */
import { describe, expect, it } from 'vitest';
import { DistanceInput } from './DistanceInput';
import { ElapsedDurationInput } from './ElapsedDurationInput';
import { RunningPaceInput } from './RunningPaceInput';

describe('DistanceInput', () => {
  // Halves round up: 0.0005 km is 0.5 m and becomes 1, 21.0975 km is 21097.5 m and becomes 21098.
  it.each([
    [' 12.5 ', 12500],
    ['5', 5000],
    ['+2', 2000],
    ['.5', 500],
    ['3.', 3000],
    ['1e1', 10000],
    ['0.0005', 1],
    ['21.0975', 21098],
    ['0.0015', 2],
  ])('parses %j kilometres to %i m', (text, meters) => {
    expect(DistanceInput.tryParseKilometers(text)?.meters).toBe(meters);
  });

  // `Number` alone would accept 'Infinity', '0x10' and the empty string; the decimal pattern stops
  // them. '1e400' fits the pattern but overflows to infinity, and '0.0004' rounds to 0 m, which is
  // below the minimum.
  it.each([
    '',
    '   ',
    '0',
    '-3',
    'abc',
    'Infinity',
    'NaN',
    '1e400',
    '0.0004',
    '1,5',
    '5 km',
    '0x10',
  ])('gives none for %j', (text) => {
    expect(DistanceInput.tryParseKilometers(text)).toBeUndefined();
  });

  it.each([0, -5, 1.5, Number.NaN])('refuses %d metres', (meters) => {
    expect(DistanceInput.tryFromMeters(meters)).toBeUndefined();
  });

  // The remainder is padded to three digits before its trailing zeros go: 50 m gives '050', then
  // '05', hence 0.05 and not 0.5.
  it.each([
    [5000, '5'],
    [10500, '10.5'],
    [21097, '21.097'],
    [1600, '1.6'],
    [50, '0.05'],
    [1, '0.001'],
    [123456, '123.456'],
  ])('writes %i m as %s', (meters, text) => {
    expect(DistanceInput.tryFromMeters(meters)!.formatKilometers()).toBe(text);
  });
});

describe('RunningPaceInput and ElapsedDurationInput', () => {
  // Both classes share one check, so the same values must be refused by each.
  it.each([0, -1, 2.5, undefined, null])('never hold %s', (seconds) => {
    expect(RunningPaceInput.tryFromSecondsPerKilometer(seconds)).toBeUndefined();
    expect(ElapsedDurationInput.tryFromSeconds(seconds)).toBeUndefined();
  });

  it.each([
    [330, '05:30'],
    [59, '00:59'],
    [6000, '100:00'],
  ])('writes a pace of %i s/km as %s', (seconds, text) => {
    expect(RunningPaceInput.tryFromSecondsPerKilometer(seconds)!.formatClock()).toBe(text);
  });

  // 359999 s is the last value with two-digit hours; one second more shows that hours widen and do
  // not wrap.
  it.each([
    [3725, '01:02:05'],
    [420, '00:07:00'],
    [359999, '99:59:59'],
    [360000, '100:00:00'],
  ])('writes a duration of %i s as %s', (seconds, text) => {
    expect(ElapsedDurationInput.tryFromSeconds(seconds)!.formatClock()).toBe(text);
  });
});
