// Plan requests: drafts saved step by step, the assessment, submission, the generation the
// runner follows, retry and cancel, and the result of a ready plan.
import { http, type HttpHandler } from 'msw';
import { apiRoutes, fail, localText, ok, readJson, reject, type JsonObject } from '../http';
import { IDEMPOTENCY_HEADER, idempotent, keepsSuccessOnly } from '../idempotency';
import {
  answersProblem,
  assessmentJson,
  followPlanRequest,
  queueGeneration,
  touch,
} from '../planRequests';
import { paymentDue } from '../planPayments';
import { planJson, planRequestJson } from '../plans';
import { authenticate } from '../sessions';
import type { Sim, SimAccount, SimPlanRequest } from '../state';
import { textsFor } from '../trainingAnswers';

/**
 * Status, stable code, then the Chinese and the English text; `refusal` depends on this order.
 */
type Problem = [status: number, code: string, zh: string, en: string];

/**
 * Several entries share status 409, so a client has to tell them apart by the code. For instance,
 * `stale` asks it to load the request again, while `notEditable` means that loading again will not
 * help.
 */
const problems = {
  keyMissing: [
    400,
    'IDEMPOTENCY_KEY_REQUIRED',
    '缺少请求标识',
    'This request needs an Idempotency-Key header.',
  ],
  body: [
    400,
    'VALIDATION_FAILED',
    '提交的信息有误，请检查后重试',
    'Some information is invalid. Check it and try again.',
  ],
  notFound: [
    404,
    'TRAINING_PLAN_REQUEST_NOT_FOUND',
    '训练计划申请不存在',
    'This plan request does not exist.',
  ],
  stale: [
    409,
    'TRAINING_PLAN_REQUEST_VERSION_CONFLICT',
    '计划申请已在别处更新，请重新打开后再试',
    'This plan request was changed elsewhere. Open it again and retry.',
  ],
  notEditable: [
    409,
    'TRAINING_PLAN_REQUEST_NOT_EDITABLE',
    '该计划申请已无法修改',
    'This plan request can no longer be changed.',
  ],
  busy: [
    409,
    'TRAINING_PLAN_REQUEST_IN_PROGRESS',
    '已有训练计划正在生成，请稍后再试',
    'A plan is being generated. Try again later.',
  ],
  answers: [
    422,
    'TRAINING_PLAN_ANSWERS_INVALID',
    '计划问卷尚未填写完整',
    'The plan questions are not complete.',
  ],
  assessment: [
    409,
    'TRAINING_ASSESSMENT_STALE',
    '计划评估已过期，请重新确认',
    'The plan assessment is out of date. Review the plan again.',
  ],
  confirmation: [
    422,
    'TRAINING_CONFIRMATION_REQUIRED',
    '请先确认计划提示',
    'Confirm the plan notices first.',
  ],
  notReady: [409, 'TRAINING_PLAN_NOT_READY', '训练计划尚未生成', 'The plan is not ready yet.'],
} satisfies Record<string, Problem>;

/**
 * The `never` result lets TypeScript narrow types after a guard, as with `revision` in the result
 * handler.
 */
function refusal(request: Request, [status, code, zh, en]: Problem): never {
  return reject(fail(status, code, localText(request, zh, en)));
}

/**
 * States in which answers may still change. A new questionnaire also cancels requests in these
 * states.
 */
const editableStates = ['draft', 'evaluated', 'awaiting_confirmation'];
/**
 * While a request of the runner is in one of these, no other can be created.
 */
const workingStates = ['queued', 'generating'];
/**
 * Leaves out `queued` and `generating`, so running work cannot be cancelled, and `ready` and
 * `cancelled`, which are finished.
 */
const cancellableStates = [...editableStates, 'awaiting_payment', 'failed', 'conflict'];

/**
 * Matches id and account in one search, so another runner's request gives the same 404 as an
 * unknown id.
 */
function requestOf(sim: Sim, account: SimAccount, id: string, request: Request): SimPlanRequest {
  const found = sim.state.planRequests.find(
    (entry) => entry.id === id && entry.accountId === account.id,
  );
  return found ?? refusal(request, problems.notFound);
}

/** The body's "expected_version" must name the request's current version. */
function checkVersion(body: JsonObject, planRequest: SimPlanRequest, request: Request): void {
  // Both sides become strings because answers carry the version as text while the state holds a
  // number: 2 and "2" both match version 2. A missing field becomes "undefined" and is refused as
  // stale.
  if (String(body.expected_version) !== String(planRequest.version)) {
    refusal(request, problems.stale);
  }
}

/**
 * Checks only that the answers are a plain object. Whether they are complete is left to the
 * assessment, so that a half-filled questionnaire can be saved.
 */
function answersOf(body: JsonObject, request: Request): JsonObject {
  const answers = body.answers;
  if (typeof answers !== 'object' || answers === null || Array.isArray(answers)) {
    refusal(request, problems.body);
  }
  // A deep copy, so the stored answers share no nested object with the request body.
  return structuredClone(answers as JsonObject);
}

export function planRequestHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  // Called without a suffix it gives the path of the request itself; `path('/submit')` gives one
  // of its actions.
  const path = (suffix = '') => routes.appPath(`/training/plan-requests/:id${suffix}`);

  return [
    http.post(
      routes.appPath('/training/plan-requests'),
      // A refusal (a plan still generating) may clear up: the same key then creates the request.
      idempotent(
        sim,
        async ({ request }) => {
          const account = authenticate(sim, request);
          // A key of spaces alone counts as missing. The check has to be here because a request
          // without a key still reaches this handler.
          if (!request.headers.get(IDEMPOTENCY_HEADER)?.trim())
            refusal(request, problems.keyMissing);
          const answers = answersOf(await readJson(request), request);
          // Holds all of the runner's requests, finished ones too, despite the name; the state
          // lists below pick out what matters.
          const open = sim.state.planRequests.filter((entry) => entry.accountId === account.id);
          // Runs before any draft is cancelled, so a refused creation leaves the earlier draft as
          // it was.
          if (open.some((entry) => workingStates.includes(entry.state))) {
            refusal(request, problems.busy);
          }
          // One draft at a time: a new questionnaire replaces an earlier one left open.
          for (const entry of open) {
            // A request in `awaiting_payment` is not in this list and stays open next to the new
            // draft.
            if (editableStates.includes(entry.state)) {
              entry.state = 'cancelled';
              touch(sim, entry);
            }
          }
          // Read once, so `createdAt` and `updatedAt` are equal on a new request.
          const now = sim.nowIso();
          const created: SimPlanRequest = {
            id: sim.newId('plan-request'),
            accountId: account.id,
            version: 1,
            state: 'draft',
            nextAction: null,
            answers,
            createdAt: now,
            updatedAt: now,
            generationMs: null,
            readyAt: null,
            planRevisionId: null,
            assessment: null,
            failure: null,
          };
          sim.state.planRequests.push(created);
          // A new entry does not pass through `touch`, so the change to the state is announced
          // here.
          sim.changed();
          return ok(planRequestJson(created), 201);
        },
        { keeps: keepsSuccessOnly },
      ),
    ),

    http.get(path(), ({ request, params }) => {
      const account = authenticate(sim, request);
      // Brings the runner's generation up to the present before the request is read. Without it a
      // finished generation would still be reported as running.
      followPlanRequest(sim, account.id);
      return ok(planRequestJson(requestOf(sim, account, String(params.id), request)));
    }),

    http.patch(path(), async ({ request, params }) => {
      const account = authenticate(sim, request);
      const body = await readJson(request);
      const planRequest = requestOf(sim, account, String(params.id), request);
      // Version comes before state here and in the other actions: a client with an old copy is
      // told that it is stale, even if the request can no longer be edited either.
      checkVersion(body, planRequest, request);
      if (!editableStates.includes(planRequest.state)) refusal(request, problems.notEditable);
      // `answersOf` refuses before the assignment takes place, so a malformed body changes
      // nothing.
      planRequest.answers = answersOf(body, request);
      // New answers make the earlier assessment worthless. Back in `draft` and with none stored,
      // the request cannot be submitted until it is assessed again.
      planRequest.state = 'draft';
      planRequest.assessment = null;
      touch(sim, planRequest);
      return ok(planRequestJson(planRequest));
    }),

    http.post(path('/assessments'), async ({ request, params }) => {
      const account = authenticate(sim, request);
      const body = await readJson(request);
      const planRequest = requestOf(sim, account, String(params.id), request);
      checkVersion(body, planRequest, request);
      if (!editableStates.includes(planRequest.state)) refusal(request, problems.notEditable);
      // Judged against the simulated time, so answers that were complete when saved can fail
      // later, for instance once the race date has come too close.
      if (answersProblem(sim.now(), planRequest.answers)) refusal(request, problems.answers);
      // Must run before the next statement: it also stores the assessment on the request, which
      // the `!` below takes for granted.
      const assessment = assessmentJson(sim, planRequest, textsFor(request));
      // With no codes required the request is `evaluated`; with one or more it is
      // `awaiting_confirmation`. A submit accepts both states.
      planRequest.state =
        planRequest.assessment!.requiredCodes.length > 0 ? 'awaiting_confirmation' : 'evaluated';
      touch(sim, planRequest);
      // Converted after `touch`, so the answer carries the raised version that the submit has to
      // send.
      return ok({ ...planRequestJson(planRequest), ...assessment });
    }),

    http.post(path('/submit'), async ({ request, params }) => {
      const account = authenticate(sim, request);
      const body = await readJson(request);
      const planRequest = requestOf(sim, account, String(params.id), request);
      checkVersion(body, planRequest, request);
      // Narrower than `editableStates`: a `draft` is refused, since it has no valid assessment.
      if (planRequest.state !== 'evaluated' && planRequest.state !== 'awaiting_confirmation') {
        refusal(request, problems.notEditable);
      }
      const assessment = planRequest.assessment;
      // The runner must agree to the assessment currently stored. An id from an earlier one is
      // refused, as its price or notices may differ.
      if (!assessment || body.assessment_id !== assessment.id)
        refusal(request, problems.assessment);
      // Anything but an array counts as no confirmation, which is still enough if no code is
      // required.
      const confirmed = Array.isArray(body.confirmed_codes) ? body.confirmed_codes : [];
      // Each required code must be present, while extra ones are ignored. With goal and update
      // notices required, naming just the goal notice is refused.
      if (assessment.requiredCodes.some((code) => !confirmed.includes(code))) {
        refusal(request, problems.confirmation);
      }
      // When payment is due, generation is not queued here; settling an order does that later.
      if (paymentDue(sim, planRequest)) {
        planRequest.state = 'awaiting_payment';
        planRequest.nextAction = 'payment_required';
      } else {
        queueGeneration(sim, planRequest);
      }
      touch(sim, planRequest);
      return ok(planRequestJson(planRequest));
    }),

    http.post(path('/retry'), async ({ request, params }) => {
      const account = authenticate(sim, request);
      const body = await readJson(request);
      const planRequest = requestOf(sim, account, String(params.id), request);
      checkVersion(body, planRequest, request);
      // A `conflict` cannot be retried, because its way out is to cancel and begin anew.
      if (planRequest.state !== 'failed') refusal(request, problems.notEditable);
      // Queued without asking for payment again: a failed request was already past that step.
      queueGeneration(sim, planRequest);
      touch(sim, planRequest);
      return ok(planRequestJson(planRequest));
    }),

    http.post(path('/cancel'), async ({ request, params }) => {
      const account = authenticate(sim, request);
      const body = await readJson(request);
      const planRequest = requestOf(sim, account, String(params.id), request);
      checkVersion(body, planRequest, request);
      if (!cancellableStates.includes(planRequest.state)) refusal(request, problems.notEditable);
      planRequest.state = 'cancelled';
      // Clears the pending step and the failure along with the state, so a cancelled request no
      // longer asks for payment or shows an old error.
      planRequest.nextAction = null;
      planRequest.failure = null;
      touch(sim, planRequest);
      return ok(planRequestJson(planRequest));
    }),

    http.get(path('/result'), ({ request, params }) => {
      const account = authenticate(sim, request);
      // As with reading the request, so a client that asks for the result directly also sees a
      // generation that has just ended.
      followPlanRequest(sim, account.id);
      const planRequest = requestOf(sim, account, String(params.id), request);
      // Before generation ends `planRevisionId` is null, no revision matches and the handler
      // answers that the plan is not ready.
      const revision = sim.state.planRevisions.find(
        (entry) => entry.id === planRequest.planRevisionId,
      );
      // Checks both the state and the revision, so the spread below works on a revision that
      // exists.
      if (planRequest.state !== 'ready' || !revision) refusal(request, problems.notReady);
      return ok({ request_id: planRequest.id, ...planJson(sim, revision, textsFor(request)) });
    }),
  ];
}
