/*
 * Runs the plan-management controller against a simulated service, so its HTTP calls are answered
 * from seeded state that a test can change, break or override. A test signs a runner in, builds
 * the controller on a recording navigation, starts it with `init`, and checks its fields and the
 * calls the navigation received. The simulation, the handlers, the locale and the read counter are
 * shared, so the cleanup after each test puts them back. The reload tests use fake timers and
 * count loads by their workflow reads.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { planStartingAnswers } from '../../../../sim/handlers/plans';
import { apiRoutes, DEFAULT_API_ROOT } from '../../../../sim/http';
import { createSimServer } from '../../../../sim/node';
import { publishPlan } from '../../../../sim/plans';
import { DEMO_RUNNER, GENERATING_RUNNER, SECOND_RUNNER } from '../../../../sim/seed';
import { issueSession } from '../../../../sim/sessions';
import type { SimPlanRequest } from '../../../../sim/state';
import { translator } from '../../../app/translations';
import type { JsonObject } from '../../../core/http';
import { signedInApi } from '../../../test/signedInApi';
import { advanceTimersAndFlush, flushPromises } from '../../../test/timers';
import {
  PlanManagementController,
  planReloadIntervalMs,
  type PlanManagementNavigation,
} from './PlanManagementController';

const routes = apiRoutes(DEFAULT_API_ROOT);
const workflowUrl = routes.appPath('/training/plan-workflow/current');
const optionsUrl = routes.appPath('/training/plan-options');
// Read at each call, so fake timers move the service's clock too.
const { sim, server } = createSimServer({ clock: () => Date.now() });
/**
 * A load asks for the plan and the workflow together, so one workflow read stands for one load.
 */
let workflowReads = 0;
const controllers: PlanManagementController[] = [];

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    // The address must match in full, so reads of the plan or the options do not count.
    if (request.url === workflowUrl) workflowReads += 1;
  });
});
// The order matters: controllers close while the timers they started with are still installed, so
// an interval is cleared on the clock that made it. Closing also ends the language reaction, so
// resetting the locale starts no reload.
afterEach(() => {
  for (const controller of controllers.splice(0)) controller.close();
  vi.useRealTimers();
  server.resetHandlers();
  sim.faults.clear();
  sim.reset();
  workflowReads = 0;
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

type Wizard = (answers: JsonObject | undefined, editing: boolean) => Promise<boolean | undefined>;

interface Opened {
  controller: PlanManagementController;
  wizard: [JsonObject | undefined, boolean][];
  closed: boolean[];
  closeHistory: () => void;
}

/**
 * Builds the controller without starting it, so a test can act before `init`. The default wizard
 * ends without a new plan: the controller then reloads if it holds a plan and closes the page if
 * it holds none.
 */
async function open(runner: string, wizard: Wizard = () => Promise.resolve(false)) {
  const api = await signedInApi(issueSession(sim, runner));
  const opened: Partial<Opened> = { wizard: [], closed: [] };
  const navigation: PlanManagementNavigation = {
    openWizard: (answers, editing) => {
      opened.wizard!.push([answers, editing]);
      return wizard(answers, editing);
    },
    openHistory: () =>
      new Promise((resolve) => {
        opened.closeHistory = () => resolve(undefined);
      }),
    close: (changed) => opened.closed!.push(changed),
  };
  const controller = new PlanManagementController(api, navigation);
  controllers.push(controller);
  opened.controller = controller;
  return opened as Opened;
}

/** Opens the page and waits for its first load to settle. */
async function loaded(runner: string, wizard?: Wizard): Promise<Opened> {
  const opened = await open(runner, wizard);
  opened.controller.init();
  // `busy` starts as true and falls when the load is applied or fails, so this also returns after
  // a load that ends in an error.
  await vi.waitFor(() => expect(opened.controller.busy).toBe(false));
  return opened;
}

const answerWorkflow = (body: JsonBodyType) =>
  server.use(http.get(workflowUrl, () => HttpResponse.json(body)));

const requestAnswers = { schema_version: 1, from: 'request' };
const currentAnswers = () => sim.state.planRevisions.find((entry) => entry.current)!.answers;

/** Makes `answers` the runner's current plan, as a finished generation would. */
function publish(accountId: string, answers: Record<string, unknown> = currentAnswers()) {
  // The three race fields follow the spread and so win over those in `answers`; a test recognises
  // the new plan by its `race_name`.
  const request: SimPlanRequest = {
    id: sim.newId('plan-request'),
    accountId,
    version: 1,
    state: 'ready',
    nextAction: null,
    answers: { ...answers, distance: '10k', race_name: '滨江10K', race_date: '2099-05-03' },
    createdAt: sim.nowIso(),
    updatedAt: sim.nowIso(),
    generationMs: null,
    readyAt: null,
    planRevisionId: null,
  };
  sim.state.planRequests.push(request);
  return publishPlan(sim, request);
}

describe('opening the wizard from plan management', () => {
  // `held` says whether the controller keeps the request as open, and `answers` names the source
  // of what the wizard receives. The request's state goes first: a generating request sends no
  // answers even with edit true. Otherwise edit picks the plan, and without edit an open draft
  // wins over the defaults.
  it.each([
    { state: null, edit: false, held: false, answers: 'defaults', editing: false },
    { state: null, edit: true, held: false, answers: 'plan', editing: true },
    { state: 'ready', edit: false, held: false, answers: 'defaults', editing: false },
    { state: 'cancelled', edit: true, held: false, answers: 'plan', editing: true },
    { state: 'queued', edit: false, held: true, answers: 'none', editing: false },
    { state: 'generating', edit: true, held: true, answers: 'none', editing: false },
    { state: 'failed', edit: true, held: true, answers: 'none', editing: false },
    { state: 'conflict', edit: false, held: true, answers: 'none', editing: false },
    { state: 'draft', edit: false, held: true, answers: 'request', editing: false },
    { state: 'awaiting_payment', edit: true, held: true, answers: 'plan', editing: true },
    { state: 'evaluated', edit: false, held: true, answers: 'request', editing: false },
  ])(
    'a request in $state with edit $edit gives the $answers answers, editing $editing',
    async ({ state, edit, held, answers, editing }) => {
      answerWorkflow({
        request: state === null ? null : { request_id: 'r-1', state, answers: requestAnswers },
      });
      const { controller, wizard } = await loaded(DEMO_RUNNER.id);
      expect(controller.request !== undefined).toBe(held);

      await controller.openForm({ edit });
      const sent = {
        defaults: planStartingAnswers,
        plan: currentAnswers(),
        request: requestAnswers,
        none: undefined,
      }[answers];
      expect(wizard).toEqual([[sent, editing]]);
      expect(controller.formOpen).toBe(false);
    },
  );

  it('starts a new plan from the schema alone when the options have no default answers', async () => {
    server.use(http.get(optionsUrl, () => HttpResponse.json({ default_answers: null })));
    const { controller, wizard } = await loaded(DEMO_RUNNER.id);
    await controller.openForm();
    expect(wizard).toEqual([[{ schema_version: 1 }, false]]);
  });

  it('opens no wizard when the plan options fail, and releases the form', async () => {
    sim.faults.set({ fail: { status: 503, pathPrefix: '/api/app/v1/training/plan-options' } });
    const { controller, wizard } = await loaded(DEMO_RUNNER.id);
    await controller.openForm();
    expect(wizard).toEqual([]);
    // `openForm` returns early here, and its `finally` must still clear both flags, or later calls
    // would be ignored because the form counts as open.
    expect([controller.formOpen, controller.preparing]).toEqual([false, false]);
  });

  it('goes straight to the wizard without a plan, and closes with false when it brings none', async () => {
    const { controller, wizard, closed } = await open(SECOND_RUNNER.id);
    controller.init();
    // The test never calls `openForm`: a visible load that finds no plan opens it by itself.
    await vi.waitFor(() => expect(closed).toEqual([false]));
    expect(wizard[0]?.[1]).toBe(false);
    expect(wizard[0]?.[0]).toMatchObject({ schema_version: 1, level: 2 });
  });

  it('shows the new plan when the wizard brings one, and closes with true', async () => {
    const { controller, closed } = await open(SECOND_RUNNER.id, () => {
      publish(SECOND_RUNNER.id, sim.state.planRevisions[0]!.answers);
      return Promise.resolve(true);
    });
    controller.init();
    await vi.waitFor(() => expect(controller.plan?.race_name).toBe('滨江10K'));
    // `changed` comes from the wizard's true. Comparing ids would not set it, because no plan had
    // been seen before this one.
    expect([controller.formOpen, controller.changed, closed]).toEqual([false, true, []]);
    controller.back();
    expect(closed).toEqual([true]);
  });
});

describe('loading plan management', () => {
  it.each([
    { case: 'a request that is no object', workflow: { request: 5 } },
    { case: 'a request whose answers are no object', workflow: { request: { state: 'draft' } } },
    {
      case: 'a request whose answers are a list',
      workflow: { request: { state: 'queued', answers: [] } },
    },
  ])('fails like broken plan data on $case', async ({ workflow }) => {
    answerWorkflow(workflow);
    const { controller, wizard } = await loaded(DEMO_RUNNER.id);
    expect(controller.error).toBe('训练计划数据暂不完整，请稍后重试。');
    // All three cases throw before anything is applied, so the plan is not taken as missing and no
    // wizard opens.
    expect(wizard).toEqual([]);
    // Loading again is possible: the in-flight guard was released.
    server.resetHandlers();
    await controller.load();
    expect([controller.error, controller.plan?.plan_revision_id]).toEqual([
      undefined,
      'plan-rev-0003',
    ]);
  });

  it('shows broken default answers as a failure and releases the form', async () => {
    server.use(http.get(optionsUrl, () => HttpResponse.json({ default_answers: [1] })));
    const { controller, wizard } = await loaded(DEMO_RUNNER.id);
    await controller.openForm();
    expect(wizard).toEqual([]);
    expect([controller.formOpen, controller.preparing]).toEqual([false, false]);
  });

  it('keeps the plan and shows the message when a reload fails', async () => {
    const { controller } = await loaded(DEMO_RUNNER.id);
    sim.faults.set({ fail: { status: 503, count: 1 } });
    await controller.load({ quiet: true });
    // A failure writes only the message and `busy`, so the last plan stays in place.
    expect(controller.plan?.plan_revision_id).toBe('plan-rev-0003');
    expect(controller.error).toBeTruthy();
    expect(controller.busy).toBe(false);
  });

  it('notes a change of the current plan, but not a change of language', async () => {
    const { controller } = await loaded(DEMO_RUNNER.id);
    translator.setLocale('en_US');
    // The reaction to the locale runs synchronously, so the old plan is gone before the new load
    // begins.
    expect([controller.plan, controller.busy]).toEqual([undefined, true]);
    await vi.waitFor(() =>
      expect(controller.plan?.overview_display).toMatchObject({ level: 'Intermediate' }),
    );
    // The reload brings the same revision id, and the controller kept the last id when it dropped
    // the plan, so the two compare equal.
    expect(controller.changed).toBe(false);

    publish(DEMO_RUNNER.id);
    await controller.load({ quiet: true });
    expect(controller.changed).toBe(true);
  });

  it('applies nothing once closed', async () => {
    const { controller } = await open(DEMO_RUNNER.id);
    controller.init();
    controller.close();
    await flushPromises();
    // Gives the real requests time to come back, so the check below would notice a late answer
    // being applied.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([controller.plan, controller.busy]).toEqual([undefined, true]);
  });
});

describe('the quiet reloads of plan management', () => {
  it('reload every 5 s while the plan is generating, pause for the form and the background', async () => {
    // Only the listed functions are faked; others such as `setImmediate` stay real. `Date` must be
    // among them, because the simulated service takes its time from it.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    // Ten minutes lie far beyond the 45 s this test advances in total, so the plan is still
    // generating at the end.
    sim.state.planRequests[0]!.generationMs = 600_000;
    const opened = await open(GENERATING_RUNNER.id);
    const { controller } = opened;
    controller.init();
    await advanceTimersAndFlush(0);
    expect([controller.busy, controller.request?.state, workflowReads]).toEqual([
      false,
      'generating',
      1,
    ]);

    await advanceTimersAndFlush(planReloadIntervalMs);
    expect(workflowReads).toBe(2);
    expect(controller.busy).toBe(false);

    // No ticks while the history is open; coming back meanwhile reloads once it closes.
    const history = controller.openHistory();
    // The interval keeps running, but its callback skips the load while the form flag is set.
    await advanceTimersAndFlush(3 * planReloadIntervalMs);
    // Leaving clears the interval, and returning with the history open only notes that a reload is
    // due.
    controller.setForeground(false);
    controller.setForeground(true);
    await advanceTimersAndFlush(0);
    expect(workflowReads).toBe(2);
    opened.closeHistory();
    await history;
    await advanceTimersAndFlush(0);
    expect(workflowReads).toBe(3);

    // In the background nothing runs; back in the foreground, one reload restarts the timer.
    controller.setForeground(false);
    await advanceTimersAndFlush(4 * planReloadIntervalMs);
    expect(workflowReads).toBe(3);
    controller.setForeground(true);
    await advanceTimersAndFlush(0);
    expect(workflowReads).toBe(4);
    await advanceTimersAndFlush(planReloadIntervalMs);
    // The five reads are the first load, one tick, the reload after the history, the one on
    // return, and this tick.
    expect(workflowReads).toBe(5);
  });

  it('stop once the plan is ready, and the new plan counts as a change', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    const { controller } = await open(GENERATING_RUNNER.id);
    controller.init();
    await advanceTimersAndFlush(0);
    // The runner already has a plan while the next one is generated; without an earlier id the
    // controller would report no change.
    const first = controller.plan?.plan_revision_id;
    // The service takes 12 s: still generating at the second tick, ready at the third.
    await advanceTimersAndFlush(2 * planReloadIntervalMs);
    expect([controller.request?.state, controller.plan?.plan_revision_id]).toEqual([
      'generating',
      first,
    ]);
    await advanceTimersAndFlush(planReloadIntervalMs);
    // The first load and the ticks at 5, 10 and 15 s make four reads.
    expect(workflowReads).toBe(4);
    // A ready request no longer counts as open, and without a working request the controller sets
    // no new interval.
    expect(controller.request).toBeUndefined();
    expect(controller.plan?.plan_revision_id).not.toBe(first);
    expect(controller.changed).toBe(true);

    const reads = workflowReads;
    await advanceTimersAndFlush(3 * planReloadIntervalMs);
    expect(workflowReads).toBe(reads);
  });
});
