/*
 * Drives the plan management page through its ways out: to the history, to the wizard and back to
 * its caller. `open` signs in a seeded runner, and the choice of runner sets the starting point:
 * one with a plan, one with a request still open, or one without a plan. The `lifecycle` it
 * returns stands in for the device's back button, and the `page-result` element appears once the
 * page has closed. Simulator, registry, toast and locale are shared and reset after each test.
 */
import {
  act,
  cleanup,
  configure,
  fireEvent,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiRoutes, DEFAULT_API_ROOT } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { issueSession } from '../../../sim/sessions';
import { DEMO_RUNNER, GENERATING_RUNNER, SECOND_RUNNER } from '../../../sim/seed';
import { translator } from '../../app/translations';
import { registry } from '../../core/registry';
import { dismissAppToast } from '../../shared/widgets/toast';
import { PlanManagementPage } from './PlanManagementPage';
import { signedInApi } from '../../test/signedInApi';
import { openPlanPage } from './planPagesTestApp';

// The wizard's code loads when it is first opened, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

const optionsUrl = apiRoutes(DEFAULT_API_ROOT).appPath('/training/plan-options');
const { sim, server } = createSimServer();

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  // The history loads its code when first opened; a busy machine's cold import is no test's wait.
  await import('./PlanHistoryPage');
});
afterEach(() => {
  cleanup();
  // The toast is kept outside the page, so it is dismissed by its own call; `act` lets React
  // finish any update that causes.
  act(() => dismissAppToast());
  server.resetHandlers();
  sim.faults.clear();
  sim.reset();
  registry.reset();
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

const signedIn = (runner: string) => signedInApi(issueSession(sim, runner));

const management = () => screen.getByTestId('plan-management');
const open = async (runner: string) =>
  openPlanPage(await signedIn(runner), () => <PlanManagementPage />);

describe('PlanManagementPage', () => {
  it('shows the ring from its first frame, then the plan with its actions and the history', async () => {
    const { lifecycle } = await open(DEMO_RUNNER.id);
    // Asked for without waiting, so the ring must already be there when `open` returns.
    expect(within(management()).getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(await within(management()).findByText('上海马拉松')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '编辑计划' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '创建新计划' })).toBeEnabled();
    expect(screen.queryByTestId('plan-draft-tag')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '历史计划' }));
    expect(await screen.findAllByTestId('plan-history-entry')).toHaveLength(3);
    // The management page is below it, its actions held while the history is open.
    expect(screen.getByTitle('历史计划')).toBeDisabled();
    act(() => lifecycle.pressBack());
    // The actions are released only after the history has closed, which takes a moment, hence the
    // wait.
    await waitFor(() => expect(screen.getByRole('button', { name: '历史计划' })).toBeEnabled());
  });

  it('tags the new-plan action while a request is open', async () => {
    await open(GENERATING_RUNNER.id);
    expect(await screen.findByTestId('plan-draft-tag')).toHaveTextContent('草稿');
    // While the tag is shown it is part of the button's accessible name. The pattern allows any
    // space between the two texts but nothing before or after them.
    expect(screen.getByRole('button', { name: /^创建新计划\s*草稿$/ })).toBeEnabled();
  });

  it('opens the wizard at once without a plan, and closes with false when it is left', async () => {
    // Nothing is tapped here: without a plan, the page goes to the wizard by itself.
    const { lifecycle } = await open(SECOND_RUNNER.id);
    const wizard = await screen.findByTestId('plan-wizard-questions');
    expect(within(wizard).getByRole('heading', { name: '创建或更新训练计划' })).toBeInTheDocument();
    // Back on the first question saves the draft and closes the wizard without a result.
    expect(await within(wizard).findByText('你的训练水平是？')).toBeInTheDocument();
    act(() => lifecycle.pressBack());
    // Leaving the wizard closes the management page too, and its caller receives false rather than
    // no result.
    expect(await screen.findByTestId('page-result')).toHaveTextContent('false');
  });

  it('refuses back while it fetches the default answers, and opens the wizard after', async () => {
    // The answers are held until back has been pressed: a busy machine can take longer to find
    // the ring than any fixed delay of the answer.
    let answer!: () => void;
    // A promise runs its executor at once, so `answer` is assigned before anything can call it;
    // the `!` in its declaration tells TypeScript so.
    const backPressed = new Promise<void>((resolve) => (answer = resolve));
    // The handler only delays. Once released it returns undefined, and msw passes the request on
    // to the simulator for the real answer.
    server.use(
      http.get(optionsUrl, async () => {
        await backPressed;
        return undefined;
      }),
    );
    const { lifecycle } = await open(DEMO_RUNNER.id);
    fireEvent.click(await screen.findByRole('button', { name: '创建新计划' }));
    expect(await screen.findByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    // Back is pressed while the request is certain to be pending, and only then is the answer let
    // go; the other way round, the wizard could already be open and take the press itself.
    act(() => lifecycle.pressBack());
    answer();
    expect(await screen.findByTestId('plan-wizard-questions')).toBeInTheDocument();
    // Checked after the wizard has appeared, when a page that had accepted the press would already
    // have shown its result.
    expect(screen.queryByTestId('page-result')).toBeNull();
  });

  it('shows a failed plan-options request as an error toast and stays as it was', async () => {
    // The fault is limited to the plan-options path, so the plan still loads and its actions can
    // be tapped.
    sim.faults.set({ fail: { status: 503, pathPrefix: '/api/app/v1/training/plan-options' } });
    await open(DEMO_RUNNER.id);
    fireEvent.click(await screen.findByRole('button', { name: '创建新计划' }));
    const toast = await screen.findByTestId('app-toast');
    expect(toast).toHaveTextContent('服务暂时不可用');
    expect(toast.querySelector('[data-tone]')).toHaveAttribute('data-tone', 'error');
    expect(screen.queryByTestId('plan-wizard-questions')).toBeNull();
    // The button is held during the request; its coming back shows that a failure ends the hold as
    // well and the runner can try again.
    await waitFor(() => expect(screen.getByRole('button', { name: '创建新计划' })).toBeEnabled());
  });

  it('shows the plan again in the new language when it changes', async () => {
    await open(DEMO_RUNNER.id);
    expect(await screen.findByText('中级')).toBeInTheDocument();
    // No tap or reopening follows: the change of locale alone has to bring both the plan's level
    // and the button labels in English.
    act(() => translator.setLocale('en_US'));
    expect(await screen.findByText('Intermediate')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Edit plan' })).toBeEnabled();
  });
});
