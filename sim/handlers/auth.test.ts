/*
 * Runs the sign-up, sign-in and phone-region routes through fetch against the in-process simulated
 * server. The tests share one simulated state with the handlers, which lets them read the SMS code
 * directly from it after asking for a challenge. That state is reset before each test, so a number
 * registered in one test is free again in the next. Refusals are checked by status and error code,
 * with the message only required to hold some text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiRoutes, DEFAULT_API_ROOT } from '../http';
import { createSimServer } from '../node';
import { DEMO_RUNNER } from '../seed';
import { latestSmsCode } from './auth';

const routes = apiRoutes(DEFAULT_API_ROOT);
const { sim, server } = createSimServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => sim.reset());
afterAll(() => server.close());

/**
 * Asks for English by default; headers passed by the caller come last and so can override it. The
 * answer is parsed as JSON whatever its status, so it suits only routes that send a body.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const answer = await fetch(routes.appPath(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Accept-Language': 'en', ...headers },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Answer };
}

/**
 * Every member is optional because one type serves successes and refusals alike.
 */
interface Answer {
  challenge_id?: string;
  access_token?: string;
  error?: { code: string; message: string };
}

/**
 * The space is deliberate input: the handlers and latestSmsCode both have to reduce the number to
 * its digits before they can match.
 */
const phone = { region_code: 'hk', national_number: '9123 4567' };

/**
 * The password has 7 characters, inside the allowed 6 to 16, and both consents are given, so the
 * code decides the outcome.
 */
async function registration(code: string, challengeId: string, key: string) {
  return post(
    '/auth/registrations',
    {
      ...phone,
      challenge_id: challengeId,
      code,
      password: 'Run2026',
      confirm_password: 'Run2026',
      locale: 'en',
      theme_mode: 'dark',
      accepted_terms: true,
      accepted_privacy: true,
    },
    { 'Idempotency-Key': key },
  );
}

describe('the simulated sign-up', () => {
  it('registers with the SMS code after a wrong one, and then signs in with the password', async () => {
    const challenge = await post('/auth/sms-challenges', { ...phone, purpose: 'register' });
    expect(challenge.status).toBe(201);
    const challengeId = challenge.body.challenge_id!;
    const code = latestSmsCode(sim, phone.national_number)!;

    // The real code is random and could itself be 000000, so the wrong one is picked to differ
    // from it in every case.
    const wrong = await registration(code === '000000' ? '111111' : '000000', challengeId, 'k1');
    expect(wrong).toMatchObject({ status: 422, body: { error: { code: 'SMS_CODE_INVALID' } } });
    // The wrong try used up one of the five attempts but left the challenge open. A new key makes
    // this a separate request and not a repeat of k1.
    const created = await registration(code, challengeId, 'k2');
    expect(created.status).toBe(201);
    // The same key and body replays the answer instead of registering twice.
    expect(await registration(code, challengeId, 'k2')).toEqual(created);

    // Signing in needs no challenge and no Idempotency-Key, only the password and both consents.
    const login = await post('/auth/sessions', {
      ...phone,
      password: 'Run2026',
      locale: 'en',
      accepted_terms: true,
      accepted_privacy: true,
    });
    expect(login.status).toBe(201);
    expect(typeof login.body.access_token).toBe('string');
  });

  it.each([
    {
      refusal: 'a registered number asking for a sign-up code',
      path: '/auth/sms-challenges',
      body: { region_code: 'cn', national_number: DEMO_RUNNER.nationalNumber, purpose: 'register' },
      status: 409,
      code: 'PHONE_REGISTERED',
    },
    {
      refusal: 'a region without SMS delivery',
      path: '/auth/sms-challenges',
      body: { region_code: 'us', national_number: '2025550123', purpose: 'register' },
      status: 422,
      code: 'PHONE_REGION_UNSUPPORTED',
    },
    {
      refusal: 'a wrong password',
      path: '/auth/sessions',
      body: {
        region_code: 'cn',
        national_number: DEMO_RUNNER.nationalNumber,
        password: 'nope',
        accepted_terms: true,
        accepted_privacy: true,
      },
      status: 401,
      code: 'LOGIN_FAILED',
    },
  ])('refuses $refusal', async ({ path, body, status, code }) => {
    // These requests carry no Idempotency-Key, and the challenge route still answers them with its
    // own refusal.
    const answer = await post(path, body);
    expect(answer.status).toBe(status);
    expect(answer.body.error?.code).toBe(code);
    expect(answer.body.error?.message).toMatch(/\w/);
  });

  it('offers every region for sign-in and the SMS regions otherwise, named in the language asked', async () => {
    const list = async (purpose: string, language: string) => {
      const answer = await fetch(`${routes.publicPath('/phone-regions')}?purpose=${purpose}`, {
        headers: { 'Accept-Language': language },
      });
      return ((await answer.json()) as { items: { code: string; name: string }[] }).items;
    };

    const login = await list('login', 'zh-Hans');
    const register = await list('register', 'en');

    // Sign-in accepts more regions than sign-up, because only sign-up has to deliver an SMS.
    expect(login.length).toBeGreaterThan(register.length);
    expect(login.find((region) => region.code === 'cn')?.name).toBe('中国大陆');
    expect(register.find((region) => region.code === 'cn')?.name).toBe('Chinese Mainland');
    expect(register.map((region) => region.code)).not.toContain('us');
  });
});
