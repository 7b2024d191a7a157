/*
 * Exercises the recovery of a pending device-sync request against a simulated service, using a
 * signed-in client and its session store. A typical test stores a record, calls recover and then
 * checks the outcome, the requests that went out and what remains in the store. The simulated
 * clock, the request log and the client are shared variables that are set anew before each test.
 */
import { delay, http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SYNC_DURATION_MS } from '../../../sim/deviceSync';
import { localDay } from '../../../sim/days';
import { apiRoutes, DEFAULT_API_ROOT, fail, ok } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import type { ApiClient, JsonObject } from '../../core/http';
import { SessionStore } from '../../core/storage';
import { signedInApi } from '../../test/signedInApi';
import { advanceTimersAndFlush } from '../../test/timers';
import { deviceSyncRecoveryTimeoutMs, DeviceSyncRecovery } from './DeviceSyncRecovery';

let now = Date.parse('2026-05-06T10:00:00Z');
/**
 * The simulation reads the clock through this closure, so assigning to now moves its time without
 * any timer.
 */
const { sim, server } = createSimServer({ clock: () => now });
const routes = apiRoutes(DEFAULT_API_ROOT);
const corosPath = '/api/app/v1/me/device-sync/coros';
const key = 'a3bb189e-8bf9-4888-9912-ace4e6543002';

let api: ApiClient;
let sent: { method: string; path: string; key: string | null }[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  now = Date.parse('2026-05-06T10:00:00Z');
  sim.reset();
  sent = [];
  // Logs requests as they start, so one that is never answered or is taken over by a test's own
  // handler is logged too.
  server.events.on('request:start', ({ request }) => {
    sent.push({
      method: request.method,
      path: new URL(request.url).pathname,
      key: request.headers.get('Idempotency-Key'),
    });
  });
  api = await signedInApi(issueSession(sim, DEMO_RUNNER.id));
});
afterEach(() => {
  vi.useRealTimers();
  // Without this, each beforeEach would add one more listener and a single request would be logged
  // several times.
  server.events.removeAllListeners();
  server.resetHandlers();
  sim.faults.clear();
});
afterAll(() => server.close());

const day = () => localDay(now);

function store(record: JsonObject) {
  return api.sessionStore.saveDeviceSyncRequest(record, SessionStore.generation);
}

/**
 * The record as it stands before a run id is known. The extra fields are spread last, so they can
 * replace a field or set it to undefined.
 */
const pending = (more: JsonObject = {}) => ({
  path: corosPath,
  body: { day: day() },
  key,
  ...more,
});

describe('DeviceSyncRecovery', () => {
  it('sends nothing without a pending request', async () => {
    await expect(DeviceSyncRecovery.recover(api)).resolves.toBeNull();
    expect(sent).toEqual([]);
  });

  it('sends a request without a run id again under its key and keeps it with the run id', async () => {
    await store(pending());

    const run = await DeviceSyncRecovery.recover(api);

    expect(run).toMatchObject({ state: 'queued', scope: { day: day() } });
    expect(sent).toEqual([{ method: 'POST', path: corosPath, key }]);
    expect(await api.sessionStore.deviceSyncRequest()).toEqual({ ...pending(), run_id: run!.id });
  });

  it('reads a run by its id and removes the record once it has ended', async () => {
    await store(pending());
    // The first recovery posts the request and stores the run id; that id makes the second one
    // read the run instead of posting again.
    const id = (await DeviceSyncRecovery.recover(api))!.id as string;
    now += SYNC_DURATION_MS;

    const run = await DeviceSyncRecovery.recover(api);

    expect(run).toMatchObject({ id, state: 'succeeded' });
    expect(sent.at(-1)).toMatchObject({ method: 'GET', path: `/api/app/v1/me/device-sync/${id}` });
    expect(await api.sessionStore.deviceSyncRequest()).toBeUndefined();
  });

  it('shares one recovery between callers of one session', async () => {
    await store(pending());
    const [first, second] = await Promise.all([
      DeviceSyncRecovery.recover(api),
      DeviceSyncRecovery.recover(api),
    ]);
    // Identity, not equality: both callers get the very object that the single request produced.
    expect(second).toBe(first);
    expect(sent).toHaveLength(1);
  });

  it('yields nothing to a session that has ended; the new session starts its own recovery', async () => {
    await store(pending());
    server.use(
      http.post(routes.appPath('/me/device-sync/coros'), async () => {
        await delay(50);
        // Returning undefined lets msw fall through to the next matching handler, so the delayed
        // request still gets the simulation's answer. The old recovery therefore yields null
        // because of the session change, not because its request failed.
        return undefined;
      }),
    );
    const old = DeviceSyncRecovery.recover(api);
    // The first request must be out before the session changes. Otherwise the old recovery would
    // stop at its check after reading the store, and only one request would be sent in all.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    SessionStore.generationChanges.raise();
    const fresh = DeviceSyncRecovery.recover(api);

    expect(fresh).not.toBe(old);
    await expect(old).resolves.toBeNull();
    await expect(fresh).resolves.toMatchObject({ state: 'queued' });
    expect(sent).toHaveLength(2);
  });

  // The record holds a run id, so each row goes through the read by id and the status alone
  // decides. 404 and 422 are final and clear the record; 408 and 429 are the exceptions among the
  // 4xx codes, and 503 lies outside that range.
  it.each([
    { case: 'a run the service no longer knows', status: 404, kept: false },
    { case: 'a start refused for good', status: 422, kept: false },
    { case: 'too many requests', status: 429, kept: true },
    { case: 'a request time-out', status: 408, kept: true },
    { case: 'a service failure', status: 503, kept: true },
  ])('fails on $case, keeping the record only while it may still settle', async (row) => {
    await store(pending({ run_id: 'sync-gone' }));
    server.use(
      http.get(routes.appPath('/me/device-sync/:id'), () => fail(row.status, 'X', 'refused')),
    );
    await expect(DeviceSyncRecovery.recover(api)).rejects.toMatchObject({ statusCode: row.status });
    expect((await api.sessionStore.deviceSyncRequest()) !== undefined).toBe(row.kept);
  });

  it('gives up on an unanswered request after its time-out and keeps the record', async () => {
    await store(pending());
    // Must come before recover, which starts the time-out; a timer started on the real clock would
    // not respond to the advance below.
    vi.useFakeTimers();
    sim.faults.set({ hang: {} });
    const recovering = DeviceSyncRecovery.recover(api);
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it happens and is not reported as unhandled.
    const outcome = expect(recovering).rejects.toMatchObject({ code: 'REQUEST_TIMEOUT' });
    await advanceTimersAndFlush(deviceSyncRecoveryTimeoutMs);
    await outcome;
    vi.useRealTimers();
    sim.faults.clear();
    expect(await api.sessionStore.deviceSyncRequest()).toEqual(pending());
  });

  it.each([
    { case: 'a run id that is no text', record: pending({ run_id: 7 }) },
    { case: 'no path', record: pending({ path: undefined }) },
    { case: 'a body that is no object', record: pending({ body: 'day' }) },
  ])('fails on a stored record with $case and leaves it', async ({ record }) => {
    await store(record);
    // The record is checked before the request and outside the try block, so the failure neither
    // sends anything nor reaches the code that clears the record.
    await expect(DeviceSyncRecovery.recover(api)).rejects.toBeInstanceOf(TypeError);
    expect(sent).toEqual([]);
    expect(await api.sessionStore.deviceSyncRequest()).toEqual(JSON.parse(JSON.stringify(record)));
  });

  it('fails on an active run without an id and leaves the record', async () => {
    await store(pending());
    // An id is needed only while a run is active, since it is what the next recovery would read.
    // Here the stored record stays without a run id, so a later recovery posts it again under the
    // same key.
    server.use(http.post(routes.appPath('/me/device-sync/coros'), () => ok({ state: 'running' })));
    await expect(DeviceSyncRecovery.recover(api)).rejects.toBeInstanceOf(TypeError);
    expect(await api.sessionStore.deviceSyncRequest()).toEqual(pending());
  });
});
