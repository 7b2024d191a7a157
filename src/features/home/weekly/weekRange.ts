import type { LocaleName } from '../../../app/translations';
import type { LocalDate } from '../../../core/dates';

const pad2 = (value: number) => String(value).padStart(2, '0');
const short = (date: LocalDate) => `${pad2(date.month)}.${pad2(date.day)}`;

/** The BCP 47 tag of the app's language, for the platform's date labels. */
export function dateLocale(locale: LocaleName): string {
  return locale === 'en_US' ? 'en-US' : 'zh-CN';
}

/** Monday to Sunday of `date`'s week: "09.14 – 09.20", and how it is spoken. */
export function weekRange(date: LocalDate, locale: LocaleName): { text: string; spoken: string } {
  const start = date.addDays(1 - date.weekday);
  const end = start.addDays(6);
  const full = (day: LocalDate) => day.format(dateLocale(locale), { dateStyle: 'full' });
  return { text: `${short(start)} – ${short(end)}`, spoken: `${full(start)} – ${full(end)}` };
}
