/**
 * Judges what a stored session is still good for at a given moment. The constructor takes over
 * tokens and expiry times unchecked, and stateAt works out one of the four states anew on each
 * call. A state therefore holds for the moment passed in and should not be kept.
 */
export const StoredSessionState = {
  missing: 'missing',
  accessValid: 'accessValid',
  refreshRequired: 'refreshRequired',
  expired: 'expired',
} as const;

export type StoredSessionState = (typeof StoredSessionState)[keyof typeof StoredSessionState];

// An access token this close to its expiry is treated as expired: it could run out on the way.
const accessMarginMs = 30_000;

/** The session as stored: tokens and their expiry times (UTC instants). */
export class StoredSession {
  readonly accessToken: string | undefined;
  readonly refreshToken: string | undefined;
  readonly accessTokenExpiresAt: Date | undefined;
  readonly refreshTokenExpiresAt: Date | undefined;

  constructor(fields: {
    accessToken?: string;
    refreshToken?: string;
    accessTokenExpiresAt?: Date;
    refreshTokenExpiresAt?: Date;
  }) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.accessTokenExpiresAt = fields.accessTokenExpiresAt;
    this.refreshTokenExpiresAt = fields.refreshTokenExpiresAt;
  }

  stateAt(now: Date | number): StoredSessionState {
    const at = typeof now === 'number' ? now : now.getTime();
    if (this.accessToken === undefined && this.refreshToken === undefined) {
      return StoredSessionState.missing;
    }
    // An access token without a known expiry does not count as valid. The comparison is strict: at
    // time 0, an expiry of 30,000 ms falls through to the refresh checks.
    if (
      this.accessToken !== undefined &&
      this.accessTokenExpiresAt !== undefined &&
      this.accessTokenExpiresAt.getTime() > at + accessMarginMs
    ) {
      return StoredSessionState.accessValid;
    }
    if (this.refreshToken === undefined) return StoredSessionState.expired;
    // No margin here, and a refresh token without a known expiry is still worth trying.
    if (this.refreshTokenExpiresAt !== undefined && this.refreshTokenExpiresAt.getTime() <= at) {
      return StoredSessionState.expired;
    }
    return StoredSessionState.refreshRequired;
  }
}
