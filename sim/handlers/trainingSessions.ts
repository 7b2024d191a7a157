// Moving a planned session to another day. Onto a day that holds a session the two swap; the
// app sends the versions it saw, so a calendar changed meanwhile is refused, not overwritten.
import { http, type HttpHandler } from 'msw';
import { parseDay } from '../days';
import { idempotent, requireIdempotencyKey } from '../idempotency';
import { apiRoutes, ok, readJson, refuse, type JsonObject, type Problem } from '../http';
import { authenticate } from '../sessions';
import type { Sim, SimTrainingSession } from '../state';
import { sessionJson, textsFor } from '../trainingAnswers';
import { kindsBySession } from './activities';

const problems = {
  keyInvalid: [
    400,
    'IDEMPOTENCY_KEY_INVALID',
    '请求标识格式不正确',
    'The Idempotency-Key header is not a UUID.',
  ],
  invalid: [
    422,
    'TRAINING_SESSION_MOVE_INVALID',
    '调整内容不完整或格式不正确',
    'The move is incomplete or not in the expected form.',
  ],
  unchanged: [
    422,
    'TRAINING_SESSION_DATE_UNCHANGED',
    '计划已在这一天',
    'The session is already on this day.',
  ],
  notFound: [
    404,
    'TRAINING_SESSION_NOT_FOUND',
    '该训练计划不存在',
    'This session no longer exists.',
  ],
  stale: [
    409,
    'TRAINING_SESSION_VERSION_CONFLICT',
    '训练计划已在别处调整，请刷新后重试',
    'The plan was changed elsewhere. Refresh and try again.',
  ],
} satisfies Record<string, Problem>;

/**
 * Checks the form only: 8-4-4-4-12 hex digits in either case, with no demand on the UUID version.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The target's id and version are either both null, for a day seen as free, or both set, for a
 * swap.
 */
interface MoveRequest {
  expectedVersion: string;
  day: string;
  targetId: string | null;
  targetVersion: string | null;
}

/**
 * Checks the form alone and never looks at the plan. What it returns has a day that exists and a
 * matched pair of target fields.
 */
function readMove(request: Request, body: JsonObject): MoveRequest {
  const {
    expected_version: expectedVersion,
    scheduled_date: day,
    target_session_id: targetId,
    target_version: targetVersion,
  } = body;
  if (typeof expectedVersion !== 'string') refuse(request, problems.invalid);
  if (typeof day !== 'string' || parseDay(day) === undefined) refuse(request, problems.invalid);
  // Only an explicit null counts. A field left out is undefined, fits neither case, and the move
  // is refused as incomplete.
  const bothNull = targetId === null && targetVersion === null;
  const bothTexts = typeof targetId === 'string' && typeof targetVersion === 'string';
  if (!bothNull && !bothTexts) refuse(request, problems.invalid);
  return { expectedVersion, day, targetId, targetVersion };
}

// The demo's switch: the session was moved on another phone just before this request.
function changeBehindTheAppOnce(sim: Sim, session: SimTrainingSession): void {
  if (sim.faults.current().staleSession !== true) return;
  // Switched off before the version goes up, so only one request meets the conflict and the retry
  // with the new version can pass.
  sim.faults.set({ staleSession: undefined });
  session.version += 1;
  sim.changed();
}

// Activities stay on their own days: a link to a session that left the day ends, and an
// activity on the session's new day that counts towards its kind is linked to it.
function relink(sim: Sim, accountId: string, moved: SimTrainingSession[]): void {
  for (const activity of sim.state.trainingActivities) {
    if (activity.accountId !== accountId) continue;
    const linked = moved.find((session) => session.id === activity.sessionId);
    if (linked && linked.scheduledDate !== activity.activityDate) activity.sessionId = null;
  }
  for (const session of moved) {
    for (const activity of sim.state.trainingActivities) {
      // An activity that still has a link is left alone, so one belonging to a session outside
      // this move is never taken over.
      if (
        activity.accountId === accountId &&
        activity.sessionId === null &&
        activity.activityDate === session.scheduledDate &&
        kindsBySession[activity.kind] === session.kind
      ) {
        activity.sessionId = session.id;
      }
    }
  }
}

export function trainingSessionHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  return [
    http.post(
      routes.appPath('/training/sessions/:sessionId/date'),
      idempotent(sim, async ({ request, params }) => {
        const account = authenticate(sim, request);
        const key = requireIdempotencyKey(request);
        if (!uuidPattern.test(key)) refuse(request, problems.keyInvalid);
        const move = readMove(request, await readJson(request));
        // Looking only among the caller's own sessions makes another runner's session id answer as
        // not found.
        const mine = sim.state.trainingSessions.filter((entry) => entry.accountId === account.id);
        const source = mine.find((entry) => entry.id === params.sessionId);
        if (!source) refuse(request, problems.notFound);
        // Has to run before the version check, which then sees the raised version and refuses.
        changeBehindTheAppOnce(sim, source);
        if (move.expectedVersion !== String(source.version)) refuse(request, problems.stale);
        if (move.day === source.scheduledDate) refuse(request, problems.unchanged);

        // Used only when the app named no target; a named one is checked on its own below.
        const occupant = mine.find((entry) => entry !== source && entry.scheduledDate === move.day);
        let target: SimTrainingSession | undefined;
        if (move.targetId === null) {
          // The app saw a free day; one that has filled since is not swapped unasked.
          if (occupant) refuse(request, problems.stale);
        } else {
          target = mine.find((entry) => entry.id === move.targetId);
          // The target must still be the caller's, still be on the requested day and still have
          // the version the app saw. Otherwise the app was looking at an older calendar.
          if (
            !target ||
            target === source ||
            target.scheduledDate !== move.day ||
            String(target.version) !== move.targetVersion
          ) {
            refuse(request, problems.stale);
          }
        }

        // All refusals lie above this line, so a refused move leaves dates and links as they were.
        // The old day is saved first because the target needs it after the source has been
        // overwritten.
        const from = source.scheduledDate;
        source.scheduledDate = move.day;
        source.version += 1;
        if (target) {
          target.scheduledDate = from;
          target.version += 1;
        }
        const moved = target ? [source, target] : [source];
        // Comes after both dates are set, since links are judged by the new days, and before the
        // answer is built from the state.
        relink(sim, account.id, moved);
        sim.changed();
        const texts = textsFor(request);
        return ok({
          session: sessionJson(sim, source, texts),
          swapped_session: target ? sessionJson(sim, target, texts) : null,
        });
      }),
    ),
  ];
}
