/*
 * Exercises the hand-entered activity endpoints through real fetch calls against the simulated
 * server: creating, correcting and deleting, with checks on refusals and idempotency keys. The
 * helpers build a valid run or cross-training body, send it as a signed-in runner, and read the
 * result back from the calendar, so a save is judged by what a client would see. A few tests also
 * reach into the sim's state or switches to set up cases the endpoints can't produce. The state is
 * shared by the whole suite and reset before each test, which is why the same keys can recur in
 * different tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays, localDay } from '../days';
import { apiRoutes, DEFAULT_API_ROOT, type JsonObject } from '../http';
import { createSimServer } from '../node';
import { DEMO_RUNNER, SECOND_RUNNER } from '../seed';
import { issueSession } from '../sessions';

const routes = apiRoutes(DEFAULT_API_ROOT);
const { sim, server } = createSimServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  sim.reset();
  sim.faults.clear();
});
afterAll(() => server.close());

interface Answer {
  activity?: JsonObject;
  initial?: { snapshot_id: string; pace_profile_version: number; items: JsonObject[] };
  sessions?: { session_id: string; activities: JsonObject[] }[];
  standalone_activities?: JsonObject[];
  error?: { code: string; message: string };
}

/**
 * Opens one session and returns a caller bound to its token. Leaving out `key` leaves out the
 * Idempotency-Key header altogether, which the missing-key test depends on. Each answer is parsed
 * as JSON, so a reply without a body can't go through here.
 */
function signedIn(runner: string = DEMO_RUNNER.id) {
  const { accessToken } = issueSession(sim, runner);
  return async (
    method: string,
    path: string,
    body?: unknown,
    { key, language = 'en' }: { key?: string; language?: string } = {},
  ) => {
    const answer = await fetch(routes.appPath(path), {
      method,
      headers: {
        Authorization: `Bearer ${accessToken}`,
        'Accept-Language': language,
        'Content-Type': 'application/json',
        ...(key === undefined ? {} : { 'Idempotency-Key': key }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as Answer };
  };
}

/**
 * A function, not a constant, so the day is worked out from the sim's clock at the time of each
 * use.
 */
const today = () => localDay(sim.now());

/**
 * A valid run that the cases bend through `more`, whose members are spread last and so win. Its
 * figures give a round pace: 3,150,000 ms over 10,500 m is 300 seconds per km. The distance is
 * text with three decimals because the handler refuses a plain number.
 */
const run = (more: JsonObject = {}) => ({
  activity: {
    kind: 'running',
    activity_date: today(),
    distance_meters: '10500.000',
    elapsed_ms: 3_150_000,
    note: '',
    ...more,
  },
});

/**
 * Gathers a day's activities whether they hang under a planned session or stand alone, so callers
 * needn't know where one was filed. It expects a successful calendar answer; an error body has no
 * `sessions` and would throw here.
 */
async function dayOf(call: ReturnType<typeof signedIn>, day: string) {
  const calendar = await call('GET', `/training/calendar?start_date=${day}&end_date=${day}`);
  return [
    ...calendar.body.sessions!.flatMap((session) => session.activities),
    ...calendar.body.standalone_activities!,
  ];
}

describe('recording an activity by hand', () => {
  it('keeps a run on its day, against the run planned there, and replays a repeated save', async () => {
    const call = signedIn();
    // The day may already hold seeded activities, so the test compares against this count instead
    // of expecting exactly one.
    const before = (await dayOf(call, today())).length;
    const first = await call('POST', '/training/activities', run(), { key: 'k-1' });
    expect(first.status).toBe(201);
    expect(first.body.activity).toMatchObject({
      kind: 'running',
      origin: 'manual',
      version: '1',
      activity_date: today(),
      distance_meters: 10500,
      average_pace_seconds_per_km: 300,
      elapsed_ms: '3150000',
      note: '',
    });
    // Same key and same body: the whole answer must match, including the activity's id and the
    // 201, which shows that the first answer was replayed and no second activity was made.
    const again = await call('POST', '/training/activities', run(), { key: 'k-1' });
    expect(again).toEqual(first);

    const calendar = await call(
      'GET',
      `/training/calendar?start_date=${today()}&end_date=${today()}`,
    );
    const planned = calendar.body.sessions!.find((session) =>
      session.activities.some((entry) => entry.activity_id === first.body.activity!.activity_id),
    );
    expect(planned?.session_id).toMatch(/^session-/);
    const ids = (await dayOf(call, today())).map((entry) => entry.activity_id);
    // Exactly one entry rules out both a duplicate from the repeated save and an activity listed
    // under its session and as a standalone one too.
    expect(ids.filter((id) => id === first.body.activity!.activity_id)).toHaveLength(1);
    expect(ids).toHaveLength(before + 1);
  });

  it('accepts a corrected body under the key of a refusal, never another body after a success', async () => {
    const call = signedIn();
    // At 150 seconds per km, 10,500 m needs at least 1,575,000 ms, so 1,000,000 ms is refused for
    // its pace although the duration itself is in range.
    const tooFast = await call('POST', '/training/activities', run({ elapsed_ms: 1_000_000 }), {
      key: 'k-2',
    });
    expect(tooFast).toMatchObject({
      status: 422,
      body: { error: { code: 'TRAINING_ACTIVITY_PACE_TOO_FAST' } },
    });
    // The refusal was not kept under k-2, so the corrected body is handled afresh. This success is
    // kept, and from then on the key belongs to this body.
    expect((await call('POST', '/training/activities', run(), { key: 'k-2' })).status).toBe(201);
    const other = await call('POST', '/training/activities', run({ note: 'x' }), { key: 'k-2' });
    expect(other).toMatchObject({
      status: 422,
      body: { error: { code: 'IDEMPOTENCY_KEY_REUSED' } },
    });
  });

  it('refuses a save without an idempotency key', async () => {
    const answer = await signedIn()('POST', '/training/activities', run());
    expect(answer).toMatchObject({
      status: 400,
      body: { error: { code: 'IDEMPOTENCY_KEY_REQUIRED' } },
    });
  });

  // Each case changes a valid run just enough to reach one check. The unlisted race also raises
  // its duration: 21,100 m needs 3,165,000 ms at the fastest pace, so the default 3,150,000 would
  // be refused as too fast first. A flag is two code points, so 60 of them plus one letter make
  // 121. The cross-training case fails because the run's distance is still in the body.
  // 360,000,000 ms is 100 hours, one second past the limit.
  it.each([
    {
      case: 'an unknown kind',
      more: { kind: 'swimming' },
      code: 'TRAINING_ACTIVITY_KIND_UNSUPPORTED',
    },
    {
      case: 'a date that is no day',
      more: { activity_date: '2026-02-30' },
      code: 'TRAINING_ACTIVITY_DATE_INVALID',
    },
    {
      case: 'a distance as a number',
      more: { distance_meters: 10500 },
      code: 'TRAINING_ACTIVITY_DISTANCE_INVALID',
    },
    {
      case: 'a distance with two decimals',
      more: { distance_meters: '10500.00' },
      code: 'TRAINING_ACTIVITY_DISTANCE_INVALID',
    },
    {
      case: 'a zero distance',
      more: { distance_meters: '0.000' },
      code: 'TRAINING_ACTIVITY_DISTANCE_INVALID',
    },
    {
      case: 'a duration as text',
      more: { elapsed_ms: '3150000' },
      code: 'TRAINING_ACTIVITY_DURATION_INVALID',
    },
    {
      case: 'a duration past 99:59:59',
      more: { elapsed_ms: 360_000_000 },
      code: 'TRAINING_ACTIVITY_DURATION_INVALID',
    },
    { case: 'a race name on a run', more: { race_name: 'x' }, code: 'TRAINING_ACTIVITY_INVALID' },
    {
      case: 'a race without a name',
      more: { kind: 'race', distance_meters: '10000.000', race_name: '  ' },
      code: 'TRAINING_RACE_NAME_INVALID',
    },
    {
      case: 'a race name of 121 code points',
      more: { kind: 'race', distance_meters: '10000.000', race_name: '🇨🇳'.repeat(60) + 'a' },
      code: 'TRAINING_RACE_NAME_INVALID',
    },
    {
      case: 'a race over an unlisted distance',
      more: {
        kind: 'race',
        distance_meters: '21100.000',
        race_name: 'Half',
        elapsed_ms: 6_000_000,
      },
      code: 'TRAINING_RACE_DISTANCE_INVALID',
    },
    {
      case: 'cross-training with a distance',
      more: {
        kind: 'cross_training',
        expected_pace_profile_id: 'p',
        expected_pace_profile_version: 1,
      },
      code: 'TRAINING_ACTIVITY_INVALID',
    },
  ])('refuses $case', async ({ more, code }) => {
    const answer = await signedIn()('POST', '/training/activities', run(more), { key: code });
    expect(answer).toMatchObject({ status: 422, body: { error: { code } } });
    expect(answer.body.error!.message).not.toBe('');
  });

  it('refuses in the language of the request', async () => {
    // One second is a valid duration, so the request gets as far as the pace check, whose Chinese
    // message holds the text expected below.
    const answer = await signedIn()('POST', '/training/activities', run({ elapsed_ms: 1000 }), {
      key: 'k-zh',
      language: 'zh-Hans',
    });
    expect(answer.body.error!.message).toContain('平均配速');
  });
});

describe('cross-training', () => {
  async function initialTable(call: ReturnType<typeof signedIn>) {
    return (await call('GET', '/training/pace-table/current')).body.initial!;
  }

  // Has no distance member at all, since the handler refuses cross-training that carries one,
  // whatever its value. The id and version name the pace table that the runner is supposed to have
  // seen.
  const cross = (id: string, version: number) => ({
    activity: {
      kind: 'cross_training',
      activity_date: today(),
      elapsed_ms: 3_600_000,
      expected_pace_profile_id: id,
      expected_pace_profile_version: version,
      note: '',
    },
  });

  it('converts the duration at the easy pace of the profile the runner saw', async () => {
    const call = signedIn();
    const table = await initialTable(call);
    // Read from the served table, so the expectation holds for whatever paces the seed gives this
    // runner.
    const easy = table.items.find((item) => item.code === 'easy')!.seconds_per_km as number;
    const saved = await call(
      'POST',
      '/training/activities',
      cross(table.snapshot_id, table.pace_profile_version),
      { key: 'c-1' },
    );
    expect(saved.status).toBe(201);
    // Milliseconds divided by seconds per km come out as meters: an hour at an easy pace of 360
    // would be 10,000 m. The result is rounded to the millimeter, as in the handler.
    expect(saved.body.activity).toMatchObject({
      distance_meters: null,
      cross_pace_seconds_per_km: easy,
      cross_equivalent_distance_meters: Math.round((3_600_000 / easy) * 1000) / 1000,
    });
  });

  it('refuses a stale profile, and once the switch moved it, accepts the new one under the same key', async () => {
    const call = signedIn();
    const table = await initialTable(call);
    // Key c-2 serves three different bodies in this test. That works only because the two 409
    // answers are not kept under it.
    const stale = await call('POST', '/training/activities', cross('pace-table-0001', 1), {
      key: 'c-2',
    });
    expect(stale).toMatchObject({
      status: 409,
      body: { error: { code: 'TRAINING_PACE_PROFILE_CHANGED' } },
    });

    // The profile moves inside the next cross-training save, before the comparison, so the table
    // read above is current when sent and stale by the time it is checked.
    sim.faults.set({ movePaceProfile: true });
    const seen = cross(table.snapshot_id, table.pace_profile_version);
    const moved = await call('POST', '/training/activities', seen, { key: 'c-2' });
    expect(moved.status).toBe(409);
    // The client's way out of the conflict: read the table again, then save with the new id and
    // version.
    const newer = await initialTable(call);
    expect(newer.pace_profile_version).toBe(table.pace_profile_version + 1);
    const retried = cross(newer.snapshot_id, newer.pace_profile_version);
    expect((await call('POST', '/training/activities', retried, { key: 'c-2' })).status).toBe(201);
    // The switch works once.
    expect(sim.faults.current().movePaceProfile).toBeUndefined();
  });

  it('is refused for a runner without a pace table', async () => {
    // Taken out of the state directly. A missing profile is answered like a changed one, with a
    // 409.
    sim.state.paceProfiles = sim.state.paceProfiles.filter(
      (entry) => entry.accountId !== SECOND_RUNNER.id,
    );
    const answer = await signedIn(SECOND_RUNNER.id)('POST', '/training/activities', cross('x', 1), {
      key: 'c-3',
    });
    expect(answer.status).toBe(409);
  });
});

describe('correcting a hand-entered activity', () => {
  async function created(call: ReturnType<typeof signedIn>, note: string) {
    const answer = await call('POST', '/training/activities', run({ note }), { key: 'new' });
    return answer.body.activity!;
  }

  it('moves it to another day with a new version, and refuses a stale version', async () => {
    const call = signedIn();
    const activity = await created(call, '雨天');
    const id = encodeURIComponent(activity.activity_id as string);
    // `expected_version` sits beside `activity`, not inside it, and is text like the version in
    // the answers.
    const moved = {
      ...run({ activity_date: addDays(today(), -3), note: '雨天' }),
      expected_version: '1',
    };
    const patched = await call('PATCH', `/training/activities/${id}`, moved, { key: 'edit-1' });
    expect(patched.status).toBe(200);
    expect(patched.body.activity).toMatchObject({ version: '2', note: '雨天' });
    expect((await dayOf(call, addDays(today(), -3))).map((entry) => entry.activity_id)).toContain(
      activity.activity_id,
    );

    // A new key is needed here. Under edit-1 the stored success would be replayed and the version
    // check never reached; under edit-2 the expected '1' meets the stored version 2.
    const stale = await call('PATCH', `/training/activities/${id}`, moved, { key: 'edit-2' });
    expect(stale).toMatchObject({
      status: 409,
      body: { error: { code: 'TRAINING_ACTIVITY_VERSION_CONFLICT' } },
    });
  });

  it.each([
    {
      case: 'an imported activity',
      pick: 'provider_sync',
      status: 422,
      code: 'TRAINING_ACTIVITY_NOT_EDITABLE',
    },
    { case: 'an unknown activity', pick: 'none', status: 404, code: 'TRAINING_ACTIVITY_NOT_FOUND' },
  ])('refuses to change $case', async ({ pick, status, code }) => {
    // `pick` is matched against the origin. No activity has the origin 'none', so that case finds
    // nothing and falls back to an id that does not exist.
    const imported = sim.state.trainingActivities.find(
      (entry) =>
        entry.accountId === DEMO_RUNNER.id && entry.origin === pick && entry.kind === 'running',
    );
    const id = imported?.id ?? 'activity-missing';
    const answer = await signedIn()(
      'PATCH',
      `/training/activities/${id}`,
      { ...run(), expected_version: String(imported?.version ?? 1) },
      { key: `edit-${pick}` },
    );
    expect(answer).toMatchObject({ status, body: { error: { code } } });
  });
});

describe('deleting an activity', () => {
  // Uses fetch directly because a successful delete answers 204 without a body, which the JSON
  // parsing in `signedIn` would fail on. It also sends no idempotency key, as deleting needs none.
  function remove(id: string, version: string) {
    const { accessToken } = issueSession(sim, DEMO_RUNNER.id);
    return fetch(routes.appPath(`/training/activities/${id}?expected_version=${version}`), {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${accessToken}` },
    });
  }

  it('removes an imported activity from its day, and then no longer knows it', async () => {
    const activity = sim.state.trainingActivities.find(
      (entry) => entry.accountId === DEMO_RUNNER.id && entry.origin === 'provider_sync',
    )!;
    const deleted = await remove(activity.id, String(activity.version));
    expect(deleted.status).toBe(204);
    const ids = (await dayOf(signedIn(), activity.activityDate)).map((entry) => entry.activity_id);
    expect(ids).not.toContain(activity.id);
    // The lookup comes before the version check, so a repeated delete is a 404 and not a conflict.
    expect((await remove(activity.id, String(activity.version))).status).toBe(404);
  });

  it.each([
    { case: 'a stale version', version: '99' },
    { case: 'no version', version: '' },
  ])('refuses $case with a conflict and keeps the activity', async ({ version }) => {
    const activity = sim.state.trainingActivities.find(
      (entry) => entry.accountId === DEMO_RUNNER.id,
    )!;
    const refused = await remove(activity.id, version);
    expect(refused.status).toBe(409);
    // `toContain` compares by identity, so the very same stored object must still be in the list.
    expect(sim.state.trainingActivities).toContain(activity);
  });
});
