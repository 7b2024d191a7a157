/*
 * Drives PlanWizardController against a simulated service that runs in the test process. Tests
 * arrange service state by placing request records or setting faults, act through the controller's
 * public methods, then compare its fields with the requests recorded in sent. The hooks renew the
 * navigator, the request log and the simulated state around each test, so the module-level
 * variables hold the current test's objects. Controllers are opened signed in as a seeded runner.
 * Generation, polling and payment tests install fake timers before acting, because the simulated
 * service and the controller's timers must move on the same clock.
 */
import { http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDay } from '../../../../sim/days';
import { DEFAULT_API_ROOT } from '../../../../sim/http';
import { createSimServer } from '../../../../sim/node';
import {
  completeAnswers,
  placeRequest,
  recordPlanRequests,
  trackInFlight,
  writes,
  type SentRequest,
} from '../../../../sim/planRequestFixtures';
import { payAttempt, WECHAT_DEMO_APP_ID } from '../../../../sim/planPayments';
import { PLAN_GENERATION_MS } from '../../../../sim/planRequests';
import { planRequestJson } from '../../../../sim/plans';
import { DEMO_RUNNER, SECOND_RUNNER } from '../../../../sim/seed';
import { issueSession } from '../../../../sim/sessions';
import { AppNavigator } from '../../../app/navigation';
import { tr, translator } from '../../../app/translations';
import { LocalDate } from '../../../core/dates';
import { ElapsedDurationInput } from '../../../core/input/training';
import { registry } from '../../../core/registry';
import { SessionStore } from '../../../core/storage';
import { FakeWechatPay } from '../../../platform/wechatPay/fake';
import { signedInApi } from '../../../test/signedInApi';
import { advanceTimersAndFlush, flushPromises } from '../../../test/timers';
import { paymentWatchdogMs } from '../purchase/PlanPayment';
import { leavePlanWizard } from './leavePlanWizard';
import { confirmPlanGeneration } from './PlanGenerationConfirmation';
import {
  planPollIntervalMs,
  PlanWizardController,
  planWizardRequestTimeoutMs,
  type PlanWizardOptions,
  type PlanWizardPhase,
} from './PlanWizardController';

// The service reads the clock the test's fake timers move.
const { sim, server } = createSimServer({ clock: () => Date.now() });
/**
 * Full address for overriding the creation endpoint with a handler of the test's own; the override
 * lasts until afterEach resets the handlers.
 */
const planRequestsUrl = `${DEFAULT_API_ROOT}/api/app/v1/training/plan-requests`;

/**
 * Kept at module level so that afterEach can close it, which is why tests that build a controller
 * without open() assign it here too.
 */
let controller: PlanWizardController;
let navigator: AppNavigator;
let sent: SentRequest[];
let inFlight: ReturnType<typeof trackInFlight>;

// A request that no handler matches raises an error, so a mistyped path fails the test instead of
// going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  sim.reset();
  sent = recordPlanRequests(server);
  inFlight = trackInFlight(server);
  // The stack starts with one entry, the depth a test expects when no sheet was opened. The /home
  // route has to exist because returnToCalendar replaces the stack with it by name.
  navigator = new AppNavigator({
    routes: [
      { name: '/', build: () => null },
      { name: '/home', build: () => null },
    ],
    initialRoute: '/',
  });
  // Registered for each test again, since afterEach empties the registry and the controller looks
  // the navigator up there when it leaves.
  registry.register(AppNavigator, navigator);
});
// The order matters. Closing comes first, while fake timers are still installed, so the polling
// interval is cleared by the same clock that created it. Real timers return before the wait for
// requests still in flight. The optional call covers a test that fails before any controller
// exists.
afterEach(async () => {
  controller?.close();
  vi.useRealTimers();
  // A poll still on its way would reach the next test's service and end its session there.
  await inFlight.settled();
  server.events.removeAllListeners();
  server.resetHandlers();
  sim.faults.clear();
  registry.reset();
  // The payment tests switch to English, while other tests compare literal Chinese messages, so
  // the locale is put back here.
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

/**
 * Returns a controller that has finished loading. init() comes before load() because it opens the
 * controller and starts the payment part. A request that is still generating leaves a polling
 * interval running, which afterEach stops through close().
 */
async function open(
  options: Omit<PlanWizardOptions, 'api'> = {},
  runner: string = SECOND_RUNNER.id,
) {
  const api = await signedInApi(issueSession(sim, runner));
  controller = new PlanWizardController({ ...options, api });
  controller.init();
  await controller.load();
  return controller;
}

/** Fills every question with answers that pass. */
function answerAll(wizard: PlanWizardController) {
  // Taken relative to the current clock, so the race date stays far enough ahead under real and
  // fake time. The numbers sit inside the service's ranges: 450 s is 7:30 for 1.6 km (4:00 to
  // 15:12), and 3300 s is 55:00 for 10 km (30:00 to 1:35:00). Days are chosen after level and
  // distance, because each of those setters runs the frequency through normalizeFrequency again.
  const answers = completeAnswers(Date.now());
  wizard.chooseLevel(2);
  wizard.setEstimated1600(ElapsedDurationInput.tryFromSeconds(450));
  wizard.setRaceName(answers.race_name as string);
  wizard.chooseDistance('10k');
  wizard.setRaceDate(LocalDate.parse(answers.race_date as string));
  wizard.setTargetDuration(ElapsedDurationInput.tryFromSeconds(3300));
  wizard.chooseDays(4);
  wizard.setWeeklyKm('25');
  wizard.chooseCrossTraining(true);
}

/** Walks the questions with Next until the review, as the page's button does. */
async function nextUntilReview(wizard: PlanWizardController) {
  // Six questions need six calls: five move on and the sixth saves and assesses. The limit of 8
  // ends the loop when a question is refused, since next() then leaves the phase at questions and
  // the loop would not finish.
  for (let round = 0; round < 8 && wizard.phase === 'questions'; round++) await wizard.next();
}

const bodyOf = (entry: SentRequest | undefined) => entry?.body as Record<string, unknown>;

describe('loading', () => {
  // The values differ from the other two sources, so the answers reveal where they came from: a
  // placed request has the race name 滨江10K, and the suggestions have level 2.
  const initial = { schema_version: 1, level: 3, distance: '5k', race_name: 'Start' };

  // Each row pairs a service state with the way the wizard was opened. continued says whether the
  // wizard holds the placed request itself; a row may take that request's answers without holding
  // it, as awaiting payment with starting answers does, and then the next save creates a new
  // request.
  it.each([
    {
      case: 'no request: the suggestions',
      state: undefined,
      options: {},
      phase: 'questions',
      continued: false,
      answersFrom: 'suggested',
    },
    {
      case: 'no request, with starting answers',
      state: undefined,
      options: { initialAnswers: initial },
      phase: 'questions',
      continued: false,
      answersFrom: 'initial',
    },
    {
      case: 'a draft with starting answers is continued',
      state: 'draft',
      options: { initialAnswers: initial },
      phase: 'questions',
      continued: true,
      answersFrom: 'request',
    },
    {
      case: 'awaiting payment lends its answers only',
      state: 'awaiting_payment',
      options: { initialAnswers: initial },
      phase: 'questions',
      continued: false,
      answersFrom: 'request',
    },
    {
      case: 'a draft without starting answers is resumed',
      state: 'draft',
      options: {},
      phase: 'questions',
      continued: true,
      answersFrom: 'request',
    },
    {
      case: 'queued, even with starting answers, generates',
      state: 'queued',
      options: { initialAnswers: initial },
      phase: 'generating',
      continued: true,
      answersFrom: 'request',
    },
    {
      case: 'failed',
      state: 'failed',
      options: {},
      phase: 'failed',
      continued: true,
      answersFrom: 'request',
    },
    {
      case: 'conflict',
      state: 'conflict',
      options: {},
      phase: 'failed',
      continued: true,
      answersFrom: 'request',
    },
    {
      case: 'ready with the first plan’s guide',
      state: 'ready',
      options: {},
      phase: 'ready',
      continued: true,
      answersFrom: 'request',
    },
    {
      case: 'cancelled starts afresh',
      state: 'cancelled',
      options: {},
      phase: 'questions',
      continued: false,
      answersFrom: 'suggested',
    },
    {
      case: 'awaiting payment without starting answers starts afresh',
      state: 'awaiting_payment',
      options: {},
      phase: 'questions',
      continued: false,
      answersFrom: 'suggested',
    },
  ])('$case', async ({ state, options, phase, continued, answersFrom }) => {
    // Stays undefined for the rows without a state, so the service has no open request to report.
    const placed = state && placeRequest(sim, SECOND_RUNNER.id, state);
    const wizard = await open(options);
    expect(wizard.loading).toBe(false);
    expect(wizard.error).toBeUndefined();
    expect(wizard.phase).toBe(phase);
    expect(wizard.step).toBe(0);
    // Compared by id: a request that merely lent its answers, or was over, must leave the wizard
    // without one, or the next save would patch it instead of creating another.
    expect(wizard.request?.request_id).toBe(continued && placed ? placed.id : undefined);
    if (answersFrom === 'initial') expect(wizard.answers).toMatchObject(initial);
    if (answersFrom === 'request') expect(wizard.answers.race_name).toBe('滨江10K');
    if (answersFrom === 'suggested') expect(wizard.answers).toMatchObject({ level: 2 });
    if (phase === 'ready') expect(wizard.result?.show_preplan_guide).toBe(true);
  });

  it('starts afresh from a ready request whose result has no guide', async () => {
    // For this runner the result does not ask for the guide, so loading passes the ready branch
    // and falls through to the suggestions, as for a cancelled request.
    placeRequest(sim, DEMO_RUNNER.id, 'ready');
    const wizard = await open({}, DEMO_RUNNER.id);
    expect(wizard.phase).toBe('questions');
    expect(wizard.request).toBeUndefined();
  });

  it('saves the starting answers at once when editing a request awaiting confirmation', async () => {
    // This state can still be edited, so the request is continued. In editing mode it does not
    // lend its answers, however: the starting answers replace them and are saved during load,
    // without a tap on Next.
    const placed = placeRequest(sim, SECOND_RUNNER.id, 'awaiting_confirmation');
    const wizard = await open({ initialAnswers: { ...initial, level: 1 }, editing: true });
    const [patch] = writes(sent);
    // A patch carries no idempotency key; the expected version guards it instead. The placed
    // record is at version 3, and the service answers with 4, which the wizard must hold for its
    // next write.
    expect(patch).toMatchObject({
      method: 'PATCH',
      path: `/plan-requests/${placed.id}`,
      key: null,
    });
    expect(bodyOf(patch)).toMatchObject({ expected_version: '3', answers: { level: 1 } });
    expect(wizard.request?.version).toBe('4');
  });

  it('keeps what it reached when a load fails, with the failure to show and retry', async () => {
    // Limited to one failure, so the second load below succeeds without clearing the fault.
    sim.faults.set({
      fail: { status: 503, count: 1, pathPrefix: '/api/app/v1/training/plan-options' },
    });
    const wizard = await open();
    // Options and workflow are fetched together and applied after both have arrived, so one
    // failure leaves the options as they were.
    expect(wizard.options).toEqual({});
    expect(wizard.error).toBe('服务暂时不可用，请稍后重试');
    expect(wizard.loading).toBe(false);
    await wizard.load();
    expect(Object.keys(wizard.options)).toContain('frequency_rules');
  });

  it('drops the answers of a load that ended with the session', async () => {
    const api = await signedInApi(issueSession(sim, SECOND_RUNNER.id));
    controller = new PlanWizardController({ api });
    // Not awaited: load() takes its ticket before its first await, so the session change raised
    // next makes that ticket stale while the answers are on their way.
    const loading = controller.load();
    SessionStore.generationChanges.raise();
    await loading;
    expect(controller.options).toEqual({});
    // An answer dropped for an ended session shows no message either.
    expect(controller.error).toBeUndefined();
  });
});

describe('validation', () => {
  it('reports a too-early date before missing limits, and those before an out-of-range time', async () => {
    const wizard = await open();
    answerAll(wizard);
    // 100 s lies far below the 30:00 minimum, so the range finding is present from the start and
    // shows up only while nothing earlier in the order applies.
    wizard.setTargetDuration(ElapsedDurationInput.tryFromSeconds(100));
    const question = { question: 2 };

    expect(wizard.validate(question)).toBe(false);
    expect(wizard.error).toBe('目标完赛时间须在 00:30:00—01:35:00 之间。');

    sim.reset();
    // With no limits for the distance there is no range to check against. The check must report
    // that validation is unavailable rather than accept the time or name a range.
    const withoutLimits = { ...wizard.options, target_duration_limits_seconds: {} };
    wizard.options = withoutLimits;
    expect(wizard.validate(question)).toBe(false);
    expect(wizard.error).toBe(tr('trainingValidationUnavailable'));

    const earliest = wizard.minimumRaceDate;
    // One day too early while the limits are still missing: both findings apply, and the date has
    // to win.
    wizard.setRaceDate(earliest.addDays(-1));
    expect(wizard.validate(question)).toBe(false);
    expect(wizard.error).toBe(`比赛日期须为 ${earliest.toString()} 或之后，至少提前 7 天。`);
    // The earliest date itself is allowed, so the check moves on to the missing limits.
    wizard.setRaceDate(earliest);
    expect(wizard.validate(question)).toBe(false);
    expect(wizard.error).toBe(tr('trainingValidationUnavailable'));
  });

  // The name is trimmed first and then counted in code points, with 120 still allowed. Spaces
  // alone trim to an empty name, which gets the same message as a missing one.
  it.each([
    { case: 'a 120-character name', name: '跑'.repeat(120), valid: true },
    { case: 'a 121-character name', name: '跑'.repeat(121), valid: false },
    { case: 'spaces only', name: '   ', valid: false },
  ])('takes $case as the race name: $valid', async ({ name, valid }) => {
    const wizard = await open();
    // The other fields of the target question must pass, otherwise the result would not depend on
    // the name.
    answerAll(wizard);
    wizard.setRaceName(name);
    expect(wizard.validate({ question: 2 })).toBe(valid);
    if (!valid) expect(wizard.error).toBe(tr('trainingTargetRequired'));
  });

  // Completeness is checked before ranges: a distance needs a time and must be one the service
  // offers, otherwise the evidence message appears. Ranges include their ends: 240 s is the 4:00
  // minimum for 1.6 km and passes, while 239 s fails. For 5 km the minimum is 12:30, or 750 s, so
  // 749 s is refused.
  it.each([
    { case: '5 km in 14:59', distance: 5000, recent: 899, estimated: undefined, error: undefined },
    {
      case: '5 km in 12:29',
      distance: 5000,
      recent: 749,
      estimated: undefined,
      error: '完成时长须在 00:12:30—00:47:30 之间。',
    },
    {
      case: 'a 1.6 km estimate of 4:00',
      distance: undefined,
      recent: undefined,
      estimated: 240,
      error: undefined,
    },
    {
      case: 'a 1.6 km estimate of 3:59',
      distance: undefined,
      recent: undefined,
      estimated: 239,
      error: '1.6km预计用时须在 00:04:00—00:15:12 之间。',
    },
    {
      case: 'a distance without a time',
      distance: 5000,
      recent: undefined,
      estimated: 450,
      error: tr('trainingEvidenceRequired'),
    },
    {
      case: 'a distance not offered',
      distance: 3000,
      recent: 900,
      estimated: undefined,
      error: tr('trainingEvidenceRequired'),
    },
  ])('checks the current ability: $case', async ({ distance, recent, estimated, error }) => {
    const wizard = await open();
    // All three inputs are written, with undefined included, because loading copied the suggested
    // answers into them and a leftover value could decide the result.
    wizard.setEstimated1600(ElapsedDurationInput.tryFromSeconds(estimated));
    wizard.setRecentDistance(distance);
    wizard.setRecentDuration(ElapsedDurationInput.tryFromSeconds(recent));
    expect(wizard.validate({ question: 1 })).toBe(error === undefined);
    expect(wizard.error).toBe(error);
  });

  it('moves to the first question that fails when checking them all', async () => {
    const wizard = await open();
    answerAll(wizard);
    // Breaks question 4 alone. The check runs from question 0 upwards and stops there, leaving the
    // step and the message on that question.
    wizard.setWeeklyKm('123');
    expect(wizard.validateAll()).toBe(false);
    expect([wizard.step, wizard.error]).toEqual([4, tr('trainingWeeklyRequired')]);
  });
});

describe('saving drafts', () => {
  it('sends a creation that got no answer again with the same key and body, advancing only then', async () => {
    const wizard = await open();
    wizard.chooseLevel(1);
    // A request without any answer has no status code, which counts as retryable. The controller
    // then keeps the body it sent, because the service may or may not have created the request.
    sim.faults.set({ drop: { count: 1, pathPrefix: '/api/app/v1/training/plan-requests' } });

    await wizard.next();
    // next() moves to step 1 before saving, so that the draft records where to resume, and goes
    // back to 0 when the save does not succeed.
    expect([wizard.step, wizard.saveRetryable, wizard.error]).toEqual([
      0,
      true,
      tr('trainingSaveUnknown'),
    ]);
    // Edits meanwhile do not change what is resent.
    wizard.chooseLevel(3);
    // While a save is open, next() skips validation and does not capture the inputs again, so the
    // kept body goes out unchanged.
    await wizard.next();
    await flushPromises();

    const [first, second] = writes(sent);
    expect(first).toMatchObject({ method: 'POST', path: '/plan-requests', key: wizard.requestKey });
    // Key and body must both match: the key lets the service recognise the repeated creation, and
    // that holds only for the same content.
    expect(second).toEqual(first);
    // Level 1 was captured before the failure. The later choice of 3 stays in the wizard's own
    // answers and goes out with a following save.
    expect(bodyOf(first).answers).toMatchObject({ level: 1, _wizard_step: 1 });
    expect([wizard.step, wizard.saveRetryable, wizard.error]).toEqual([1, false, undefined]);
  });

  it('drops a draft the service refused with 409, and the next tap captures again', async () => {
    const placed = placeRequest(sim, SECOND_RUNNER.id, 'draft');
    const wizard = await open({ initialAnswers: {} });
    // The service is now ahead of the version 3 that the wizard holds, so the patch is refused
    // with 409. Below 500 the outcome is known, and the kept body is dropped.
    placed.version = 9;

    await wizard.next();
    expect([wizard.step, wizard.saveRetryable]).toEqual([0, false]);
    expect(wizard.error).toBe('计划申请已在别处更新，请重新打开后再试');

    // Putting the version back lets the next attempt through. Its body is captured anew, as the
    // changed level shows; resending the refused body would lose that edit.
    placed.version = 3;
    wizard.chooseLevel(1);
    await wizard.next();
    await flushPromises();
    const [, again] = writes(sent);
    expect(bodyOf(again)).toMatchObject({ expected_version: '3', answers: { level: 1 } });
    expect(wizard.step).toBe(1);
  });

  it('bounds a save the service never answers by 30 s, as one without an answer', async () => {
    const wizard = await open();
    wizard.chooseLevel(2);
    // Installed after loading but before next(), so that the request's timeout is created on the
    // fake clock and can be advanced.
    vi.useFakeTimers();
    // The handler's promise does not settle, so nothing but the controller's own time limit can
    // end the request.
    server.use(http.post(planRequestsUrl, () => new Promise<never>(() => undefined)));

    const saving = wizard.next();
    await advanceTimersAndFlush(planWizardRequestTimeoutMs);
    await saving;
    expect([wizard.busy, wizard.saveRetryable, wizard.error]).toEqual([
      false,
      true,
      tr('trainingSaveUnknown'),
    ]);
  });

  it('assesses on the last question, and returns to a question that no longer passes', async () => {
    const wizard = await open();
    answerAll(wizard);
    // Reaching the review takes a save, a check of all questions and an assessment, in that order;
    // the assessment covers the answers as last saved.
    await nextUntilReview(wizard);
    expect(wizard.phase).toBe('review');
    expect(typeof wizard.assessment?.assessment_id).toBe('string');
    // The expected offset is in seconds east of UTC: at UTC+8, getTimezoneOffset() gives -480,
    // which becomes 28800. At UTC the negation gives -0, which toEqual tells apart from 0, hence
    // the fallback to 0.
    const assessed = writes(sent).filter((entry) => entry.path.endsWith('/assessments'));
    // Sent with the version the last save answered; the assessment moved it on by one.
    expect(bodyOf(assessed[0])).toEqual({
      expected_version: String(Number(wizard.request?.version) - 1),
      device_offset_seconds: -new Date().getTimezoneOffset() * 60 || 0,
    });

    wizard.backToLastQuestion();
    // Today is earlier than the required lead of 7 days. The wizard stands on the last question,
    // whose own check still passes, so the date is found by the check of all questions.
    wizard.setRaceDate(LocalDate.parse(localDay(Date.now())));
    const before = writes(sent).length;
    await wizard.next();
    expect([wizard.phase, wizard.step]).toEqual(['questions', 2]);
    // The draft is saved before all questions are checked, so one patch goes out and the
    // assessment does not follow.
    expect(
      writes(sent)
        .slice(before)
        .map((entry) => entry.method),
    ).toEqual(['PATCH']);
  });
});

describe('generation', () => {
  // A first plan is paid for; here the service generates at once.
  const free = { paymentRequired: false };
  // Runs after the outer beforeEach, whose reset would otherwise undo the setting.
  beforeEach(() => sim.faults.set({ plan: free }));

  async function reviewed(runner: string = SECOND_RUNNER.id) {
    const wizard = await open({}, runner);
    answerAll(wizard);
    await nextUntilReview(wizard);
    return wizard;
  }

  it('polls every 2 s once submitted, until the plan is ready', async () => {
    // Date is faked along with the timers because the simulated service reads it to decide when a
    // generation is done. What is not listed, such as setImmediate, stays real, so requests can
    // still complete while the test's clock stands still.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'],
    });
    const wizard = await reviewed();
    await wizard.submit();
    expect(wizard.phase).toBe('generating');
    await flushPromises();
    // Counts GETs below /plan-requests/, which includes fetching the result once the plan is
    // ready.
    const polls = () =>
      sent.filter((entry) => entry.method === 'GET' && entry.path.startsWith('/plan-requests/'))
        .length;
    // Taken after the flush, because startPolling() looks once at once; counting earlier could
    // mistake that look for the first interval's.
    const first = polls();
    await advanceTimersAndFlush(planPollIntervalMs);
    expect(polls()).toBe(first + 1);

    await advanceTimersAndFlush(PLAN_GENERATION_MS);
    expect(wizard.phase).toBe('ready');
    expect(wizard.result?.plan_revision_id).toEqual(expect.any(String));
    // Compared after three more intervals: a ready plan must have cleared the timer, not merely
    // changed the phase.
    const settled = polls();
    await advanceTimersAndFlush(planPollIntervalMs * 3);
    expect(polls()).toBe(settled);
  });

  it('stops polling after a failed poll until the runner asks again', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'],
    });
    const wizard = await reviewed();
    await wizard.submit();
    await flushPromises();
    // Set after submission and its first look, so the single failure hits the next poll.
    sim.faults.set({ fail: { status: 500, count: 1 } });
    await advanceTimersAndFlush(planPollIntervalMs);
    // A failed poll is reported through pollFailed rather than as an error message, and the phase
    // stays because the generation itself may still be running.
    expect([wizard.phase, wizard.pollFailed, wizard.error]).toEqual([
      'generating',
      true,
      undefined,
    ]);
    const count = sent.length;
    await advanceTimersAndFlush(planPollIntervalMs * 2);
    expect(sent.length).toBe(count);

    // Looks once by hand; because that look succeeds and the plan is still generating, the
    // interval starts again.
    await wizard.refreshGeneration();
    await advanceTimersAndFlush(PLAN_GENERATION_MS);
    expect([wizard.phase, wizard.pollFailed]).toEqual(['ready', false]);
  });

  it('retries a failed generation with a fresh 2 s timer', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'],
    });
    sim.faults.set({ plan: { ...free, generation: 'failed' } });
    const wizard = await reviewed();
    await wizard.submit();
    // The extra interval makes sure a poll falls after the generation ended, since a poll just
    // before the end would still see it running.
    await advanceTimersAndFlush(PLAN_GENERATION_MS + planPollIntervalMs);
    expect(wizard.phase).toBe('failed');

    sim.faults.clear();
    // The poll that saw the failure cleared the interval, so a retry has to start another one, or
    // the wizard would stay on generating.
    await wizard.retryGeneration();
    expect(wizard.phase).toBe('generating');
    await advanceTimersAndFlush(PLAN_GENERATION_MS + planPollIntervalMs);
    expect(wizard.phase).toBe('ready');
  });

  it('renews the creation key only once a conflicting request is cancelled', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'],
    });
    sim.faults.set({ plan: { ...free, generation: 'conflict' } });
    const wizard = await reviewed();
    const firstKey = wizard.requestKey;
    await wizard.submit();
    await advanceTimersAndFlush(PLAN_GENERATION_MS + planPollIntervalMs);
    expect([wizard.phase, wizard.request?.state]).toEqual(['failed', 'conflict']);

    // Makes the cancellation itself fail. The old request still exists then, so its key, state and
    // phase must be kept for another try.
    sim.faults.set({ plan: undefined, fail: { status: 503, count: 1 } });
    await wizard.restartConflict();
    expect([wizard.phase, wizard.requestKey, wizard.request?.state]).toEqual([
      'failed',
      firstKey,
      'conflict',
    ]);

    await wizard.restartConflict();
    expect([wizard.phase, wizard.step, wizard.request, wizard.assessment]).toEqual([
      'questions',
      0,
      undefined,
      undefined,
    ]);
    // The old key belongs to the creation of the cancelled request. Creating again under it could
    // be taken for a repeat of that earlier call.
    expect(wizard.requestKey).not.toBe(firstKey);
    expect(wizard.answers.race_name).toBe('滨江10K');
    // The wizard no longer holds a request, so the first save is a creation under the new key
    // rather than a patch.
    await wizard.next();
    expect(writes(sent).at(-1)).toMatchObject({ method: 'POST', key: wizard.requestKey });
  });

  it('goes to the calendar once, replacing the stack', async () => {
    const wizard = await open();
    // Puts a second entry on the stack, so the result shows a replacement and not a push on top.
    void navigator.push(() => null);
    wizard.returnToCalendar();
    // The second call has no effect, because the first one marks the controller as leaving.
    wizard.returnToCalendar();
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/home']);
  });
});

describe('confirmation', () => {
  const screen = { shown: true };

  // A target of 2000 s, or 33:20, is above the 30:00 minimum and so passes validation, yet the
  // assessment asks for a goal warning to be accepted. The default 3300 s asks for nothing from
  // the second runner.
  async function reviewed(
    answers: Record<string, unknown> = {},
    runner: string = SECOND_RUNNER.id,
  ) {
    const wizard = await open({}, runner);
    answerAll(wizard);
    if (answers.target !== undefined) {
      wizard.setTargetDuration(ElapsedDurationInput.tryFromSeconds(answers.target as number));
    }
    await nextUntilReview(wizard);
    expect(wizard.phase).toBe('review');
    return wizard;
  }

  /** Waits for the confirmation sheet and closes it with `result`. */
  async function answerSheet(result: boolean | undefined) {
    // The sheet opens some time after the tap, so popping at once could remove the page instead.
    await vi.waitUntil(() => navigator.top?.kind === 'sheet');
    navigator.pop(result);
  }

  const submits = () => writes(sent).filter((entry) => entry.path.endsWith('/submit'));

  it('submits at once when no notice is asked for', async () => {
    // Without this the accepted request would ask for payment instead of going on to generate.
    sim.faults.set({ plan: { paymentRequired: false } });
    const wizard = await reviewed();
    await confirmPlanGeneration(screen, wizard);
    // Still one entry, the page itself: no sheet is left open.
    expect(navigator.depth).toBe(1);
    expect(bodyOf(submits()[0])).toMatchObject({ platform: 'android', confirmed_codes: [] });
    expect(wizard.phase).toBe('generating');
  });

  it('confirms the dated notice of replacing the current plan and submits it', async () => {
    const wizard = await reviewed({}, DEMO_RUNNER.id);
    // Not awaited here, because the call does not finish until the sheet is answered.
    const confirming = confirmPlanGeneration(screen, wizard);
    await answerSheet(true);
    await confirming;
    expect(wizard.assessment?.update_impact).toEqual({ effective_from: localDay(Date.now()) });
    expect(bodyOf(submits()[0]).confirmed_codes).toEqual(['TRAINING_UPDATE_CONFIRMATION']);
  });

  // The sheet has three outcomes: true submits, false goes back to editing, and undefined, as when
  // it is dismissed, leaves the runner on the review.
  it.each([
    { case: 'back to edit returns to the last question', result: false, phase: 'questions' },
    { case: 'dismissing keeps the review', result: undefined, phase: 'review' },
  ])('$case and submits nothing', async ({ result, phase }) => {
    const wizard = await reviewed({ target: 2000 });
    const confirming = confirmPlanGeneration(screen, wizard);
    await answerSheet(result);
    await confirming;
    expect(wizard.phase).toBe(phase);
    if (phase === 'questions') expect(wizard.step).toBe(wizard.totalSteps - 1);
    expect(submits()).toEqual([]);
  });

  it('ignores a second tap while the first confirmation runs', async () => {
    const wizard = await reviewed({ target: 2000 });
    const first = confirmPlanGeneration(screen, wizard);
    // Awaited before the sheet is answered. If the second tap were not ignored it would wait for a
    // sheet as well, and the test would hang here.
    await confirmPlanGeneration(screen, wizard);
    await answerSheet(true);
    await first;
    expect(submits()).toHaveLength(1);
    expect(bodyOf(submits()[0]).confirmed_codes).toEqual(['TRAINING_GOAL_WARNING']);
  });

  it('refuses to submit notices the runner has not confirmed', async () => {
    const wizard = await reviewed({ target: 2000 });
    // Calls submit() directly, without the sheet. The controller compares the required codes with
    // the accepted ones itself and stops before sending.
    await wizard.submit();
    expect(wizard.error).toBe(tr('trainingConfirmWarnings'));
    expect(submits()).toEqual([]);
  });
});

describe('late answers', () => {
  it('are dropped once the page closed the controller', async () => {
    placeRequest(sim, SECOND_RUNNER.id, 'queued');
    const api = await signedInApi(issueSession(sim, SECOND_RUNNER.id));
    controller = new PlanWizardController({ api });
    const loading = controller.load();
    // Closes while both requests are on their way. Closing makes the ticket stale, so the queued
    // request found by load() must not turn the phase to generating or start a timer.
    controller.close();
    await loading;
    expect([controller.phase, controller.request, controller.options]).toEqual([
      'questions',
      undefined,
      {},
    ]);
  });
});

describe('back', () => {
  // Holds what the page would be closed with. undefined is a result of its own, a plain close, so
  // back() looks at the length to tell it from staying.
  const closes: (boolean | undefined)[] = [];
  const close = (result?: boolean) => closes.push(result);
  beforeEach(() => {
    // Empties the same array, because the close function below goes on pushing into it.
    closes.length = 0;
  });

  async function back(wizard: PlanWizardController) {
    await leavePlanWizard(wizard, close);
    return closes.length === 0 ? 'stays' : closes[0];
  }

  it.each([
    {
      case: 'a later question goes one back',
      phase: 'questions',
      step: 2,
      left: 'stays',
      after: 1,
    },
    {
      case: 'the review goes to the last question',
      phase: 'review',
      step: 0,
      left: 'stays',
      after: 5,
    },
    { case: 'generating closes with false', phase: 'generating', step: 0, left: false, after: 0 },
    { case: 'failed closes with false', phase: 'failed', step: 0, left: false, after: 0 },
    { case: 'ready closes with true', phase: 'ready', step: 0, left: true, after: 0 },
  ])('$case', async ({ phase, step, left, after }) => {
    const wizard = await open();
    // The state is set by hand, without a request on the service, since leaving depends here on
    // the controller's fields alone.
    wizard.phase = phase as PlanWizardPhase;
    wizard.step = step;
    wizard.error = 'shown';
    expect(await back(wizard)).toBe(left);
    expect(wizard.step).toBe(after);
    // Going back inside the wizard clears the message, which belonged to the place being left.
    if (left === 'stays') expect([wizard.phase, wizard.error]).toEqual(['questions', undefined]);
    // None of these ways back saves a draft; that is left to the first question.
    expect(writes(sent)).toEqual([]);
  });

  // Before paying, back moves within the purchase page. Once a payment is under way the page
  // closes instead and the section stays on the order.
  it.each([
    {
      case: 'the order section before paying goes to the intro',
      payment: 'idle' as const,
      left: 'stays',
    },
    {
      case: 'the order section once paying closes with false',
      payment: 'waiting' as const,
      left: false,
    },
  ])('$case', async ({ payment, left }) => {
    const wizard = await open();
    wizard.phase = 'payment_required';
    wizard.purchaseSection = 'order';
    wizard.updatePayment({ paymentState: payment });
    expect(await back(wizard)).toBe(left);
    expect(wizard.purchaseSection).toBe(left === 'stays' ? 'intro' : 'order');
  });

  it('saves the draft on the first question and closes only once it is saved', async () => {
    const wizard = await open();
    // One 503 leaves the outcome of the save unknown. The page stays open and the kept body is
    // sent again on the next back, which the equal writes at the end confirm.
    sim.faults.set({
      fail: { status: 503, count: 1, pathPrefix: '/api/app/v1/training/plan-requests' },
    });
    expect(await back(wizard)).toBe('stays');
    expect(wizard.error).toBe(tr('trainingSaveUnknown'));
    expect(await back(wizard)).toBeUndefined();
    const [failed, saved] = writes(sent);
    expect(saved).toEqual(failed);
  });

  it('lets the runner out after the service refused the draft outright', async () => {
    const placed = placeRequest(sim, SECOND_RUNNER.id, 'draft');
    const wizard = await open();
    // The request moved on at the service after the wizard loaded it, so the draft is refused for
    // good and a repeat could not succeed.
    placed.state = 'queued';
    expect(await back(wizard)).toBe('stays');
    expect(wizard.error).toBe('该计划申请已无法修改');
    expect(await back(wizard)).toBeUndefined();
    // The second back leaves without asking the service again, so a refused draft cannot hold the
    // runner on the page.
    expect(writes(sent)).toHaveLength(1);
  });

  it.each([
    { case: 'while loading', fail: false },
    { case: 'after the options failed to load', fail: true },
  ])('closes without saving $case', async ({ fail }) => {
    const api = await signedInApi(issueSession(sim, SECOND_RUNNER.id));
    // Used as built, without loading: the questions are not there yet, so there are no answers
    // worth saving.
    controller = new PlanWizardController({ api });
    if (fail) {
      // No count is given, so the options keep failing for as long as the fault is set.
      sim.faults.set({ fail: { status: 503, pathPrefix: '/api/app/v1/training/plan-options' } });
      await controller.load();
    }
    expect(await back(controller)).toBeUndefined();
    expect(writes(sent)).toEqual([]);
  });

  it('does nothing while busy', async () => {
    const wizard = await open();
    wizard.chooseLevel(1);
    // Sets busy before its first await, so the back that follows meets a running save. The step
    // after it shows that the save was not disturbed.
    const saving = wizard.next();
    expect(await back(wizard)).toBe('stays');
    await saving;
    expect(wizard.step).toBe(1);
  });
});

describe('paying', () => {
  let wechat: FakeWechatPay;

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'],
    });
    // Makes the English message below comparable; afterEach restores the locale.
    translator.setLocale('en_US');
    wechat = new FakeWechatPay();
  });

  /** A wizard at the checkout of a request waiting for payment, the agreement accepted. */
  async function atCheckout() {
    // load() would start afresh from a request awaiting payment, so the request and the phase are
    // set directly. The record returned is the service's own and shows its state as it changes.
    const request = placeRequest(sim, SECOND_RUNNER.id, 'awaiting_payment');
    const api = await signedInApi(issueSession(sim, SECOND_RUNNER.id));
    controller = new PlanWizardController({ api, wechat });
    controller.init();
    controller.request = planRequestJson(request);
    controller.phase = 'payment_required';
    controller.setAgreementAccepted(true);
    return request;
  }

  const orderWrites = () => writes(sent).filter((entry) => entry.path.startsWith('/orders'));
  // Order ids differ from run to run, so they are replaced to leave paths that can be compared.
  const paths = () => orderWrites().map((entry) => entry.path.replace(/order-[0-9a-f]+/, '<id>'));
  // The extra data handed to WeChat identifies the attempt, which lets the test mark exactly that
  // one as paid at the service.
  const lastAttempt = () => wechat.payments.at(-1)!.extData;

  it('pays, settles with the service and follows the generation to the ready plan', async () => {
    const request = await atCheckout();
    await controller.beginPayment();
    expect(controller.paymentState).toBe('waiting');
    expect(wechat.registered).toEqual([{ appId: WECHAT_DEMO_APP_ID }]);

    // The payment is recorded at the service before WeChat answers. The answer alone does not
    // settle it: the controller then asks the service to reconcile, and that turns the state to
    // paid.
    payAttempt(sim, lastAttempt());
    wechat.respond(0);
    await flushPromises();
    expect([controller.paymentState, controller.phase]).toEqual(['paid', 'generating']);
    expect(['queued', 'generating']).toContain(request.state);
    expect(paths()).toEqual(['/orders', '/orders/<id>/payment-attempts', '/orders/<id>/reconcile']);

    await advanceTimersAndFlush(PLAN_GENERATION_MS + 2_000);
    expect(controller.phase).toBe('ready');
  });

  it('after a cancel in WeChat pays again through a new order; the first one is closed', async () => {
    await atCheckout();
    await controller.beginPayment();
    const firstKey = controller.orderKey;
    const firstOrder = controller.order!.order_id;
    // Nothing was paid at the service, so the check that follows the cancel finds the order unpaid
    // and leaves the choice to the runner.
    wechat.respond(-2, 'cancelled');
    await flushPromises();
    expect([controller.paymentState, controller.error]).toEqual([
      'cancelled',
      'This order has not been paid yet.',
    ]);

    await controller.beginPayment();
    // Skips the two writes between the creations, which belong to the first round.
    const [firstCreate, , , secondCreate] = orderWrites();
    expect(secondCreate!.path).toBe('/orders');
    expect(secondCreate!.key).toBe(controller.orderKey);
    expect(controller.orderKey).not.toBe(firstKey);
    expect(firstCreate!.key).toBe(firstKey);
    expect(controller.order!.order_id).not.toBe(firstOrder);
    // Paying again closes the cancelled order and opens another under a renewed key, so a single
    // order remains open for payment.
    expect(sim.state.orders.map((order) => order.settlementState)).toEqual(['closed', 'pending']);
    expect(controller.paymentState).toBe('waiting');
  });

  it('resends an order that got no answer with the same body and key', async () => {
    await atCheckout();
    // The creation hangs until the request's time limit passes. Whether an order exists is then
    // unknown, which is what the state says.
    sim.faults.set({ hang: { pathPrefix: '/api/app/v1/training/orders' } });
    const paying = controller.beginPayment();
    await advanceTimersAndFlush(planWizardRequestTimeoutMs);
    await paying;
    expect([controller.paymentState, controller.error]).toEqual(['unknown', tr('requestFailed')]);

    sim.faults.clear();
    await advanceTimersAndFlush(10_000);
    await controller.beginPayment();
    const [first, retry] = orderWrites();
    // Unlike after a cancel, the key is kept here: the first request may have created the order,
    // and a new key could create a second one.
    expect(retry).toMatchObject({ path: '/orders', key: first!.key, body: first!.body });
    expect(sim.state.orders).toHaveLength(1);
    expect(controller.paymentState).toBe('waiting');
  });

  it('settles a payment whose answer was lost by checking, once the provider confirmed it', async () => {
    sim.faults.set({ payment: { answerLost: true } });
    await atCheckout();
    await controller.beginPayment();
    expect(payAttempt(sim, lastAttempt())).toEqual({ answered: false });
    // With no answer from WeChat, the watchdog is what ends the waiting state.
    await advanceTimersAndFlush(paymentWatchdogMs);
    expect(controller.paymentState).toBe('unknown');

    // Paid, not yet confirmed: still open, and no second attempt is made.
    await controller.beginPayment();
    expect([controller.paymentState, controller.phase]).toEqual(['unknown', 'payment_required']);
    // By now the service can confirm the payment, so one check settles it and generation begins.
    // The single attempt counted below shows the runner was not sent to pay twice.
    await controller.reconcilePayment();
    expect([controller.paymentState, controller.phase]).toEqual(['paid', 'generating']);
    expect(paths().filter((path) => path.endsWith('/payment-attempts'))).toHaveLength(1);
  });

  it('stops listening to WeChat once closed', async () => {
    await atCheckout();
    // Lets the listener's registration finish, so the count of 1 is established before closing and
    // the 0 afterwards means something.
    await flushPromises();
    expect(wechat.listenerCount).toBe(1);
    controller.close();
    await flushPromises();
    expect(wechat.listenerCount).toBe(0);
  });
});
