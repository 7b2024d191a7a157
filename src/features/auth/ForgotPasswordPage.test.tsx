/*
 * Runs the password reset page against a simulated service, from refused input to a completed
 * reset. The helpers open the page, request a code and fill in the fields; the tests then compare
 * the toasts, the requests sent and the simulator's accounts. Server and simulator state are
 * shared by the tests and reset after each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { latestSmsCode } from '../../../sim/handlers/auth';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER } from '../../../sim/seed';
import { mountSignIn, recordRequests, resetSignIn, toastsShown } from './components/signInTestApp';

const { sim, server } = createSimServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  resetSignIn(server);
  sim.reset();
});
afterAll(() => server.close());

// The login page may stay mounted below, so everything is looked up on the reset page.
const page = () => within(screen.getByTestId('forgot-password-page'));
const codeButton = () => page().getByTestId('send-code-button');
const type = (placeholder: string, value: string) =>
  fireEvent.change(page().getByPlaceholderText(placeholder), { target: { value } });

async function openReset() {
  await mountSignIn('/forgot', { locale: 'en_US' });
  await waitFor(() =>
    expect(page().getByTestId('phone-region-button').textContent).toBe('CN  +86  ▾'),
  );
  type('Phone number', DEMO_RUNNER.nationalNumber);
}

/**
 * The countdown label shows that the code request went through, so a later submit is not refused
 * for lacking one.
 */
async function requestCode() {
  fireEvent.click(codeButton());
  await waitFor(() => expect(codeButton()).toHaveTextContent('Resend in 60 s'));
}

function fillRest(code: string, password: string, confirmation = password) {
  type('Verification code', code);
  type('New password', password);
  type('Confirm new password', confirmation);
}

const resets = (seen: { path: string }[]) =>
  seen.filter((request) => request.path === '/api/app/v1/auth/password-resets');

describe('ForgotPasswordPage', () => {
  // Every field is filled, so only the missing code request can cause the refusal.
  it('refuses to submit before any code was requested', async () => {
    await openReset();
    const seen = recordRequests(server);
    fillRest('123456', 'NewPass1');
    fireEvent.click(page().getByTestId('reset-submit'));

    expect(toastsShown()).toEqual([{ text: 'Complete all fields', tone: 'warning' }]);
    expect(seen).toEqual([]);
  });

  it.each<[string, { phone?: string; password?: string; confirmation?: string }, string]>([
    ['a password of 5 characters', { password: 'abcde' }, 'Complete all fields'],
    ['a wrong number length', { phone: '1380013' }, 'Complete all fields'],
    ['differing passwords', { confirmation: 'NewPass2' }, 'Passwords do not match'],
  ])('refuses %s with a warning and sends nothing', async (_case, input, message) => {
    // The confirmation follows the password unless a case sets it: 'abcde' is entered twice and
    // fails on its length, while 'NewPass1' against 'NewPass2' fails on the difference.
    const { phone, password = 'NewPass1', confirmation = password } = input;
    await openReset();
    await requestCode();
    // Recording starts after the code request, and the check below looks at password resets only.
    const seen = recordRequests(server);
    if (phone) type('Phone number', phone);
    fillRest('123456', password, confirmation);
    fireEvent.click(page().getByTestId('reset-submit'));

    // No wait is needed: the form is checked synchronously in the click, before anything is sent.
    expect(toastsShown()).toEqual([{ text: message, tone: 'warning' }]);
    expect(resets(seen)).toEqual([]);
  });

  it('sets the new password and returns to sign-in without signing in', async () => {
    const { auth } = await mountSignIn('/login', { locale: 'en_US' });
    fireEvent.click(await screen.findByRole('button', { name: 'Forgot password' }));
    await waitFor(() =>
      expect(page().getByTestId('phone-region-button').textContent).toBe('CN  +86  ▾'),
    );
    type('Phone number', DEMO_RUNNER.nationalNumber);
    await requestCode();
    // The page is never given the code, so the test reads it from the simulator.
    fillRest(latestSmsCode(sim, DEMO_RUNNER.nationalNumber)!, 'NewPass1');
    fireEvent.click(page().getByTestId('reset-submit'));

    // The controller replaces the stack before it shows this toast, so once the toast is there the
    // reset page should be gone.
    await waitFor(() =>
      expect(toastsShown()).toEqual([
        { text: 'Password reset. Log in with the new password.', tone: 'success' },
      ]),
    );
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(screen.queryByTestId('forgot-password-page')).toBeNull();
    expect(auth.signedIn).toBe(false);
    // Reading the simulator's account proves that the new password reached the service, which the
    // toast alone would not.
    expect(sim.state.accounts.find((account) => account.id === DEMO_RUNNER.id)?.password).toBe(
      'NewPass1',
    );
  });
});
