/*
 * Drives the device sync endpoints with fetch calls to the simulated server, on a clock the tests
 * move by hand. A test takes a signed-in `call`, starts a sync with a POST under an idempotency
 * key, advances `now` and reads the run back, so its progress depends on the injected clock and
 * not on real waiting. The server, the sim and `now` are shared, so the hook before each test puts
 * them back to a known start. Some checks read `sim.state` or `sim.faults` directly, to see what
 * was stored besides what was answered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SYNC_DURATION_MS, SYNC_QUEUED_MS } from '../deviceSync';
import { addDays, localDay } from '../days';
import { apiRoutes, DEFAULT_API_ROOT, type JsonObject } from '../http';
import { createSimServer } from '../node';
import { DEMO_RUNNER } from '../seed';
import { issueSession } from '../sessions';

const routes = apiRoutes(DEFAULT_API_ROOT);
/**
 * The clock closure below reads this variable at each call, so `now += ...` in a test moves the
 * server's time at once.
 */
let now = Date.parse('2026-05-06T10:00:00Z');
const { sim, server } = createSimServer({ clock: () => now });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Tests reuse 'key-1' and count the stored runs, so a run left over from an earlier test would
// change their results.
beforeEach(() => {
  now = Date.parse('2026-05-06T10:00:00Z');
  sim.reset();
  sim.faults.clear();
});
afterAll(() => server.close());

interface Answer extends JsonObject {
  id?: string;
  state?: string;
  counts?: { applied: number };
  items?: JsonObject[];
  error?: { code: string };
}

function signedIn() {
  const { accessToken } = issueSession(sim, DEMO_RUNNER.id);
  // Without `key` the header is left out altogether instead of being sent empty; the 'without a
  // key' case depends on that.
  return async (method: string, path: string, body?: unknown, key?: string) => {
    const answer = await fetch(routes.appPath(path), {
      method,
      headers: {
        Authorization: `Bearer ${accessToken}`,
        'Content-Type': 'application/json',
        ...(key === undefined ? {} : { 'Idempotency-Key': key }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as Answer };
  };
}

const today = () => localDay(now);

/**
 * Asks for a range of a single day. The calendar reports activities in two places, under a planned
 * session or standing alone, so both are gathered and the count holds wherever an imported run
 * lands.
 */
async function activitiesOn(call: ReturnType<typeof signedIn>, day: string) {
  const { body } = await call('GET', `/training/calendar?start_date=${day}&end_date=${day}`);
  const sessions = body.sessions as { activities: JsonObject[] }[];
  return [
    ...sessions.flatMap((s) => s.activities),
    ...(body.standalone_activities as JsonObject[]),
  ];
}

describe('device sync', () => {
  it('runs a day through queued and running to succeeded, importing the watch run once', async () => {
    const call = signedIn();
    // The day may already hold activities, so the test compares with this count and not with a
    // fixed number.
    const before = (await activitiesOn(call, today())).length;
    const started = await call('POST', '/me/device-sync/coros', { day: today() }, 'key-1');
    expect(started.status).toBe(201);
    expect(started.body).toMatchObject({ state: 'queued', scope: { day: today() } });
    const id = started.body.id!;

    now += SYNC_QUEUED_MS;
    expect((await call('GET', `/me/device-sync/${id}`)).body.state).toBe('running');
    expect((await call('GET', '/me/device-sync?state=active')).body.items).toHaveLength(1);

    now += SYNC_DURATION_MS;
    expect((await call('GET', '/me/device-sync?state=active')).body.items).toEqual([]);
    const ended = await call('GET', `/me/device-sync/${id}`);
    expect(ended.body).toMatchObject({ state: 'succeeded', counts: { applied: 1 } });
    expect(await activitiesOn(call, today())).toHaveLength(before + 1);

    // A new key makes a new run, but the day's watch activity is already in the calendar, so this
    // run succeeds with nothing applied.
    const again = await call('POST', '/me/device-sync/coros', { day: today() }, 'key-2');
    now += SYNC_DURATION_MS;
    const second = await call('GET', `/me/device-sync/${again.body.id!}`);
    expect(second.body).toMatchObject({ state: 'succeeded', counts: { applied: 0 } });
  });

  it('gives the same run for the same key, as it stands now, and refuses the key for another day', async () => {
    const call = signedIn();
    const first = await call('POST', '/me/device-sync/coros', { day: today() }, 'key-1');
    // Counted from the start of the run, SYNC_DURATION_MS alone is enough to reach 'succeeded', so
    // it covers the queued time too.
    now += SYNC_DURATION_MS;
    const repeated = await call('POST', '/me/device-sync/coros', { day: today() }, 'key-1');
    expect(repeated.body).toMatchObject({ id: first.body.id, state: 'succeeded' });
    const otherDay = await call(
      'POST',
      '/me/device-sync/coros',
      { day: addDays(today(), -1) },
      'key-1',
    );
    expect(otherDay.body.error?.code).toBe('IDEMPOTENCY_KEY_REUSED');
  });

  it.each([
    { case: 'without a key', day: 'today', key: undefined, code: 'IDEMPOTENCY_KEY_REQUIRED' },
    { case: 'a future day', day: 'tomorrow', key: 'k', code: 'DEVICE_SYNC_DAY_INVALID' },
    { case: 'no day', day: 'none', key: 'k', code: 'DEVICE_SYNC_DAY_INVALID' },
  ])('refuses a start $case', async ({ day, key, code }) => {
    const call = signedIn();
    // For 'none' the value is undefined, which JSON.stringify drops, so the body sent is `{}`.
    const text = { today: today(), tomorrow: addDays(today(), 1), none: undefined }[day];
    const answer = await call('POST', '/me/device-sync/coros', { day: text }, key);
    expect(answer.body.error?.code).toBe(code);
    expect(sim.state.deviceSyncRuns).toEqual([]);
  });

  it('does not know a run of another id', async () => {
    const answer = await signedIn()('GET', '/me/device-sync/sync-unknown');
    expect(answer.status).toBe(404);
  });

  it('finds a sync started elsewhere at the next look at the active runs, once', async () => {
    const call = signedIn();
    sim.faults.set({ startSync: 'today' });
    // The GET itself starts the sync: it takes the switch, clears it and lists the new run in the
    // same answer.
    const active = await call('GET', '/me/device-sync?state=active');
    expect(active.body.items).toMatchObject([{ state: 'queued', scope: { day: today() } }]);
    expect(sim.faults.current().startSync).toBeUndefined();
    expect(sim.state.deviceSyncRuns).toHaveLength(1);
  });
});
