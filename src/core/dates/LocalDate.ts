import { nowDate } from '../async/clock';

const isoPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Days since 1970-01-01 in the proleptic Gregorian calendar (H. Hinnant's civil algorithms).
// Plain integer arithmetic: no time zone or daylight saving can shift a day.
function toEpochDay(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function fromEpochDay(epochDay: number): [number, number, number] {
  const z = epochDay + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [era * 400 + yoe + (month <= 2 ? 1 : 0), month, day];
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

// Making a formatter costs far more than using one, and a page formats many dates; the code
// asks for a handful of locale and option pairs, so every one is kept.
const utcFormats = new Map<string, Intl.DateTimeFormat>();

function utcFormat(
  locales: string | readonly string[],
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = JSON.stringify([locales, options]);
  let format = utcFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locales as string | string[], { ...options, timeZone: 'UTC' });
    utcFormats.set(key, format);
  }
  return format;
}

/**
 * A calendar date without time of day or zone. `new Date("2026-09-17")` is UTC midnight, which
 * is the day before in the Americas; this type never goes through one.
 */
export class LocalDate {
  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    /** 1 to the days of the month. */
    readonly day: number,
  ) {}

  /** The date, or none when the parts do not name a day of the Gregorian calendar. */
  static tryOf(year: number, month: number, day: number): LocalDate | undefined {
    if (![year, month, day].every(Number.isInteger)) return undefined;
    if (year < 1 || year > 9999 || month < 1 || month > 12) return undefined;
    if (day < 1 || day > daysInMonth(year, month)) return undefined;
    return new LocalDate(year, month, day);
  }

  static of(year: number, month: number, day: number): LocalDate {
    const date = LocalDate.tryOf(year, month, day);
    if (!date) throw new RangeError(`Not a calendar date: ${year}-${month}-${day}`);
    return date;
  }

  /** Strict ISO "YYYY-MM-DD": four-digit year, two-digit month and day, nothing around it. */
  static parse(text: string): LocalDate | undefined {
    const match = isoPattern.exec(text);
    if (!match) return undefined;
    return LocalDate.tryOf(Number(match[1]), Number(match[2]), Number(match[3]));
  }

  /** The local calendar day of a point in time. */
  static fromDate(date: Date): LocalDate {
    return LocalDate.of(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** Today in local time, from the app clock. */
  static today(): LocalDate {
    return LocalDate.fromDate(nowDate());
  }

  private static fromEpochDay(epochDay: number): LocalDate {
    const [year, month, day] = fromEpochDay(epochDay);
    return LocalDate.of(year, month, day);
  }

  get epochDay(): number {
    return toEpochDay(this.year, this.month, this.day);
  }

  /** Monday = 1 … Sunday = 7. */
  get weekday(): Weekday {
    // 1970-01-01 was a Thursday.
    return (((((this.epochDay + 3) % 7) + 7) % 7) + 1) as Weekday;
  }

  get daysInMonth(): number {
    return daysInMonth(this.year, this.month);
  }

  firstOfMonth(): LocalDate {
    return new LocalDate(this.year, this.month, 1);
  }

  addDays(days: number): LocalDate {
    return days === 0 ? this : LocalDate.fromEpochDay(this.epochDay + days);
  }

  /** Moves by whole months; a day past the end of the target month becomes its last day. */
  addMonths(months: number): LocalDate {
    const index = this.year * 12 + (this.month - 1) + months;
    const year = Math.floor(index / 12);
    const month = index - year * 12 + 1;
    return LocalDate.of(year, month, Math.min(this.day, daysInMonth(year, month)));
  }

  compareTo(other: LocalDate): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  equals(other: LocalDate | undefined | null): boolean {
    return !!other && this.compareTo(other) === 0;
  }

  isBefore(other: LocalDate): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: LocalDate): boolean {
    return this.compareTo(other) > 0;
  }

  sameMonth(other: LocalDate): boolean {
    return this.year === other.year && this.month === other.month;
  }

  /** This date kept within `first` … `last`. */
  clamp(first: LocalDate, last: LocalDate): LocalDate {
    if (this.isBefore(first)) return first;
    if (this.isAfter(last)) return last;
    return this;
  }

  /** Local midnight of this day, for APIs that want a `Date`. */
  toDate(): Date {
    const date = new Date(2000, 0, 1);
    // All three at once: the Date constructor reads years 0-99 as 1900-1999.
    date.setFullYear(this.year, this.month - 1, this.day);
    return date;
  }

  /** A localised label; formatted in UTC so no zone's midnight shift can move the day. */
  format(locales: string | readonly string[], options: Intl.DateTimeFormatOptions = {}): string {
    const utc = new Date(0);
    utc.setUTCFullYear(this.year, this.month - 1, this.day);
    return utcFormat(locales, options).format(utc);
  }

  toString(): string {
    return `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  toJSON(): string {
    return this.toString();
  }
}

export function minDate(a: LocalDate, b: LocalDate): LocalDate {
  return a.isAfter(b) ? b : a;
}

export function maxDate(a: LocalDate, b: LocalDate): LocalDate {
  return a.isBefore(b) ? b : a;
}
