import { encryptedStorage, type EncryptedStorage } from '../../platform/secureStorage';
import { isJsonObject, type JsonObject } from '../http/json';
import { normalizeTimestamp, parseTimestamp } from './isoTimestamp';
import { SessionGeneration } from './SessionGeneration';
import { StoredSession } from './StoredSession';

export const sessionStorageKeys = {
  accessToken: 'consumer_access_token',
  refreshToken: 'consumer_refresh_token',
  accessTokenExpiresAt: 'consumer_access_token_expires_at',
  refreshTokenExpiresAt: 'consumer_refresh_token_expires_at',
  deviceSyncRequest: 'consumer_device_sync_pending_request',
  connectionOperations: 'consumer_connection_pending_operations',
} as const;

const tokenKeys = [
  sessionStorageKeys.accessToken,
  sessionStorageKeys.refreshToken,
  sessionStorageKeys.accessTokenExpiresAt,
  sessionStorageKeys.refreshTokenExpiresAt,
] as const;

// Shared by every SessionStore object: any part of the app may make its own.
const generation = new SessionGeneration();
let pendingWrite: Promise<void> = Promise.resolve();

// Outbox writes run one at a time in call order, each whatever became of the one before, and
// only while the session they were queued for is still the current one.
function enqueueOutboxWrite(expectedGeneration: number, work: () => Promise<void>): Promise<void> {
  const run = pendingWrite
    .catch(() => undefined)
    .then(() => (expectedGeneration === generation.value ? work() : undefined));
  pendingWrite = run;
  return run;
}

function tokenValue(answer: JsonObject, member: string): string | undefined {
  const value = answer[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`The token answer's ${member} is not a text`);
  return value;
}

function storedToken(raw: string | null): string | undefined {
  return raw === null || raw === '' ? undefined : raw;
}

function storedTime(raw: string | null): Date | undefined {
  if (raw === null || raw === '') return undefined;
  const parsed = parseTimestamp(raw);
  return parsed ? new Date(parsed.epochMs) : undefined;
}

function decodeObject(raw: string, key: string): JsonObject {
  const value: unknown = JSON.parse(raw);
  if (!isJsonObject(value)) throw new TypeError(`${key} does not hold a JSON object`);
  return value;
}

async function settleAll(work: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(work);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * The signed-in session and the two outboxes, in encrypted storage. The objects hold nothing of
 * their own: the session generation and the chain of outbox writes are process-wide.
 */
export class SessionStore {
  /**
   * The session generation: raised by every sign-in, registration, sign-out and expiry.
   * Controllers compare it through `SessionFence`, not by hand.
   */
  static readonly generationChanges: SessionGeneration = generation;

  static get generation(): number {
    return generation.value;
  }

  static set generation(value: number) {
    generation.value = value;
  }

  constructor(private readonly _storage: EncryptedStorage = encryptedStorage) {}

  /**
   * Stores a token answer: refresh token, refresh expiry, access token, access expiry, one after
   * the other. A missing value deletes its key. With `expectedGeneration`, writing stops as soon
   * as the session generation has moved on, so a session that ended meanwhile is not written back.
   */
  async save(answer: JsonObject, options: { expectedGeneration?: number } = {}): Promise<void> {
    const refreshToken = tokenValue(answer, 'refresh_token');
    const accessToken = tokenValue(answer, 'access_token');
    const writes: [string, string | undefined][] = [
      [sessionStorageKeys.refreshToken, refreshToken],
      [
        sessionStorageKeys.refreshTokenExpiresAt,
        normalizeTimestamp(answer.refresh_token_expires_at),
      ],
      [sessionStorageKeys.accessToken, accessToken],
      [sessionStorageKeys.accessTokenExpiresAt, normalizeTimestamp(answer.access_token_expires_at)],
    ];
    const { expectedGeneration } = options;
    for (const [key, value] of writes) {
      if (expectedGeneration !== undefined && expectedGeneration !== generation.value) return;
      if (value === undefined) await this._storage.delete(key);
      else await this._storage.write(key, value);
    }
  }

  async read(): Promise<StoredSession> {
    const [accessToken, refreshToken, accessExpiry, refreshExpiry] = await Promise.all(
      tokenKeys.map((key) => this._storage.read(key)),
    );
    return new StoredSession({
      accessToken: storedToken(accessToken ?? null),
      refreshToken: storedToken(refreshToken ?? null),
      accessTokenExpiresAt: storedTime(accessExpiry ?? null),
      refreshTokenExpiresAt: storedTime(refreshExpiry ?? null),
    });
  }

  /**
   * Ends the session: the generation is raised at once, before anything else, then the tokens
   * and both outboxes are deleted.
   */
  clear(): Promise<void> {
    const current = generation.raise();
    return settleAll([
      ...tokenKeys.map((key) => this._storage.delete(key)),
      this.clearDeviceSyncRequest({ expectedGeneration: current }),
      this.saveConnectionOperations({}, current),
    ]);
  }

  async accessToken(): Promise<string | undefined> {
    return storedToken(await this._storage.read(sessionStorageKeys.accessToken));
  }

  async refreshToken(): Promise<string | undefined> {
    return storedToken(await this._storage.read(sessionStorageKeys.refreshToken));
  }

  saveDeviceSyncRequest(record: JsonObject, expectedGeneration: number): Promise<void> {
    const text = JSON.stringify(record);
    return enqueueOutboxWrite(expectedGeneration, () =>
      this._storage.write(sessionStorageKeys.deviceSyncRequest, text),
    );
  }

  clearDeviceSyncRequest(options: { expectedGeneration?: number } = {}): Promise<void> {
    return enqueueOutboxWrite(options.expectedGeneration ?? generation.value, () =>
      this._storage.delete(sessionStorageKeys.deviceSyncRequest),
    );
  }

  /** An empty object deletes the outbox. */
  saveConnectionOperations(operations: JsonObject, expectedGeneration: number): Promise<void> {
    const text = Object.keys(operations).length === 0 ? undefined : JSON.stringify(operations);
    return enqueueOutboxWrite(expectedGeneration, () =>
      text === undefined
        ? this._storage.delete(sessionStorageKeys.connectionOperations)
        : this._storage.write(sessionStorageKeys.connectionOperations, text),
    );
  }

  /** Sees every outbox write queued before it; fails when the last of them failed. */
  async deviceSyncRequest(): Promise<JsonObject | undefined> {
    await pendingWrite;
    const raw = await this._storage.read(sessionStorageKeys.deviceSyncRequest);
    return raw === null ? undefined : decodeObject(raw, sessionStorageKeys.deviceSyncRequest);
  }

  /** Sees every outbox write queued before it; fails when the last of them failed. */
  async connectionOperations(): Promise<JsonObject> {
    await pendingWrite;
    const raw = await this._storage.read(sessionStorageKeys.connectionOperations);
    return raw === null ? {} : decodeObject(raw, sessionStorageKeys.connectionOperations);
  }
}
