// Announcements: the paged list, one announcement, the pictures of their bodies (signed-in, as
// every private medium) and the demo clip, which a video element fetches without a token from
// the service's media host.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { ANNOUNCEMENT_MEDIA, DEMO_VIDEO_URL } from '../announcementSeed';
import { apiRoutes, fail, localText, ok, reject } from '../http';
import { authenticate } from '../sessions';
import type { Sim, SimAnnouncement } from '../state';

/**
 * Largest size a client may ask for; 50 is accepted and 51 is refused with 400.
 */
export const ANNOUNCEMENT_MAX_PAGE_SIZE = 50;

type Language = 'zh-Hans' | 'en';

/**
 * Looks only at the start of the header and ignores quality weights: "en-US" gives English, while
 * "zh-CN, en;q=0.9" or no header gives Chinese. The result is also the key into an announcement's
 * title and body.
 */
function languageOf(request: Request): Language {
  return /^en\b/i.test((request.headers.get('Accept-Language') ?? '').trim()) ? 'en' : 'zh-Hans';
}

function notFound(request: Request): Response {
  return fail(
    404,
    'announcements.not_found',
    localText(request, '该公告已下架或不存在', 'This announcement is no longer available.'),
  );
}

/** A whole number of at least `min` (and at most `max`); `fallback` when the member is absent. */
function queryNumber(
  request: Request,
  name: string,
  fallback: number,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = new URL(request.url).searchParams.get(name);
  if (raw === null) return fallback;
  // Digits only, so "-1", "1.5", "1e3" and an empty value become NaN and fail the check below,
  // where Number alone would accept some of them.
  const value = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  // The safe-integer test catches NaN as well as digit strings too long to be held exactly.
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    reject(
      fail(
        400,
        'common.validation_failed',
        localText(request, `参数 ${name} 不正确`, `The parameter ${name} is not valid.`),
      ),
    );
  }
  return value;
}

/**
 * The members shared by the list and the single announcement, which adds the body to them.
 */
function listItem(announcement: SimAnnouncement, language: Language) {
  return {
    id: announcement.id,
    title: announcement.title[language],
    published_at: announcement.publishedAt,
  };
}

// The demo media are committed files, loaded the first time they are asked for.
const mediaSources: Record<string, () => Promise<{ default: string }>> = {
  [ANNOUNCEMENT_MEDIA.track]: () => import('../media/track.png?inline'),
  [ANNOUNCEMENT_MEDIA.weeklyChart]: () => import('../media/weekly-chart.png?inline'),
};
/**
 * Holds promises rather than finished bytes, so requests that arrive during the first load share
 * it. Picture ids and the clip's key 'video' live in the same map, so a picture must not use that
 * id.
 */
const loadedMedia = new Map<string, Promise<{ type: string; bytes: Uint8Array<ArrayBuffer> }>>();

function dataUrlBytes(url: string): { type: string; bytes: Uint8Array<ArrayBuffer> } {
  const match = /^data:([^;,]+)(?:;[^,]*)?,(.*)$/s.exec(url);
  if (!match) throw new Error('not a data URL');
  // atob yields one character per byte, with codes 0 to 255, so each character code is the byte
  // itself. This works only for base64 data URLs.
  const bytes = Uint8Array.from(atob(match[2]!), (char) => char.charCodeAt(0));
  return { type: match[1]!, bytes };
}

function mediaBytes(key: string, load: () => Promise<{ default: string }>) {
  let loaded = loadedMedia.get(key);
  if (!loaded) {
    loaded = load().then((module) => dataUrlBytes(module.default));
    loadedMedia.set(key, loaded);
  }
  return loaded;
}

/** The clip, whole or the byte range a video element asks for. */
async function videoAnswer(request: Request): Promise<Response> {
  const { bytes } = await mediaBytes('video', () => import('../media/stride-intro.webm?inline'));
  const headers = { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes' };
  // Matches a single range only. A list such as "bytes=0-4,10-14" does not match and gets the
  // whole clip with 200, as does a request without the header.
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get('Range') ?? '');
  if (!range || (range[1] === '' && range[2] === '')) {
    return new HttpResponse(bytes, { status: 200, headers });
  }
  const size = bytes.length;
  let start: number;
  let end: number;
  if (range[1] === '') {
    // A range without a start counts from the end: "bytes=-500" means the last 500 bytes. If the
    // clip is shorter than that, the start is held at 0 and the whole clip is sent.
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    // An open or overlong end stops at the last byte, so for a size of 1000 both "bytes=900-" and
    // "bytes=900-5000" end at 999.
    end = range[2] === '' ? size - 1 : Math.min(size - 1, Number(range[2]));
  }
  // Tells the client the real size, so that it can ask again within bounds.
  if (start >= size || start > end) {
    return new HttpResponse(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  // end is inclusive and slice is not, hence the + 1: 10-19 becomes slice(10, 20).
  return new HttpResponse(bytes.slice(start, end + 1), {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
  });
}

export function announcementHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  // Filters at each call, so a change in the state shows up in the next request. Nothing sorts
  // here: the list keeps the order of the state's array.
  const published = () => sim.state.announcements.filter((entry) => !entry.withdrawn);

  return [
    http.get(routes.appPath('/announcements'), ({ request }) => {
      authenticate(sim, request);
      const page = queryNumber(request, 'page', 1, 1);
      const size = queryNumber(request, 'size', 20, 1, ANNOUNCEMENT_MAX_PAGE_SIZE);
      const language = languageOf(request);
      const all = published();
      // Page 3 of size 20 is slice(40, 60); past the end, slice gives an empty array while total
      // still reports the full count.
      const items = all
        .slice((page - 1) * size, page * size)
        .map((entry) => listItem(entry, language));
      return ok({ items, total: all.length });
    }),
    http.get<{ mediaId: string }>(
      routes.appPath('/announcements/media/:mediaId'),
      async ({ request, params }) => {
        authenticate(sim, request);
        const load = mediaSources[params.mediaId];
        if (!load) return notFound(request);
        const { type, bytes } = await mediaBytes(params.mediaId, load);
        return new HttpResponse(bytes, {
          status: 200,
          headers: { 'Content-Type': type, 'Cache-Control': 'private, no-store' },
        });
      },
    ),
    http.get<{ id: string }>(routes.appPath('/announcements/:id'), ({ request, params }) => {
      authenticate(sim, request);
      const announcement = sim.state.announcements.find((entry) => entry.id === params.id);
      // Withdrawn and unknown ids share one answer, so the reply does not reveal that a withdrawn
      // entry exists.
      if (!announcement || announcement.withdrawn) return notFound(request);
      const language = languageOf(request);
      return ok({ ...listItem(announcement, language), body: announcement.body[language] });
    }),
    http.get(DEMO_VIDEO_URL, ({ request }) => videoAnswer(request)),
  ];
}
