import type { LocaleName } from '../../app/translations';
import { isJsonObject, type JsonObject } from '../../core/http';
import { parseTimestamp } from '../../core/storage/isoTimestamp';

export const announcementsPath = '/api/app/v1/announcements';
export const announcementPageSize = 20;

export function announcementPath(id: string): string {
  return `${announcementsPath}/${encodeURIComponent(id)}`;
}

/** One page of the list: the items as the service gave them, and the count of all pages. */
export interface AnnouncementListPage {
  items: JsonObject[];
  total: number;
}

/** A page of the list; throws a `TypeError` when its shape is not the list's. */
export function parseAnnouncementList(answer: JsonObject): AnnouncementListPage {
  const { items, total } = answer;
  if (!Array.isArray(items) || !items.every(isJsonObject)) {
    throw new TypeError('The announcement list has no "items" list of objects');
  }
  if (typeof total !== 'number' || !Number.isSafeInteger(total) || total < 0) {
    throw new TypeError('The announcement list has no whole "total"');
  }
  return { items: items.map((item) => ({ ...item })), total };
}

/** A detail answer; its "body" must be the HTML text. */
export function parseAnnouncementDetail(answer: JsonObject): JsonObject {
  if (typeof answer.body !== 'string') throw new TypeError('The announcement has no "body" text');
  return { ...answer };
}

/** A member as the page shows it: texts as they are, numbers and truth values written out. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const dateFormats = new Map<LocaleName, Intl.DateTimeFormat>();

/**
 * The publication date in the UI language, as the medium date with its weekday ("Fri, Sep 18",
 * "9月18日周五"), in local time; empty when the value is not an ISO-8601 date and time.
 */
export function announcementDate(value: unknown, locale: LocaleName): string {
  const parsed = parseTimestamp(textForm(value));
  if (!parsed) return '';
  let format = dateFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale === 'en_US' ? 'en' : 'zh-Hans', {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
    });
    dateFormats.set(locale, format);
  }
  return format.format(new Date(parsed.epochMs));
}
