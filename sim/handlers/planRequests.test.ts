/*
 * Drives plan requests through HTTP from draft to finished plan: create, assess, submit, generate,
 * then retry or cancel. Each step passes on the version and ids returned by the one before, as the
 * app has to. Generation takes simulated time, so tests move `now` forward and read the request
 * again instead of waiting. Fault switches choose whether a plan must be paid for and how its
 * generation ends. Clock, switches and state are put back after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requirePlanData } from '../../src/features/training/planData';
import { addDays, localDay } from '../days';
import { apiRoutes, DEFAULT_API_ROOT } from '../http';
import { createSimServer } from '../node';
import { completeAnswers, placeRequest } from '../planRequestFixtures';
import { PLAN_GENERATION_MS } from '../planRequests';
import { DEMO_RUNNER, SECOND_RUNNER } from '../seed';
import { issueSession } from '../sessions';

type Json = Record<string, unknown>;

const routes = apiRoutes(DEFAULT_API_ROOT);
const start = new Date(2026, 8, 16, 9, 30).getTime();
/**
 * The simulation reads this variable on each clock call, so adding to it makes time pass at once.
 */
let now = start;
const { sim, server } = createSimServer({ clock: () => now });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The clock goes back first, so that whatever the reset reads from it is at `start` again.
afterEach(() => {
  now = start;
  sim.faults.clear();
  sim.reset();
});
afterAll(() => server.close());

/**
 * 60 days after 16 September 2026 is 15 November 2026. With both ends counted that spans 61 days,
 * the number of sessions expected further down.
 */
const raceDay = addDays(localDay(start), 60);
/**
 * Shared by the tests, so variations are made with a spread copy and not by changing this object.
 */
const answers = completeAnswers(start);

/**
 * Sends no `Accept-Language`, so the tests here compare codes and states and leave message texts
 * alone.
 */
async function call(
  method: string,
  path: string,
  { body, key, runner = SECOND_RUNNER.id }: { body?: Json; key?: string; runner?: string } = {},
) {
  // Each call gets a new session for the chosen runner, valid whatever a reset did before.
  const { accessToken } = issueSession(sim, runner);
  const answer = await fetch(routes.appPath(`/training${path}`), {
    method,
    headers: {
      Authorization: `Bearer ${accessToken}`,
      'Content-Type': 'application/json',
      ...(key ? { 'Idempotency-Key': key } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Json };
}

/**
 * Expects an error body: on an answer without `error` this throws, so call it for refusals.
 */
const errorCode = (body: Json) => (body.error as Json).code;

/** A request created, assessed and submitted with every notice confirmed. */
async function submitted(runner: string = SECOND_RUNNER.id) {
  // The key is fixed, so a second call for the same runner within one test would replay the first
  // creation and not make a new request.
  const created = await call('POST', '/plan-requests', { body: { answers }, key: 'k-1', runner });
  const id = created.body.request_id as string;
  // The offset of 28800 seconds is 8 hours. The version is taken from the creation; assessing then
  // raises it, so the submit must use the version from the assessment.
  const assessed = await call('POST', `/plan-requests/${id}/assessments`, {
    body: { expected_version: created.body.version, device_offset_seconds: 28800 },
    runner,
  });
  // Sends back exactly the codes the assessment asked for, so the submit is not refused for
  // missing confirmations, whichever runner is used. The outcome is returned unchecked for the
  // test to judge.
  const done = await call('POST', `/plan-requests/${id}/submit`, {
    body: {
      expected_version: assessed.body.version,
      assessment_id: assessed.body.assessment_id,
      platform: 'android',
      confirmed_codes: assessed.body.confirmations_required,
      device_offset_seconds: 28800,
    },
    runner,
  });
  return { id, assessed: assessed.body, done };
}

describe('plan request drafts', () => {
  // The version is the string "1" in the answer, although the state holds a number.
  it('creates one request per key: the same body replays it, another body is refused', async () => {
    const first = await call('POST', '/plan-requests', { body: { answers }, key: 'key-1' });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ state: 'draft', version: '1', answers });

    const replay = await call('POST', '/plan-requests', { body: { answers }, key: 'key-1' });
    expect(replay.body.request_id).toBe(first.body.request_id);
    // Changing `level` alone makes it another body, which the used key refuses with 422.
    const other = await call('POST', '/plan-requests', {
      body: { answers: { ...answers, level: 3 } },
      key: 'key-1',
    });
    expect(other.status).toBe(422);
    // Counts the second runner's requests only, since the state may hold requests of others as
    // well.
    expect(sim.state.planRequests.filter((r) => r.accountId === SECOND_RUNNER.id)).toHaveLength(1);
  });

  it('keeps only a creation under its key: a refusal is run again once its cause is gone', async () => {
    // A request being generated blocks a new one. It is placed directly, so no submission has to
    // run first.
    const working = placeRequest(sim, SECOND_RUNNER.id, 'generating');
    const refused = await call('POST', '/plan-requests', { body: { answers }, key: 'key-9' });
    expect([refused.status, errorCode(refused.body)]).toEqual([
      409,
      'TRAINING_PLAN_REQUEST_IN_PROGRESS',
    ]);
    // Ends the block by hand. Had the 409 been kept under `key-9`, the next call would return it
    // again.
    working.state = 'ready';
    expect((await call('POST', '/plan-requests', { body: { answers }, key: 'key-9' })).status).toBe(
      201,
    );
    // Without a key the creation is refused with 400, even though nothing else stands in its way.
    expect((await call('POST', '/plan-requests', { body: { answers } })).status).toBe(400);
  });

  it('runs a create again after a 5xx under the same key', async () => {
    // `count: 1` makes one request fail, so the second call with the same key reaches the handler.
    sim.faults.set({ fail: { status: 503, count: 1 } });
    expect((await call('POST', '/plan-requests', { body: { answers }, key: 'key-2' })).status).toBe(
      503,
    );
    expect((await call('POST', '/plan-requests', { body: { answers }, key: 'key-2' })).status).toBe(
      201,
    );
  });

  it('updates a draft at its version and refuses a stale version or a submitted request', async () => {
    const created = await call('POST', '/plan-requests', { body: { answers }, key: 'key-3' });
    const id = created.body.request_id as string;
    // Saving at version 1 gives version 2. A second save that still names version 1 is then
    // refused, which keeps an older screen from overwriting newer answers.
    const patched = await call('PATCH', `/plan-requests/${id}`, {
      body: { answers: { ...answers, level: 1 }, expected_version: '1' },
    });
    expect(patched.body).toMatchObject({ version: '2', answers: { level: 1 } });

    const stale = await call('PATCH', `/plan-requests/${id}`, {
      body: { answers, expected_version: '1' },
    });
    expect([stale.status, errorCode(stale.body)]).toEqual([
      409,
      'TRAINING_PLAN_REQUEST_VERSION_CONFLICT',
    ]);

    // Creating this second request cancels the draft above. It is submitted and waits for payment,
    // so its current version passes the version check and the refusal comes from its state.
    const { id: submittedId, done } = await submitted();
    const late = await call('PATCH', `/plan-requests/${submittedId}`, {
      body: { answers, expected_version: done.body.version },
    });
    expect([late.status, errorCode(late.body)]).toEqual([
      409,
      'TRAINING_PLAN_REQUEST_NOT_EDITABLE',
    ]);
  });
});

describe('assessment and submission', () => {
  it('offers the plan with a complete preview and asks nothing of a first, modest plan', async () => {
    const { assessed } = await submitted();
    expect(assessed.confirmations_required).toEqual([]);
    expect(assessed.offer).toMatchObject({ price_minor: 19900, currency: 'CNY' });
    // Both languages are in the one offer, in this order; `Object.keys` makes the comparison
    // depend on it.
    const content = (assessed.offer as Json).localized_content as Json;
    expect(Object.keys(content)).toEqual(['zh-Hans', 'en']);
    // Puts answers and assessment together into one preview and runs it through the app's own
    // `requirePlanData`. A field that the app demands and the simulation leaves out thus fails
    // here. `published: false` marks it as a plan not yet generated.
    const preview = {
      answers,
      race_name: answers.race_name,
      distance_code: answers.distance,
      race_date: answers.race_date,
      start_date: assessed.plan_start_date,
      overview_display: assessed.overview_display,
    };
    expect(() => requirePlanData(preview, { published: false })).not.toThrow();
  });

  it('warns of an ambitious target and of replacing the current plan, and refuses a submit without both', async () => {
    // 2000 seconds is 33 minutes 20 seconds, fast enough to bring the goal warning. The demo
    // runner already has a plan, which brings the second notice.
    const created = await call('POST', '/plan-requests', {
      body: { answers: { ...answers, target_duration_seconds: 2000 } },
      key: 'key-4',
      runner: DEMO_RUNNER.id,
    });
    const id = created.body.request_id as string;
    const assessed = await call('POST', `/plan-requests/${id}/assessments`, {
      body: { expected_version: created.body.version, device_offset_seconds: 28800 },
      runner: DEMO_RUNNER.id,
    });
    expect(assessed.body.confirmations_required).toEqual([
      'TRAINING_GOAL_WARNING',
      'TRAINING_UPDATE_CONFIRMATION',
    ]);
    expect(assessed.body.update_impact).toEqual({ effective_from: localDay(start) });
    // Can be called twice with the same version because a refused submit leaves the request
    // untouched.
    const submit = (codes: string[]) =>
      call('POST', `/plan-requests/${id}/submit`, {
        body: {
          expected_version: assessed.body.version,
          assessment_id: assessed.body.assessment_id,
          platform: 'android',
          confirmed_codes: codes,
          device_offset_seconds: 28800,
        },
        runner: DEMO_RUNNER.id,
      });
    // One of the two codes is missing, and that is enough for a refusal: each required code must
    // be named.
    const refused = await submit(['TRAINING_GOAL_WARNING']);
    expect([refused.status, errorCode(refused.body)]).toEqual([
      422,
      'TRAINING_CONFIRMATION_REQUIRED',
    ]);
    const accepted = await submit(['TRAINING_GOAL_WARNING', 'TRAINING_UPDATE_CONFIRMATION']);
    // Goes straight to `queued`, since replacing a current plan costs nothing without a switch.
    expect(accepted.body).toMatchObject({ state: 'queued', next_action: 'generating' });
  });

  it('refuses to assess answers that are not complete', async () => {
    // A race on the very day the plan would start. A draft takes it without complaint; the answers
    // are judged at the assessment.
    const created = await call('POST', '/plan-requests', {
      body: { answers: { ...answers, race_date: localDay(start) } },
      key: 'key-5',
    });
    const assessed = await call(
      'POST',
      `/plan-requests/${created.body.request_id as string}/assessments`,
      {
        body: { expected_version: '1', device_offset_seconds: 0 },
      },
    );
    expect([assessed.status, errorCode(assessed.body)]).toEqual([
      422,
      'TRAINING_PLAN_ANSWERS_INVALID',
    ]);
  });
});

describe('generation', () => {
  // A first plan is paid for; here the service generates at once.
  const free = { paymentRequired: false };
  // Applies to each test of this block. The hook at the top of the file clears it afterwards.
  beforeEach(() => sim.faults.set({ plan: free }));

  it('generates while the runner follows it, then the plan is current and on the calendar', async () => {
    const { id } = await submitted();
    // Submission leaves the request `queued`; this read is what moves it to `generating`. Reading
    // the result before it is ready answers 409.
    expect((await call('GET', `/plan-requests/${id}`)).body.state).toBe('generating');
    expect((await call('GET', `/plan-requests/${id}/result`)).status).toBe(409);

    // Passes exactly the generation time, after the read that started it. The next read then finds
    // the plan ready.
    now += PLAN_GENERATION_MS;
    const ready = await call('GET', `/plan-requests/${id}`);
    expect(ready.body).toMatchObject({ state: 'ready', next_action: null });
    const result = await call('GET', `/plan-requests/${id}/result`);
    expect(result.body).toMatchObject({ show_preplan_guide: true, request_id: id });
    expect(typeof (result.body.display as Json).ready_summary).toBe('string');

    const current = await call('GET', '/plans/current');
    // The same revision id shows that the current plan is the one just generated and not an
    // earlier one.
    expect((current.body.plan as Json).plan_revision_id).toBe(result.body.plan_revision_id);
    const calendar = await call(
      'GET',
      `/calendar?start_date=${localDay(start)}&end_date=${raceDay}`,
    );
    const sessions = calendar.body.sessions as Json[];
    // A day by day plan from today to the race, which is its last session.
    expect(sessions).toHaveLength(61);
    // The race closes the plan on its own date, so the calendar's end date has to be included in
    // the range.
    expect(sessions.at(-1)).toMatchObject({ kind: 'race', scheduled_date: raceDay });
  });

  it.each(['failed', 'conflict'] as const)(
    'ends %s behind the switch; a failed one is retried, a conflicting one cancelled',
    async (ending) => {
      // `free` is spread in again so that payment stays switched off alongside the chosen ending.
      sim.faults.set({ plan: { ...free, generation: ending } });
      const { id } = await submitted();
      // Starts the generation before the clock moves, as in the test above.
      await call('GET', `/plan-requests/${id}`);
      now += PLAN_GENERATION_MS;
      const ended = await call('GET', `/plan-requests/${id}`);
      expect(ended.body.state).toBe(ending);

      // Clears the ending, so a retry would not be bound to fail again. Payment is back to its
      // default too, but a retry does not ask for it.
      sim.faults.clear();
      const version = ended.body.version;
      // Both calls name the same version. After `failed` the retry succeeds and raises it, so the
      // cancel is refused as out of date. After `conflict` the retry is refused without a change,
      // the version still fits and the cancel goes through.
      const retried = await call('POST', `/plan-requests/${id}/retry`, {
        body: { expected_version: version },
      });
      const cancelled = await call('POST', `/plan-requests/${id}/cancel`, {
        body: { expected_version: version },
      });
      if (ending === 'failed') {
        expect(retried.body.state).toBe('queued');
        expect(cancelled.status).toBe(409);
      } else {
        expect(retried.status).toBe(409);
        expect(cancelled.body.state).toBe('cancelled');
      }
    },
  );

  // Undefined leaves the choice to the usual rule: the second runner pays for a first plan, the
  // demo runner changes a plan for nothing. True and false override that rule, each shown on the
  // runner for whom the outcome flips.
  it.each([
    {
      case: 'a first plan waits for payment',
      runner: SECOND_RUNNER.id,
      paid: undefined,
      waits: true,
    },
    {
      case: 'a change of the current plan is free',
      runner: DEMO_RUNNER.id,
      paid: undefined,
      waits: false,
    },
    {
      case: 'every plan is paid behind the switch',
      runner: DEMO_RUNNER.id,
      paid: true,
      waits: true,
    },
    {
      case: 'no plan is paid behind the switch',
      runner: SECOND_RUNNER.id,
      paid: false,
      waits: false,
    },
  ])('$case', async ({ runner, paid, waits }) => {
    sim.faults.set({ plan: { paymentRequired: paid } });
    const { done } = await submitted(runner);
    // The next action must match the state, because the app reads from it whether to open payment
    // or to follow the generation.
    expect(done.body).toMatchObject(
      waits
        ? { state: 'awaiting_payment', next_action: 'payment_required' }
        : { state: 'queued', next_action: 'generating' },
    );
  });
});
