/*
 * Sends moves to the simulated server and then looks at both the answer and the simulator's own
 * session objects. The server runs in the same process, so an object fetched from the state before
 * a request shows the new date and version after it. Bodies are built from those objects just
 * before sending, since the server compares versions, and a test breaks one field at a time to
 * provoke a refusal. No clock is passed in, so the days are worked out from the simulator's
 * current time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays, localDay, weekdayOf } from '../days';
import { apiRoutes, DEFAULT_API_ROOT, type JsonObject } from '../http';
import { createSimServer } from '../node';
import { DEMO_RUNNER } from '../seed';
import { issueSession } from '../sessions';
import type { SimTrainingSession } from '../state';

const routes = apiRoutes(DEFAULT_API_ROOT);
const { sim, server } = createSimServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  sim.reset();
  sim.faults.clear();
});
afterAll(() => server.close());

interface Answer {
  session?: JsonObject;
  swapped_session?: JsonObject | null;
  error?: { code: string };
}

const keyA = '1b4e28ba-2fa1-4d3b-a3f5-ef19b5a7633b';
const keyB = '6fa459ea-ee8a-4ca4-894e-db77e160355e';

/**
 * The key defaults to the same one, so two plain calls with equal bodies are one request and its
 * retry. Passing null leaves the header out altogether.
 */
function move(sessionId: string, body: JsonObject, key: string | null = keyA) {
  const { accessToken } = issueSession(sim, DEMO_RUNNER.id);
  return fetch(routes.appPath(`/training/sessions/${sessionId}/date`), {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${accessToken}`,
      'Content-Type': 'application/json',
      ...(key === null ? {} : { 'Idempotency-Key': key }),
    },
    body: JSON.stringify(body),
  }).then(async (answer) => ({ status: answer.status, body: (await answer.json()) as Answer }));
}

/**
 * Returns the live object from the state, not a copy, and expects the day to hold a session.
 */
const sessionOn = (day: string): SimTrainingSession =>
  sim.state.trainingSessions.find((entry) => entry.scheduledDate === day)!;

// A future week: Tuesday's intervals and Wednesday's easy run, nothing recorded yet.
function futureDays() {
  const today = localDay(sim.now());
  // With weekdays numbered from 1 for Monday to 7 for Sunday this lands on next week's Monday: a
  // Wednesday adds 5 days, a Sunday 1, and a Monday 7 rather than 0.
  const monday = addDays(today, 8 - weekdayOf(today));
  return { tuesday: addDays(monday, 1), wednesday: addDays(monday, 2) };
}

/**
 * Versions travel as strings. Without a target both target fields are null, which is how the app
 * says it saw a free day.
 */
function bodyFor(source: SimTrainingSession, day: string, target?: SimTrainingSession) {
  return {
    expected_version: String(source.version),
    scheduled_date: day,
    target_session_id: target?.id ?? null,
    target_version: target ? String(target.version) : null,
  };
}

describe('moving a session', () => {
  it('swaps two sessions, once for a repeated request', async () => {
    const { tuesday, wednesday } = futureDays();
    const source = sessionOn(tuesday);
    const target = sessionOn(wednesday);
    // Copied as numbers now, because the move raises the versions on these same objects.
    const [sourceVersion, targetVersion] = [source.version, target.version];
    const body = bodyFor(source, wednesday, target);

    const first = await move(source.id, body);
    // The body still carries the old versions. If it were handled afresh it would be refused as
    // stale, so an equal answer shows that the first one was replayed.
    const repeated = await move(source.id, body);

    expect(first.status).toBe(200);
    expect(first.body.session).toMatchObject({ session_id: source.id, scheduled_date: wednesday });
    expect(first.body.swapped_session).toMatchObject({
      session_id: target.id,
      scheduled_date: tuesday,
    });
    expect(repeated.body).toEqual(first.body);
    // Exactly one step up each: a second swap would have raised them again.
    expect([source.version, target.version]).toEqual([sourceVersion + 1, targetVersion + 1]);
  });

  it('moves onto a free day; activities stay on their days and lose a link that left', async () => {
    // Starts from an activity that is linked to a session, so that moving the session away has a
    // link to end.
    const activity = sim.state.trainingActivities.find((a) => a.sessionId !== null)!;
    const source = sim.state.trainingSessions.find((s) => s.id === activity.sessionId)!;
    const free = addDays(source.scheduledDate, 1);
    // Emptying the next day makes it free whatever the seed put there.
    sim.state.trainingSessions = sim.state.trainingSessions.filter((s) => s.scheduledDate !== free);

    const answer = await move(source.id, bodyFor(source, free));

    expect(answer.status).toBe(200);
    expect(answer.body.swapped_session).toBeNull();
    expect(source.scheduledDate).toBe(free);
    // The day before the free one is where the session used to be, so the activity has kept its
    // date and lost only its link.
    expect(activity).toMatchObject({ sessionId: null, activityDate: addDays(free, -1) });
  });

  it.each([
    {
      case: 'a stale version of the session',
      // The bodies are functions because the sessions they describe exist only after the reset
      // before each test.
      body: (s: SimTrainingSession, day: string, t: SimTrainingSession) => ({
        ...bodyFor(s, day, t),
        expected_version: String(s.version + 1),
      }),
      status: 409,
    },
    {
      case: 'a stale version of the target',
      body: (s: SimTrainingSession, day: string, t: SimTrainingSession) => ({
        ...bodyFor(s, day, t),
        target_version: String(t.version + 1),
      }),
      status: 409,
    },
    {
      case: 'no target on a day that holds one',
      // Claims a free day although Wednesday holds a session. The form is right, so this is a
      // conflict and not an invalid request.
      body: (s: SimTrainingSession, day: string) => bodyFor(s, day),
      status: 409,
    },
    {
      case: 'a target without its version',
      // Half a target is a malformed request, refused with 422 before any version is compared.
      body: (s: SimTrainingSession, day: string, t: SimTrainingSession) => ({
        ...bodyFor(s, day, t),
        target_version: null,
      }),
      status: 422,
    },
  ])('refuses $case and changes nothing', async ({ body, status }) => {
    const { tuesday, wednesday } = futureDays();
    const source = sessionOn(tuesday);
    const target = sessionOn(wednesday);
    const answer = await move(source.id, body(source, wednesday, target));
    expect(answer.status).toBe(status);
    // Read from the live objects, so a swap made before the refusal would show here.
    expect([source.scheduledDate, target.scheduledDate]).toEqual([tuesday, wednesday]);
  });

  it.each([
    { case: 'without a key', key: null, code: 'IDEMPOTENCY_KEY_REQUIRED' },
    { case: 'with a key that is no UUID', key: 'not-a-uuid', code: 'IDEMPOTENCY_KEY_INVALID' },
  ])('refuses a move $case', async ({ key, code }) => {
    const { tuesday, wednesday } = futureDays();
    const source = sessionOn(tuesday);
    const answer = await move(source.id, bodyFor(source, wednesday, sessionOn(wednesday)), key);
    expect(answer.body.error?.code).toBe(code);
  });

  it('refuses the next move once the session was changed behind the app', async () => {
    sim.faults.set({ staleSession: true });
    const { tuesday, wednesday } = futureDays();
    const source = sessionOn(tuesday);
    // A function, so the second call picks up the version that the first request raised.
    const body = () => bodyFor(source, wednesday, sessionOn(wednesday));

    expect((await move(source.id, body())).status).toBe(409);
    // The new body differs from the refused one, so it is sent as a new request under its own key.
    expect((await move(source.id, body(), keyB)).status).toBe(200);
  });
});
