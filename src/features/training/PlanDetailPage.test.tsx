/*
 * Runs the plan detail page against a simulated API served through msw and checks both what it
 * renders and how many requests that took. `open` signs a runner in and mounts the page; the
 * request listener sorts the traffic into plan loads and session loads, so a test can tell a full
 * reload from a repaint. The simulator state, the registry, the counters, the visibility and the
 * locale are shared by the whole file, and `afterEach` puts them back so that no test depends on
 * the one before.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiRoutes, DEFAULT_API_ROOT } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { issueSession } from '../../../sim/sessions';
import { planJson } from '../../../sim/plans';
import { DEMO_RUNNER } from '../../../sim/seed';
import { translator } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import { registry } from '../../core/registry';
import { PlanDetailPage } from './PlanDetailPage';
import { signedInApi } from '../../test/signedInApi';
import { openPlanPage } from './planPagesTestApp';

const routes = apiRoutes(DEFAULT_API_ROOT);
const { sim, server } = createSimServer();
let detailReads = 0;
let sessionReads = 0;
let visibility: DocumentVisibilityState = 'visible';

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    // A request moves at most one counter. The second test matches only the start of the id, so
    // loads of `plan-rev-0002` and of the unknown `plan-rev-9999` are both counted.
    if (path.endsWith('/sessions')) sessionReads += 1;
    else if (path.includes('/training/plans/plan-rev')) detailReads += 1;
  });
  // A property on the document itself shadows the one it inherits. The getter reads the variable
  // on every access, so a test changes the state by assignment alone.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => visibility,
  });
});
// The page is unmounted first, so that emptying the registry and switching the locale do not reach
// a mounted page.
afterEach(() => {
  cleanup();
  server.resetHandlers();
  sim.reset();
  registry.reset();
  detailReads = 0;
  sessionReads = 0;
  visibility = 'visible';
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

const signedIn = (runner: string) => signedInApi(issueSession(sim, runner));

/**
 * Hands out the simulator's own record rather than a copy: a test that writes to it changes what
 * later requests are answered with.
 */
const revision = (id: string) => sim.state.planRevisions.find((entry) => entry.id === id)!;
const open = async (id = 'plan-rev-0002') =>
  openPlanPage(await signedIn(DEMO_RUNNER.id), () => <PlanDetailPage planRevisionId={id} />);
const schedule = () => screen.getByTestId('plan-week-schedule');
/**
 * Weeks count from 1 here and from 0 in the test ids, so `chip(18)` finds `plan-week-chip-17`.
 */
const chip = (number: number) => screen.getByTestId(`plan-week-chip-${number - 1}`);
/**
 * The `queryAll` form gives an empty list instead of throwing, so the count can also be compared
 * while nothing is shown yet.
 */
const cards = () => within(schedule()).queryAllByTestId(/^home-entry-/);

function setVisibility(state: DocumentVisibilityState) {
  // The variable has to change before the event goes out, because a listener reads the document's
  // state when it is told.
  visibility = state;
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('PlanDetailPage', () => {
  it('shows the first week with its day headings, and moves week by week', async () => {
    await open();
    expect(await screen.findByText('上海马拉松')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(7));
    expect(within(schedule()).getByText('共 53 周')).toBeInTheDocument();
    expect(chip(1)).toHaveAttribute('aria-pressed', 'true');
    const monday = LocalDate.parse(revision('plan-rev-0002').visibleFromDate)!;
    expect(
      within(schedule()).getByRole('heading', {
        name: monday.format('zh-CN', { dateStyle: 'full' }),
      }),
    ).toBeInTheDocument();
    expect(within(schedule()).getAllByRole('heading', { level: 3 })).toHaveLength(7);
    expect(screen.getByRole('button', { name: '上一周' })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: '下一周' }));
    expect(chip(2)).toHaveAttribute('aria-pressed', 'true');
    expect(chip(1)).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: '上一周' })).toBeEnabled();
    // The total runs from the opening of the page, as the counter starts each test at 0.
    expect(sessionReads).toBe(2);
  });

  it('labels the sessions that a later revision replaced', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(7));
    fireEvent.click(chip(18));
    // There are as many labels as cards in this week. The count of five also shows that the seven
    // cards of the first week are gone.
    await waitFor(() => expect(within(schedule()).getAllByText('已替换')).toHaveLength(5));
    expect(cards()).toHaveLength(5);
  });

  it('shows the notice when access ends while the sessions load, after loading the plan again', async () => {
    server.use(
      http.get(routes.appPath('/me/plans/:id/sessions'), () => {
        // Access ends only when the sessions are asked for, so the first plan load still allows
        // the schedule. Returning undefined makes msw fall through to the simulator's own handler,
        // which then answers from the changed record.
        revision('plan-rev-0002').canViewSchedule = false;
        return undefined;
      }),
    );
    await open();
    expect(await screen.findByText('计划权益已关停')).toBeInTheDocument();
    expect(screen.queryByTestId('plan-week-schedule')).toBeNull();
    // Plan load, refused session load, second plan load: 2 and 1. The second plan withholds the
    // schedule, so no further sessions are read.
    expect([detailReads, sessionReads]).toEqual([2, 1]);
  });

  it('shows "requestFailed" in place of the weeks when a plan day is no date, and the plan above', async () => {
    // The body is the simulator's regular plan with one field replaced; the override must follow
    // the spread to win.
    server.use(
      http.get(routes.appPath('/training/plans/:id'), () =>
        HttpResponse.json({
          ...planJson(sim, revision('plan-rev-0002'), (zh) => zh),
          visible_from_date: 'soon',
        }),
      ),
    );
    await open();
    expect(await screen.findByText('上海马拉松')).toBeInTheDocument();
    const error = within(schedule()).getByTestId('plan-week-error');
    expect(error).toHaveTextContent('请求失败，请稍后重试');
    expect(screen.queryByTestId('plan-week-chip-0')).toBeNull();
    fireEvent.click(within(error).getByRole('button', { name: '重新加载' }));
    // The bad day came with the plan, so the retry inside the schedule has to load the plan itself
    // again, which takes the count from 1 to 2.
    await waitFor(() => expect(detailReads).toBe(2));
  });

  it('shows a failed plan load with the message and retry', async () => {
    await open('plan-rev-9999');
    expect(await screen.findByText('训练计划不存在')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(detailReads).toBe(2));
  });

  it('loads again on the first week when the app comes back to the foreground', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(7));
    // Leaves the first week, so that finding it selected at the end proves a reset.
    fireEvent.click(chip(3));
    expect(chip(3)).toHaveAttribute('aria-pressed', 'true');

    // The page starts out visible; without going hidden first, coming back would be no change to
    // react to.
    setVisibility('hidden');
    setVisibility('visible');
    await waitFor(() => expect(detailReads).toBe(2));
    await waitFor(() => expect(sessionReads).toBe(4));
    await waitFor(() => expect(cards()).toHaveLength(7));
    expect(chip(1)).toHaveAttribute('aria-pressed', 'true');
  });

  it('fetches the plan and the weeks again in the new language', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(7));
    act(() => translator.setLocale('en_US'));
    expect(await screen.findByText('53 weeks')).toBeInTheDocument();
    await waitFor(() =>
      expect(within(schedule()).getAllByText('Rest day').length).toBeGreaterThan(0),
    );
    expect(screen.getByRole('heading', { name: 'Daily training' })).toBeInTheDocument();
    // One plan load and two session loads in each language make 1 + 1 and 2 + 2.
    expect([detailReads, sessionReads]).toEqual([2, 4]);
  });
});
