/*
 * Walks a new runner through the whole life of an account, once per language: registration,
 * signing out and in, a password reset and signing in with the new password. A second test opens
 * the legal documents from the sign-in page. Each test starts from a reset app in its language.
 * Verification codes are read from the browser console, so the listener is attached before the
 * page loads. The account steps build on each other, since sign-in relies on the number the page
 * remembers from the step before.
 */
import { expect, test, type Page } from '@playwright/test';

const texts = {
  en: {
    phone: 'Phone number',
    password: 'Password',
    code: 'Verification code',
    setPassword: 'Create password',
    confirmPassword: 'Confirm password',
    newPassword: 'New password',
    confirmNewPassword: 'Confirm new password',
    signUp: 'Sign up free',
    forgot: 'Forgot password',
    logout: 'Log out',
    resetDone: 'Password reset. Log in with the new password.',
    terms: 'Terms of Use',
    privacy: 'Privacy Policy',
    termsDocument: 'Kelo Run Terms of Use',
    privacyDocument: 'Kelo Run Privacy Policy',
    back: 'Back',
  },
  zh: {
    phone: '请输入手机号',
    password: '请输入密码',
    code: '请输入验证码',
    setPassword: '设置密码',
    confirmPassword: '确认密码',
    newPassword: '设置新密码',
    confirmNewPassword: '再次输入新密码',
    signUp: '免费注册',
    forgot: '忘记密码',
    logout: '退出账号',
    resetDone: '密码已重置，请使用新密码登录',
    terms: '《用户协议》',
    privacy: '《隐私政策》',
    termsDocument: '柯乐跑用户协议',
    privacyDocument: '柯乐跑隐私政策',
    back: '返回',
  },
} as const;

type Locale = keyof typeof texts;

async function startIn(page: Page, locale: Locale) {
  // The script runs ahead of the page's own code at each load, so it must be added before `goto`.
  // The stored value is JSON: a quoted string, not the bare language code.
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.locale', JSON.stringify(value));
  }, locale);
  await page.goto('/?sim-reset=1');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

// The demo's service has no SMS gateway: it prints each code it sends in the console.
function smsCodes(page: Page): (purpose: 'register' | 'password_reset') => Promise<string> {
  // One code is kept per purpose, and a newer one replaces it. Only messages printed after this
  // call are heard.
  const codes: Record<string, string> = {};
  page.on('console', (message) => {
    // From "(register): 123456" at the end of the message, the first group gives the purpose and
    // the second the six digits.
    const sent = /SMS code for .* \((register|password_reset)\): (\d{6})/.exec(message.text());
    if (sent) codes[sent[1]!] = sent[2]!;
  });
  return async (purpose) => {
    await expect.poll(() => codes[purpose]).toBeTruthy();
    const code = codes[purpose]!;
    // A code is handed out once. The next call for the same purpose then waits for a new message
    // instead of returning the old code.
    delete codes[purpose];
    return code;
  };
}

const onTop = (page: Page, route: string) =>
  page.locator(`[data-route-name="${route}"]:not([inert])`);

for (const locale of ['zh', 'en'] as const) {
  test(`a new runner registers, signs out, signs in, resets the password and signs in with it (${locale})`, async ({
    page,
  }) => {
    const t = texts[locale];
    const nextCode = smsCodes(page);
    // Each language registers its own number.
    const phone = locale === 'zh' ? '13600136000' : '13500135000';
    await startIn(page, locale);

    const signIn = async (password: string) => {
      // The sign-in page may be on top under either route, so both are accepted.
      const login = onTop(page, '/login').or(onTop(page, '/'));
      // The number is checked but never typed: this helper works only when the page already offers
      // the number last used.
      await expect(login.getByPlaceholder(t.phone, { exact: true })).toHaveValue(phone);
      await login.getByPlaceholder(t.password, { exact: true }).fill(password);
      await login.getByRole('checkbox').check();
      await login.getByTestId('login-submit').click();
    };
    const signOut = async () => {
      await onTop(page, '/onboarding').getByRole('button', { name: t.logout }).click();
      // The button on the page and the one that confirms in the dialog share a name, so the second
      // tap is limited to the dialog. Signing out starts from onboarding, the page this runner
      // reaches after each sign-in.
      await page.getByRole('dialog').getByRole('button', { name: t.logout }).click();
      await expect(onTop(page, '/login')).toBeVisible();
    };

    // Registration with the SMS code leads to the gate's next screen: onboarding.
    await page.getByRole('button', { name: t.signUp, exact: true }).click();
    const register = onTop(page, '/register');
    await register.getByPlaceholder(t.phone, { exact: true }).fill(phone);
    await register.getByTestId('send-code-button').click();
    // The code is awaited before `fill` runs, so it must have been requested by the tap above.
    await register.getByPlaceholder(t.code, { exact: true }).fill(await nextCode('register'));
    await register.getByPlaceholder(t.setPassword, { exact: true }).fill('Run2026!');
    await register.getByPlaceholder(t.confirmPassword, { exact: true }).fill('Run2026!');
    await register.getByRole('checkbox').check();
    await register.getByTestId('register-submit').click();
    await expect(onTop(page, '/onboarding')).toBeVisible();

    // Out and in again: the sign-in page offers the number just used.
    await signOut();
    await signIn('Run2026!');
    await expect(onTop(page, '/onboarding')).toBeVisible();
    await signOut();

    // A new password by SMS code, then sign-in with it.
    await onTop(page, '/login').getByRole('button', { name: t.forgot, exact: true }).click();
    const reset = onTop(page, '/forgot');
    await reset.getByPlaceholder(t.phone, { exact: true }).fill(phone);
    await reset.getByTestId('send-code-button').click();
    await reset.getByPlaceholder(t.code, { exact: true }).fill(await nextCode('password_reset'));
    // This differs from the password used at registration, so the last sign-in can succeed only if
    // the reset took effect.
    await reset.getByPlaceholder(t.newPassword, { exact: true }).fill('NewRun2026');
    await reset.getByPlaceholder(t.confirmNewPassword, { exact: true }).fill('NewRun2026');
    await reset.getByTestId('reset-submit').click();
    await expect(page.getByTestId('app-toast')).toHaveText(t.resetDone);
    await signIn('NewRun2026');
    await expect(onTop(page, '/onboarding')).toBeVisible();
  });

  test(`both legal documents open from the consent line and close again (${locale})`, async ({
    page,
  }) => {
    const t = texts[locale];
    await startIn(page, locale);

    // Each pair holds the link's name, which is also the heading of the page it opens, and the
    // heading inside the document. In Chinese the first has title marks around it and the second
    // doesn't.
    for (const [link, document] of [
      [t.terms, t.termsDocument],
      [t.privacy, t.privacyDocument],
    ] as const) {
      await page.getByRole('button', { name: link, exact: true }).click();
      const legal = page.getByTestId('legal-page');
      await expect(legal.getByRole('heading', { name: link })).toBeVisible();
      // The document is in a frame, which locators on the page don't look into, hence the frame
      // locator.
      await expect(
        page
          .frameLocator('[data-testid="legal-document"]')
          .getByRole('heading', { name: document }),
      ).toBeVisible();
      await legal.getByRole('button', { name: t.back }).click();
      // The legal page must be gone and sign-in visible again before the next link can be tapped.
      await expect(page.getByTestId('legal-page')).toHaveCount(0);
      await expect(page.getByTestId('login-page')).toBeVisible();
    }
  });
}
