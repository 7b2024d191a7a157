/*
 * Drives the real home page through the DOM while a simulated service answers its requests inside
 * the test process. A test usually signs a runner in and shows '/home' through open(), waits for
 * the first loads, then acts and checks the screen, the recorded request paths or the simulator's
 * own state. Faults set before open() hit the first load; those set after loaded() hit a later
 * one. The simulator, registry, locale, request log and tab flag are shared by the whole file, so
 * the hooks put them back around each test. The announcement pill tests render the header alone.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRoutes, DEFAULT_API_ROOT } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER, SECOND_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import { AppNavigator, NavigatorView } from '../../app/navigation';
import { appTheme } from '../../app/theme/appTheme';
import { translator } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import { ApiClient } from '../../core/http';
import { registry } from '../../core/registry';
import type { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { appLifecycle } from '../../platform/lifecycle';
import { haptics as tickCounter } from '../../platform/haptics';
import type { FakeHaptics } from '../../platform/haptics/fake';
import { signedInApi } from '../../test/signedInApi';
import { AppToastHost, dismissAppToast } from '../../shared/widgets/toast';
import { HomeController } from './HomeController';
import { HomePage } from './HomePage';
import { HomeHeader } from './page/HomeHeader';

// Vitest hoists this above the imports, so the page and this file receive the same fake. The class
// is imported inside the factory because the hoisted call runs before the file's own imports are
// ready.
vi.mock('../../platform/lifecycle', async () => {
  const { FakeAppLifecycle } = await import('../../platform/lifecycle/fake');
  return { appLifecycle: new FakeAppLifecycle() };
});

// One fake serves the whole file, so its tick count carries over from test to test unless a hook
// sets it back.
vi.mock('../../platform/haptics', async () => {
  const { FakeHaptics } = await import('../../platform/haptics/fake');
  return { haptics: new FakeHaptics() };
});

/**
 * The cast changes just the type: the mock above already put a fake behind this import, and the
 * tests need its setForeground.
 */
const lifecycle = appLifecycle as FakeAppLifecycle;
const haptics = tickCounter as FakeHaptics;
const routes = apiRoutes(DEFAULT_API_ROOT);
const { sim, server } = createSimServer();
/**
 * Paths in the order the requests started, with their query; failed and dropped requests are in it
 * as well.
 */
const seen: string[] = [];
/**
 * Requests started but not yet ended; the teardown waits for this to reach zero.
 */
let pending = 0;
/**
 * Read once, so every expected date in the file is counted from the same day.
 */
const today = LocalDate.today();
let navigator: AppNavigator;

beforeAll(() => {
  // A request without a handler is an error, so a mistyped or new path shows up instead of
  // reaching the network.
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:end', () => (pending -= 1));
  server.events.on('request:start', ({ request }) => {
    pending += 1;
    const url = new URL(request.url);
    // '/api/app/v1/training/calendar?x=1' is stored as '/training/calendar?x=1', so checks can
    // match on the short path and ignore the query.
    seen.push(`${url.pathname.replace('/api/app/v1', '')}${url.search}`);
  });
});
afterAll(() => server.close());

// Whether the home tab is the one on screen, as the shell would say.
const tabShown = observable.box(true);
/**
 * MobX reports a change only when the value differs, so setting true twice does not render the
 * harness again.
 */
const setActive = (shown: boolean) => tabShown.set(shown);

/**
 * It must be an observer: reading the box during render is what makes the page receive a new
 * active value when a test flips it.
 */
const Harness = observer(function Harness() {
  return <HomePage preview={false} privacyMode={false} active={tabShown.get()} hasUnread={false} />;
});

/**
 * Registers the client in a registry that beforeEach has just emptied, so it has to run in each
 * test and before the page is rendered.
 */
async function signIn(runner: string) {
  registry.register(ApiClient, await signedInApi(issueSession(sim, runner)));
}

// The resets come first: a navigator registered before registry.reset() would be thrown out again.
beforeEach(() => {
  tabShown.set(true);
  sim.reset();
  registry.reset();
  // The checks below look for English texts and button names; the language switch test leaves this
  // locale on its own.
  translator.setLocale('en_US');
  navigator = registry.register(
    AppNavigator,
    new AppNavigator({
      routes: [
        { name: '/home', build: () => <Harness /> },
        { name: '/training/glossary', build: () => <p>glossary</p> },
      ],
      backButton: lifecycle,
    }),
  );
});
afterEach(async () => {
  act(() => dismissAppToast());
  // Unmounting comes before the wait below, so the page is gone while its last requests run out.
  cleanup();
  // Loads still on their way must not reach the next test's session.
  await vi.waitFor(() => expect(pending).toBe(0));
  navigator.dispose();
  registry.reset();
  // Removes the handlers single tests add with server.use and leaves those of the simulator.
  server.resetHandlers();
  sim.faults.clear();
  // Emptied after the wait for pending requests, so that no late path counts towards the next
  // test's total.
  seen.length = 0;
  translator.setLocale('zh_Hans');
});

/**
 * Sign-in and the route come before the render, so the first draw already has a client and a page.
 * It returns once the page frame is there, with its loads possibly still running; tests that need
 * data await loaded() next.
 */
async function open(runner: string = DEMO_RUNNER.id) {
  await signIn(runner);
  navigator.replaceAllNamed('/home');
  render(
    <ThemeProvider theme={appTheme('dark')}>
      <AppToastHost />
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  await screen.findByTestId('home-page');
}

// The two loads; the background checks go their own way.
const trainingRequests = () =>
  seen.filter((path) => /^\/training\/(calendar|week-summary)/.test(path));
/**
 * Waits for the weekly card and allows 5 seconds, well above the library's default of one.
 */
const loaded = () => screen.findByTestId('home-weekly-summary', {}, { timeout: 5000 });
const cellOf = (date: LocalDate) => screen.getByTestId(`calendar-day-${date.toString()}`);
/**
 * The count is the total since the test began, not the number added: the first load makes 2
 * requests, one reload brings it to 4.
 */
const reloaded = async (count: number) =>
  waitFor(() => expect(trainingRequests()).toHaveLength(count), { timeout: 5000 });

describe('the home page', () => {
  it("shows both placeholders first, then the card, the markers and today's cards", async () => {
    // Asked for as the page is first drawn: a service this slow still answers after it.
    sim.faults.set({ latencyMs: 300 });
    await open();
    expect(screen.getByTestId('home-weekly-skeleton')).toBeInTheDocument();
    expect(screen.getByTestId('home-daily-skeleton')).toBeInTheDocument();

    await loaded();
    // Checked without waiting, so the daily placeholder has to be gone by the time the weekly card
    // is on screen.
    expect(screen.queryByTestId('home-daily-skeleton')).toBeNull();
    expect(screen.getAllByTestId(/^home-entry-/).length).toBeGreaterThan(0);
    expect(cellOf(today).querySelectorAll('[data-marker]').length).toBeGreaterThan(0);
    expect(screen.getByTestId('home-selected-date')).toHaveTextContent(
      `, ${today.month}/${today.day}`,
    );
    expect(screen.queryByRole('status', { name: /offline/i })).toBeNull();
  });

  it('shows the empty day to a runner without a plan', async () => {
    await open(SECOND_RUNNER.id);
    await loaded();
    expect(screen.getByTestId('home-empty-day')).toHaveTextContent(
      'No plan or activity on this day',
    );
  });

  it('shows the offline banner without a button, and the daily error with none held', async () => {
    // Drops the calendar request alone; the week summary still gets its answer. One lost load is
    // enough for the offline banner.
    sim.faults.set({ drop: { pathPrefix: '/api/app/v1/training/calendar' } });
    await open();
    const banner = await screen.findByTestId('home-status-offline', {}, { timeout: 5000 });
    expect(within(banner).queryByRole('button')).toBeNull();
    const daily = screen.getByTestId('home-daily-error');
    expect(daily).toHaveTextContent('The day could not be loaded. Try again.');

    // The fault must be lifted before the click, or the reload would be dropped as well.
    sim.faults.clear();
    fireEvent.click(within(daily).getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(screen.queryByTestId('home-status-offline')).toBeNull());
    expect(screen.getAllByTestId(/^home-entry-/).length).toBeGreaterThan(0);
  });

  it('keeps the held cards under the error banner and the daily error', async () => {
    await open();
    await loaded();
    const cards = screen.getAllByTestId(/^home-entry-/).length;
    // An answer with status 503 leads to the error banner with its Reload button, whereas a
    // dropped connection leads to the offline banner without one.
    sim.faults.set({ fail: { status: 503, pathPrefix: '/api/app/v1/training/calendar' } });
    // Going to the background and back is what triggers the reload here; no button is pressed.
    act(() => {
      lifecycle.setForeground(false);
      lifecycle.setForeground(true);
    });
    const banner = await screen.findByTestId('home-status-error', {}, { timeout: 5000 });
    expect(banner).toHaveTextContent('Some home content failed to load. Available data is kept.');
    expect(within(banner).getByRole('button', { name: 'Reload' })).toBeEnabled();
    expect(screen.getByTestId('home-daily-error')).toBeInTheDocument();
    // The same number as before the failure: a failed reload must not clear the cards already
    // held.
    expect(screen.getAllByTestId(/^home-entry-/)).toHaveLength(cards);
  });

  it('keeps the card of the same week beside the weekly error', async () => {
    await open();
    await loaded();
    // Handlers added by use() come before the simulator's. This one answers with status 200 but a
    // count given as text, so the weekly error comes from the body, not from the status.
    server.use(
      http.get(routes.appPath('/training/week-summary'), () =>
        HttpResponse.json({ planned_session_count: '3' }),
      ),
    );
    act(() => {
      lifecycle.setForeground(false);
      lifecycle.setForeground(true);
    });
    expect(await screen.findByTestId('home-weekly-error', {}, { timeout: 5000 })).toHaveTextContent(
      'Weekly summary could not be loaded. Try again.',
    );
    expect(screen.getByTestId('home-weekly-summary')).toBeInTheDocument();
  });

  it('reloads once when its tab comes back, and not while it stays', async () => {
    await open();
    await loaded();
    await reloaded(2);
    // Hiding and showing are two separate acts, so the page is really rendered as inactive in
    // between; in a single act the two changes could merge into none.
    act(() => setActive(false));
    act(() => setActive(true));
    await reloaded(4);
    act(() => setActive(true));
    // A reload that must not happen cannot be awaited, so a fixed pause gives it time to start
    // before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(trainingRequests()).toHaveLength(4);
  });

  it('clears the card and the calendar on a language switch and shows the placeholders', async () => {
    await open();
    await loaded();
    // The promise executor runs at once, so release already points to the real resolver when the
    // handlers are installed.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Returning undefined makes msw pass the request on to the next matching handler, so after
    // release() the simulator gives its normal answer.
    const hold = async () => {
      await held;
      return undefined;
    };
    server.use(
      http.get(routes.appPath('/training/calendar'), hold),
      http.get(routes.appPath('/training/week-summary'), hold),
    );
    act(() => translator.setLocale('zh_Hans'));
    // Both placeholders are checked while the answers are held; without the hold the new data
    // could replace them before the check.
    expect(await screen.findByTestId('home-weekly-skeleton')).toBeInTheDocument();
    expect(screen.getByTestId('home-daily-skeleton')).toBeInTheDocument();
    release();
    await waitFor(() => expect(screen.queryByTestId('home-daily-skeleton')).toBeNull());
    await loaded();
    // The weekday character shows that the date is now written in Chinese, not just that data came
    // back.
    expect(screen.getByTestId('home-selected-date')).toHaveTextContent('周');
  });

  it('selects the day a record was saved for, and changes nothing without one', async () => {
    await open();
    await loaded();
    // Twenty days back always lies outside the current week, so selecting it cannot be mistaken
    // for the day already selected.
    const saved = today.addDays(-20);
    const create = () => screen.getByRole('button', { name: 'New plan' });

    fireEvent.click(create());
    await waitFor(() => expect(navigator.depth).toBe(2));
    // Popping without a value stands for leaving the form with nothing saved: the total stays at
    // the first load's 2 requests.
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.depth).toBe(1));
    expect(trainingRequests()).toHaveLength(2);

    fireEvent.click(create());
    await waitFor(() => expect(navigator.depth).toBe(2));
    // The date goes back to the page as the route's result; it causes one reload, from 2 to 4
    // requests, and becomes the selected day.
    act(() => navigator.pop(saved));
    await reloaded(4);
    await waitFor(() => expect(cellOf(saved)).toHaveAttribute('data-selected', 'true'));
  });

  it('opens one sync sheet for a double tap, and reloads once it is closed', async () => {
    await open();
    await loaded();
    const sync = screen.getByTestId('home-sync-button');
    // Both clicks are fired with no wait between them, so the second arrives before the sheet has
    // been found on screen.
    fireEvent.click(sync);
    fireEvent.click(sync);
    // The plural query lets the length check count the sheets; the singular one would throw on a
    // second sheet instead.
    const sheets = await screen.findAllByTestId('device-sync-sheet');
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toHaveAttribute('data-day', today.toString());

    fireEvent.click(within(sheets[0]!).getByRole('button', { name: 'Close' }));
    await reloaded(4);
  });

  it('opens the glossary by its route', async () => {
    await open();
    // The route table in beforeEach maps this path to a plain paragraph, so the test covers the
    // navigation and not the glossary itself.
    fireEvent.click(screen.getByRole('button', { name: 'Training glossary' }));
    expect(await screen.findByText('glossary')).toBeInTheDocument();
  });
});

describe('the announcement pill', () => {
  // The second case has a number as its title; its shown text is empty, so the text looked for is
  // just "Notice".
  it.each([
    {
      case: 'its title',
      announcement: { id: 'a1', title: 'Race week opens' },
      shown: 'Race week opens',
    },
    { case: 'no text title', announcement: { id: 'a2', title: 7 }, shown: '' },
  ])(
    'shows the badge and $case, and is busy while the list is open',
    async ({ announcement, shown }) => {
      const controller = new HomeController({ privacyMode: true });
      // The field is set directly, without a request, inside an action because MobX warns about
      // observable changes made outside one.
      runInAction(() => (controller.latestAnnouncement = announcement));
      let close = () => {};
      // The promise stays unsettled until close() is called, which stands for a list that remains
      // open.
      const opened = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
      render(
        <ThemeProvider theme={appTheme('dark')}>
          <HomeHeader
            controller={controller}
            onAnnouncements={opened}
            onSync={() => Promise.resolve()}
          />
        </ThemeProvider>,
      );
      const pill = screen.getByTestId('home-announcement-visual');
      expect(pill).toHaveTextContent(`Notice${shown}`);
      fireEvent.click(pill);
      fireEvent.click(pill);
      // The second click falls while the first promise is still open and must not call the handler
      // again.
      expect(opened).toHaveBeenCalledTimes(1);
      expect(pill.closest('button')).toHaveAttribute('aria-busy', 'true');
      // The async act lets the promise's follow-up work and the resulting render finish before the
      // busy mark is checked.
      await act(() => {
        close();
        return Promise.resolve();
      });
      // The attribute has to be gone altogether; aria-busy="false" would fail here.
      expect(pill.closest('button')).not.toHaveAttribute('aria-busy');
    },
  );

  it('is not there without an announcement', () => {
    render(
      <ThemeProvider theme={appTheme('dark')}>
        <HomeHeader
          controller={new HomeController({ privacyMode: true })}
          onAnnouncements={() => Promise.resolve()}
          onSync={() => Promise.resolve()}
        />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId('home-announcement-visual')).toBeNull();
    // Shows that the header did render, so the missing pill is not due to an empty page.
    expect(screen.getByRole('button', { name: 'Sync data for the selected date' })).toBeEnabled();
  });
});

describe('moving a session', () => {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const dayButton = (date: LocalDate) => within(cellOf(date)).getByRole('button');
  // Held past the 500 ms long press: a movable day starts its drag, any other its long press.
  async function hold(date: LocalDate) {
    const button = dayButton(date);
    // fireEvent sends one event and not the series a browser would, so the pointer and the mouse
    // press are both sent by hand.
    fireEvent.pointerDown(button, { button: 0, pointerType: 'touch', clientX: 5, clientY: 5 });
    fireEvent.mouseDown(button, { button: 0, clientX: 5, clientY: 5 });
    await act(() => pause(700));
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    fireEvent.mouseUp(button, { button: 0, clientX: 5, clientY: 5 });
    // The drag swallows the click its release makes, for a moment after it.
    await act(() => pause(80));
  }
  // A bare click with no press before it, so it cannot start the long press timer.
  const tap = (date: LocalDate) => fireEvent.click(dayButton(date));
  const sheet = () => screen.findByTestId('home-move-sheet');
  // Returns null at once when there is no banner, so it serves both for presence and absence;
  // sheet() above waits and fails if none comes.
  const banner = () => screen.queryByTestId('home-move-banner');
  // This week's days; every one of the demo plan's days holds a session.
  const monday = today.addDays(1 - today.weekday);
  // Gives two different days of the current week. On Friday 18 September 2026 (weekday 5) the
  // Monday is the 14th, so source and target are the 14th and 16th; on Saturday the 19th they are
  // the 19th and 20th.
  const [source, target] =
    today.weekday <= 5 ? [monday, monday.addDays(2)] : [monday.addDays(5), monday.addDays(6)];

  // Runs after the outer hook, which resets the simulator but not the haptics fake; ticks left
  // from an earlier test would break the exact count of 1.
  beforeEach(() => {
    haptics.selectionClicks = 0;
  });

  it('picks up a day with a session by a long press, with the selection tick', async () => {
    await open();
    await loaded();
    await hold(source);
    await waitFor(() => expect(banner()).toHaveTextContent('Choose a new date for this plan'));
    expect(haptics.selectionClicks).toBe(1);
    expect(cellOf(source)).toHaveAttribute('data-move-source', 'true');

    // The source itself goes nowhere; cancelling the banner leaves move mode.
    tap(source);
    // Gives a sheet time to open before its absence is checked.
    await pause(50);
    expect(screen.queryByTestId('home-move-sheet')).toBeNull();
    fireEvent.click(within(banner()!).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(banner()).toBeNull());
  });

  it('says only days with a plan move, for a day without a session', async () => {
    const free = source.toString();
    // Removed before open(), so the calendar the page loads already shows this day without a
    // session.
    sim.state.trainingSessions = sim.state.trainingSessions.filter(
      (session) => session.scheduledDate !== free,
    );
    await open();
    await loaded();
    await hold(source);
    expect(await screen.findByText('Only dates with a plan can be moved')).toBeInTheDocument();
    expect(banner()).toBeNull();
    // The tick belongs to a pick-up that worked; a refused long press gives the message alone.
    expect(haptics.selectionClicks).toBe(0);
  });

  it('asks before a swap, keeps move mode on cancel, and moves on confirm', async () => {
    await open();
    await loaded();
    await hold(source);
    // The target day has a session of its own in the demo plan, which is why the question speaks
    // of a swap.
    tap(target);
    const question = await sheet();
    expect(question).toHaveTextContent(
      `Move the plan from ${source.month}/${source.day} to ${target.month}/${target.day}?`,
    );
    expect(question).toHaveTextContent('The two plans will swap dates; both are kept.');
    fireEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('home-move-sheet')).toBeNull());
    // Cancelling the sheet drops the question but not the picked-up day, so the next tap on the
    // target asks again without a new long press.
    expect(banner()).not.toBeNull();

    // Looked up before the move, while the source date still finds it. The later check reads the
    // date from this same object, which relies on the simulator changing the session in place.
    const moved = sim.state.trainingSessions.find((s) => s.scheduledDate === source.toString())!;
    tap(target);
    fireEvent.click(within(await sheet()).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Plan date updated')).toBeInTheDocument();
    expect(banner()).toBeNull();
    expect(moved.scheduledDate).toBe(target.toString());
    await waitFor(() => expect(cellOf(target)).toHaveAttribute('data-selected', 'true'));
  });

  it('says what stays when the target day is free', async () => {
    const free = target.toString();
    // Here the target is emptied and the source keeps its session, so the move can start but has
    // nothing to swap with.
    sim.state.trainingSessions = sim.state.trainingSessions.filter(
      (session) => session.scheduledDate !== free,
    );
    await open();
    await loaded();
    await hold(source);
    tap(target);
    expect(await sheet()).toHaveTextContent('Activities stay on their original dates.');
  });

  it('tells of a refusal and leaves move mode over the reloaded calendar', async () => {
    // Makes the service refuse the move; the page must then end move mode, unlike after a lost
    // answer, where it stays.
    sim.faults.set({ staleSession: true });
    await open();
    await loaded();
    await hold(source);
    tap(target);
    fireEvent.click(within(await sheet()).getByRole('button', { name: 'Confirm' }));
    expect(
      await screen.findByText('The plan was changed elsewhere. Refresh and try again.'),
    ).toBeInTheDocument();
    expect(banner()).toBeNull();
  });

  it('keeps a move whose answer was lost and confirms its first target from any day', async () => {
    // The count of 1 loses just the first move request, so the second confirmation gets through;
    // the path prefix leaves the calendar and summary loads alone.
    sim.faults.set({ drop: { count: 1, pathPrefix: '/api/app/v1/training/sessions' } });
    await open();
    await loaded();
    await hold(source);
    tap(target);
    fireEvent.click(within(await sheet()).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Request failed. Try again later.')).toBeInTheDocument();
    fireEvent.click(within(banner()!).getByRole('button', { name: 'Cancel' }));
    // While the outcome is unknown, Cancel does not end move mode, although it does after an
    // ordinary pick-up.
    expect(banner()).not.toBeNull();

    act(() => dismissAppToast());
    // Tapping the source normally does nothing. With an unsettled move it opens the sheet again,
    // and the question still names the first target instead of the tapped day.
    tap(source);
    const again = await sheet();
    expect(again).toHaveTextContent(`to ${target.month}/${target.day}?`);
    fireEvent.click(within(again).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Plan date updated')).toBeInTheDocument();
    const moves = seen.filter((path) => path.startsWith('/training/sessions/'));
    // The log is written when a request starts, so the lost attempt counts along with the one that
    // succeeded.
    expect(moves).toHaveLength(2);
  });
});

describe('activity actions', () => {
  it('deletes an activity of the day from its menu after confirmation', async () => {
    await open();
    await loaded();
    // Taken after the load and before the deletion, so the check does not depend on how many
    // activities the seed holds.
    const before = sim.state.trainingActivities.length;
    fireEvent.click(screen.getAllByTestId('home-activity-more')[0]!);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete training' }));
    const confirm = await screen.findByTestId('training-confirm');
    expect(confirm).toHaveTextContent('Delete this activity?');
    fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(sim.state.trainingActivities).toHaveLength(before - 1));
    // The deletion is followed by one reload, which takes the total from 2 to 4; the delete
    // request does not match the filter.
    await reloaded(4);
  });
});
