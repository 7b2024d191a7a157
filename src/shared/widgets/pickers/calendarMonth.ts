import { daysInMonth, LocalDate } from '../../../core/dates';

/** The Monday on or before the first day of `month`'s month. */
export function calendarGridStart(month: LocalDate): LocalDate {
  const first = month.firstOfMonth();
  return first.addDays(-(first.weekday - 1));
}

/** Whole Monday-to-Sunday weeks covering `month`'s month: 4 to 6 of them. */
export function calendarGrid(month: LocalDate): LocalDate[] {
  const first = month.firstOfMonth();
  const cells = 7 * Math.ceil((first.weekday - 1 + first.daysInMonth) / 7);
  const start = calendarGridStart(first);
  return Array.from({ length: cells }, (_, i) => start.addDays(i));
}

/** Where a calendar opens: `initial` kept within the bounds, and its month. */
export function calendarOpening(
  first: LocalDate,
  initial: LocalDate,
  last: LocalDate,
): { selected: LocalDate; month: LocalDate } {
  const selected = initial.isBefore(first) ? first : initial.isAfter(last) ? last : initial;
  return { selected, month: selected.firstOfMonth() };
}

/**
 * The date a year choice lands on: the visible month in that year, on the selected day of the
 * month where that month has it (else its last day), kept within the bounds.
 */
export function yearChoiceDate(
  selected: LocalDate,
  month: LocalDate,
  year: number,
  first: LocalDate,
  last: LocalDate,
): LocalDate {
  const day = Math.min(Math.max(selected.day, 1), daysInMonth(year, month.month));
  return LocalDate.of(year, month.month, day).clamp(first, last);
}
