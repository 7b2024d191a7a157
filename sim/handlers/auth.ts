// Password sign-in, SMS challenges, registration, password reset and signing out.
import { http, type HttpHandler } from 'msw';
import { apiRoutes, fail, localText, noContent, ok, readJson, type JsonObject } from '../http';
import { idempotent } from '../idempotency';
import { authenticate, issueSession } from '../sessions';
import type { Sim, SimAccount, SimSession, SimSmsChallenge } from '../state';
import {
  nationalDigits,
  regionFor,
  type PhoneRegionPurpose,
  type SimPhoneRegion,
} from './phoneRegions';

/**
 * Five minutes, or 300000 ms, counted from the simulated clock when the challenge is created.
 */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
/**
 * Wrong codes one challenge accepts before it is locked; a correct code does not lower the count.
 */
const SMS_CODE_ATTEMPTS = 5;
/**
 * Comparing with these literals narrows an unknown body member to SmsPurpose without a cast.
 */
const smsPurposes = { register: 'register', password_reset: 'password_reset' } as const;
type SmsPurpose = keyof typeof smsPurposes;

/** The code of the newest SMS challenge sent to this national number (tests and the demo). */
export function latestSmsCode(sim: Sim, nationalNumber: string): string | undefined {
  const digits = nationalNumber.replace(/\D/g, '');
  // New challenges are appended, so the last match is the newest. Region, purpose, use and expiry
  // are not looked at.
  return sim.state.smsChallenges.findLast((entry) => entry.nationalNumber === digits)?.code;
}

/** Ends every session (of one account, or all): the next refresh is refused. */
export function revokeSessions(sim: Sim, accountId?: string): void {
  // Keeps the sessions of other accounts. Without an accountId the condition is false for each
  // entry, so the list ends up empty.
  sim.state.sessions = sim.state.sessions.filter(
    (entry) => accountId !== undefined && entry.accountId !== accountId,
  );
  sim.changed();
}

function tokenAnswer(session: SimSession): JsonObject {
  return {
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    access_token_expires_at: session.accessExpiresAt,
    refresh_token_expires_at: session.refreshExpiresAt,
  };
}

/**
 * The order matters, since problem() unpacks the tuple by position.
 */
type Problem = [status: number, code: string, zh: string, en: string];

/**
 * satisfies checks each entry as a Problem while keeping the exact keys, so a misspelt problem
 * name fails to compile.
 */
const problems = {
  validation: [
    400,
    'VALIDATION_FAILED',
    '提交的信息有误，请检查后重试',
    'Some information is invalid. Check it and try again.',
  ],
  region: [
    422,
    'PHONE_REGION_UNSUPPORTED',
    '暂不支持该国家/地区的手机号',
    'Phone numbers of this region are not supported here.',
  ],
  number: [
    422,
    'PHONE_NUMBER_INVALID',
    '手机号长度不符合所选地区',
    'The phone number does not fit the chosen region.',
  ],
  consent: [
    422,
    'CONSENT_REQUIRED',
    '请先阅读并同意用户协议和隐私政策',
    'Please accept the Terms of Use and Privacy Policy first.',
  ],
  loginFailed: [401, 'LOGIN_FAILED', '手机号或密码错误', 'Incorrect phone number or password.'],
  registered: [
    409,
    'PHONE_REGISTERED',
    '该手机号已注册，请直接登录',
    'This phone number is already registered. Please log in.',
  ],
  unknownAccount: [
    404,
    'ACCOUNT_NOT_FOUND',
    '该手机号尚未注册',
    'No account uses this phone number.',
  ],
  policy: [422, 'PASSWORD_POLICY', '密码长度需为 6–16 位', 'Password must be 6–16 characters.'],
  mismatch: [422, 'PASSWORD_MISMATCH', '两次输入的密码不一致', 'Passwords do not match.'],
  challenge: [422, 'SMS_CHALLENGE_INVALID', '请先获取验证码', 'Request a verification code first.'],
  expired: [
    422,
    'SMS_CODE_EXPIRED',
    '验证码已过期，请重新获取',
    'The code has expired. Request a new one.',
  ],
  wrongCode: [422, 'SMS_CODE_INVALID', '验证码错误', 'The verification code is incorrect.'],
  attempts: [
    429,
    'SMS_CODE_ATTEMPTS_EXCEEDED',
    '验证码错误次数过多，请重新获取',
    'Too many wrong codes. Request a new one.',
  ],
} satisfies Record<string, Problem>;

/**
 * Builds the answer for a handler to return; helpers that cannot return one use refuse, which
 * throws it.
 */
function problem(request: Request, [status, code, zh, en]: Problem): Response {
  return fail(status, code, localText(request, zh, en));
}

/** Ends the handler with the problem's answer (a thrown Response is an answer). */
function refuse(request: Request, which: Problem): never {
  // eslint-disable-next-line @typescript-eslint/only-throw-error -- a thrown Response is an answer
  throw problem(request, which);
}

/**
 * Refuses a missing, non-string or blank member, but returns the value untrimmed, so spaces around
 * a password count as part of it. Because refuse returns never, value is known to be a string
 * afterwards.
 */
function text(request: Request, body: JsonObject, member: string): string {
  const value = body[member];
  if (typeof value !== 'string' || value.trim() === '') refuse(request, problems.validation);
  return value;
}

interface Phone {
  region: SimPhoneRegion;
  digits: string;
}

/**
 * The purpose decides which regions are allowed, so the same number may be fine for one route and
 * refused for another: 'us' is refused for 'register'. The region is settled first because the
 * digits are checked against it.
 */
function phoneOf(request: Request, body: JsonObject, purpose: PhoneRegionPurpose): Phone {
  const region = regionFor(purpose, body.region_code);
  if (!region) refuse(request, problems.region);
  const digits = nationalDigits(region, body.national_number);
  if (!digits) refuse(request, problems.number);
  return { region, digits };
}

/**
 * Compares calling code and bare digits, so a stored number may contain spaces. Challenges are
 * matched more narrowly, by region code.
 */
function accountWith(sim: Sim, phone: Phone): SimAccount | undefined {
  return sim.state.accounts.find(
    (account) =>
      account.phoneRegionCode === phone.region.callingCode &&
      account.nationalNumber.replace(/\D/g, '') === phone.digits,
  );
}

function requireConsent(request: Request, body: JsonObject): void {
  // Only the boolean true counts; "true" or 1 is refused.
  if (body.accepted_terms !== true || body.accepted_privacy !== true) {
    refuse(request, problems.consent);
  }
}

function checkNewPassword(request: Request, password: string, confirmation: string): void {
  // Spreading counts code points, so an emoji made of two UTF-16 units is one character. Lengths 6
  // and 16 are both accepted, and length is reported before a mismatch.
  if ([...password].length < 6 || [...password].length > 16) refuse(request, problems.policy);
  if (password !== confirmation) refuse(request, problems.mismatch);
}

function confirmation(body: JsonObject): string {
  return typeof body.confirm_password === 'string' ? body.confirm_password : '';
}

function sixDigits(): string {
  const [value] = crypto.getRandomValues(new Uint32Array(1));
  // The remainder lies between 0 and 999999, and padding keeps six digits: 42 becomes "000042".
  // The code stays a string because it is compared as one, leading zeros included.
  return String((value ?? 0) % 1_000_000).padStart(6, '0');
}

// The demo has no SMS gateway: the code goes to the browser console instead.
function announce(challenge: SimSmsChallenge, phone: Phone): void {
  // Stays silent outside a browser and in test mode, where latestSmsCode reads the code from the
  // state.
  if (typeof window === 'undefined' || import.meta.env.MODE === 'test') return;
  console.info(
    `[kelo-sim] SMS code for ${phone.region.callingCode} ${phone.digits} (${challenge.purpose}): ${challenge.code}`,
  );
}

/**
 * Takes the challenge named in the body once its code matches; a wrong code uses up one attempt.
 */
function redeemChallenge(
  sim: Sim,
  request: Request,
  body: JsonObject,
  purpose: SmsPurpose,
  phone: Phone,
): void {
  const id = text(request, body, 'challenge_id');
  const code = text(request, body, 'code').trim();
  const challenge = sim.state.smsChallenges.find((entry) => entry.id === id);
  // An unknown id, another purpose, another phone and an already used challenge all get the same
  // answer. Checking the phone stops a code sent to one number from being redeemed for another.
  if (
    !challenge ||
    challenge.purpose !== purpose ||
    challenge.regionCode !== phone.region.code ||
    challenge.nationalNumber !== phone.digits ||
    challenge.usedAt !== null
  ) {
    refuse(request, problems.challenge);
  }
  // A challenge is already expired at the exact moment of expiresAt.
  if (Date.parse(challenge.expiresAt) <= sim.now()) refuse(request, problems.expired);
  // Comes before the code comparison, so once the attempts are gone even the right code is
  // refused.
  if (challenge.attemptsLeft <= 0) refuse(request, problems.attempts);
  if (challenge.code !== code) {
    // The count must be lowered before refuse throws, or wrong tries would cost nothing. Starting
    // from 5, the first four wrong codes answer SMS_CODE_INVALID, and the fifth reaches 0 and
    // answers SMS_CODE_ATTEMPTS_EXCEEDED.
    challenge.attemptsLeft -= 1;
    sim.changed();
    refuse(request, challenge.attemptsLeft <= 0 ? problems.attempts : problems.wrongCode);
  }
  // Marks the challenge as used instead of removing it; a second try then fails the usedAt check
  // above.
  challenge.usedAt = sim.nowIso();
  sim.changed();
}

export function authHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  return [
    http.post(routes.appPath('/auth/sessions'), async ({ request }) => {
      const body = await readJson(request);
      const phone = phoneOf(request, body, 'login');
      requireConsent(request, body);
      const account = accountWith(sim, phone);
      // An unknown number and a wrong password give the same answer, so sign-in does not tell
      // which of the two was wrong.
      if (!account || typeof body.password !== 'string' || account.password !== body.password) {
        return problem(request, problems.loginFailed);
      }
      return ok(tokenAnswer(issueSession(sim, account.id)), 201);
    }),

    http.post(
      routes.appPath('/auth/sms-challenges'),
      idempotent(sim, async ({ request }) => {
        const body = await readJson(request);
        const purpose = body.purpose;
        if (purpose !== smsPurposes.register && purpose !== smsPurposes.password_reset) {
          return problem(request, problems.validation);
        }
        const phone = phoneOf(request, body, purpose);
        const account = accountWith(sim, phone);
        // Sign-up needs a free number and a reset needs an existing account, so neither sends a
        // code that could not be used.
        if (purpose === 'register' && account) return problem(request, problems.registered);
        if (purpose === 'password_reset' && !account) {
          return problem(request, problems.unknownAccount);
        }
        // One clock reading serves both timestamps and the clean-up, so expiresAt is exactly five
        // minutes after createdAt.
        const now = sim.now();
        const challenge: SimSmsChallenge = {
          id: sim.newId('sms'),
          purpose,
          regionCode: phone.region.code,
          nationalNumber: phone.digits,
          code: sixDigits(),
          attemptsLeft: SMS_CODE_ATTEMPTS,
          expiresAt: new Date(now + SMS_CODE_LIFETIME_MS).toISOString(),
          usedAt: null,
          createdAt: new Date(now).toISOString(),
        };
        // Drops expired challenges whenever a new one is made. Unexpired ones stay, even for the
        // same number, so an earlier code still works with its own challenge id.
        sim.state.smsChallenges = sim.state.smsChallenges
          .filter((entry) => Date.parse(entry.expiresAt) > now)
          .concat(challenge);
        sim.changed();
        announce(challenge, phone);
        return ok(
          { challenge_id: challenge.id, expires_at: challenge.expiresAt, resend_after_seconds: 60 },
          201,
        );
      }),
    ),

    http.post(
      routes.appPath('/auth/registrations'),
      idempotent(sim, async ({ request }) => {
        const body = await readJson(request);
        const phone = phoneOf(request, body, 'register');
        requireConsent(request, body);
        const password = text(request, body, 'password');
        checkNewPassword(request, password, confirmation(body));
        if (accountWith(sim, phone)) return problem(request, problems.registered);
        // Comes after all other checks because it uses up the code: a bad password or missing
        // consent leaves the challenge ready for another try.
        redeemChallenge(sim, request, body, 'register', phone);
        const account: SimAccount = {
          id: sim.newId('runner'),
          phoneRegionCode: phone.region.callingCode,
          nationalNumber: phone.digits,
          password,
          nickname: `跑者${phone.digits.slice(-4)}`,
          createdAt: sim.nowIso(),
        };
        // The account is stored before a session is issued for its id. Its nickname ends in the
        // last four digits, so 91234567 gives 跑者4567.
        sim.state.accounts.push(account);
        return ok(tokenAnswer(issueSession(sim, account.id)), 201);
      }),
    ),

    http.post(
      routes.appPath('/auth/password-resets'),
      idempotent(sim, async ({ request }) => {
        const body = await readJson(request);
        const phone = phoneOf(request, body, 'password_reset');
        const password = text(request, body, 'new_password');
        checkNewPassword(request, password, confirmation(body));
        const account = accountWith(sim, phone);
        if (!account) return problem(request, problems.unknownAccount);
        // Redeemed last, as in registration, so a refused password does not cost the user the
        // code.
        redeemChallenge(sim, request, body, 'password_reset', phone);
        // account is the object held in the state, so this assignment changes the stored password
        // directly.
        account.password = password;
        // A new password signs every device out.
        revokeSessions(sim, account.id);
        return ok({ reset: true });
      }),
    ),

    http.delete(routes.appPath('/auth/session'), ({ request }) => {
      authenticate(sim, request);
      // Finds the token of this request, so that only its own session is removed and the account's
      // other devices stay signed in.
      const token = /^Bearer\s+(.+)$/i.exec(request.headers.get('Authorization') ?? '')?.[1];
      sim.state.sessions = sim.state.sessions.filter((entry) => entry.accessToken !== token);
      sim.changed();
      return noContent();
    }),
  ];
}
