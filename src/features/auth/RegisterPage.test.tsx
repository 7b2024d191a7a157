/*
 * Drives registration against a simulated service, from requesting an SMS code to reaching
 * onboarding. The helpers follow the order the page needs: open it and wait for a region, request
 * a code, then fill in the rest. Tests that leave out a step show how the page refuses. The
 * simulated service keeps the codes it issued, so it is reset after each test together with the
 * page and the timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSimServer } from '../../../sim/node';
import { latestSmsCode } from '../../../sim/handlers/auth';
import { mountSignIn, recordRequests, resetSignIn, toastsShown } from './components/signInTestApp';

const { sim, server } = createSimServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // One test fakes the interval timers. Restoring them here also covers a run that fails halfway,
  // so later tests do not inherit a stopped clock.
  vi.useRealTimers();
  resetSignIn(server);
  sim.reset();
});
afterAll(() => server.close());

const newNumber = '13700137000';
const codeButton = () => screen.getByTestId('send-code-button');
const submitButton = () => screen.getByTestId('register-submit');
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });

/**
 * Waits until a region is selected, because both the code request and the registration need its
 * code.
 */
async function openRegister() {
  await mountSignIn('/register', { locale: 'en_US' });
  await waitFor(() =>
    expect(screen.getByTestId('phone-region-button').textContent).toBe('CN  +86  ▾'),
  );
}

/**
 * The countdown starts only after the service accepts the request, so its label proves that a
 * challenge now exists. Submitting before that would be refused as incomplete.
 */
async function requestCode(phone: string) {
  type('Phone number', phone);
  fireEvent.click(codeButton());
  await waitFor(() => expect(codeButton()).toHaveTextContent('Resend in 60 s'));
}

interface FormInput {
  code?: string;
  password?: string;
  confirmation?: string;
  consent?: boolean;
}

/**
 * The defaults make a form that passes the page's checks, so a test names only the field it
 * breaks. The confirmation follows the given password, so a password of 5 characters is refused
 * for its length and not for a mismatch.
 */
function fillRest({
  code = '123456',
  password = 'Kelo2026',
  confirmation = password,
  consent = true,
}: FormInput) {
  type('Verification code', code);
  type('Create password', password);
  type('Confirm password', confirmation);
  if (consent) fireEvent.click(screen.getByRole('checkbox'));
}

/**
 * Requests for SMS codes are recorded too, so tests that are about the final submit look at this
 * path alone.
 */
const registrations = (seen: { path: string }[]) =>
  seen.filter((request) => request.path === '/api/app/v1/auth/registrations');

describe('RegisterPage', () => {
  it('moves through its fields with the keyboard’s next key; the last one submits', async () => {
    await openRegister();
    const user = userEvent.setup();
    const fields = ['Phone number', 'Verification code', 'Create password', 'Confirm password'];
    const inputs = fields.map((hint) => screen.getByPlaceholderText(hint));
    expect(inputs.map((input) => input.getAttribute('enterkeyhint'))).toEqual([
      'next',
      'next',
      'next',
      'go',
    ]);
    const seen = recordRequests(server);

    await user.click(inputs[0]!);
    // Each round types into the focused field and presses Enter, so one field that fails to pass
    // the focus on breaks every later step.
    for (const next of inputs.slice(1)) {
      await user.keyboard('1{Enter}');
      expect(next).toHaveFocus();
    }
    // The last field has no next one, so Enter submits here. No code was requested, which is why a
    // filled form is still refused.
    await user.keyboard('1{Enter}');
    // Submitted, and refused for the missing code request like the button would be.
    expect(toastsShown()).toEqual([{ text: 'Complete all fields', tone: 'warning' }]);
    expect(registrations(seen)).toEqual([]);
  });

  it('refuses to submit before any code was requested, even with every field filled', async () => {
    await openRegister();
    const seen = recordRequests(server);
    type('Phone number', newNumber);
    fillRest({});
    fireEvent.click(submitButton());

    expect(toastsShown()).toEqual([{ text: 'Complete all fields', tone: 'warning' }]);
    expect(seen).toEqual([]);
  });

  // The lengths 5 and 17 are both refused. The row with the trailing blank shows that passwords
  // are compared as typed, without trimming.
  it.each<[string, FormInput, string]>([
    ['no code', { code: '  ' }, 'Complete all fields'],
    ['a password of 5 characters', { password: 'abcde' }, 'Complete all fields'],
    ['a password of 17 characters', { password: 'a'.repeat(17) }, 'Complete all fields'],
    [
      'passwords differing in a trailing blank',
      { password: 'Kelo2026', confirmation: 'Kelo2026 ' },
      'Passwords do not match',
    ],
    ['no consent', { consent: false }, 'Please accept the Terms of Use and Privacy Policy'],
  ])('refuses %s with a warning and sends nothing', async (_case, input, message) => {
    await openRegister();
    // Without a requested code every row would end in the message for incomplete fields, and the
    // mismatch and consent rows could not reach their own checks.
    await requestCode(newNumber);
    const seen = recordRequests(server);
    fillRest(input);
    fireEvent.click(submitButton());

    expect(toastsShown()).toEqual([{ text: message, tone: 'warning' }]);
    expect(registrations(seen)).toEqual([]);
  });

  it('asks for a code only with a region and a number, whatever its length', async () => {
    await openRegister();
    const seen = recordRequests(server);
    // With the number still empty the page refuses on its own, so nothing is sent.
    fireEvent.click(codeButton());
    expect(toastsShown()).toEqual([{ text: 'Complete all fields', tone: 'warning' }]);
    expect(seen).toEqual([]);

    type('Phone number', '1370013');
    fireEvent.click(codeButton());
    // The service judges the length; its refusal is shown once and no countdown starts.
    await waitFor(() =>
      expect(toastsShown()).toEqual([
        { text: 'The phone number does not fit the chosen region.', tone: 'error' },
      ]),
    );
    expect(seen.map((request) => request.path)).toEqual(['/api/app/v1/auth/sms-challenges']);
    expect(codeButton()).toHaveTextContent('Get code');
  });

  it('counts 60 s down before another code may be requested', async () => {
    await openRegister();
    // The clock must be faked before the code is requested, since an interval already started on
    // the real one would not follow it. Only the interval functions are replaced, so timeouts and
    // dates stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await requestCode(newNumber);
    expect(codeButton()).toBeDisabled();
    expect(toastsShown()).toEqual([{ text: 'Code sent', tone: 'success' }]);

    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(codeButton()).toHaveTextContent('Resend in 59 s');
    // 59 s are left after the first second, and 58 more ticks leave 1. Stopping here checks the
    // last label before the button is released by the final tick.
    act(() => {
      vi.advanceTimersByTime(58_000);
    });
    expect(codeButton()).toHaveTextContent('Resend in 1 s');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(codeButton()).toHaveTextContent('Get code');
    expect(codeButton()).toBeEnabled();
  });

  it('registers with the SMS code and moves on to onboarding', async () => {
    await openRegister();
    await requestCode(newNumber);
    const seen = recordRequests(server);
    // The code can be read only after the request above, because the simulated service creates it
    // then. The blank inside the password is deliberate input: it must arrive unchanged in the
    // body below.
    fillRest({ code: latestSmsCode(sim, newNumber)!, password: 'Run 2026!' });
    fireEvent.click(submitButton());

    expect(await screen.findByTestId('onboarding-page')).toBeInTheDocument();
    // The challenge id is made up by the service, so only its type is checked. The other values
    // must match exactly.
    expect(registrations(seen)[0]).toMatchObject({
      body: {
        region_code: 'cn',
        national_number: newNumber,
        challenge_id: expect.any(String) as string,
        code: latestSmsCode(sim, newNumber),
        password: 'Run 2026!',
        confirm_password: 'Run 2026!',
        locale: 'en',
        theme_mode: 'dark',
        accepted_terms: true,
        accepted_privacy: true,
      },
    });
  });
});
