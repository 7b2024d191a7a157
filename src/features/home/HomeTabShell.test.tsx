/*
 * Runs the tab shell inside a real navigator, with its requests answered by a simulated server and
 * with a fake app lifecycle for back presses and foreground changes. Before each test the
 * simulator and registry are reset, a demo session is stored and fresh services are registered; a
 * test then opens a route, taps slots of the visible bar and moves the date by hand to pass the
 * switch interval. Cleanup waits for open requests before the services go. A second group tests
 * the bottom bar by itself: its height and its fallbacks for absent actions.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_API_ROOT } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import { AppNavigator, NavigatorView } from '../../app/navigation';
import { appTheme } from '../../app/theme/appTheme';
import { translator } from '../../app/translations';
import { ApiClient } from '../../core/http';
import { ConsumerProfileStore } from '../../core/profile';
import { registry } from '../../core/registry';
import { PreferencesStoreKey, SessionStore } from '../../core/storage';
import { appLifecycle } from '../../platform/lifecycle';
import type { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { FakePreferencesStore } from '../../platform/preferences/fake';
import { FakeEncryptedStorage } from '../../platform/secureStorage/fake';
import { AppToastHost, dismissAppToast } from '../../shared/widgets/toast';
import { MessagesController } from '../messages';
import { HomeBottomNavigation, navigationBarHeight } from './HomeBottomNavigation';
import { HomeTabShell } from './HomeTabShell';

// Vitest hoists this call above the imports, so the factory has to import the fake itself instead
// of using a name from the top of the file.
vi.mock('../../platform/lifecycle', async () => {
  const { FakeAppLifecycle } = await import('../../platform/lifecycle/fake');
  return { appLifecycle: new FakeAppLifecycle() };
});

const { sim, server } = createSimServer();
/**
 * The cast holds because the mock above puts a FakeAppLifecycle behind this import.
 */
const lifecycle = appLifecycle as FakeAppLifecycle;
let navigator: AppNavigator;
let profileRefreshes: number;

/**
 * Requests started but not yet ended, counted by the server's events; afterEach waits for it to
 * return to zero.
 */
let pending = 0;
beforeAll(() => {
  // A request that no handler covers is treated as an error instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', () => (pending += 1));
  server.events.on('request:end', () => (pending -= 1));
});
beforeEach(async () => {
  // Just Date is faked, so timers still run and awaited queries can settle. The date stands still
  // until a test moves it; month 8 is September, counted from zero.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 8, 16, 10, 0) });
  // Both resets come before anything is issued or registered, since the simulator and registry are
  // shared by all the tests here.
  sim.reset();
  registry.reset();
  translator.setLocale('en_US');
  const store = registry.register(SessionStore, new SessionStore(new FakeEncryptedStorage()));
  const session = issueSession(sim, DEMO_RUNNER.id);
  await store.save({
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    access_token_expires_at: session.accessExpiresAt,
    refresh_token_expires_at: session.refreshExpiresAt,
  });
  registry.register(PreferencesStoreKey, new FakePreferencesStore());
  const api = registry.register(ApiClient, new ApiClient(store, { baseUrl: DEFAULT_API_ROOT }));
  const profile = registry.register(ConsumerProfileStore, new ConsumerProfileStore(api));
  profileRefreshes = 0;
  // Counts the calls and sends no request, so the tests can compare exact numbers of refreshes.
  vi.spyOn(profile, 'refresh').mockImplementation(() => {
    profileRefreshes += 1;
    return Promise.resolve();
  });
  // The fake lifecycle lives as long as the module, so the state left by an earlier test has to be
  // put back.
  lifecycle.setForeground(true);
  // Returns a builder, as the routes expect; 0 and 2 are the home and personal tabs.
  const shell = (initialTab: 0 | 2) => () => (
    <HomeTabShell
      onToggleTheme={() => Promise.resolve()}
      onToggleLocale={() => Promise.resolve()}
      initialTab={initialTab}
    />
  );
  // Taking back presses from the fake lifecycle is what lets pressBack reach this navigator.
  navigator = registry.register(
    AppNavigator,
    new AppNavigator({
      routes: [
        { name: '/home', build: shell(0) },
        { name: '/personal', build: shell(2) },
        { name: '/elsewhere', build: () => <p>elsewhere</p> },
      ],
      backButton: lifecycle,
    }),
  );
});
afterEach(async () => {
  // Order matters: unmounting stops new loads, the wait lets running ones finish, and only then
  // are the navigator and registry torn down.
  act(() => dismissAppToast());
  cleanup();
  // The home tab's loads of this test must not reach the next one's session.
  await vi.waitFor(() => expect(pending).toBe(0));
  navigator.dispose();
  registry.reset();
  vi.useRealTimers();
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

/**
 * The route is set before rendering, so the view starts directly on it.
 */
function open(route: string) {
  navigator.replaceAllNamed(route);
  render(
    <ThemeProvider theme={appTheme('dark')}>
      <AppToastHost />
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
}

const tabs = () => [...document.querySelectorAll<HTMLElement>('[data-tab]')];
const shown = () => tabs().find((tab) => tab.dataset.shown === 'true')!;
/**
 * An unbuilt tab is present as an empty element, so having children is the sign that it was built.
 * The result follows document order, not the order of selection.
 */
const built = () =>
  tabs()
    .filter((tab) => tab.childElementCount > 0)
    .map((tab) => tab.dataset.tab);
/**
 * Searches the visible tab alone, because built tabs carry a bar of their own. The pattern accepts
 * the bare name or the name followed by a space, so "Messages" also finds "Messages Unread".
 */
const slot = (name: string) =>
  within(shown()).getByRole('button', { name: new RegExp(`^${name}( |$)`) });
const tap = (name: string) => {
  act(() => slot(name).click());
};
/**
 * Moves the date without firing any timer, which is enough for the switch interval because it
 * compares clock readings.
 */
const later = (ms: number) => {
  act(() => {
    vi.setSystemTime(Date.now() + ms);
  });
};

describe('HomeTabShell', () => {
  it('builds a tab when first selected and keeps it afterwards', async () => {
    open('/personal');
    expect(await screen.findByRole('heading', { name: 'Me' })).toBeVisible();
    expect(built()).toEqual(['2']);
    expect(slot('Profile')).toHaveAttribute('aria-current', 'page');

    tap('Activity');
    expect(built()).toEqual(['0', '2']);
    expect(shown().dataset.tab).toBe('0');
    // The tab left behind stays in the document, hidden and closed to focus and clicks.
    expect(tabs()[2]).toHaveAttribute('inert');
    expect(tabs()[2]!.style.visibility).toBe('hidden');
  });

  it('drops a switch within 250 ms of the last one', async () => {
    open('/home');
    await screen.findByTestId('home-page');
    tap('Pace');
    later(100);
    tap('Messages');
    expect(shown().dataset.tab).toBe('1');
    // 100 + 150 = 250 ms since the switch to Pace, which is no longer under the limit. It also
    // shows that the dropped tap did not restart the interval.
    later(150);
    tap('Messages');
    expect(shown().dataset.tab).toBe('3');
  });

  it('takes back to home from another tab, and lets back leave from home', async () => {
    open('/home');
    await screen.findByTestId('home-page');
    tap('Messages');
    // The count carries over between tests in the shared fake, so it is compared with its value
    // here, not with zero.
    const exits = lifecycle.exitCount;
    // Puts the back press beyond the 250 ms interval after the tap.
    later(300);
    act(() => lifecycle.pressBack());
    expect(shown().dataset.tab).toBe('0');
    expect(lifecycle.exitCount).toBe(exits);

    later(300);
    act(() => lifecycle.pressBack());
    expect(lifecycle.exitCount).toBe(exits + 1);
  });

  it('refreshes the badge on switching to any tab but messages, and the profile on every switch', async () => {
    // The shell creates its own controller, so the spy goes on the prototype; the real method
    // still runs.
    const summary = vi.spyOn(MessagesController.prototype, 'refreshSummary');
    open('/home');
    await screen.findByTestId('home-page');
    const controller = registry.find(MessagesController);
    expect(controller.selected).toBe(false);
    const refreshes = profileRefreshes;

    // Drops the calls made while opening, so the count below belongs to the tap.
    summary.mockClear();
    tap('Messages');
    expect(controller.selected).toBe(true);
    expect(summary).toHaveBeenCalledTimes(1); // by the controller's own refresh

    later(300);
    summary.mockClear();
    tap('Pace');
    expect(controller.selected).toBe(false);
    expect(summary).toHaveBeenCalledTimes(1);
    // One refresh for each of the two switches; the return to the foreground below adds a third,
    // and going to the background adds none.
    expect(profileRefreshes).toBe(refreshes + 2);

    act(() => lifecycle.setForeground(false));
    act(() => lifecycle.setForeground(true));
    expect(profileRefreshes).toBe(refreshes + 3);
  });

  it('shows the unread dot on every tab while the service reports unread', async () => {
    open('/home');
    const unread = { name: 'Messages Unread' };
    // The dot appears once the simulator has answered the summary request, hence the long timeout.
    expect(await within(shown()).findByRole('button', unread, { timeout: 5000 })).toBeVisible();
    tap('Profile');
    expect(within(shown()).getByRole('button', unread)).toBeVisible();
    later(300);
    tap('Messages');
    expect(within(shown()).getByRole('button', unread)).toHaveAttribute('aria-current', 'page');
  });

  it("hands the messages controller to the newest shell, and an old shell's end leaves it", async () => {
    open('/home');
    await screen.findByTestId('home-page');
    const first = registry.find(MessagesController);

    await act(() => {
      void navigator.pushNamed('/personal');
      return Promise.resolve();
    });
    const second = registry.find(MessagesController);
    expect(second).not.toBe(first);
    // The first shell's controller is closed as soon as the second takes over, although its page
    // is still below in the stack.
    expect(first.closed).toBe(true);

    // Removes both shells at once; the registration must go with the newest one.
    act(() => navigator.replaceAllNamed('/elsewhere'));
    expect(registry.isRegistered(MessagesController)).toBe(false);
    expect(second.closed).toBe(true);
  });
});

describe('HomeBottomNavigation', () => {
  // The cases fit 58 plus 16 for each whole step of scale above 1, held between scales 1 and 4: at
  // 4 that is 58 + 3 * 16 = 106, and 5 gives no more.
  it.each([
    [1, 58],
    [2, 74],
    [4, 106],
    [5, 106],
    [0.8, 58],
  ])('at text scale %d is %d high', (scale, height) => {
    expect(navigationBarHeight(scale)).toBe(height);
  });

  it.each([
    ['16px', '58px'],
    ['32px', '74px'],
    ['80px', '106px'],
  ])('follows a root font size of %s', (fontSize, height) => {
    // With 16px as scale 1, 32px is scale 2 and 80px is scale 5, which meets the upper limit. The
    // style sits on the shared document element, so it is cleared even when an expectation fails.
    document.documentElement.style.fontSize = fontSize;
    try {
      render(
        <ThemeProvider theme={appTheme('light')}>
          <HomeBottomNavigation
            currentSlot="pace"
            onActivity={() => undefined}
            onCreate={() => undefined}
            onPace={() => undefined}
          />
        </ThemeProvider>,
      );
      const row = screen.getByRole('button', { name: 'Pace' }).parentElement!;
      expect(row.style.height).toBe(height);
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });

  it('says a section without an action is coming soon, and opens "/personal" without a profile action', async () => {
    // Supplies the toast host and the navigator; the bar under test is rendered separately, and
    // its queries are bound to its own container.
    open('/elsewhere');
    const { container } = render(
      <ThemeProvider theme={appTheme('dark')}>
        <HomeBottomNavigation
          currentSlot="pace"
          onActivity={() => undefined}
          onCreate={() => undefined}
          onPace={() => undefined}
          messagesBadge="3"
        />
      </ThemeProvider>,
    );
    const bar = within(container);
    expect(bar.getByRole('button', { name: 'New plan' })).toBeVisible();
    act(() => bar.getByRole('button', { name: 'Messages 3' }).click());
    // Searched on the whole screen, because the toast is drawn by the host outside the bar's
    // container.
    expect(await screen.findByText('Coming soon')).toBeVisible();
    act(() => bar.getByRole('button', { name: 'Profile' }).click());
    expect(navigator.top?.name).toBe('/personal');
  });
});
