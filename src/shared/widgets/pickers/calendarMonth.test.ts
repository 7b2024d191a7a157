/*
 * Checks the calendar's date arithmetic with plain dates and no rendering: the cells of a month
 * grid, the date a calendar opens at, and the date a year choice gives. Results are compared as
 * ISO text, so a failing row shows readable dates.
 */
import { describe, expect, it } from 'vitest';
import { LocalDate } from '../../../core/dates';
import { calendarGrid, calendarOpening, yearChoiceDate } from './calendarMonth';

/**
 * The non-null assertion means the table texts must be valid dates.
 */
const d = (text: string) => LocalDate.parse(text)!;

describe('calendar month grid', () => {
  // Cells are the days before the first plus the month's length, rounded up to whole weeks. March
  // 2026 starts on a Sunday, so 6 + 31 = 37 becomes 42. The February rows for 1900, 2000 and 2100
  // cover the century leap-year rule.
  it.each([
    // any day of the month, cells, first cell, last cell
    ['2027-02-14', 28, '2027-02-01', '2027-02-28'],
    ['2026-03-07', 42, '2026-02-23', '2026-04-05'],
    ['2000-02-01', 35, '2000-01-31', '2000-03-05'],
    ['1900-02-01', 35, '1900-01-29', '1900-03-04'],
    ['2100-02-01', 28, '2100-02-01', '2100-02-28'],
    ['2026-11-30', 42, '2026-10-26', '2026-12-06'],
  ])('%s shows %i cells from %s to %s, Monday first', (day, cells, start, end) => {
    const grid = calendarGrid(d(day));
    expect(grid).toHaveLength(cells);
    expect([grid[0]!.toString(), grid.at(-1)!.toString()]).toEqual([start, end]);
    expect(grid[0]!.weekday).toBe(1);
  });
});

describe('calendar opening', () => {
  const first = d('2026-01-10');
  const last = d('2026-06-20');
  it.each([
    ['2025-12-31', '2026-01-10'],
    ['2026-07-01', '2026-06-20'],
    ['2026-03-15', '2026-03-15'],
  ])('opens %s as %s, showing its month', (initial, selected) => {
    const opening = calendarOpening(first, d(initial), last);
    expect(opening.selected.toString()).toBe(selected);
    expect(opening.month.toString()).toBe(`${selected.slice(0, 7)}-01`);
  });
});

describe('year choice', () => {
  const first = d('1900-01-01');
  const last = d('2026-03-07');
  // The day is cut to the month's length before the bounds apply: day 31 in April 2020 becomes 30,
  // while 2026-05-20 is a real date but lies past the last one and becomes 2026-03-07.
  it.each([
    // selected, month shown, year chosen, result
    ['2024-03-31', '2024-03-01', 2023, '2023-03-31'],
    ['2024-02-29', '2024-02-01', 2023, '2023-02-28'],
    ['2024-02-29', '2024-02-01', 2000, '2000-02-29'],
    ['2024-01-10', '2024-05-01', 2022, '2022-05-10'],
    ['2024-01-31', '2024-04-01', 2020, '2020-04-30'],
    ['2020-05-20', '2020-05-01', 2026, '2026-03-07'],
    ['2020-05-20', '2020-01-01', 1900, '1900-01-20'],
  ])('from %s with %s shown, choosing %i selects %s', (selected, month, year, result) => {
    expect(yearChoiceDate(d(selected), d(month), year, first, last).toString()).toBe(result);
  });
});
