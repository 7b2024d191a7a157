// The week layout of a plan's schedule: Monday-based weeks from the plan's first visible day to
// its race day, widened by the sessions that fall outside. All on calendar days, no time zone.
import { LocalDate, maxDate, minDate } from '../../../core/dates';
import { parseTimestamp } from '../../../core/storage/isoTimestamp';

/**
 * The calendar day of an ISO-8601 date or date-time text: a date is that day; a date-time with
 * a zone is the UTC day of its instant, one without a zone the day it names. None for a text
 * that is neither.
 */
export function scheduleDay(text: unknown): LocalDate | undefined {
  if (typeof text !== 'string') return undefined;
  const date = LocalDate.parse(text);
  if (date) return date;
  const timestamp = parseTimestamp(text);
  if (!timestamp) return undefined;
  const instant = new Date(timestamp.epochMs);
  // Without a zone the text is local time, so the local fields are the text's own.
  if (!/(?:Z|[+-]\d{2}(?::?\d{2})?)$/i.test(text.slice(8))) return LocalDate.fromDate(instant);
  return LocalDate.of(instant.getUTCFullYear(), instant.getUTCMonth() + 1, instant.getUTCDate());
}

export interface PlanWeekLayout {
  /** The plan's first and last day, widened by the sessions. */
  first: LocalDate;
  last: LocalDate;
  /** The Monday of week 0. */
  start: LocalDate;
  count: number;
}

/** The weeks from `first` to `last`, each widened to hold every day of `days`. */
export function planWeekLayout(
  first: LocalDate,
  last: LocalDate,
  days: readonly LocalDate[],
): PlanWeekLayout {
  for (const day of days) {
    first = minDate(first, day);
    last = maxDate(last, day);
  }
  const start = first.addDays(1 - first.weekday);
  const count = last.isBefore(start) ? 1 : Math.floor((last.epochDay - start.epochDay) / 7) + 1;
  return { first, last, start, count };
}

/** Week `index` runs from its Monday, inclusive, to the next Monday, exclusive. */
export function weekOf(layout: PlanWeekLayout, day: LocalDate): number {
  return Math.floor((day.epochDay - layout.start.epochDay) / 7);
}

const monthDay = (date: LocalDate) =>
  `${String(date.month).padStart(2, '0')}.${String(date.day).padStart(2, '0')}`;

/** The days a week chip shows: its Monday and Sunday, kept within the plan's first and last. */
export function weekRangeText(layout: PlanWeekLayout, index: number): string {
  const monday = layout.start.addDays(7 * index);
  const from = maxDate(monday, layout.first);
  const to = minDate(monday.addDays(6), layout.last);
  return `${monthDay(from)}–${monthDay(to)}`;
}
