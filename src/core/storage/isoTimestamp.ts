// Strict ISO-8601 dates and date-times, instead of Date.parse's guesses. A text without a zone is
// local time. Microseconds survive a round trip through `normalizeTimestamp`, which a Date alone
// cannot hold.

export interface Timestamp {
  /** Milliseconds since the epoch. */
  epochMs: number;
  /** Microseconds below the millisecond, 0 to 999. */
  micros: number;
}

const extended =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const basic =
  /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(?:(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Offset from UTC in minutes, or undefined for local time; NaN when out of range. */
function zoneOffsetMinutes(zone: string | undefined): number | undefined {
  if (zone === undefined) return undefined;
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return Number.NaN;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

export function parseTimestamp(text: string): Timestamp | undefined {
  const match = extended.exec(text) ?? basic.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const microsTotal = Number((fraction ?? '').padEnd(6, '0').slice(0, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (minute > 59 || second > 59) return undefined;
  // 24:00 is the end of the day, the same instant as the next day's 00:00.
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || microsTotal > 0))) {
    return undefined;
  }
  const offset = zoneOffsetMinutes(zone);
  if (Number.isNaN(offset)) return undefined;

  const ms = Math.floor(microsTotal / 1000);
  // setFullYear rather than the Date constructor, which reads years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  if (offset === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
  }
  const epochMs = date.getTime() - (offset ?? 0) * 60_000;
  if (Number.isNaN(epochMs)) return undefined;
  return { epochMs, micros: microsTotal % 1000 };
}

/** UTC with a three-digit fraction, or six digits when there are microseconds. */
export function formatTimestamp(timestamp: Timestamp): string {
  const iso = new Date(timestamp.epochMs).toISOString();
  if (timestamp.micros === 0) return iso;
  return `${iso.slice(0, -1)}${String(timestamp.micros).padStart(3, '0')}Z`;
}

/** The stored form of a date-time text, or undefined when the text is not one. */
export function normalizeTimestamp(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const parsed = parseTimestamp(value);
  return parsed ? formatTimestamp(parsed) : undefined;
}
