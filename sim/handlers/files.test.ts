/*
 * Checks the profile answer and the upload and download of avatars over HTTP against the simulated
 * server. Uploads go through one helper that sends a fixed idempotency key, so calling it twice
 * repeats the same request, while a single case can override a header to provoke a refusal. The
 * state is reset before each test, and stored files are also counted directly in `sim.state`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiRoutes, DEFAULT_API_ROOT } from '../http';
import { createSimServer } from '../node';
import { DEMO_AVATAR_FILE_ID, DEMO_RUNNER, SECOND_RUNNER } from '../seed';
import { issueSession } from '../sessions';

const routes = apiRoutes(DEFAULT_API_ROOT);
const { sim, server } = createSimServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => sim.reset());
afterAll(() => server.close());

/**
 * The first eight bytes are the ones the handler compares for image/png; it does not look at the
 * other four. That is enough to pass as an image without being a complete picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const bearer = (accountId: string) => `Bearer ${issueSession(sim, accountId).accessToken}`;

function upload(
  authorization: string,
  body: Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = {},
) {
  // `headers` is spread last, so a case replaces a default: `{ 'Idempotency-Key': '' }` sends an
  // empty key in place of the fixed one.
  return fetch(routes.appPath('/files/avatars'), {
    method: 'POST',
    headers: {
      Authorization: authorization,
      'Content-Type': 'application/octet-stream',
      'Idempotency-Key': 'b7c1d6a2-3f4e-4a5b-8c9d-0e1f2a3b4c5d',
      ...headers,
    },
    body,
  });
}

describe('profile', () => {
  it('answers the runner’s profile with a masked phone and a private avatar path', async () => {
    const answer = await fetch(routes.appPath('/me/profile'), {
      headers: { Authorization: bearer(DEMO_RUNNER.id) },
    });

    // `toEqual` compares the whole object, so an additional field, such as an unmasked phone,
    // would fail here.
    expect(await answer.json()).toEqual({
      nickname: DEMO_RUNNER.nickname,
      avatar_url: `/api/app/v1/files/${DEMO_AVATAR_FILE_ID}/content`,
      phone_masked: '+86 138****8000',
      region: '上海市',
      birth_date: '1994-05-18',
      gender: 'female',
      version: 1,
    });
  });

  it('asks for a bearer', async () => {
    expect((await fetch(routes.appPath('/me/profile'))).status).toBe(401);
  });
});

describe('avatars', () => {
  it('stores an upload once per key and serves it to its owner only', async () => {
    const owner = bearer(DEMO_RUNNER.id);
    const first = await upload(owner, png);
    const again = await upload(owner, png);
    const { id } = (await first.json()) as { id: string };

    expect(first.status).toBe(201);
    expect(id).toMatch(/^[a-f0-9]{32}$/);
    // The repeat answers with the first file's id, and the state holds one entry for it: the
    // upload was not stored a second time.
    expect(((await again.json()) as { id: string }).id).toBe(id);
    expect(sim.state.files.filter((file) => file.id === id)).toHaveLength(1);

    const mine = await fetch(routes.appPath(`/files/${id}/content`), {
      headers: { Authorization: owner },
    });
    expect(mine.headers.get('Content-Type')).toBe('image/png');
    expect(new Uint8Array(await mine.arrayBuffer())).toEqual(png);

    // The second runner has a valid session, so the 404 comes from ownership and not from a
    // missing login.
    const theirs = await fetch(routes.appPath(`/files/${id}/content`), {
      headers: { Authorization: bearer(SECOND_RUNNER.id) },
    });
    expect(theirs.status).toBe(404);
  });

  // The first two rows send good image bytes, so only the header can cause the refusal; the last
  // two keep the headers valid and vary the body.
  it.each([
    ['no idempotency key', png, { 'Idempotency-Key': '' }, 400, 'common.request_key_invalid'],
    [
      'a JSON body',
      png,
      { 'Content-Type': 'application/json' },
      415,
      'files.unsupported_media_type',
    ],
    ['bytes that are no image', new Uint8Array([1, 2, 3]), {}, 422, 'files.not_an_image'],
    ['an empty body', new Uint8Array(), {}, 422, 'files.not_an_image'],
  ])('refuses %s', async (_case, body, headers, status, code) => {
    const answer = await upload(bearer(DEMO_RUNNER.id), body, headers);

    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ error: { code } });
  });
});
