/*
 * Renders the messages page with a real `MessagesController` and API client against a simulated
 * service, so each test covers the path from request to visible row. `open` signs a runner in,
 * starts the controller and mounts the page in a navigator. Tests steer the service through
 * `sim.faults` and read the outcome from accessible names, controller state or the `lists`
 * counter. Faults aimed at the first load must be set before `open`, which already sends those
 * requests.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER, SECOND_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import { AppNavigator, NavigatorView } from '../../app/navigation';
import { appTheme } from '../../app/theme/appTheme';
import { translator } from '../../app/translations';
import { ApiClient } from '../../core/http';
import { registry } from '../../core/registry';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { FakePreferencesStore } from '../../platform/preferences/fake';
import { signedInApi } from '../../test/signedInApi';
import { MessageReadStore } from './MessageReadStore';
import { MessagesController } from './MessagesController';
import { MessagesPage } from './MessagesPage';

/**
 * The arrow looks up `Date` on each call, so the fake date installed later in `beforeEach` governs
 * the simulated service too.
 */
const { sim, server } = createSimServer({ clock: () => Date.now() });
const listPath = '/api/app/v1/notifications';
const calendarPath = '/api/app/v1/training/calendar';
let navigator: AppNavigator;
let controller: MessagesController;
/**
 * List requests seen in the current test. The path must match in full, so the summary and read
 * endpoints are not counted.
 */
let lists: number;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // Only `Date` is faked; real timers keep `findBy` and `waitFor` polling. Months count from zero,
  // so 8 is September and the day is 2026-09-16, as in the reminder's test id.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 8, 16, 10, 0) });
  sim.reset();
  registry.reset();
  translator.setLocale('en_US');
  lists = 0;
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname === listPath) lists += 1;
  });
});
afterEach(() => {
  // Unmounts before the controller and navigator go away, so no mounted page is left using them.
  // The optional calls cover a test that failed before `open` assigned them.
  cleanup();
  controller?.close();
  navigator?.dispose();
  registry.reset();
  server.events.removeAllListeners();
  sim.faults.clear();
  vi.useRealTimers();
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

/**
 * The controller is built after sign-in because its constructor captures the session. It is
 * selected before the page mounts, so the list request is already under way at first render.
 */
async function open(runner: string = DEMO_RUNNER.id) {
  const api = registry.register(ApiClient, await signedInApi(issueSession(sim, runner)));
  const preferences = new FakePreferencesStore();
  const lifecycle = new FakeAppLifecycle();
  controller = new MessagesController(api, {
    lifecycle,
    readStore: new MessageReadStore(preferences),
  });
  controller.init();
  controller.select(true);
  navigator = registry.register(
    AppNavigator,
    new AppNavigator({
      routes: [
        {
          name: '/messages',
          build: () => (
            <MessagesPage
              controller={controller}
              active
              onActivity={() => undefined}
              onPace={() => undefined}
              onProfile={() => undefined}
            />
          ),
        },
      ],
      backButton: lifecycle,
    }),
  );
  // Gives the navigator its only page before rendering, so the depth starts at 1.
  navigator.replaceAllNamed('/messages');
  render(
    <ThemeProvider theme={appTheme('dark')}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
}

// A first render on a busy machine can take a while.
const found = { timeout: 10_000 };
/**
 * Queries the document anew on each call and gives an empty array when there are no rows, so it
 * also works inside `waitFor`.
 */
const rows = () => screen.queryAllByRole('listitem');
/**
 * Throws unless one button has that name, so a click on a missing button fails the test.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('MessagesPage', () => {
  it("shows today's reminder unread and the first page, newest first", async () => {
    await open();
    const reminder = await screen.findByTestId('today-training-reminder', {}, found);
    expect(reminder).toHaveAccessibleName('Unread TODAY Training done? 2 sessions left');
    expect(within(reminder).getByTestId('today-training-unread-dot')).toBeInTheDocument();
    expect(screen.getByTestId('reminder-2026-09-16')).toContainElement(reminder);

    expect(await screen.findAllByRole('listitem', {}, found)).toHaveLength(20);
    // The third row is skipped. The fourth is one whose type has no title of its own and shows as
    // "New message".
    const [newest, second, , unknown] = rows();
    expect(newest).toHaveAccessibleName('Unread New best pace 09:50 Pace record updated');
    expect(second).toHaveAccessibleName(/^Unread New best pace 08:30 05:38 → 05:32 \/km$/);
    // The anchor matters: the name starts without "Unread", so this row is shown as already read.
    expect(unknown).toHaveAccessibleName(/^New message 9\/13\/2026 Update the app/);
    expect(screen.getByTestId('notice-0004')).toContainElement(newest!);
    expect(screen.getByRole('heading', { name: 'Recent' })).toBeVisible();
  });

  it('loads older pages until the last one, then offers no more', async () => {
    await open();
    await screen.findAllByRole('listitem', {}, found);
    act(() => button('Load more').click());
    // Needs no waiting, because `refreshList` sets its busy flag before its first await and `act`
    // flushes the render.
    expect(button('Loading')).toBeDisabled();
    await vi.waitFor(() => expect(rows()).toHaveLength(40));
    act(() => button('Load more').click());
    // The runner has 45 notifications: 20, then 40, then a last page of 5 without a cursor, which
    // removes the button.
    await vi.waitFor(() => expect(rows()).toHaveLength(45));
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    expect(rows().at(-1)).toHaveAccessibleName(/^First pace record .* 05:45 \/km$/);
  });

  it('retries a failed page where it failed, keeping the rows shown', async () => {
    await open();
    await screen.findAllByRole('listitem', {}, found);
    // Set after the first page has arrived, so the failure falls on the request for more.
    sim.faults.set({ fail: { status: 503, count: 1, pathPrefix: listPath } });
    act(() => button('Load more').click());
    expect(await screen.findByText('Messages unavailable')).toBeVisible();
    expect(rows()).toHaveLength(20);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();

    act(() => button('Retry').click());
    // 40 rows show that the retry used the kept cursor; reloading the first page would have left
    // 20.
    await vi.waitFor(() => expect(rows()).toHaveLength(40));
    expect(screen.queryByText('Messages unavailable')).toBeNull();
  });

  it('shows the empty state only once the reminder has loaded and there is nothing', async () => {
    sim.faults.set({ fail: { status: 500, count: 1, pathPrefix: calendarPath } });
    await open(SECOND_RUNNER.id);
    expect(await screen.findByText('Training status unavailable')).toBeVisible();
    // Shows that the list has finished, so the missing empty state below is due to the failed
    // reminder alone.
    expect(controller.listLoaded).toBe(true);
    expect(screen.queryByText('No messages yet')).toBeNull();

    act(() => button('Retry').click());
    expect(await screen.findByText('No messages yet')).toBeVisible();
    expect(screen.queryByText('Training status unavailable')).toBeNull();
  });

  it('keeps the empty state hidden while the reminder is still loading', async () => {
    // The calendar request gets no answer, which holds `reminderLoading` true for the rest of the
    // test.
    sim.faults.set({ hang: { pathPrefix: calendarPath } });
    await open(SECOND_RUNNER.id);
    await vi.waitFor(() => expect(controller.listLoaded).toBe(true));
    expect(screen.getByTestId('reminder-skeleton')).toBeInTheDocument();
    expect(screen.queryByText('No messages yet')).toBeNull();
  });

  it('says when a read was not saved, and its retry refreshes', async () => {
    await open();
    await screen.findAllByRole('listitem', {}, found);
    // The longer prefix hits only the read endpoint, so the list and the summary keep working.
    sim.faults.set({ fail: { status: 503, count: 1, pathPrefix: `${listPath}/read` } });
    // Calls the controller directly with the newest row, which is unread; for a read one
    // `readMessage` would return without sending anything.
    await act(() => controller.readMessage(controller.messages[0]!));
    expect(screen.getByText('Read status not saved. Please retry.')).toBeVisible();

    const before = lists;
    act(() => button('Retry').click());
    // Checked without waiting, since `refresh` clears `readFailed` before it sends a request.
    expect(screen.queryByText('Read status not saved. Please retry.')).toBeNull();
    await vi.waitFor(() => expect(lists).toBe(before + 1));
  });

  it('opens one entry page for a double tap on create, and refreshes once it closes', async () => {
    await open();
    await screen.findAllByRole('listitem', {}, found);
    const create = screen.getByTestId('home-tab-create');
    // Both clicks share one `act`, so the second comes before the page has re-rendered from the
    // first.
    act(() => {
      create.click();
      create.click();
    });
    // One page above the messages page; a second push would have made this 3.
    expect(navigator.depth).toBe(2);
    // Taken while the entry page is open, so the list request counted next comes from closing it.
    const before = lists;
    act(() => navigator.pop());
    await vi.waitFor(() => expect(lists).toBe(before + 1));
    expect(navigator.depth).toBe(1);
  });
});
