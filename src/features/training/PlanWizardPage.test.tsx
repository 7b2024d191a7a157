/*
 * Drives the plan wizard from its first question to its result, against a simulated service that
 * answers its HTTP calls in the same process. A test first shapes the service, by replacing plan
 * options, placing a request or setting a fault, and then calls `openWizard`, because the page
 * loads as soon as it is mounted. From there it acts as the runner would and reads the outcome
 * from the screen, from the value the page closed with, or from the requests the simulation has
 * stored. Server, simulation and clock offset are shared by the tests, so the hook after each test
 * has to put them back.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_API_ROOT } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { completeAnswers, placeRequest, trackInFlight } from '../../../sim/planRequestFixtures';
import { PLAN_GENERATION_MS } from '../../../sim/planRequests';
import { SECOND_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import { translator } from '../../app/translations';
import { ApiClient, type JsonObject } from '../../core/http';
import { registry } from '../../core/registry';
import { dismissAppToast } from '../../shared/widgets/toast';
import { signedInApi } from '../../test/signedInApi';
import { PlanWizardPage, type PlanWizardPageProps } from './PlanWizardPage';
import { mountTraining } from './trainingTestApp';

// Waits may take up to ten seconds here, since a step can include loading, saving and a closing
// sheet. A wait that succeeds still ends at once.
configure({ asyncUtilTimeout: 10_000 });

let skipped = 0;
/**
 * The simulation reads the time through this function, so raising `skipped` moves its clock
 * forward without the test having to wait.
 */
const { sim, server } = createSimServer({ clock: () => Date.now() + skipped });
const optionsUrl = `${DEFAULT_API_ROOT}/api/app/v1/training/plan-options`;
const inFlight = trackInFlight(server);

// A request that no handler matches is an error, so a wrong path shows up instead of reaching a
// real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(async () => {
  registry.reset();
  // Requests still running are waited for before handlers and state are reset. Otherwise a late
  // save could be answered by the wrong handler or leave its data in the next test.
  await inFlight.settled();
  server.resetHandlers();
  sim.faults.clear();
  sim.reset();
  // An offset left over from a test would put the next one's clock in the future.
  skipped = 0;
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

const answers = completeAnswers(Date.now());

/** The wizard pushed over a page, as plan management opens it; `result` is what it closed with. */
async function openWizard(props: PlanWizardPageProps = {}) {
  // The signed-in client has to be in the registry before mounting, as the wizard starts its
  // requests on mount. The hook after each test empties the registry again.
  registry.register(ApiClient, await signedInApi(issueSession(sim, SECOND_RUNNER.id)));
  const mounted = mountTraining(() => <div data-testid="management" />, {
    routes: [{ name: '/home', build: () => <div data-testid="home-page" /> }],
  });
  // `closed` is kept apart from `result` because a wizard left without a ready plan closes with
  // undefined, which looks the same as one that is still open.
  const outcome: { closed: boolean; result: unknown } = { closed: false, result: undefined };
  act(() => {
    // The promise of `push` settles when the page closes, so it is not awaited: `openWizard` would
    // otherwise never return. The callback fills `outcome` later, and tests poll that same object.
    void mounted.navigator
      .push(() => <PlanWizardPage {...props} />)
      .then((result) => {
        outcome.closed = true;
        outcome.result = result;
      });
  });
  // With a null delay user-event does not pause between key presses and clicks, which keeps the
  // long journeys short.
  return { ...mounted, outcome, user: userEvent.setup({ delay: null }) };
}

/** Plan options with some members replaced. */
function optionsWith(changes: JsonObject) {
  // The merge is shallow: a member named in `changes` replaces the served one whole, lists
  // included. The handler has to be in place before `openWizard`, and is removed again after the
  // test.
  server.use(http.get(optionsUrl, () => HttpResponse.json({ ...baseOptions, ...changes })));
}

/**
 * The simulation's own options, fetched once for the whole file. `optionsWith` builds on them, so
 * a test names just the members it cares about.
 */
let baseOptions: JsonObject = {};
beforeAll(async () => {
  const { accessToken } = issueSession(sim, SECOND_RUNNER.id);
  // This needs the server to be listening already, which the earlier `beforeAll` sees to.
  const answer = await fetch(optionsUrl, { headers: { Authorization: `Bearer ${accessToken}` } });
  baseOptions = (await answer.json()) as JsonObject;
});

const next = () => screen.getByTestId('plan-wizard-next');
const counter = () => screen.getByTestId('plan-step-counter').textContent;
/**
 * With no toast this gives an empty list instead of throwing, so a test can poll it. Comparing the
 * whole list also fails when two toasts are stacked.
 */
const toastTexts = () => screen.queryAllByTestId('app-toast').map((toast) => toast.textContent);

type User = ReturnType<typeof userEvent.setup>;

/** Confirms the open picker and waits until its sheet has gone. */
async function confirmPicker(user: User, testId = 'picker-confirm') {
  await user.click(screen.getByTestId(testId));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/** Next, then the wait for its save: the questions take no input until it is settled. */
async function tapNext(user: User) {
  await user.click(next());
  await waitFor(() => expect(next()).not.toHaveAttribute('data-busy'));
}

/**
 * The text is looked up inside the wheel, because the page behind the sheet may show the same
 * words. Waiting for the wheel lets callers tap a field and call this straight away.
 */
async function pickOption(user: User, wheel: string, text: string) {
  await user.click(within(await screen.findByTestId(wheel)).getByText(text));
  await confirmPicker(user);
}

describe('the questions', () => {
  it('shows the edit title, the progress and the selection guide', async () => {
    // The guide covers a full level, one without a weekly distance, a missing third level and a
    // distance with no levels at all.
    optionsWith({
      selection_guide: [
        { distance: '5k', levels: [{ weekly_distance_meters: 15000, weeks: 12 }, { weeks: 8 }] },
        { distance: '20k', levels: [] },
      ],
    });
    await openWizard({ editing: true, initialAnswers: { schema_version: 1 } });
    expect(await screen.findByRole('heading', { name: '编辑计划' })).toBeInTheDocument();
    expect(await screen.findByText('你的训练水平是？')).toBeInTheDocument();
    expect(counter()).toBe('1 / 6');
    const rows = within(screen.getByTestId('plan-selection-guide')).getAllByRole('row');
    const cells = (row: HTMLElement) =>
      [...row.querySelectorAll('[role]')].map((cell) => cell.textContent);
    // 15000 metres read as 15.00 km. The second level has weeks but no distance and gets dashes
    // for the latter, the missing third level is dashes alone, and the 20k entry produces no row.
    expect(rows.map(cells)).toEqual([
      ['赛事', '无经验/新手', '中级', '高级'],
      ['5公里', '~15.00 km\n12周', '~--\n8周', '--'],
    ]);
  });

  // A journey through every picker: on a busy machine it takes a while.
  it(
    'walks every question, shows a wrong weekly distance and moves on once it is fixed',
    { timeout: 60_000 },
    async () => {
      const { user } = await openWizard();
      await user.click(await screen.findByTestId('plan-level-2'));
      await tapNext(user);

      await user.click(await screen.findByTestId('plan-recent-distance'));
      await pickOption(user, 'race-distance-wheel', '5 km');
      // The step's own Clear, not the clear buttons of its fields.
      await user.click(screen.getByText('清空', { selector: 'button' }));
      expect(screen.getByTestId('plan-recent-distance')).toHaveTextContent('请选择');
      // The estimate still has a value after the clear, and Next is accepted with no recent
      // distance chosen, so this question can be passed without one.
      expect(screen.getByTestId('plan-estimated-1600')).toHaveTextContent('00:07:30');
      await tapNext(user);

      expect(await screen.findByText('你的目标比赛是？')).toBeInTheDocument();
      const name = screen.getByRole('textbox', { name: '赛事名称' });
      // One change event fills the field up to its limit, sparing 120 simulated key presses. The
      // character after it is really typed, as a length limit on an input applies to typing and
      // not to values set by script.
      fireEvent.change(name, { target: { value: '跑'.repeat(120) } });
      // A 121st character is refused.
      await user.type(name, '跑');
      expect((name as HTMLInputElement).value).toHaveLength(120);
      await user.clear(name);
      await user.type(name, '秋季10K');
      await user.click(screen.getByTestId('plan-target-distance'));
      await pickOption(user, 'race-distance-wheel', '10 km');
      await user.click(screen.getByTestId('plan-race-date'));
      const calendar = await screen.findByTestId('calendar-picker-sheet');
      // The first enabled day in document order is taken from the calendar itself. A fixed date
      // would one day lie in the past and be disabled.
      const earliest = within(calendar)
        .getAllByRole('button')
        .find(
          (day) => !day.hasAttribute('disabled') && day.dataset.testid?.startsWith('picker-day-'),
        );
      await user.click(earliest!);
      await confirmPicker(user, 'calendar-picker-confirm');
      await user.click(screen.getByTestId('plan-target-duration'));
      // The wheel is not moved, so this accepts the duration the picker opens with.
      await confirmPicker(user);
      await tapNext(user);

      expect(await screen.findByText('每周计划跑几天？')).toBeInTheDocument();
      await user.click(screen.getByTestId('plan-days-5'));
      // The total is not a constant: the first test sees 6 with hardly any answers, while here it
      // is 5 with five days chosen.
      expect(counter()).toBe('4 / 5');
      await tapNext(user);

      const weekly = await screen.findByRole('textbox', { name: '平均每周跑量' });
      await user.clear(weekly);
      // 100 is just over the upper limit of 99.99 that the message names, so Next must keep the
      // runner on this question.
      await user.type(weekly, '100');
      const weeklyError = '周跑量须在0—99.99 km之间，最多保留两位小数。';
      await tapNext(user);
      await waitFor(() => expect(toastTexts()).toEqual([weeklyError]));
      // The same mistake again, once the toast has gone, shows it again.
      act(() => dismissAppToast());
      await tapNext(user);
      await waitFor(() => expect(toastTexts()).toEqual([weeklyError]));
      await user.clear(weekly);
      // A decimal comma is accepted: `32,5` turns up as 32.5 km in the preview.
      await user.type(weekly, '32,5');
      // `tapNext` does not fit here. It waits on the Next button afterwards, and the preview that
      // replaces the questions has none.
      await user.click(screen.getByRole('button', { name: '查看计划信息' }));

      expect(await screen.findByRole('heading', { name: '计划预览' })).toBeInTheDocument();
      expect(screen.getByText('秋季10K')).toBeInTheDocument();
      expect(screen.getByText('32.5 km')).toBeInTheDocument();
    },
  );

  it('offers only the listed distances and shows one fixed day count with its tile', async () => {
    // Three distances are served but the wheel shows two: 20k is left out, and the others appear
    // in the order served. The single rule allows 5k on four days a week and nothing else.
    optionsWith({
      distances: ['marathon', '20k', '5k'],
      frequency_rules: [
        { distance: '5k', levels: [2], days: [4], cross_question_days: [], forced_cross_days: [] },
      ],
    });
    // 1500 seconds are 25 minutes, a target that Next accepts once the distance has been changed
    // from the marathon to 5 km.
    const { user } = await openWizard({
      initialAnswers: { ...answers, distance: 'marathon', target_duration_seconds: 1500 },
    });
    // `tapNext` looks for the button at once, so the footer has to be there first; it is absent
    // while the options load.
    await screen.findByTestId('plan-wizard-next');
    await tapNext(user);
    await tapNext(user);
    await user.click(await screen.findByTestId('plan-target-distance'));
    const wheel = await screen.findByTestId('race-distance-wheel');
    expect(
      within(wheel)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['全马', '5 km']);
    await pickOption(user, 'race-distance-wheel', '5 km');
    await tapNext(user);
    expect(await screen.findByTestId('plan-fixed-days')).toHaveTextContent('每周安排4天训练');
    // The tile is pressed without a tap: with one possible day count, the wizard has chosen it by
    // itself.
    expect(screen.getByTestId('plan-days-4')).toHaveAttribute('aria-pressed', 'true');
    expect(counter()).toBe('4 / 5');
  });
});

describe('back', () => {
  it('saves a draft on the first question and closes once it is saved', async () => {
    const { user, outcome } = await openWizard();
    await user.click(await screen.findByTestId('plan-level-3'));
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(outcome.closed).toBe(true));
    // Undefined rather than true, since a draft is not a ready plan and the opener must not treat
    // it as one.
    expect(outcome.result).toBeUndefined();
    const saved = sim.state.planRequests.filter((entry) => entry.accountId === SECOND_RUNNER.id);
    // Comparing the whole list also proves that leaving stored one request and not several.
    expect(saved.map((entry) => [entry.state, entry.answers.level])).toEqual([['draft', 3]]);
  });

  it('closes with true from a ready plan, and the calendar button goes home', async () => {
    // Placed before the page opens. Without initial answers the wizard takes up this request and
    // goes straight to its result.
    placeRequest(sim, SECOND_RUNNER.id, 'ready');
    const { user, outcome, lifecycle } = await openWizard();
    expect(await screen.findByTestId('plan-status')).toHaveAttribute('data-status', 'ready');
    act(() => lifecycle.pressBack());
    await waitFor(() => expect(outcome).toEqual({ closed: true, result: true }));

    // The simulation still holds the ready request, so a second wizard opens on the same result.
    await openWizard();
    await user.click(await screen.findByRole('button', { name: '查看训练日历' }));
    expect(await screen.findByTestId('home-page')).toBeInTheDocument();
  });
});

describe('the result', () => {
  it('offers Edit for a conflict, which starts the questions again', async () => {
    placeRequest(sim, SECOND_RUNNER.id, 'conflict');
    const { user } = await openWizard();
    // A conflict has no status of its own on this screen; it is shown as failed, with Edit as the
    // way on.
    expect(await screen.findByTestId('plan-status')).toHaveAttribute('data-status', 'failed');
    await user.click(screen.getByRole('button', { name: '修改' }));
    expect(await screen.findByText('你的训练水平是？')).toBeInTheDocument();
  });

  it('shows the interrupted state after a failed poll, and checks again', async () => {
    placeRequest(sim, SECOND_RUNNER.id, 'queued');
    // The fault is used up by one request, so the first poll gets a 503 and a later one is
    // answered normally.
    sim.faults.set({
      fail: { status: 503, count: 1, pathPrefix: '/api/app/v1/training/plan-requests/' },
    });
    const { user } = await openWizard();
    await waitFor(() =>
      expect(screen.getByTestId('plan-status')).toHaveAttribute('data-status', 'interrupted'),
    );
    // The clock jumps over the whole generation time, so the next check finds the plan finished
    // instead of still queued.
    skipped = PLAN_GENERATION_MS;
    await user.click(screen.getByRole('button', { name: '重新查询' }));
    await waitFor(() =>
      expect(screen.getByTestId('plan-status')).toHaveAttribute('data-status', 'ready'),
    );
  });

  it('shows the ready texts and their guide, and reloads them in a new language', async () => {
    placeRequest(sim, SECOND_RUNNER.id, 'ready');
    await openWizard();
    const status = await screen.findByTestId('plan-status');
    expect(status).toHaveTextContent('今天就开始第一次训练');
    act(() => translator.setLocale('en_US'));
    // The element is looked up again on each try, because the reload may replace the one held in
    // `status`.
    await waitFor(() =>
      expect(screen.getByTestId('plan-status')).toHaveTextContent('Your first session is today'),
    );
  });

  it('shows the request failure text when the ready summary is missing', async () => {
    // The handler is bound to this request's id and overrides just its result. The status still
    // says ready, while the answer carries no summary to show.
    const placed = placeRequest(sim, SECOND_RUNNER.id, 'ready');
    server.use(
      http.get(`${DEFAULT_API_ROOT}/api/app/v1/training/plan-requests/${placed.id}/result`, () =>
        HttpResponse.json({ plan_revision_id: placed.planRevisionId, show_preplan_guide: true }),
      ),
    );
    await openWizard();
    expect(await screen.findByTestId('plan-status')).toHaveTextContent('请求失败，请稍后重试');
  });
});
