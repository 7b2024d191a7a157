/*
 * Runs the refresh endpoint over real fetch calls against the simulated server, on a clock the
 * tests move by hand. Each test issues a session directly in the simulator's state, trades its
 * refresh token, and uses the profile endpoint to see which access tokens still work. The clock
 * variable and the simulator are shared by the tests, so both are put back before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiRoutes, DEFAULT_API_ROOT } from '../http';
import { createSimServer } from '../node';
import { DEMO_RUNNER } from '../seed';
import { issueSession } from '../sessions';
import { setTokenLifetimes } from './session';

const routes = apiRoutes(DEFAULT_API_ROOT);
const start = Date.UTC(2026, 2, 2, 8);
/**
 * The server reads this variable through the closure below, so assigning to it moves the server's
 * time at once; otherwise time stands still and exact expiry times can be compared.
 */
let now = start;
const { sim, server } = createSimServer({ clock: () => now });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  now = start;
  sim.reset();
});
afterAll(() => server.close());

/**
 * The token is typed unknown so that a test can send a value that is not a string.
 */
function refresh(refreshToken: unknown, language = 'en') {
  return fetch(routes.appPath('/auth/sessions/refresh'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Accept-Language': language },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
}

const profile = (accessToken: string) =>
  fetch(routes.appPath('/me/profile'), { headers: { Authorization: `Bearer ${accessToken}` } });

describe('token refresh', () => {
  it('trades a refresh token once for a new pair with the configured lifetimes', async () => {
    const { accessToken, refreshToken } = issueSession(sim, DEMO_RUNNER.id);
    // The session was issued before this call, so the lifetimes checked below can only come from
    // the trade.
    setTokenLifetimes(sim, { accessMs: 60_000, refreshMs: 600_000 });

    const answer = await refresh(refreshToken);
    const tokens = (await answer.json()) as Record<string, string>;

    expect(answer.status).toBe(200);
    expect(tokens).toMatchObject({
      access_token_expires_at: new Date(now + 60_000).toISOString(),
      refresh_token_expires_at: new Date(now + 600_000).toISOString(),
    });
    expect((await profile(tokens.access_token!)).status).toBe(200);
    // The trade overwrites the session's access token, so the old one stops working although its
    // own time has not run out.
    expect((await profile(accessToken)).status).toBe(401);

    // 61 seconds is one more than the 60-second access lifetime, while the refresh token would
    // still have minutes left.
    now += 61_000;
    expect((await profile(tokens.access_token!)).status).toBe(401);
  });

  // Each middle entry turns the freshly issued token into the one to present, doing on the way
  // whatever makes it unacceptable.
  it.each<[string, (issued: string) => Promise<string>, string]>([
    ['an unknown token', () => Promise.resolve('not-a-token'), 'auth.refresh_invalid'],
    [
      'a token already traded',
      async (issued) => {
        await refresh(issued);
        return issued;
      },
      'auth.refresh_replayed',
    ],
    [
      'an expired token',
      (issued) => {
        // The wait has to reach the refresh lifetime the session was issued with. The session is
        // still in the state, which is why the answer is "expired" and not "invalid".
        now += 31 * 24 * 60 * 60 * 1000;
        return Promise.resolve(issued);
      },
      'auth.refresh_expired',
    ],
  ])('refuses %s with a 401 envelope', async (_case, presented, code) => {
    const { refreshToken } = issueSession(sim, DEMO_RUNNER.id);

    const answer = await refresh(await presented(refreshToken));

    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ error: { code } });
  });

  it('refuses a body without a refresh token as invalid, in the asked language', async () => {
    const answer = await refresh(42, 'zh-Hans');
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({
      error: { code: 'common.validation_failed', message: '缺少刷新令牌' },
    });
  });
});
