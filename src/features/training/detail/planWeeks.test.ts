/*
 * Checks the week arithmetic with fixed dates: where week 0 starts, what each chip reads, which
 * week a day falls in, and how plan date texts become calendar days.
 */
import { describe, expect, it } from 'vitest';
import { LocalDate } from '../../../core/dates';
import { planWeekLayout, scheduleDay, weekOf, weekRangeText } from './planWeeks';

/**
 * The `!` holds only for valid dates, so the tables must not pass any other text through here.
 */
const day = (text: string) => LocalDate.parse(text)!;

/**
 * Builds a layout and renders the text of every week in it, so one comparison covers the start,
 * the count and the clipping at both ends.
 */
function chips(first: string, last: string, sessions: string[] = []) {
  const layout = planWeekLayout(day(first), day(last), sessions.map(day));
  return {
    start: layout.start.toString(),
    chips: Array.from({ length: layout.count }, (_, index) => weekRangeText(layout, index)),
  };
}

describe('the week layout of a schedule', () => {
  // In the second case the session on Friday 3 May pulls the start back to Monday 29 April, yet
  // the chip begins at 05.03, the first day itself. With the race day before the first day there
  // is still one week, and its text runs backwards.
  it.each([
    {
      case: 'Wednesday to Sunday three weeks later',
      first: '2024-05-08',
      last: '2024-05-26',
      sessions: [],
      start: '2024-05-06',
      chips: ['05.08–05.12', '05.13–05.19', '05.20–05.26'],
    },
    {
      case: 'a session before the first day, which moves the first week back',
      first: '2024-05-08',
      last: '2024-05-19',
      sessions: ['2024-05-03'],
      start: '2024-04-29',
      chips: ['05.03–05.05', '05.06–05.12', '05.13–05.19'],
    },
    {
      case: 'a session after the race day',
      first: '2024-05-06',
      last: '2024-05-12',
      sessions: ['2024-05-14'],
      start: '2024-05-06',
      chips: ['05.06–05.12', '05.13–05.14'],
    },
    {
      case: 'a race day before the first day',
      first: '2024-05-20',
      last: '2024-05-01',
      sessions: [],
      start: '2024-05-20',
      chips: ['05.20–05.01'],
    },
    {
      case: 'a year end',
      first: '2024-12-30',
      last: '2025-01-06',
      sessions: [],
      start: '2024-12-30',
      chips: ['12.30–01.05', '01.06–01.06'],
    },
  ])('$case', ({ first, last, sessions, start, chips: expected }) => {
    expect(chips(first, last, sessions)).toEqual({ start, chips: expected });
  });

  it('puts each day in the week from its Monday up to the next', () => {
    // Week 0 starts on 6 May. 27 May is 21 days later, so it gives 3 although the layout has only
    // weeks 0 to 2: `weekOf` does not clamp.
    const layout = planWeekLayout(day('2024-05-08'), day('2024-05-26'), []);
    expect(
      ['2024-05-06', '2024-05-12', '2024-05-13', '2024-05-26', '2024-05-27'].map((text) =>
        weekOf(layout, day(text)),
      ),
    ).toEqual([0, 0, 1, 2, 3]);
  });
});

describe('the calendar day of a plan date', () => {
  // With a zone the UTC day counts: 23:30 at -05:00 is 04:30 UTC on the next day, and 01:00 at
  // +08:00 is 17:00 UTC on the day before.
  it.each([
    ['2024-05-08', '2024-05-08'],
    ['2024-05-08T23:30:00Z', '2024-05-08'],
    ['2024-05-08T23:30:00-05:00', '2024-05-09'],
    ['2024-05-09T01:00:00+08:00', '2024-05-08'],
    ['2024-05-08T23:30:00', '2024-05-08'],
    ['20240508', '2024-05-08'],
  ])('%s is %s', (text, expected) => {
    expect(scheduleDay(text)?.toString()).toBe(expected);
  });

  // The number 20240508 is refused for its type, though the same digits as text are a date.
  it.each(['2024-02-30', '08.05.2024', '', 'tomorrow', 20240508, null])('%j is no day', (value) => {
    expect(scheduleDay(value)).toBeUndefined();
  });
});
