/*
 * Runs the real page, controller and navigator against faked HTTP, authentication, preferences and
 * lifecycle objects. Each test calls `renderPage` with a draft or a failure, and the GET stays
 * pending until `loaded` releases it, which lets a test look at the loading state first. User
 * actions then go through the rendered controls, and checks read the accessible output or the
 * calls recorded by the mocks.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../app/navigation';
import { appTheme } from '../../app/theme/appTheme';
import { translator } from '../../app/translations';
import { ApiFailure, type ApiClient, type JsonObject } from '../../core/http';
import { registry } from '../../core/registry';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { FakePreferencesStore } from '../../platform/preferences/fake';
import { AuthController } from '../auth/AuthController';
import { OnboardingController } from './OnboardingController';
import { OnboardingPage } from './OnboardingPage';

// The registry and the translator are shared by all tests in this module, and `renderPage` changes
// both, so they are put back before the next test registers its own objects.
afterEach(() => {
  registry.reset();
  translator.setLocale('zh_Hans');
});

// The draft service the page sees: GET answers `draft` (or fails with it) once `loaded` runs.
function renderPage(draft: JsonObject | ApiFailure) {
  // The placeholder satisfies the compiler; the promise executor runs synchronously and replaces
  // it on the next line, before anyone can call it.
  let release: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (release = resolve));
  const api = {
    get: vi.fn(async () => {
      // Holds the answer back, so the controller's `loading` stays true until the test calls
      // `loaded`.
      await answered;
      // Thrown as an `ApiFailure`, the one kind of error `load` turns into a toast and a false
      // result; other errors would be rethrown.
      if (draft instanceof ApiFailure) throw draft;
      return draft;
    }),
    put: vi.fn(() => Promise.resolve({})),
    post: vi.fn(() => Promise.resolve({})),
  };
  // Answering false means onboarding is still due, so the controller never treats it as completed
  // here.
  const auth = {
    confirmOnboardingCompleted: vi.fn(() => Promise.resolve(false)),
    logout: vi.fn(() => Promise.resolve()),
  };
  // Built directly and not through the lazy factory, so nothing has called `init` yet: the page's
  // own effect starts the load.
  const controller = new OnboardingController(
    api as unknown as ApiClient,
    auth,
    new FakePreferencesStore(),
  );
  // Both must be registered before rendering: the page looks up its controller on first render and
  // the authentication controller when a logout is confirmed.
  registry.register(OnboardingController, controller);
  registry.register(AuthController, auth as unknown as AuthController);
  // Serves as the navigator's back button, which lets a test press back and count the exits from
  // the app.
  const lifecycle = new FakeAppLifecycle();
  const navigator = registry.register(
    AppNavigator,
    new AppNavigator({
      routes: [{ name: '/onboarding', build: () => <OnboardingPage /> }],
      initialRoute: '/onboarding',
      backButton: lifecycle,
    }),
  );
  // The queries below match English text, so the locale is set before the first render.
  translator.setLocale('en_US');
  render(
    <ThemeProvider theme={appTheme('dark')}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  // Works for a failed load too, because `load` clears `loading` in its `finally` block and the
  // title appears either way.
  const loaded = async () => {
    act(() => release());
    await screen.findByText('A little about you');
  };
  return { api, auth, controller, navigator, lifecycle, loaded, user: userEvent.setup() };
}

/**
 * Looks the button up afresh on each call. It fits steps before the last one, where the label
 * changes to the submit text.
 */
const nextButton = () => screen.getByRole('button', { name: 'Next' });

describe('OnboardingPage', () => {
  it('shows only a progress indicator while the draft loads, then the stored answer', async () => {
    const page = renderPage({
      revision: 3,
      current_step: 1,
      answers: { running_experience: 'intermediate' },
    });
    // Checked without waiting, as the GET is still held back at this point.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // While loading, both the bottom bar and the header with its logout button are absent.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();

    await page.loaded();

    expect(screen.getByText('Question 1 of 5')).toBeInTheDocument();
    const cards = screen.getAllByRole('radio');
    // Cards follow the order beginner, intermediate, advanced, so the stored answer is the second
    // one.
    expect(cards.map((card) => card.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    // The first question has no way back, and Next has the bar to itself.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(nextButton()).toBeEnabled();
  });

  it('keeps only digits and the point in the weekly distance, and lists each problem once', async () => {
    const page = renderPage({ revision: 2, current_step: 2 });
    await page.loaded();
    const distance = screen.getByTestId('onboarding-distance-field');

    // The comma and the letter are dropped as they are typed, which turns "12,5a" into 125 and not
    // 12.5.
    await page.user.type(distance, '12,5a');
    expect(distance).toHaveValue('125');
    // Appears without pressing Next: every edit runs the rules unforced, and a distance without a
    // pace already breaks one.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Complete both weekly distance and average pace',
    );
    // The pace was never touched; it is marked because the violation names it among its fields.
    expect(screen.getByTestId('onboarding-pace-field')).toHaveAttribute('data-error', 'true');

    await page.user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(distance).toHaveValue('');
    // Next forces validation, which makes at least one answer required. An empty form passes until
    // then.
    await page.user.click(nextButton());

    const lines = within(screen.getByRole('alert')).getAllByText(
      'Enter weekly running or an estimated 1.6 km time',
    );
    // `getAllByText` already fails on no match, so this line guards against the same message being
    // listed twice.
    expect(lines).toHaveLength(1);
    expect(screen.getByTestId('onboarding-duration-field')).toHaveAttribute('data-error', 'true');
    // `next` returns as soon as validation fails, before any request is made.
    expect(page.api.put).not.toHaveBeenCalled();
  });

  // A failed load never applies a draft, so the answers stay undefined and the step stays 1. An
  // applied draft without an answer would have fallen back to "intermediate" instead.
  it('asks for a choice under the question when a failed load left none', async () => {
    const page = renderPage(new ApiFailure('REQUEST_FAILED', 'offline'));
    await page.loaded();
    // The `queryAll` form is needed because `getAll` throws when nothing matches.
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);

    await page.user.click(nextButton());
    expect(screen.getByRole('alert')).toHaveTextContent('Choose an answer');
    expect(page.api.put).not.toHaveBeenCalled();

    // A card's accessible name joins its label and help text, hence a pattern tied to the start
    // and not an exact name.
    await page.user.click(screen.getByRole('radio', { name: /^Beginner/ }));
    // Selecting an answer clears `errorKey`, and the alert goes with it.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows the last question without its help for a step outside 1 to 5', async () => {
    // The controller takes the step from the draft as it is, so 7 reaches the page unchanged.
    const page = renderPage({ revision: 2, current_step: 7 });
    await page.loaded();

    expect(
      screen.getByRole('heading', { name: 'Would you include cross-training?' }),
    ).toBeVisible();
    expect(screen.queryByText(/may include strength/)).not.toBeInTheDocument();
  });

  it('never leaves by back navigation, only by logging out after confirming', async () => {
    const page = renderPage({ revision: 2, current_step: 3 });
    await page.loaded();

    act(() => page.lifecycle.pressBack());
    // The guard keeps the route in place, and the press does not fall through to closing the app
    // either.
    expect(page.navigator.entries).toHaveLength(1);
    expect(page.lifecycle.exitCount).toBe(0);

    await page.user.click(screen.getByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Log out of this account?' });
    await page.user.click(within(dialog).getByRole('button', { name: 'Keep filling in' }));
    await waitFor(() => expect(page.navigator.entries).toHaveLength(1));
    expect(page.auth.logout).not.toHaveBeenCalled();

    await page.user.click(screen.getByRole('button', { name: 'Log out' }));
    const again = await screen.findByRole('dialog', { name: 'Log out of this account?' });
    // The search is limited to the dialog because its confirm button has the same name as the one
    // in the page header.
    await page.user.click(within(again).getByRole('button', { name: 'Log out' }));
    // Logout follows an awaited confirmation, so the call may come a little after the click.
    await waitFor(() => expect(page.auth.logout).toHaveBeenCalledTimes(1));
  });
});
