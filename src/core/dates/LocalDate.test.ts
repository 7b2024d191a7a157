/*
 * Checks the calendar date type: strict parsing, month lengths, day and month arithmetic,
 * ordering, and the conversions from and to local time and text. Dates are written as ISO text and
 * read through parse, so most tests depend on it as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../async/clock';
import { daysInMonth, LocalDate } from './LocalDate';

/**
 * For valid dates only: parse gives undefined for others, and the next member access would throw.
 */
const d = (text: string) => LocalDate.parse(text)!;

afterEach(() => resetClock());

describe('LocalDate', () => {
  it.each(['2026-03-07', '0001-01-01', '2000-02-29', '9999-12-31'])('reads %s back', (text) => {
    expect(LocalDate.parse(text)?.toString()).toBe(text);
  });

  // Some of these fail the pattern, such as a one-digit month or a leading space. Others match it
  // and fail as dates: 0000-01-01 has a year below 1, and 1900 was not a leap year.
  it.each([
    '2026-3-7',
    '2026-03-07T00:00:00Z',
    ' 2026-03-07',
    '2026-13-01',
    '2026-00-10',
    '2026-04-31',
    '2023-02-29',
    '1900-02-29',
    '0000-01-01',
    '20260307',
    '',
  ])('refuses %j', (text) => {
    expect(LocalDate.parse(text)).toBeUndefined();
  });

  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2100, 2, 28],
    [2024, 2, 29],
    [2027, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // 1969-12-31 is day -1: -1 + 3 = 2, and 2 + 1 gives 3, a Wednesday. Earlier days make the first
  // remainder negative, which is why the getter adds 7 and reduces again.
  it.each([
    ['2026-03-02', 1],
    ['2026-03-07', 6],
    ['2026-03-01', 7],
    ['1970-01-01', 4],
    ['1969-12-31', 3],
    ['2027-02-01', 1],
  ])('%s falls on weekday %i', (text, weekday) => {
    expect(d(text).weekday).toBe(weekday);
  });

  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2026-03-01', -6, '2026-02-23'],
    ['2026-03-29', 1, '2026-03-30'],
    ['1999-12-31', 366, '2000-12-31'],
  ])('%s plus %i days is %s', (text, days, expected) => {
    expect(d(text).addDays(days).toString()).toBe(expected);
  });

  // For the last row the month index is 2026 * 12 + 4 - 28 = 24288, which divides by 12 into 2024
  // with nothing left over, so January.
  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2024-03-31', -1, '2024-02-29'],
    ['2026-12-15', 1, '2027-01-15'],
    ['2026-01-15', -1, '2025-12-15'],
    ['2026-05-10', -28, '2024-01-10'],
  ])('%s plus %i months is %s', (text, months, expected) => {
    expect(d(text).addMonths(months).toString()).toBe(expected);
  });

  it('compares by year, month and day', () => {
    expect(d('2026-03-07').isBefore(d('2026-03-08'))).toBe(true);
    expect(d('2026-12-01').isAfter(d('2026-02-28'))).toBe(true);
    expect(d('2026-03-07').equals(LocalDate.of(2026, 3, 7))).toBe(true);
    expect(d('2026-06-15').clamp(d('2026-01-01'), d('2026-03-31')).toString()).toBe('2026-03-31');
  });

  it('takes today from the app clock in local time', () => {
    // Late evening local time is already the next day in UTC east of Greenwich, and vice versa.
    const late = new Date(2026, 2, 7, 23, 30);
    // The clock is fixed at 23:30 local time, so a date taken from UTC parts would be wrong west
    // of Greenwich.
    setClock({ now: () => late.getTime() });
    expect(LocalDate.today().toString()).toBe('2026-03-07');
    expect(LocalDate.today().toDate().getDate()).toBe(7);
  });

  it('formats without a zone shift, each locale and option set in its own way', () => {
    expect(d('2026-03-07').format('en-US', { month: 'long', day: 'numeric' })).toBe('March 7');
    // Kept formatters must not answer for another locale or other options.
    expect(d('2026-03-08').format('en-US', { month: 'long', day: 'numeric' })).toBe('March 8');
    expect(d('2026-03-07').format('en-US', { month: 'short', day: 'numeric' })).toBe('Mar 7');
    expect(d('2026-03-07').format('zh-Hans', { month: 'long', day: 'numeric' })).toBe('3月7日');
    expect(d('2026-03-07').format(['en-US'], { weekday: 'long' })).toBe('Saturday');
    // JSON.stringify calls toJSON, so the date becomes plain text rather than an object of three
    // numbers.
    expect(JSON.stringify({ date: d('2026-03-07') })).toBe('{"date":"2026-03-07"}');
  });
});
