// Token refresh: a refresh token buys a new pair of tokens once. The old refresh token is
// retired, and presenting it again is refused as a replay.
import { http, type HttpHandler } from 'msw';
import { apiRoutes, fail, localText, ok, readJson } from '../http';
import type { Sim, SimSession, SimTokenLifetimes } from '../state';

/** Shorter lifetimes let tests and the demo watch a session run out and be renewed. */
export function setTokenLifetimes(sim: Sim, lifetimes: Partial<SimTokenLifetimes>): void {
  // A lifetime left out keeps its present value. Sessions store their expiry as fixed times, so
  // those already issued keep it until their next refresh.
  sim.state.tokenLifetimes = { ...sim.state.tokenLifetimes, ...lifetimes };
  sim.changed();
}

/**
 * Reads the session as it stands, so it has to be called after the new tokens and times are
 * written.
 */
function tokenAnswer(session: SimSession) {
  return {
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    access_token_expires_at: session.accessExpiresAt,
    refresh_token_expires_at: session.refreshExpiresAt,
  };
}

function refused(request: Request, code: string, zh: string, en: string): Response {
  return fail(401, code, localText(request, zh, en));
}

export function sessionHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  return [
    http.post(routes.appPath('/auth/sessions/refresh'), async ({ request }) => {
      const body = await readJson(request);
      const presented = body.refresh_token;
      // Trimming only serves the check for blanks; the token is compared exactly as it was sent.
      if (typeof presented !== 'string' || presented.trim() === '') {
        return fail(
          400,
          'common.validation_failed',
          localText(request, '缺少刷新令牌', 'The refresh token is missing.'),
        );
      }
      const now = sim.now();
      // A retired token is remembered only until its own expiry. Up to then a second use is
      // answered as a replay, afterwards as an invalid token.
      sim.state.retiredRefreshTokens = sim.state.retiredRefreshTokens.filter(
        (entry) => Date.parse(entry.expiresAt) > now,
      );
      const session = sim.state.sessions.find((entry) => entry.refreshToken === presented);
      // No live session holds the token, so the retired list decides between the two refusals.
      if (!session) {
        const replayed = sim.state.retiredRefreshTokens.some((entry) => entry.token === presented);
        return replayed
          ? refused(
              request,
              'auth.refresh_replayed',
              '登录凭证已被使用，请重新登录',
              'This sign-in was already renewed. Sign in again.',
            )
          : refused(
              request,
              'auth.refresh_invalid',
              '登录凭证无效，请重新登录',
              'The sign-in is not valid. Sign in again.',
            );
      }
      // The very millisecond of expiry already counts as expired, in step with the filter above,
      // which drops entries at that same moment. The session is removed, so presenting the token
      // again is answered as invalid.
      if (Date.parse(session.refreshExpiresAt) <= now) {
        sim.state.sessions = sim.state.sessions.filter((entry) => entry !== session);
        sim.changed();
        return refused(
          request,
          'auth.refresh_expired',
          '登录已过期，请重新登录',
          'The sign-in has expired. Sign in again.',
        );
      }

      // Must come before the assignments below: the session is changed in place, and its old token
      // and expiry would be gone.
      sim.state.retiredRefreshTokens.push({
        token: session.refreshToken,
        accountId: session.accountId,
        expiresAt: session.refreshExpiresAt,
      });
      const { accessMs, refreshMs } = sim.state.tokenLifetimes;
      // Both tokens are replaced on the same session object, so the former access token ends with
      // the trade too.
      session.accessToken = sim.newToken();
      session.refreshToken = sim.newToken();
      // Both expiries count from the one reading of the clock taken above. With accessMs at 60,000
      // the access token ends exactly one minute after it.
      session.accessExpiresAt = new Date(now + accessMs).toISOString();
      session.refreshExpiresAt = new Date(now + refreshMs).toISOString();
      sim.changed();
      return ok(tokenAnswer(session));
    }),
  ];
}
