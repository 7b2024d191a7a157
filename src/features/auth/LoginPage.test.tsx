/*
 * Drives the login page through its fields and button against a simulated service, and judges it
 * by the toasts shown, the requests sent and the page reached. Most tests open the page through
 * one helper that waits for the regions, then start recording requests, so the region load does
 * not count among them. The server and its handlers are shared by all tests, which is why the
 * state is reset after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_API_ROOT, fail } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER, SECOND_RUNNER } from '../../../sim/seed';
import { registry } from '../../core/registry';
import { RememberedAccount } from '../../core/storage';
import { PhoneRegionController } from '../phone_regions';
import { mountSignIn, recordRequests, resetSignIn, toastsShown } from './components/signInTestApp';
import { startLoginPageAhead } from './LoginPage';

const { server } = createSimServer();
// A request that no handler covers is reported as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => resetSignIn(server));
afterAll(() => server.close());

const phoneInput = () => screen.getByPlaceholderText('Phone number');
const passwordInput = () => screen.getByPlaceholderText('Password');
const submitButton = () => screen.getByTestId('login-submit');
const regionButton = () => screen.getByTestId('phone-region-button');

/**
 * Waits for the button because it stays disabled while regions load. A click before that would do
 * nothing, and the checks under test would not run.
 */
async function openLogin(preferences = {}) {
  const app = await mountSignIn('/login', { locale: 'en_US', preferences });
  await waitFor(() => expect(submitButton()).toBeEnabled());
  return app;
}

/**
 * Consent is given by a click, which toggles the box, so this expects the box to be unchecked.
 * Call it once per page.
 */
function fill({ phone, password, consent }: { phone: string; password: string; consent: boolean }) {
  fireEvent.change(phoneInput(), { target: { value: phone } });
  fireEvent.change(passwordInput(), { target: { value: password } });
  if (consent) fireEvent.click(screen.getByRole('checkbox'));
}

describe('LoginPage', () => {
  // Each row breaks one rule and keeps the others valid, so the message names the check that
  // refused. The short number has 10 digits, where the accepted one, 13800138000, has 11. Blank
  // fields are answered with their own hint text.
  it.each([
    ['no phone number', { phone: '  ', password: 'Kelo2026', consent: true }, 'Phone number'],
    [
      'a number too short for the region',
      { phone: '1380013800', password: 'Kelo2026', consent: true },
      'Check the phone number length and country code.',
    ],
    ['a blank password', { phone: '13800138000', password: '   ', consent: true }, 'Password'],
    [
      'no consent',
      { phone: '13800138000', password: 'Kelo2026', consent: false },
      'Please accept the Terms of Use and Privacy Policy',
    ],
  ])('refuses %s with a warning and sends nothing', async (_case, input, message) => {
    await openLogin();
    // Recording starts after the page has loaded its regions, so an empty list means the submit
    // itself sent nothing.
    const seen = recordRequests(server);
    fill(input);
    fireEvent.click(submitButton());

    // No waiting is needed: the page runs its checks before its first await, so the toast is
    // requested during the click.
    expect(toastsShown()).toEqual([{ text: message, tone: 'warning' }]);
    expect(seen).toEqual([]);
  });

  it('takes the regions load the gate started ahead as its own: one request', async () => {
    const seen = recordRequests(server);
    // The load starts before the page is drawn. The page adopts it only if it finds the same
    // region controller, otherwise it would send a second request and the count below would be 2.
    await mountSignIn('/login', { locale: 'en_US', beforeDraw: startLoginPageAhead });
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(regionButton()).toHaveTextContent('CN +86');
    expect(seen.filter((request) => request.path.endsWith('/phone-regions'))).toHaveLength(1);
  });

  it('marks the invalid field without drawing any text under it', async () => {
    await openLogin();
    // The fields are marked only after a submit that gets past the region checks, so the click is
    // part of the setup.
    fill({ phone: '123', password: 'Kelo2026', consent: true });
    fireEvent.click(submitButton());

    expect(phoneInput()).toHaveAttribute('aria-invalid', 'true');
    expect(passwordInput()).toHaveAttribute('aria-invalid', 'false');
    expect(document.querySelector('.MuiFormHelperText-root')).toBeNull();
  });

  it('moves on with the keyboard’s next key and signs in from the last field', async () => {
    await openLogin();
    const user = userEvent.setup();
    expect(phoneInput()).toHaveAttribute('enterkeyhint', 'next');
    expect(passwordInput()).toHaveAttribute('enterkeyhint', 'go');
    fireEvent.click(screen.getByRole('checkbox'));

    // A real click gives the field focus, and the typed keys then go to whatever has focus. The
    // password thus lands in its field only if Enter moved the focus there.
    await user.click(phoneInput());
    await user.keyboard(`${DEMO_RUNNER.nationalNumber}{Enter}`);
    expect(passwordInput()).toHaveFocus();
    await user.keyboard(`${DEMO_RUNNER.password}{Enter}`);

    expect(await screen.findByTestId('home-page')).toBeInTheDocument();
  });

  it('signs in with the number as typed and moves on by route', async () => {
    await openLogin();
    const seen = recordRequests(server);
    // The outer blanks are trimmed, while the inner blank and the dash are kept: ' 138 0013-8000 '
    // is sent and remembered as '138 0013-8000'.
    fill({ phone: ' 138 0013-8000 ', password: DEMO_RUNNER.password, consent: true });
    fireEvent.click(submitButton());

    expect(await screen.findByTestId('home-page')).toBeInTheDocument();
    const login = seen.find((request) => request.path === '/api/app/v1/auth/sessions');
    expect(login?.body).toEqual({
      region_code: 'cn',
      national_number: '138 0013-8000',
      password: DEMO_RUNNER.password,
      locale: 'en',
      accepted_terms: true,
      accepted_privacy: true,
    });
    // The account is stored as a pair of region code and number, the same pair the page reads back
    // to fill the form.
    expect(RememberedAccount.read()).toEqual(['cn', '138 0013-8000']);
  });

  it('shows the service’s refusal once and stays, consent still given', async () => {
    await openLogin();
    fill({ phone: DEMO_RUNNER.nationalNumber, password: 'wrong-password', consent: true });
    fireEvent.click(submitButton());

    await waitFor(() =>
      expect(toastsShown()).toEqual([
        { text: 'Incorrect phone number or password.', tone: 'error' },
      ]),
    );
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(screen.getByRole('checkbox')).toBeChecked();
    // The label returns to Log in only when the account action is no longer busy, so this also
    // shows that the form can be used again after a refusal.
    await waitFor(() => expect(submitButton()).toHaveTextContent('Log in'));
  });

  it('offers the remembered account with its region', async () => {
    // The number is left untouched, so it still equals the remembered one and the page asks for hk
    // as the preferred region.
    await openLogin({ last_successful_login_account: ['hk', SECOND_RUNNER.nationalNumber] });

    expect(phoneInput()).toHaveValue(SECOND_RUNNER.nationalNumber);
    expect(regionButton().textContent).toBe('HK  +852  ▾');
  });

  it('refuses to sign in without regions, and stops preferring the remembered region once the number has changed', async () => {
    // Only the first region request fails. The handler is then used up, and the later reload
    // reaches the simulated service's normal answer.
    server.use(
      http.get(
        `${DEFAULT_API_ROOT}/api/public/v1/phone-regions`,
        () => fail(400, 'PHONE_REGIONS_UNAVAILABLE', 'Regions are unavailable.'),
        { once: true },
      ),
    );
    await mountSignIn('/login', {
      locale: 'en_US',
      preferences: { last_successful_login_account: ['hk', SECOND_RUNNER.nationalNumber] },
    });
    const regions = registry.find(PhoneRegionController);
    // Waits on the controller itself, since a submit during the load would be refused with the
    // loading message instead of the failure.
    await waitFor(() => expect(regions.failureMessage).toBe('Regions are unavailable.'));
    expect(regionButton().textContent).toBe('Code  ▾');
    const seen = recordRequests(server);
    // Everything else is filled in validly, so the missing regions are the only reason left to
    // refuse. The new number also differs from the remembered one, which matters for the reload
    // below.
    fill({ phone: '61234568', password: 'Kelo2026', consent: true });
    fireEvent.click(submitButton());
    expect(toastsShown()).toEqual([
      { text: 'Could not load phone regions. Please retry.', tone: 'warning' },
    ]);
    expect(seen).toEqual([]);

    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    });

    // The reload compares the typed number with the remembered one, finds them different and
    // passes no preferred code, so the selection is CN although hk is still remembered.
    await waitFor(() => expect(regionButton().textContent).toBe('CN  +86  ▾'));
  });
});
