// Activities the runner enters by hand: created and corrected under an idempotency key, checked
// the way the service checks them, and kept in the calendar beside the synced ones.
import { http, type HttpHandler } from 'msw';
import { parseDay } from '../days';
import { idempotent, keepsSuccessOnly, requireIdempotencyKey } from '../idempotency';
import { apiRoutes, noContent, ok, readJson, refuse, type JsonObject, type Problem } from '../http';
import { paceTableAnswer } from '../paceTables';
import { authenticate } from '../sessions';
import type { Sim, SimTrainingActivity } from '../state';
import { activityJson, textsFor } from '../trainingAnswers';
import { paceProfileOf } from './paceTable';

export const activitiesPath = '/training/activities';

/**
 * In meters and compared exactly, so the half marathon must arrive as '21097.500'; a rounded
 * 21,100 is refused.
 */
const raceDistances = [1600, 5000, 8000, 10000, 21097.5, 42195, 50000, 100000];
/**
 * Seconds per km equal milliseconds per meter, so this number times meters can be compared with a
 * duration in milliseconds without conversion.
 */
const fastestPaceSecondsPerKm = 150;
/**
 * 99:59:59 is 359,999 seconds.
 */
const longestElapsedMs = 359_999_000;
/**
 * Counted in code points after trimming, so an emoji made of several code points uses up several.
 */
const raceNameLimit = 120;
/**
 * Also counted in code points, but the note is not trimmed first.
 */
const noteLimit = 500;
/**
 * One to eleven digits, a point and exactly three decimals: '10500.000' passes, '10500.00' does
 * not. '0.000' passes too, so zero needs its own check.
 */
const metersText = /^\d{1,11}\.\d{3}$/;

/**
 * Each entry holds the status, the code clients branch on, and the message in Chinese and English.
 * The 409 entries concern data that changed since the client read it. `satisfies` checks the shape
 * but keeps the exact keys, so a mistyped problem name fails to compile.
 */
const problems = {
  invalid: [
    422,
    'TRAINING_ACTIVITY_INVALID',
    '活动记录的内容不完整或格式不正确',
    'The activity is incomplete or not in the expected form.',
  ],
  kind: [
    422,
    'TRAINING_ACTIVITY_KIND_UNSUPPORTED',
    '不支持该活动类型',
    'This kind of activity cannot be recorded.',
  ],
  date: [422, 'TRAINING_ACTIVITY_DATE_INVALID', '活动日期无效', 'The activity date is not valid.'],
  distance: [
    422,
    'TRAINING_ACTIVITY_DISTANCE_INVALID',
    '距离无效，请填写大于 0 的距离',
    'The distance is not valid. Enter a distance above 0.',
  ],
  elapsed: [
    422,
    'TRAINING_ACTIVITY_DURATION_INVALID',
    '时长无效，请填写 1 秒到 99:59:59 之间的时长',
    'The duration is not valid. Use 1 second to 99:59:59.',
  ],
  tooFast: [
    422,
    'TRAINING_ACTIVITY_PACE_TOO_FAST',
    '平均配速快于 2:30/km，请检查距离或时长',
    'The average pace is faster than 2:30/km. Check the distance or duration.',
  ],
  raceName: [
    422,
    'TRAINING_RACE_NAME_INVALID',
    '请填写赛事名称，最多 120 字',
    'Enter a race name of up to 120 characters.',
  ],
  raceDistance: [
    422,
    'TRAINING_RACE_DISTANCE_INVALID',
    '请选择有效的赛事距离',
    'Select one of the listed race distances.',
  ],
  note: [
    422,
    'TRAINING_ACTIVITY_NOTE_INVALID',
    '备注最多 500 字',
    'Keep the note to 500 characters.',
  ],
  paceProfileChanged: [
    409,
    'TRAINING_PACE_PROFILE_CHANGED',
    '你的配速已更新，已按新的轻松跑配速重新计算，请确认后再保存',
    'Your paces have been updated. Check the new easy pace and save again.',
  ],
  notFound: [
    404,
    'TRAINING_ACTIVITY_NOT_FOUND',
    '该活动记录不存在或已被删除',
    'This activity no longer exists.',
  ],
  notEditable: [
    422,
    'TRAINING_ACTIVITY_NOT_EDITABLE',
    '只能修改手动记录的活动',
    'Only activities entered by hand can be changed.',
  ],
  kindChanged: [
    422,
    'TRAINING_ACTIVITY_KIND_CHANGED',
    '活动类型不能修改',
    'The kind of an activity cannot be changed.',
  ],
  versionConflict: [
    409,
    'TRAINING_ACTIVITY_VERSION_CONFLICT',
    '该活动记录已在别处修改，请刷新后重试',
    'This activity was changed elsewhere. Refresh and try again.',
  ],
} satisfies Record<string, Problem>;

/** What a valid body asks to store. */
interface RecordedActivity {
  kind: string;
  activityDate: string;
  /**
   * Null for cross-training and set for a run or a race, which `figures` relies on.
   */
  distanceMeters: number | null;
  elapsedMs: number;
  /**
   * Trimmed, and null for anything but a race.
   */
  raceName: string | null;
  note: string;
  /**
   * The pace table the client calculated with. Set only for cross-training; `figures` decides by
   * it which calculation to use.
   */
  paceProfile: { id: string; version: number } | null;
}

/** The kind of session an activity of each kind counts towards on its day. */
export const kindsBySession: Readonly<Record<string, string>> = {
  running: 'run',
  cross_training: 'cross_training',
};

/**
 * Tests presence, not value: a member sent as null still counts. That is how a field that doesn't
 * belong to a kind is refused even when it is empty.
 */
function has(body: JsonObject, member: string): boolean {
  return Object.hasOwn(body, member);
}

/**
 * Turns an unchecked body into a `RecordedActivity` or refuses it. `refuse` does not return, so
 * each later step can build on the earlier checks. Their order decides which problem a body with
 * several faults reports: kind, date, duration, distance and pace, race fields, pace profile, then
 * note. It reads and changes no sim state; whether the pace profile is still current is checked
 * later, in `crossConversion`.
 */
function readActivity(request: Request, body: JsonObject): RecordedActivity {
  const activity = body.activity;
  if (typeof activity !== 'object' || activity === null || Array.isArray(activity)) {
    refuse(request, problems.invalid);
  }
  const record = activity as JsonObject;
  const kind = record.kind;
  if (kind !== 'running' && kind !== 'race' && kind !== 'cross_training') {
    refuse(request, problems.kind);
  }
  const day = record.activity_date;
  // The format alone isn't enough: '2026-02-30' looks like a date but is no day, and is refused.
  if (typeof day !== 'string' || parseDay(day) === undefined) refuse(request, problems.date);

  const elapsedMs = record.elapsed_ms;
  if (
    typeof elapsedMs !== 'number' ||
    !Number.isSafeInteger(elapsedMs) ||
    elapsedMs <= 0 ||
    elapsedMs > longestElapsedMs
  ) {
    refuse(request, problems.elapsed);
  }

  const isCross = kind === 'cross_training';
  let distanceMeters: number | null = null;
  if (isCross) {
    if (has(record, 'distance_meters')) refuse(request, problems.invalid);
  } else {
    const text = record.distance_meters;
    // The pattern leaves no room for a sign or an exponent, so the comparison only has to catch
    // '0.000'.
    if (typeof text !== 'string' || !metersText.test(text) || Number(text) < 0.001) {
      refuse(request, problems.distance);
    }
    distanceMeters = Number(text);
    // For 10,500 m the least allowed is 10,500 × 150 = 1,575,000 ms. Exactly that passes; one
    // millisecond less is too fast.
    if (distanceMeters * fastestPaceSecondsPerKm > elapsedMs) refuse(request, problems.tooFast);
  }

  let raceName: string | null = null;
  if (kind === 'race') {
    const name = record.race_name;
    // A missing name, one of another type and one of blanks all become the empty text and get the
    // same refusal.
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (trimmed === '' || [...trimmed].length > raceNameLimit) refuse(request, problems.raceName);
    // A race is never cross-training, so its distance was set above and the assertion holds.
    if (!raceDistances.includes(distanceMeters!)) refuse(request, problems.raceDistance);
    raceName = trimmed;
  } else if (has(record, 'race_name')) {
    refuse(request, problems.invalid);
  }

  let paceProfile: RecordedActivity['paceProfile'] = null;
  if (isCross) {
    const id = record.expected_pace_profile_id;
    const version = record.expected_pace_profile_version;
    if (typeof id !== 'string' || typeof version !== 'number' || !Number.isSafeInteger(version)) {
      refuse(request, problems.invalid);
    }
    paceProfile = { id, version };
  } else if (
    has(record, 'expected_pace_profile_id') ||
    has(record, 'expected_pace_profile_version')
  ) {
    refuse(request, problems.invalid);
  }

  // A missing or null note is stored as empty text, so a correction that leaves the note out
  // clears the old one.
  const note = record.note ?? '';
  if (typeof note !== 'string') refuse(request, problems.invalid);
  if ([...note].length > noteLimit) refuse(request, problems.note);

  return { kind, activityDate: day, distanceMeters, elapsedMs, raceName, note, paceProfile };
}

// A pace profile recomputed meanwhile (the demo's switch does it once): a little fitter, so the
// easy pace moves and the conflict shows.
function movePaceProfileOnce(sim: Sim, accountId: string): void {
  if (sim.faults.current().movePaceProfile !== true) return;
  // Cleared before the profile is looked up, so the switch is used up even when the runner has no
  // profile.
  sim.faults.set({ movePaceProfile: undefined });
  const profile = paceProfileOf(sim, accountId);
  if (!profile) return;
  // Both the snapshot id and the version change, so a pair the client read earlier can't match any
  // more. The vdot is kept to one decimal: 45.2 would become 46.7.
  profile.initial = {
    vdot: Math.round((profile.initial.vdot + 1.5) * 10) / 10,
    snapshotId: sim.newId('pace-table'),
    version: profile.initial.version + 1,
  };
  sim.changed();
}

/** The easy pace the cross-training conversion uses, checked against what the runner saw. */
function crossConversion(
  sim: Sim,
  request: Request,
  accountId: string,
  expected: { id: string; version: number },
): number {
  // Must come before the lookup and comparison; afterwards, the save that triggers the move would
  // still go through with the old pace.
  movePaceProfileOnce(sim, accountId);
  const profile = paceProfileOf(sim, accountId);
  // Id and version must both match. A runner without a profile gets the same conflict.
  if (
    !profile ||
    profile.initial.snapshotId !== expected.id ||
    profile.initial.version !== expected.version
  ) {
    refuse(request, problems.paceProfileChanged);
  }
  // The easy pace is picked from the table answer itself, so the conversion uses the number that
  // answer states. It is found by its code, which is no display text.
  const initial = paceTableAnswer(profile, textsFor(request)).initial as JsonObject;
  const easy = (initial.items as JsonObject[]).find((item) => item.code === 'easy')!;
  return easy.seconds_per_km as number;
}

// A run or cross-training counts towards the session of its kind planned for that day; a race
// result is linked by the runner.
function sessionFor(sim: Sim, accountId: string, kind: string, day: string): string | null {
  const sessionKind = kindsBySession[kind];
  // A race has no entry in the map and so stays unlinked.
  if (!sessionKind) return null;
  // If several sessions of this kind fall on the day, the first in stored order is taken.
  const session = sim.state.trainingSessions.find(
    (entry) =>
      entry.accountId === accountId && entry.scheduledDate === day && entry.kind === sessionKind,
  );
  return session?.id ?? null;
}

/**
 * Works out the stored values that follow from the input, for creating and correcting alike. Both
 * branches set all the distance and pace fields, with null where one doesn't apply, so merging the
 * result over an existing activity leaves no old figure behind. For cross-training it can still
 * refuse, so callers must call it before they change the activity.
 */
function figures(
  sim: Sim,
  request: Request,
  accountId: string,
  recorded: RecordedActivity,
): Partial<SimTrainingActivity> {
  const base = {
    activityDate: recorded.activityDate,
    elapsedMs: recorded.elapsedMs,
    raceName: recorded.raceName,
    note: recorded.note,
  };
  if (recorded.paceProfile) {
    const easyPace = crossConversion(sim, request, accountId, recorded.paceProfile);
    // Milliseconds over seconds per km give meters, rounded here to the millimeter: 3,600,000 ms
    // at 330 seconds per km becomes 10,909.091.
    const meters = Math.round((recorded.elapsedMs / easyPace) * 1000) / 1000;
    return {
      ...base,
      distanceMeters: null,
      averagePaceSecondsPerKm: null,
      crossEquivalentDistanceMeters: meters,
      crossPaceSecondsPerKm: easyPace,
    };
  }
  // Set whenever there is no pace profile, because `readActivity` requires a distance for a run or
  // race. It is above zero, so the division below is sound.
  const meters = recorded.distanceMeters!;
  // Milliseconds per meter are seconds per km, rounded to a whole second: 3,150,000 / 10,500 =
  // 300.
  return {
    ...base,
    distanceMeters: meters,
    averagePaceSecondsPerKm: Math.round(recorded.elapsedMs / meters),
    crossEquivalentDistanceMeters: null,
    crossPaceSecondsPerKm: null,
  };
}

export function activitiesHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  return [
    http.post(
      routes.appPath(activitiesPath),
      idempotent(
        sim,
        async ({ request }) => {
          const account = authenticate(sim, request);
          requireIdempotencyKey(request);
          const recorded = readActivity(request, await readJson(request));
          // The nulls are starting values; `figures` is spread last and replaces those it covers.
          // The object is finished before it is pushed, so a refused pace profile adds no
          // activity.
          const activity: SimTrainingActivity = {
            id: sim.newId('activity'),
            accountId: account.id,
            version: 1,
            sessionId: sessionFor(sim, account.id, recorded.kind, recorded.activityDate),
            kind: recorded.kind,
            origin: 'manual',
            activityDate: recorded.activityDate,
            startedAt: null,
            distanceMeters: null,
            elapsedMs: recorded.elapsedMs,
            averagePaceSecondsPerKm: null,
            crossEquivalentDistanceMeters: null,
            crossPaceSecondsPerKm: null,
            raceName: null,
            note: null,
            provider: null,
            sourceOffsetSeconds: null,
            providerMetrics: null,
            ...figures(sim, request, account.id, recorded),
          };
          sim.state.trainingActivities.push(activity);
          sim.changed();
          return ok({ activity: activityJson(activity) }, 201);
        },
        { keeps: keepsSuccessOnly },
      ),
    ),
    http.patch(
      routes.appPath(`${activitiesPath}/:activityId`),
      idempotent(
        sim,
        async ({ request, params }) => {
          const account = authenticate(sim, request);
          requireIdempotencyKey(request);
          const body = await readJson(request);
          // Matching on the account as well makes another runner's activity look the same as one
          // that doesn't exist.
          const stored = sim.state.trainingActivities.find(
            (entry) => entry.accountId === account.id && entry.id === params.activityId,
          );
          if (!stored) refuse(request, problems.notFound);
          // Checked before the activity in the body is read, so an imported one gets this answer
          // whatever was sent.
          if (stored.origin !== 'manual') refuse(request, problems.notEditable);
          const recorded = readActivity(request, body);
          if (recorded.kind !== stored.kind) refuse(request, problems.kindChanged);
          if (typeof body.expected_version !== 'string') refuse(request, problems.invalid);
          // The version is text on the wire and a number in the state. The client must name the
          // one it last saw, so a save based on an older copy can't overwrite a later change.
          if (body.expected_version !== String(stored.version)) {
            refuse(request, problems.versionConflict);
          }
          // The last step that can refuse. The stored activity is untouched until it has returned.
          const changes = figures(sim, request, account.id, recorded);
          // The session is looked up again only when the day changes; a correction on the same day
          // keeps whatever link the activity has.
          if (recorded.activityDate !== stored.activityDate) {
            changes.sessionId = sessionFor(sim, account.id, recorded.kind, recorded.activityDate);
          }
          // Changes the stored object in place. The version goes up by one with every accepted
          // correction, even if no value differs, which makes the version the client sent stale.
          Object.assign(stored, changes, { version: stored.version + 1 });
          sim.changed();
          return ok({ activity: activityJson(stored) });
        },
        { keeps: keepsSuccessOnly },
      ),
    ),
    // Any activity may go, a synced one too; its session's progress follows from what is left.
    http.delete(routes.appPath(`${activitiesPath}/:activityId`), ({ request, params }) => {
      // Deleting isn't wrapped in `idempotent`: a repeat finds nothing and gets a 404 instead of
      // the first answer.
      const account = authenticate(sim, request);
      const stored = sim.state.trainingActivities.find(
        (entry) => entry.accountId === account.id && entry.id === params.activityId,
      );
      if (!stored) refuse(request, problems.notFound);
      // A missing parameter gives null, which equals no version text, so leaving it out is a
      // conflict too.
      const expected = new URL(request.url).searchParams.get('expected_version');
      if (expected !== String(stored.version)) refuse(request, problems.versionConflict);
      // Puts a new array in place of the old one, so a reference to the earlier list still holds
      // the deleted activity. Read the list from `sim.state` each time.
      sim.state.trainingActivities = sim.state.trainingActivities.filter(
        (entry) => entry !== stored,
      );
      sim.changed();
      return noContent();
    }),
  ];
}
