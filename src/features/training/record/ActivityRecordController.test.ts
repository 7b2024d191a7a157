/*
 * Tests how ActivityRecordController checks, sends, repeats and recovers a training record,
 * against the simulated server. A listener notes each request's method, path, idempotency key and
 * body in `sent`, and most tests compare those entries with the controller's fields and the
 * simulated server's stored records. The setup resets the data before signing in, because the
 * session is issued from that same data. Controllers are made through `record`, which uses the
 * current `api` and lists them for closing afterwards.
 */
import { http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { activityJson } from '../../../../sim/trainingAnswers';
import { DEFAULT_API_ROOT } from '../../../../sim/http';
import { createSimServer } from '../../../../sim/node';
import { DEMO_RUNNER, ONBOARDING_RUNNER } from '../../../../sim/seed';
import { issueSession } from '../../../../sim/sessions';
import { translator } from '../../../app/translations';
import { LocalDate } from '../../../core/dates';
import type { ApiClient, JsonObject } from '../../../core/http';
import { ElapsedDurationInput } from '../../../core/input/training';
import { signedInApi } from '../../../test/signedInApi';
import { advanceTimersAndFlush } from '../../../test/timers';
import { TrainingActivity } from '../../home';
import {
  activitiesPath,
  activityRecordTimeoutMs,
  ActivityRecordController,
} from './ActivityRecordController';
import type { ActivityRecordKind } from './activityRecordValues';

const { sim, server } = createSimServer();
const day = LocalDate.of(2026, 5, 4);

/**
 * One request as it left the client. `key` is null when the request carried no Idempotency-Key
 * header.
 */
interface Sent {
  method: string;
  path: string;
  key: string | null;
  body: string;
}

let api: ApiClient;
let sent: Sent[];
const controllers: ActivityRecordController[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  sim.reset();
  translator.setLocale('en_US');
  sent = [];
  // Added before signing in, so requests made by the sign-in are noted too; the tests therefore
  // filter by path instead of counting the whole list.
  server.events.on('request:start', ({ request }) => {
    // Pushed at once so that the list keeps the order of sending; the body is filled in when its
    // text has been read.
    const entry: Sent = {
      method: request.method,
      path: new URL(request.url).pathname,
      key: request.headers.get('Idempotency-Key'),
      body: '',
    };
    sent.push(entry);
    // Reading a body uses it up, so a clone is read and the original stays whole for the handler
    // that answers.
    void request
      .clone()
      .text()
      .then((text) => (entry.body = text));
  });
  await signIn(DEMO_RUNNER.id);
});
afterEach(() => {
  // Controllers are closed before the timers and handlers are restored, and `splice(0)` leaves the
  // list empty for the next test.
  for (const controller of controllers.splice(0)) controller.close();
  vi.useRealTimers();
  server.events.removeAllListeners();
  server.resetHandlers();
  sim.faults.clear();
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

/**
 * Replaces the shared client. Controllers made earlier keep the one they were given, so a test
 * that changes account signs in before calling `record`.
 */
async function signIn(accountId: string) {
  api = await signedInApi(issueSession(sim, accountId));
}

function record(kind: ActivityRecordKind, activity?: TrainingActivity) {
  const controller = new ActivityRecordController(kind, day, activity, api);
  controllers.push(controller);
  return controller;
}

/**
 * A valid run by default: 3150 s over 10.5 km is 300 s per km, the 05:00 pace expected below.
 */
function aRun(distance = '10.5', seconds = 3150) {
  const controller = record('running');
  controller.setDistanceText(distance);
  controller.setDuration(ElapsedDurationInput.tryFromSeconds(seconds));
  return controller;
}

/**
 * The prefix matches both the POST to the collection and a PATCH to one record beneath it.
 */
const saves = () => sent.filter((entry) => entry.path.startsWith(activitiesPath));
const manualRecords = () =>
  sim.state.trainingActivities.filter(
    (entry) => entry.origin === 'manual' && entry.activityDate === day.toString(),
  );

/**
 * Changes the demo runner's stored record itself and then parses it as the app would, so the
 * server and the edited copy start out equal. It relies on the seed holding a manual record of
 * that kind; the next reset undoes the change.
 */
function storedActivity(kind: string, more: JsonObject = {}): TrainingActivity {
  const stored = sim.state.trainingActivities.find(
    (entry) =>
      entry.accountId === DEMO_RUNNER.id && entry.origin === 'manual' && entry.kind === kind,
  )!;
  Object.assign(stored, more);
  return TrainingActivity.fromJson(activityJson(stored));
}

describe('a new record', () => {
  it('sends one POST with the page key and answers with the stored record', async () => {
    const controller = aRun();
    expect(controller.computedPace?.formatClock()).toBe('05:00');
    // Both calls start before either can finish. The second finds a save running and gives
    // undefined, and only one POST goes out.
    const [answer, second] = await Promise.all([controller.save(), controller.save()]);

    expect(answer).toMatchObject({ activity: { kind: 'running', origin: 'manual' } });
    expect(second).toBeUndefined();
    expect(saves()).toEqual([
      expect.objectContaining({ method: 'POST', key: controller.idempotencyKey }),
    ]);
    // The key has the form of a version 4 UUID, with the 4 leading its third group.
    expect(controller.idempotencyKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
    expect(manualRecords()).toHaveLength(1);
    expect(controller.saving).toBe(false);
  });

  it('sends nothing when a check fails, and tells the same failure again', async () => {
    // 10 km in 1400 s is too fast: the message asks for at least 25 minutes, which is 1500 s.
    const controller = aRun('10', 1400);
    await controller.save();
    expect(controller.errorText).toContain('at least 00:25:00');
    const serial = controller.errorSerial;
    await controller.save();
    // The text is the same both times, so only the growing serial tells a listener that the
    // failure happened again.
    expect(controller.errorSerial).toBe(serial + 1);
    expect(saves()).toEqual([]);
  });
});

describe('a save without a final answer', () => {
  it.each([
    { case: 'a dropped connection', fault: { drop: { count: 1 } } },
    { case: 'a 503', fault: { fail: { status: 503, count: 1 } } },
  ])('after $case locks the inputs and confirms with the same body and key', async ({ fault }) => {
    const controller = aRun();
    sim.faults.set(fault);
    expect(await controller.save()).toBeUndefined();

    expect(controller.outcomeUnknown).toBe(true);
    expect(controller.errorText).toBe(translator.tr('trainingSaveUnknown'));
    // With the outcome unknown the first save may have been stored, so the setter ignores new
    // input and the text stays 10.5.
    controller.setDistanceText('5');
    expect(controller.distanceText).toBe('10.5');

    expect(await controller.save()).toBeDefined();
    const [first, confirm] = saves();
    // Method, path, key and body must all match, so the service can recognise the repeat as the
    // same save.
    expect(confirm).toEqual({ ...first!, body: first!.body });
    // 10.5 km goes out in metres, as text with three decimals.
    expect(confirm!.body).toContain('"distance_meters":"10500.000"');
    expect(controller.outcomeUnknown).toBe(false);
    expect(manualRecords()).toHaveLength(1);
  });

  it('gives up waiting after 30 s and counts that as no answer', async () => {
    // Only these two timers are faked; other clocks and timers go on running, and `afterEach`
    // brings the real ones back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const controller = aRun();
    sim.faults.set({ hang: { pathPrefix: '/api/app/v1/training/activities' } });
    const saving = controller.save();
    // One millisecond before the limit the save is still waiting; the next single millisecond ends
    // it.
    await advanceTimersAndFlush(activityRecordTimeoutMs - 1);
    expect(controller.saving).toBe(true);
    await advanceTimersAndFlush(1);

    expect(await saving).toBeUndefined();
    expect(controller.saving).toBe(false);
    expect(controller.outcomeUnknown).toBe(true);
    sim.faults.clear();
    expect(await controller.save()).toBeDefined();
    // The save that timed out and the one that followed are joined as key and body, and a set of
    // size one shows they were identical.
    expect(new Set(saves().map((entry) => `${entry.key} ${entry.body}`)).size).toBe(1);
  });
});

describe('a refused save', () => {
  it('shows the service message, unlocks the inputs and checks a new body under the same key', async () => {
    // The controller gets a copy at version 1 while the stored record moves on to 2, so the first
    // save is refused as stale.
    const activity = storedActivity('running', { version: 1, note: '手表没电了' });
    // Changed elsewhere meanwhile.
    sim.state.trainingActivities.find((entry) => entry.id === activity.activityId)!.version = 2;
    const controller = record('running', activity);
    // The record's own date wins over the `day` handed to the constructor.
    expect(controller.date).toEqual(activity.activityDate);

    expect(await controller.save()).toBeUndefined();
    expect(controller.errorText).toContain('changed elsewhere');
    expect(controller.locked).toBe(false);
    // A comma is taken as the decimal sign, so 12,5 becomes 12500.000 metres.
    controller.setDistanceText('12,5');
    await controller.save();

    const [stale, fixed] = saves();
    expect(stale).toMatchObject({ method: 'PATCH', key: controller.idempotencyKey });
    expect(stale!.path).toBe(`${activitiesPath}/${encodeURIComponent(activity.activityId)}`);
    // A refusal unlocks the inputs but does not renew the key: it stays with the controller even
    // when the body changes. The expected version also stays at the one the edit began from.
    expect(fixed!.key).toBe(controller.idempotencyKey);
    expect(JSON.parse(fixed!.body)).toMatchObject({
      activity: { distance_meters: '12500.000', note: '手表没电了' },
      expected_version: '1',
    });
  });
});

describe('cross-training', () => {
  it('previews from the easy pace and reloads it when the service says the profile moved', async () => {
    const controller = record('cross_training');
    await controller.onReady();
    const easy = controller.easyPace!;
    const version = controller.paceProfileVersion!;
    controller.setDuration(ElapsedDurationInput.tryFromSeconds(3600));
    // Time divided by pace gives the distance: 3600 s at an easy pace of 360 s per km would be 10
    // km, or 3,600,000 / 360 = 10,000 m.
    expect(controller.crossEstimatedDistanceMeters).toBeCloseTo(3_600_000 / easy, 3);

    sim.faults.set({ movePaceProfile: true });
    expect(await controller.save()).toBeUndefined();
    // The refused save has already loaded the moved profile, so the version and pace are new and a
    // second save can succeed without any input.
    expect(controller.paceProfileVersion).toBe(version + 1);
    expect(controller.easyPace).not.toBe(easy);
    expect(controller.locked).toBe(false);

    expect(await controller.save()).toMatchObject({
      activity: { cross_pace_seconds_per_km: controller.easyPace },
    });
    const bodies = saves().map((entry) => JSON.parse(entry.body) as { activity: JsonObject });
    expect(bodies.map((body) => body.activity.expected_pace_profile_version)).toEqual([
      version,
      version + 1,
    ]);
    // The distance is only a preview on the page; the body names the profile version it was based
    // on and leaves the metres out.
    expect(bodies[0]!.activity).not.toHaveProperty('distance_meters');
  });

  it('tries the easy pace once more before saving, then says it is unavailable', async () => {
    await signIn(ONBOARDING_RUNNER.id);
    const controller = record('cross_training');
    await controller.onReady();
    controller.setDuration(ElapsedDurationInput.tryFromSeconds(1800));
    expect(controller.crossEstimatedDistanceMeters).toBeUndefined();

    await controller.save();
    expect(controller.errorText).toBe(translator.tr('trainingCrossPaceUnavailable'));
    // One request comes from `onReady` and one from the save, which tries again before it gives
    // up. No activity is sent without a pace.
    expect(sent.filter((entry) => entry.path.endsWith('/pace-table/current'))).toHaveLength(2);
    expect(saves()).toEqual([]);
  });

  it('keeps what it held when the pace table fails, with the loading mark off', async () => {
    const activity = storedActivity('cross_training', { crossPaceSecondsPerKm: 359.6 });
    // Answers ahead of the simulated handlers until `resetHandlers` removes it after the test.
    server.use(
      http.get(`${DEFAULT_API_ROOT}/api/app/v1/training/pace-table/current`, () =>
        Response.json({ error: { code: 'X', message: 'no' } }, { status: 500 }),
      ),
    );
    const controller = record('cross_training', activity);
    // Not awaited yet, so the loading mark can be seen while the request is still on its way.
    const loading = controller.onReady();
    expect(controller.easyPaceLoading).toBe(true);
    await loading;
    expect(controller.easyPaceLoading).toBe(false);
    // The stored 359.6 s per km is held as whole seconds, and the failed load neither clears it
    // nor supplies a profile id.
    expect(controller.easyPace).toBe(360);
    expect(controller.paceProfileId).toBeUndefined();
  });
});

describe('an edited record starts from what is stored', () => {
  // A whole number of kilometres keeps one decimal, a longer fraction is shown in full, and a
  // missing distance gives an empty field instead of zero.
  it.each([
    { meters: 10000, text: '10.0' },
    { meters: 21097.5, text: '21.0975' },
    { meters: null, text: '' },
  ])('shows $meters m as $text km', ({ meters, text }) => {
    const activity = storedActivity('running', { distanceMeters: meters, elapsedMs: 3_600_400 });
    const controller = record('running', activity);
    expect(controller.distanceText).toBe(text);
    // 3,600,400 ms is 3600.4 s, and the input holds whole seconds, so the 0.4 is dropped.
    expect(controller.duration?.seconds).toBe(3600);
  });
});
