// The runner's inbox: the unread summary, pages of notifications and marking them read.
import { http, type HttpHandler } from 'msw';
import {
  apiRoutes,
  fail,
  localText,
  noContent,
  ok,
  readJson,
  reject,
  type JsonObject,
} from '../http';
import { authenticate } from '../sessions';
import type { Sim, SimNotification } from '../state';

const defaultLimit = 20;
const maxLimit = 50;
const maxReadIds = 100;

/**
 * The never return type lets callers carry on after the check with the value narrowed, as offsetOf
 * does with its match.
 */
function invalid(request: Request, zh: string, en: string): never {
  return reject(fail(400, 'VALIDATION_FAILED', localText(request, zh, en)));
}

function notificationJson(entry: SimNotification): JsonObject {
  return {
    id: entry.id,
    kind: entry.kind,
    schema_version: entry.schemaVersion,
    subject_id: entry.subjectId,
    content: entry.content,
    created_at: entry.createdAt,
    read_at: entry.readAt,
  };
}

/** The inbox of `accountId`, newest first. */
export function inboxOf(sim: Sim, accountId: string): SimNotification[] {
  // filter returns a new array, so sorting leaves the order in sim.state alone, but the entries
  // are the same objects. The id settles equal timestamps, which keeps offsets steady from one
  // page to the next.
  return sim.state.notifications
    .filter((entry) => entry.accountId === accountId)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id));
}

// A cursor names the position after the last item of a page; it means nothing else.
const cursorOf = (offset: number) => `after-${offset}`;

/**
 * No cursor means the start; after-20 gives 20. An offset past the end is accepted and yields an
 * empty page with a null cursor.
 */
function offsetOf(request: Request, cursor: string | null): number {
  if (cursor === null) return 0;
  const match = /^after-(\d{1,6})$/.exec(cursor);
  if (!match) invalid(request, '分页标记无效', 'The page cursor is not valid.');
  return Number(match[1]);
}

function limitOf(request: Request, text: string | null): number {
  if (text === null) return defaultLimit;
  const limit = /^\d{1,3}$/.test(text) ? Number(text) : Number.NaN;
  // Written as a negated range so that NaN, which fails both comparisons, is refused too.
  if (!(limit >= 1 && limit <= maxLimit)) {
    invalid(request, '每页数量无效', 'The page size is not valid.');
  }
  return limit;
}

export function notificationHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  return [
    http.get(routes.appPath('/notifications/unread-summary'), ({ request }) => {
      const account = authenticate(sim, request);
      const unread = inboxOf(sim, account.id).filter((entry) => entry.readAt === null).length;
      return ok({ has_unread: unread > 0, unread_count: unread });
    }),

    http.get(routes.appPath('/notifications'), ({ request }) => {
      const account = authenticate(sim, request);
      const query = new URL(request.url).searchParams;
      const limit = limitOf(request, query.get('limit'));
      const offset = offsetOf(request, query.get('cursor'));
      const inbox = inboxOf(sim, account.id);
      // With 45 entries, offset 40 and limit 20, end is 60: the slice holds the last 5, and 60 is
      // not below 45, so there is no next cursor.
      const end = offset + limit;
      return ok({
        items: inbox.slice(offset, end).map(notificationJson),
        next_cursor: end < inbox.length ? cursorOf(end) : null,
      });
    }),

    // Marking read again changes nothing, so a repeated request is harmless.
    http.post(routes.appPath('/notifications/read'), async ({ request }) => {
      const account = authenticate(sim, request);
      const ids = (await readJson(request)).ids;
      // The array check has to come first, since length and every rely on it. 100 ids pass and 101
      // are refused.
      if (
        !Array.isArray(ids) ||
        ids.length === 0 ||
        ids.length > maxReadIds ||
        !ids.every((id) => typeof id === 'string')
      ) {
        invalid(request, '请提供要标记的消息', 'Name the messages to mark read.');
      }
      // Read once, so entries marked by one request share the same time.
      const now = sim.nowIso();
      for (const entry of sim.state.notifications) {
        // Ids of other accounts and unknown ids are skipped without an error. The null check keeps
        // the time of the first reading.
        if (entry.accountId === account.id && ids.includes(entry.id) && entry.readAt === null) {
          entry.readAt = now;
        }
      }
      sim.changed();
      return noContent();
    }),
  ];
}
