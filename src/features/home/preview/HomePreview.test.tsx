/*
 * Drives the whole home page in preview mode through the real navigator, registry and translator,
 * with just the platform lifecycle replaced by a fake. The first suite walks the scenario chips
 * and checks what the page shows for each. The second opens the demonstration sync sheet from the
 * page and checks its rows, panels and toasts. The tests share one navigator variable, rebuilt
 * before each of them, and reach the page through the same opening helper. Registry, translator
 * and toast outlive a single test, so they are put back after each one.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../../app/navigation';
import { appTheme } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { translator } from '../../../app/translations';
import { registry } from '../../../core/registry';
import { appLifecycle } from '../../../platform/lifecycle';
import { AppToastHost, dismissAppToast } from '../../../shared/widgets/toast';
import { HomePage } from '../HomePage';

// Vitest hoists this call above the imports, so the factory cannot use a statically imported name
// and loads the fake with a dynamic import instead. Modules that import the lifecycle by this path
// then share the one fake instance.
vi.mock('../../../platform/lifecycle', async () => {
  const { FakeAppLifecycle } = await import('../../../platform/lifecycle/fake');
  return { appLifecycle: new FakeAppLifecycle() };
});

const theme = appTheme('dark');
let navigator: AppNavigator;

// The registry is emptied before the navigator is registered, so each test starts with a fresh
// one. The locale is set because the assertions below compare English text.
beforeEach(() => {
  registry.reset();
  translator.setLocale('en_US');
  navigator = registry.register(
    AppNavigator,
    new AppNavigator({
      routes: [
        {
          name: '/home-states',
          // The page is told there is nothing unread, so the badge of 3 checked below does not
          // come from this prop.
          build: () => <HomePage preview privacyMode={false} active hasUnread={false} />,
        },
      ],
      backButton: appLifecycle,
    }),
  );
});
// The order matters: the toast is dismissed while its host is still mounted, within act because
// that may update React, and the tree is unmounted before the navigator it renders is disposed.
afterEach(() => {
  act(() => dismissAppToast());
  cleanup();
  navigator.dispose();
  registry.reset();
  translator.setLocale('zh_Hans');
});

async function open() {
  // The route is set before rendering, so the navigator view already has the page on its stack at
  // its first render.
  navigator.replaceAllNamed('/home-states');
  render(
    <ThemeProvider theme={theme}>
      <AppToastHost />
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  // Waiting for the picker lets the tests query synchronously once this helper resolves.
  await screen.findByTestId('home-state-picker');
}

const choose = (state: string) => fireEvent.click(screen.getByTestId(`home-state-${state}`));
/**
 * Gives the cards' test ids in document order, so comparisons check order as well as content. The
 * pattern is anchored and takes lowercase letters and hyphens only. With no card at all
 * getAllByTestId throws, which is why the loading check uses queryByTestId instead.
 */
const entryIds = () =>
  screen.getAllByTestId(/^home-entry-[a-z-]+$/).map((card) => card.dataset.testid);

describe('the home page in preview mode', () => {
  it('opens on the ideal day with the picker first, its own notice and the badge "3"', async () => {
    await open();
    const list = screen.getByTestId('home-scroll');
    // querySelector returns the first match in document order, so this proves that nothing with a
    // test id precedes the picker in the list.
    expect(list.querySelector('[data-testid]')).toBe(screen.getByTestId('home-state-picker'));
    expect(screen.getByTestId('home-state-ideal')).toHaveAttribute('aria-pressed', 'true');
    expect(entryIds()).toEqual(['home-entry-plan-regular', 'home-entry-run-garmin']);
    expect(screen.getByTestId('home-selected-date')).toHaveTextContent('Sat, 9/19');
    expect(screen.getByRole('button', { name: 'Messages 3' })).toBeInTheDocument();

    fireEvent.click(
      screen.getByRole('button', { name: /Scheduled training-plan maintenance begins early/ }),
    );
    // The toast is awaited because it may appear after the click has been handled.
    expect(await screen.findByText('This action is currently unavailable.')).toBeInTheDocument();
  });

  it("shows the fixtures' guides and the week's texts in the current language", async () => {
    await open();
    // Both elements are looked up once, before the language changes. The later assertions
    // therefore also require these same nodes to be updated in place, as a remounted card would
    // leave the old node with its English text.
    const card = screen.getByTestId('home-entry-plan-regular');
    const week = screen.getByTestId('home-weekly-summary');
    expect(card).toHaveTextContent('Warm-up: 10 min easy jog');
    expect(week).toHaveTextContent('Sessions 3/5');
    act(() => translator.setLocale('zh_Hans'));
    expect(card).toHaveTextContent('热身：轻松慢跑 10 分钟');
    // A guide whose key was shown instead of its translation would contain this prefix.
    expect(card).not.toHaveTextContent('homeGuide');
    expect(week).toHaveTextContent('计划 3/5');
  });

  it('shows each scenario as the page would', async () => {
    await open();

    // The scenarios follow one another on a single mounted page, so each step also shows that
    // nothing of the previous state lingers, such as the skeletons or the offline status.
    choose('loading');
    expect(screen.getByTestId('home-weekly-skeleton')).toBeInTheDocument();
    expect(screen.getByTestId('home-daily-skeleton')).toBeInTheDocument();
    expect(screen.queryByTestId('home-announcement-visual')).toBeNull();
    expect(screen.queryByTestId(/^home-entry-/)).toBeNull();

    choose('offline');
    expect(screen.getByTestId('home-status-offline')).toHaveTextContent('You are offline.');
    expect(screen.queryByTestId('home-daily-error')).toBeNull();
    // Being offline leaves the same two cards as on the ideal day; the status is shown beside
    // them, not in their place.
    expect(entryIds()).toEqual(['home-entry-plan-regular', 'home-entry-run-garmin']);

    choose('unknown');
    // Choosing a scenario also moves the selected date: the ideal day was 9/19, this one is 9/23.
    expect(screen.getByTestId('home-selected-date')).toHaveTextContent('Wed, 9/23');
    for (const id of ['unknown', 'corrupted']) {
      expect(screen.getByTestId(`home-entry-${id}`)).toHaveAttribute('data-layout', 'recovery');
    }

    choose('maximum');
    expect(entryIds()).toHaveLength(6);

    choose('empty');
    expect(screen.getByTestId('home-empty-day')).toBeInTheDocument();
    expect(screen.getByTestId('home-weekly-summary')).toBeInTheDocument();
    expect(screen.queryByTestId('weekly-progress-label')).toBeNull();
  });

  it('keeps the weekly card in the error state, whose retry goes back to the ideal day', async () => {
    await open();
    choose('error');
    // Another day is selected while the error scenario is on. The error must survive that, with
    // the day's own entry still listed beside it.
    fireEvent.click(within(screen.getByTestId('calendar-day-2026-09-14')).getByRole('button'));
    expect(screen.getByTestId('home-status-error')).toBeInTheDocument();
    expect(screen.getByTestId('home-daily-error')).toBeInTheDocument();
    expect(screen.getByTestId('home-weekly-summary')).toBeInTheDocument();
    expect(screen.queryByTestId('home-weekly-error')).toBeNull();
    expect(entryIds()).toEqual(['home-entry-plan-completed']);

    fireEvent.click(
      within(screen.getByTestId('home-status-error')).getByRole('button', { name: 'Reload' }),
    );
    expect(screen.queryByTestId('home-status-error')).toBeNull();
    expect(screen.getByTestId('home-state-ideal')).toHaveAttribute('aria-pressed', 'true');
    // The retry restores the date too: it goes from the 14th, tapped above, back to the 19th.
    expect(screen.getByTestId('home-selected-date')).toHaveTextContent('Sat, 9/19');
  });
});

describe('the demonstration sync sheet', () => {
  async function openSheet() {
    await open();
    fireEvent.click(screen.getByTestId('home-sync-button'));
    const sheet = await screen.findByTestId('preview-sync-sheet');
    expect(sheet).toHaveTextContent('Sync data for 9/19');
    return sheet;
  }
  const row = (name: string) => screen.getByTestId(`sync-provider-${name}`);
  // Computed from the same theme object that the page is rendered with, so the style checks follow
  // the palette instead of repeating a colour.
  const error = argbToCss(theme.kelo.scheme.error);

  it('opens on the overview, whose rows toast what a sync would do', async () => {
    const sheet = await openSheet();
    expect(within(sheet).getByTestId('sync-state-overview')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // There are twelve state chips and one is pressed, which leaves eleven. The provider rows and
    // the cancel button carry no pressed attribute, so this query does not count them.
    expect(within(sheet).getAllByRole('button', { pressed: false })).toHaveLength(11);
    expect(row('garmin')).toBeDisabled();
    // The name is the row's texts joined: platform, status, action. The spinner is hidden from
    // assistive technology and adds nothing.
    expect(row('garmin')).toHaveAccessibleName('Garmin Connected · One-day data Syncing');
    expect(screen.getByTestId('sync-provider-garmin-international-action')).toHaveStyle({
      color: error,
    });

    fireEvent.click(row('garmin-international'));
    expect(await screen.findByText('Sync failed. Try again.')).toBeInTheDocument();
    // The failure toast is removed first, so that the next one is checked on its own.
    act(() => dismissAppToast());
    fireEvent.click(row('coros'));
    expect(await screen.findByText('Sync started for the selected date')).toBeInTheDocument();
  });

  // Here error is the expected attribute text and shadows the colour of the same name. React
  // writes a boolean data attribute as the string "true" or "false".
  it.each([
    { state: 'noSources', panel: 'No data sources are available.', error: 'false' },
    {
      state: 'sessionExpired',
      panel: 'Your session expired. Log in again to sync.',
      error: 'true',
    },
  ])('replaces every row by a panel in the $state state', async ({ state, panel, error }) => {
    await openSheet();
    fireEvent.click(screen.getByTestId(`sync-state-${state}`));
    expect(screen.getByTestId('sync-empty-state')).toHaveTextContent(panel);
    expect(screen.getByTestId('sync-empty-state')).toHaveAttribute('data-error', error);
    expect(screen.queryByTestId(/^sync-provider-/)).toBeNull();
  });

  it.each([
    { state: 'syncing', status: 'Connected', action: 'Syncing', busy: true, dimmed: false },
    { state: 'offline', status: 'Network unavailable', action: 'Offline', dimmed: true },
    { state: 'unavailable', status: 'Service unavailable', action: 'Unavailable', dimmed: true },
    { state: 'unbound', status: 'Not connected', action: 'Not connected', dimmed: true },
    { state: 'success', status: 'Connected', action: 'Synced', done: true },
    { state: 'retryableError', status: 'Connected', action: 'Retry', tappable: true },
    { state: 'idle', status: 'Connected', action: 'Select', tappable: true },
  ])(
    'the Garmin row reflects the $state state',
    async ({ state, status, action, busy = false, dimmed = false, tappable = false }) => {
      // Flags left out of a table entry default to false, so the entries spell out just what sets
      // a state apart.
      await openSheet();
      fireEvent.click(screen.getByTestId(`sync-state-${state}`));
      const garmin = row('garmin');
      // For syncing the pattern becomes "^Garmin Connected.* Syncing$"; the middle part leaves
      // room for the rest of the status text.
      expect(garmin).toHaveAccessibleName(new RegExp(`^Garmin ${status}.* ${action}$`));
      expect(garmin).toHaveAttribute('data-busy', String(busy));
      expect(garmin).toHaveAttribute('data-dimmed', String(dimmed));
      // Busy, dimmed and finished rows are all disabled, which leaves the retry and idle states
      // tappable.
      expect(garmin.hasAttribute('disabled')).toBe(!tappable);
      // Unbound is dimmed like offline and unavailable but is not a failure, so its action keeps
      // the primary colour.
      const failing = ['offline', 'unavailable', 'retryableError'].includes(state);
      expect(screen.getByTestId('sync-provider-garmin-action')).toHaveStyle({
        color: failing ? error : argbToCss(theme.kelo.scheme.primary),
      });
      // The chosen state must touch the Garmin row alone; the other two stay connected and
      // selectable throughout.
      for (const other of ['coros', 'garmin-international']) {
        expect(row(other)).toHaveAccessibleName(/Connected · One-day data Select$/);
        expect(row(other)).toBeEnabled();
      }
    },
  );

  it('closes with "Cancel"', async () => {
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The sheet may leave the document some time after the click, so its absence is polled for.
    await waitFor(() => expect(screen.queryByTestId('preview-sync-sheet')).toBeNull());
    expect(screen.getByTestId('home-state-picker')).toBeInTheDocument();
  });
});
