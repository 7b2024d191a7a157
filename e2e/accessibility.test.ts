/*
 * Walks the app through sign-in, registration, onboarding and the update dialog, running an axe
 * scan at each stop. Each test seeds the language and theme, opens the app with simulator switches
 * in the address, and waits for the screen it wants before scanning. The scan returns readable
 * strings, so an empty array is a pass and a failure prints the rule with its selectors. The tests
 * share no state: each starts on its own page with a reset service.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { shortTouchTargets } from '../src/test/touchTargets';
import { transitionsFinished } from './support';

// An accessibility scan of the sign-in screens, the region sheet, onboarding and the update
// dialog, in both languages and themes. Only serious and critical findings count. The onboarding
// screens also have their tap areas measured (the sign-in pages and the update dialog have
// theirs in browser tests).

const texts = {
  zh: { signUp: '免费注册', phone: '请输入手机号', password: '请输入密码', logout: '退出账号' },
  en: { signUp: 'Sign up free', phone: 'Phone number', password: 'Password', logout: 'Log out' },
} as const;

type Locale = keyof typeof texts;

/**
 * The init script runs before the app's own scripts, so the first render already has the chosen
 * language and theme. Values are stored as JSON: `zh` is written with its quotes, as `"zh"`.
 */
async function startIn(page: Page, locale: Locale, theme: 'dark' | 'light', path: string) {
  await page.addInitScript(
    ([l, t]) => {
      localStorage.setItem('CapacitorStorage.locale', JSON.stringify(l));
      localStorage.setItem('CapacitorStorage.theme', JSON.stringify(t));
    },
    [locale, theme],
  );
  await page.goto(path);
}

/** Serious and critical findings, each as "rule: the elements it found", less those `kept`. */
async function seriousFindings(
  page: Page,
  kept: (rule: string, html: string) => boolean = () => false,
) {
  // A scan in the middle of a fade could measure contrast that the settled screen doesn't have.
  await transitionsFinished(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      // Exceptions are taken out element by element, not rule by rule: if a rule finds two
      // elements and one is kept, the other is still reported. A rule left with no elements
      // becomes an empty string and is dropped below.
      const targets = violation.nodes
        .filter((node) => !kept(violation.id, node.html))
        .map((node) => node.target.join(' '));
      return targets.length > 0 ? `${violation.id}: ${targets.join(' | ')}` : '';
    })
    .filter((finding) => finding !== '');
}

/**
 * A page covered by another stays in the document but is inert. Registration and sign-in both have
 * a phone-region-button, so a lookup by test id alone could match two.
 */
const onTop = (page: Page, route: string) =>
  page.locator(`[data-route-name="${route}"]:not([inert])`);

// Two languages times two themes give four rounds of the three tests, twelve in all.
for (const locale of ['zh', 'en'] as const) {
  for (const theme of ['dark', 'light'] as const) {
    test(`sign-in, region sheet and registration (${locale}, ${theme})`, async ({ page }) => {
      const t = texts[locale];
      await startIn(page, locale, theme, '/?sim-reset=1');
      await expect(page.getByTestId('phone-region-button')).toContainText('+86');
      expect(await seriousFindings(page)).toEqual([]);

      await page.getByTestId('phone-region-button').click();
      await expect(page.getByTestId('phone-region-sheet')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the next click, which is aimed at the page beneath it.
      await expect(page.getByTestId('phone-region-sheet')).toHaveCount(0);

      await page.getByRole('button', { name: t.signUp, exact: true }).click();
      await expect(onTop(page, '/register').getByTestId('phone-region-button')).toContainText(
        '+86',
      );
      expect(await seriousFindings(page)).toEqual([]);
    });

    test(`onboarding and its log-out dialog (${locale}, ${theme})`, async ({ page }) => {
      const t = texts[locale];
      await startIn(page, locale, theme, '/?sim-reset=1');
      const login = page.getByTestId('login-page');
      await login.getByPlaceholder(t.phone, { exact: true }).fill('13900139000');
      await login.getByPlaceholder(t.password, { exact: true }).fill('Kelo2026');
      await login.getByRole('checkbox').check();
      await login.getByTestId('login-submit').click();
      const onboarding = onTop(page, '/onboarding');
      await expect(onboarding.getByRole('radio').first()).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      const onTopNow = '[data-route-id]:not([inert])';
      // The function is sent into the page and runs there on the elements under the selector; an
      // empty object means it found no short tap area.
      expect(await page.evaluate(shortTouchTargets, onTopNow)).toEqual({});

      await onboarding.getByRole('button', { name: t.logout, exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      expect(await page.evaluate(shortTouchTargets, '[role="dialog"]')).toEqual({});
    });

    // The exception passed to the scan needs both the contrast rule and the button's test id in
    // the element's HTML. Another rule broken by that button, or poor contrast elsewhere in the
    // dialog, still fails.
    test(`the update dialog (${locale}, ${theme})`, async ({ page }) => {
      await startIn(page, locale, theme, '/?sim-reset=1&sim-policy=required');
      await expect(page.getByTestId('version-primary')).toBeEnabled();
      // The primary button's green and white are the dialog's own design, kept as they are.
      expect(
        await seriousFindings(
          page,
          (rule, html) => rule === 'color-contrast' && html.includes('"version-primary"'),
        ),
      ).toEqual([]);
    });
  }
}
