// Signed-in sessions: bearer tokens with an expiry, shared by every signed-in area.
import { fail, localText, reject } from './http';
import type { Sim, SimAccount, SimSession } from './state';

export const ACCESS_TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000;
export const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export function issueSession(sim: Sim, accountId: string): SimSession {
  const now = sim.now();
  const session: SimSession = {
    accountId,
    accessToken: sim.newToken(),
    refreshToken: sim.newToken(),
    accessExpiresAt: new Date(now + ACCESS_TOKEN_LIFETIME_MS).toISOString(),
    refreshExpiresAt: new Date(now + REFRESH_TOKEN_LIFETIME_MS).toISOString(),
    createdAt: new Date(now).toISOString(),
  };
  sim.state.sessions = sim.state.sessions.filter(
    (entry) => Date.parse(entry.refreshExpiresAt) > now,
  );
  sim.state.sessions.push(session);
  sim.changed();
  return session;
}

/**
 * The account behind the request's bearer token. A missing, unknown or expired token is answered
 * with a 401 envelope (rejected, so handlers read `const account = authenticate(sim, request)`).
 */
export function authenticate(sim: Sim, request: Request): SimAccount {
  const token = /^Bearer\s+(.+)$/i.exec(request.headers.get('Authorization') ?? '')?.[1]?.trim();
  const session = token
    ? sim.state.sessions.find((entry) => entry.accessToken === token)
    : undefined;
  const account = session
    ? sim.state.accounts.find((entry) => entry.id === session.accountId)
    : undefined;
  if (!session || !account) {
    reject(
      fail(401, 'auth.unauthenticated', localText(request, '请先登录', 'Sign in to continue.')),
    );
  }
  if (Date.parse(session.accessExpiresAt) <= sim.now()) {
    reject(
      fail(
        401,
        'auth.access_token_expired',
        localText(request, '登录已过期', 'The sign-in has expired.'),
      ),
    );
  }
  return account;
}

/** Lets every access token run out now, so the next signed-in request goes through a refresh. */
export function expireAccessTokens(sim: Sim): void {
  const now = sim.nowIso();
  for (const session of sim.state.sessions) session.accessExpiresAt = now;
  sim.changed();
}
