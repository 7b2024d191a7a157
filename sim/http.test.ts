/*
 * Sends real fetch calls to a simulated server with one added echo route, so parsing, the thrown
 * 400 and its delivery as an answer are exercised together. The handlers stay the same throughout,
 * so nothing is reset between tests.
 */
import { http } from 'msw';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiRoutes, DEFAULT_API_ROOT, ok, readJson } from './http';
import { createSimServer } from './node';

const echoUrl = apiRoutes(DEFAULT_API_ROOT).appPath('/test/echo');

const { server } = createSimServer({
  handlers: [http.post(echoUrl, async ({ request }) => ok(await readJson(request)))],
});

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

describe('readJson', () => {
  it('hands the handler the decoded object', async () => {
    const answer = await fetch(echoUrl, { method: 'POST', body: '{"distance_m":5000}' });

    expect(await answer.json()).toEqual({ distance_m: 5000 });
  });

  // The first two bodies fail in JSON.parse; '[5000]' parses and is turned away by the array
  // check.
  it.each([
    ['malformed', '{"distance_m":'],
    ['empty', ''],
    ['not an object', '[5000]'],
  ])('answers a %s body with a 400 envelope in the asked language', async (_case, body) => {
    const answer = await fetch(echoUrl, {
      method: 'POST',
      headers: { 'Accept-Language': 'en' },
      body,
    });

    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({
      error: { code: 'common.validation_failed', message: 'The request body is not valid.' },
    });
  });
});
