// Calendar days as "YYYY-MM-DD" texts, counted in UTC so no zone or daylight saving moves them.

const pattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const dayMs = 24 * 60 * 60 * 1000;

/** The phone's local day at `now`: the demo's service and app run in the same browser. */
export function localDay(now: number): string {
  const date = new Date(now);
  return dayText(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));
}

function dayText(utcMs: number): string {
  return new Date(utcMs).toISOString().slice(0, 10);
}

/** Milliseconds of the day's UTC midnight, or none for a text that is not a real day. */
export function parseDay(text: string | null): number | undefined {
  const match = text === null ? null : pattern.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1) return undefined;
  if (back.getUTCDate() !== day || year < 1) return undefined;
  return ms;
}

export function addDays(day: string, days: number): string {
  return dayText(parseDay(day)! + days * dayMs);
}

/** Monday = 1 … Sunday = 7. */
export function weekdayOf(day: string): number {
  return ((new Date(parseDay(day)!).getUTCDay() + 6) % 7) + 1;
}

/** The point in time of a clock time on `day` in a zone `offsetSeconds` east of UTC. */
export function instantOn(
  day: string,
  hour: number,
  minute: number,
  offsetSeconds: number,
): string {
  const ms = parseDay(day)! + (hour * 60 + minute) * 60_000 - offsetSeconds * 1000;
  return new Date(ms).toISOString();
}
