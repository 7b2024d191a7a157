import { keyedSingleFlight } from '../../core/async/singleFlight';
import {
  ApiFailure,
  isJsonObject,
  withRequestTimeout,
  type ApiClient,
  type JsonObject,
} from '../../core/http';
import { SessionStore } from '../../core/storage';

export const deviceSyncPath = '/api/app/v1/me/device-sync';
/** How long one recovery request may take before it counts as unanswered. */
export const deviceSyncRecoveryTimeoutMs = 30_000;

const activeStates: ReadonlySet<unknown> = new Set(['queued', 'running', 'retrying']);

/** Whether a run record is still queued, running or retrying at the service. */
export function isActiveSyncRun(run: JsonObject | null | undefined): boolean {
  return run !== null && run !== undefined && activeStates.has(run.state);
}

export type DeviceSyncApi = Pick<ApiClient, 'get' | 'post' | 'sessionStore'>;

interface PendingSyncRequest {
  path: string;
  body: JsonObject;
  key: string;
  runId: string | undefined;
}

function readPending(record: JsonObject): PendingSyncRequest {
  const { path, body, key } = record;
  const runId = record.run_id;
  if (typeof path !== 'string') throw new TypeError('The pending sync request has no path');
  if (!isJsonObject(body)) throw new TypeError('The pending sync request has no body object');
  if (typeof key !== 'string') throw new TypeError('The pending sync request has no key');
  if (runId !== undefined && typeof runId !== 'string') {
    throw new TypeError('The pending sync request has a run id that is not a text');
  }
  return { path, body: { ...body }, key, runId };
}

// The service will never accept this request or know this run: keeping it would fail every
// later recovery until sign-out. No answer, a time-out, 408, 429 and 5xx may still settle.
function isRefusedForGood(error: unknown): boolean {
  if (!(error instanceof ApiFailure) || error.statusCode === undefined) return false;
  const status = error.statusCode;
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

async function recoverFor(api: DeviceSyncApi, generation: number): Promise<JsonObject | null> {
  const store = api.sessionStore;
  const stored = await store.deviceSyncRequest();
  if (stored === undefined || SessionStore.generation !== generation) return null;
  const pending = readPending(stored);

  let run: JsonObject;
  try {
    run = await withRequestTimeout(deviceSyncRecoveryTimeoutMs, (signal) =>
      pending.runId === undefined
        ? api.post(pending.path, pending.body, {
            authenticated: true,
            idempotencyKey: pending.key,
            options: { signal },
          })
        : api.get(`${deviceSyncPath}/${encodeURIComponent(pending.runId)}`, {
            authenticated: true,
            options: { signal },
          }),
    );
  } catch (error) {
    if (SessionStore.generation !== generation) return null;
    if (isRefusedForGood(error))
      await store.clearDeviceSyncRequest({ expectedGeneration: generation });
    throw error;
  }
  if (SessionStore.generation !== generation) return null;

  if (isActiveSyncRun(run)) {
    if (typeof run.id !== 'string') throw new TypeError('The active sync run has no text id');
    await store.saveDeviceSyncRequest({ ...stored, run_id: run.id }, generation);
  } else {
    await store.clearDeviceSyncRequest({ expectedGeneration: generation });
  }
  return run;
}

// The client of the call that starts a run; a joining caller's client is not needed.
let startingApi: DeviceSyncApi | undefined;
const sharedRecovery = keyedSingleFlight((generation: number) =>
  recoverFor(startingApi!, generation),
);

/**
 * Completes a device-sync request that an earlier sync left in the outbox: the stored request is
 * sent again under its stored key, or its run read by id; the record is kept while the run is
 * active and removed once it has ended. Callers within one session share one recovery.
 */
export class DeviceSyncRecovery {
  private constructor() {}

  /** The run the service returned, or null with nothing to recover or after a session change. */
  static recover(api: DeviceSyncApi): Promise<JsonObject | null> {
    // The run starts synchronously, so it takes this client before the next call can.
    startingApi = api;
    try {
      return sharedRecovery(SessionStore.generation);
    } finally {
      startingApi = undefined;
    }
  }
}
