/*
 * Checks the number parser, the rounding and the formatters behind the training figures, mostly as
 * tables of input and expected text. The parser cases fix which values count as numbers. The
 * formatter cases build on them, since each figure formatter passes its raw input through the same
 * parser before it rounds or splits it.
 */
import { describe, expect, it } from 'vitest';
import { LocalDate } from '../../core/dates';
import {
  metricNumber,
  parseIntegerText,
  roundHalfAwayFromZero,
  trainingDate,
  trainingDuration,
  trainingKm,
  trainingPace,
} from './trainingFormat';

describe('metricNumber', () => {
  it.each([
    [5200, 5200],
    ['5200', 5200],
    ['21097.5', 21097.5],
    ['-3', -3],
    ['+2.5', 2.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['0', 0],
    [null, undefined],
    [undefined, undefined],
  ])('reads %j as %s', (value, number) => {
    expect(metricNumber(value)).toBe(number);
  });

  // Number() would turn the empty text, the padded ones, "0x10" and "Infinity" into values, so the
  // pattern has to refuse them first. The boolean, the object and the array throw because they are
  // neither numbers nor texts.
  it.each(['', ' 5', '5 ', '0x10', 'Infinity', 'NaN', '1,5', '5km', true, {}, []])(
    'refuses %j',
    (value) => {
      expect(() => metricNumber(value)).toThrow();
    },
  );
});

describe('whole numbers and rounding', () => {
  // 9007199254740993 is one past the last double that can hold odd integers, so Number() would
  // give a neighbouring value; the safe-integer check turns that into no number.
  it.each([
    ['1747000', 1747000],
    ['-5', -5],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740993', undefined],
    ['12.0', undefined],
    ['', undefined],
    ['1e3', undefined],
  ])('parseIntegerText(%j) is %s', (text, value) => {
    expect(parseIntegerText(text)).toBe(value);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.4, 0],
    [-0.5, -1],
    [151.4, 151],
  ])('rounds %d half away from zero to %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe('formatters', () => {
  it.each([
    [LocalDate.of(2026, 9, 7), '2026-09-07'],
    [LocalDate.of(987, 1, 2), '0987-01-02'],
  ])('trainingDate(%s) is %s', (date, text) => {
    expect(trainingDate(date)).toBe(text);
  });

  // Rounding to whole seconds comes before the split, so the carry reaches the hours: 3,599,500 ms
  // is 3599.5 s, becomes 3600 and reads 01:00:00, while 3,599,499 ms stays at 59:59.
  it.each([
    [1_747_000, '29:07'],
    [5_022_000, '01:23:42'],
    [999, '00:01'],
    [499, '00:00'],
    [0, '00:00'],
    [3_600_000, '01:00:00'],
    [3_599_499, '59:59'],
    [3_599_500, '01:00:00'],
    [360_000_000, '100:00:00'],
    ['1747000', '29:07'],
    [null, '--'],
    ['1e999', '--'],
  ])('trainingDuration(%j) is %s', (ms, text) => {
    expect(trainingDuration(ms)).toBe(text);
  });

  // Minutes are not split into hours here, so 6000 seconds give 100:00. 335.5 rounds to 336, which
  // is 5 × 60 + 36.
  it.each([
    [336, '05:36/km'],
    [6000, '100:00/km'],
    [335.5, '05:36/km'],
    [0, '00:00/km'],
    ['336', '05:36/km'],
    [undefined, '--'],
  ])('trainingPace(%j) is %s', (seconds, text) => {
    expect(trainingPace(seconds)).toBe(text);
  });

  it.each([
    [5200, '5.20 km'],
    ['5200', '5.20 km'],
    [21097.5, '21.10 km'],
    [0, '0.00 km'],
    [null, '--'],
  ])('trainingKm(%j) is %s', (meters, text) => {
    expect(trainingKm(meters)).toBe(text);
  });

  it('throws on a value that is not a number rather than showing it', () => {
    expect(() => trainingKm('five')).toThrow();
    expect(() => trainingPace(true)).toThrow();
    expect(() => trainingDuration('')).toThrow();
  });
});
