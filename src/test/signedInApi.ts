// A client signed in with a session the simulated service issued, kept in in-memory storage.
// Only tests import it.
import { ApiClient } from '../core/http';
import { SessionStore } from '../core/storage';
import { FakeEncryptedStorage } from '../platform/secureStorage/fake';

export interface IssuedSession {
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: string;
  refreshExpiresAt: string;
}

export async function signedInApi(session: IssuedSession): Promise<ApiClient> {
  const store = new SessionStore(new FakeEncryptedStorage());
  await store.save({
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    access_token_expires_at: session.accessExpiresAt,
    refresh_token_expires_at: session.refreshExpiresAt,
  });
  return new ApiClient(store);
}
