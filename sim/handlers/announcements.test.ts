/*
 * Checks the announcement routes and the demo clip over real fetch calls, answered by an
 * in-process server built on a simulated state. The state is reset before each test, and signedIn
 * puts a session for the demo runner straight into that same state, so no login request is needed.
 * Most expectations rest on the seeded announcements: 45 published ones and a withdrawn one that
 * must stay hidden from both the list and the single lookup.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ANNOUNCEMENT_MEDIA, DEMO_VIDEO_URL, WITHDRAWN_ANNOUNCEMENT_ID } from '../announcementSeed';
import { apiRoutes, DEFAULT_API_ROOT } from '../http';
import { createSimServer } from '../node';
import { DEMO_RUNNER } from '../seed';
import { issueSession } from '../sessions';

const routes = apiRoutes(DEFAULT_API_ROOT);
const { sim, server } = createSimServer();

// A request without a matching handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => sim.reset());
afterAll(() => server.close());

/**
 * Issues a new session at each call, so a token is made after the reset that precedes the test
 * using it.
 */
const signedIn = (headers: Record<string, string> = {}) => ({
  headers: { Authorization: `Bearer ${issueSession(sim, DEMO_RUNNER.id).accessToken}`, ...headers },
});

async function listPage(query: string, headers?: Record<string, string>) {
  const answer = await fetch(`${routes.appPath('/announcements')}${query}`, signedIn(headers));
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe('announcement list', () => {
  it('pages the 45 published announcements, newest first, without the withdrawn one', async () => {
    const pages = [];
    for (const page of [1, 2, 3, 4]) pages.push(await listPage(`?page=${page}&size=20`));
    // With 45 entries and 20 per page, page 3 holds the last five, and page 4 is an empty list
    // rather than an error.
    expect(pages.map(({ body }) => (body.items as unknown[]).length)).toEqual([20, 20, 5, 0]);
    expect(pages.every(({ body }) => body.total === 45)).toBe(true);
    const ids = pages.flatMap(({ body }) =>
      (body.items as { id: string }[]).map((item) => item.id),
    );
    expect(ids[0]).toBe('ann-045');
    expect(ids).not.toContain(WITHDRAWN_ANNOUNCEMENT_ID);
    // The page lengths add up to 45, so 45 distinct ids prove that no entry is repeated across a
    // page boundary.
    expect(new Set(ids).size).toBe(45);
  });

  it('answers in the language asked for', async () => {
    const zh = await listPage('?page=1&size=1');
    const en = await listPage('?page=1&size=1', { 'Accept-Language': 'en' });
    expect((zh.body.items as { title: string }[])[0]!.title).toBe('步频训练：6 秒看懂小步跑');
    expect((en.body.items as { title: string }[])[0]!.title).toBe(
      'Stride drills: a six-second guide',
    );
  });

  // Covers a value below the minimum, text, a size just above the limit of 50, and a fraction.
  it.each(['?page=0', '?page=x', '?size=0', '?size=51', '?page=1.5'])(
    'refuses %s',
    async (query) => {
      expect((await listPage(query)).status).toBe(400);
    },
  );

  it('asks for a bearer', async () => {
    expect((await fetch(routes.appPath('/announcements'))).status).toBe(401);
  });
});

describe('one announcement', () => {
  it('answers its title, date and HTML body', async () => {
    const answer = await fetch(routes.appPath('/announcements/ann-045'), signedIn());
    const body = (await answer.json()) as Record<string, unknown>;
    expect(body).toMatchObject({ id: 'ann-045', title: '步频训练：6 秒看懂小步跑' });
    expect(body.body).toContain(`<video src="${DEMO_VIDEO_URL}"></video>`);
  });

  // A withdrawn announcement must look the same as an id that was never there.
  it.each([WITHDRAWN_ANNOUNCEMENT_ID, 'ann-999'])('answers 404 for %s', async (id) => {
    const answer = await fetch(routes.appPath(`/announcements/${id}`), signedIn());
    expect(answer.status).toBe(404);
  });
});

describe('announcement media', () => {
  it('serves the body pictures signed-in only', async () => {
    const path = routes.appPath(`/announcements/media/${ANNOUNCEMENT_MEDIA.track}`);
    const answer = await fetch(path, signedIn());
    expect(answer.headers.get('Content-Type')).toBe('image/png');
    // These four bytes open the PNG signature, so the body is real image data and not just a
    // matching header.
    expect(new Uint8Array(await answer.arrayBuffer()).subarray(0, 4)).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    expect((await fetch(path)).status).toBe(401);
  });

  it('serves the demo clip whole and by byte range', async () => {
    const whole = await fetch(DEMO_VIDEO_URL);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    // The EBML header every WebM starts with.
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);

    const part = await fetch(DEMO_VIDEO_URL, { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('Content-Range')).toBe(`bytes 10-19/${bytes.length}`);
    // Both ends of a byte range are inclusive, so 10-19 is ten bytes, while slice excludes its end
    // and needs 20.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.slice(10, 20));

    // The last valid offset is length - 1, so a range starting at length has nothing to serve.
    const beyond = await fetch(DEMO_VIDEO_URL, { headers: { Range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);
  });
});
