/*
 * Tests the privacy question that stands between sign-in and the home shell. Each test signs the
 * runner in and stops with the dialog open, then takes its own path: agreeing and reloading,
 * recovering from a failed load, or meeting a policy that must not appear. Simulator switches in
 * the start address set up the failures. The home route is present before consent, but its shell
 * is mounted only afterwards, so the shell is the sign that consent was taken.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { agreeToPrivacy } from './privacy';
import { signIn, startIn, type Locale } from './support';

// A seeded runner who has finished onboarding; every test starts on a device without consent.
const runner = { nationalNumber: '13800138000', password: 'Kelo2026' };

const texts = {
  en: {
    title: 'Privacy Policy',
    policy: 'Kelo Run Privacy Policy',
    agree: 'Agree',
    exit: 'Decline & exit',
    reload: 'Reload',
    loadFailed: 'Unable to load the privacy policy. Reload or exit.',
    exitFailed: 'Unable to exit. Please try the system back button.',
    activity: 'Activity',
  },
  zh: {
    title: '隐私政策',
    policy: '柯乐跑隐私政策',
    agree: '同意',
    exit: '不同意并退出',
    reload: '重新加载',
    loadFailed: '隐私政策加载失败，请重新加载或退出。',
    exitFailed: '退出失败，请使用系统返回键重试。',
    activity: '活动',
  },
} as const;

/**
 * Returns with the question still unanswered. `switches` is handed to the start step, so a fault
 * is in place before the dialog loads its policy.
 */
async function signedIn(page: Page, locale: Locale, switches = '') {
  await startIn(page, locale, switches);
  await signIn(page, locale, runner);
  await expect(page.locator('[data-route-name="/home"]')).toBeVisible();
}

for (const locale of ['zh', 'en'] as const) {
  test(`a runner reads the policy over a still home, agrees, and is not asked again (${locale})`, async ({
    page,
  }) => {
    const t = texts[locale];
    await signedIn(page, locale);

    const dialog = page.getByRole('dialog', { name: t.title });
    await expect(dialog.getByRole('heading', { name: t.policy })).toBeVisible();
    // Nothing serious for a screen reader, and the policy scrolls from a keyboard as well.
    const scan = await new AxeBuilder({ page })
      .include('[data-testid="privacy-dialog"]')
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .analyze();
    // Findings of lesser impact are let through. Comparing rule ids with an empty list makes a
    // failure name the rules that were broken.
    const serious = scan.violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    expect(serious.map((v) => v.id)).toEqual([]);
    const policy = dialog.getByRole('region', { name: t.title });
    // The key press goes to the focused element, so the policy region itself must be able to take
    // focus. The scroll position is polled because the movement may take a moment.
    await policy.focus();
    await page.keyboard.press('PageDown');
    await expect.poll(() => policy.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    // 32 narrower than the screen, and 70 % of its height at the normal text size.
    const viewport = page.viewportSize()!;
    const box = (await dialog.boundingBox())!;
    // On a screen 412 wide the dialog is 380; from 592 up it stays at 560. A height of 800 gives
    // 560. With zero digits, `toBeCloseTo` accepts a difference below half a pixel.
    expect(box.width).toBeCloseTo(Math.min(560, viewport.width - 32), 0);
    expect(box.height).toBeCloseTo(viewport.height * 0.7, 0);
    // The home page behind takes no taps and the barrier does not close the dialog.
    const backdrop = page.getByTestId('privacy-backdrop');
    await expect(backdrop).toHaveAttribute('inert');
    await expect(backdrop.getByText(t.activity).first()).toBeVisible();
    // The tap goes near the barrier's top left corner, as the dialog may cover its centre, where a
    // click lands by default.
    await page.getByTestId('privacy-barrier').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
    await expect(page.locator('[data-home-shell]')).toHaveCount(0);

    await dialog.getByRole('button', { name: t.agree, exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-home-shell]')).toBeVisible();

    // The consent outlives a reload: the shell opens without asking. A start reads the consent
    // ahead of the gate, which waits for it and draws without a render error, load after load.
    const errors: string[] = [];
    // Errors are collected from here on, so only the four loads below count.
    page.on('pageerror', (error) => errors.push(error.message));
    for (let load = 0; load < 4; load++) {
      await page.goto('/');
      await expect(page.locator('[data-home-shell]')).toBeVisible();
    }
    await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test(`a failing bootstrap shows the load failure, Reload recovers, and a browser cannot exit (${locale})`, async ({
    page,
  }) => {
    const t = texts[locale];
    await signedIn(page, locale, '&sim-fail=503&sim-fail-path=/api/public/v1/app-bootstrap');

    const dialog = page.getByTestId('privacy-dialog');
    await expect(dialog.getByText(t.loadFailed)).toBeVisible();
    // Without a loaded policy there is nothing to agree to, so Agree must stay disabled.
    await expect(dialog.getByRole('button', { name: t.agree, exact: true })).toBeDisabled();

    // The fault is lifted in the running page. Recovery therefore comes from the dialog's own
    // Reload, not from a new page load.
    await page.evaluate(() => window.keloSim!.clearFaults());
    await dialog.getByRole('button', { name: t.reload }).click();
    await expect(dialog.getByRole('heading', { name: t.policy })).toBeVisible();

    await dialog.getByRole('button', { name: t.exit }).click();
    await expect(dialog.getByText(t.exitFailed)).toBeVisible();
    // The failed exit leaves the policy readable, and the runner can still agree afterwards.
    await expect(dialog.getByRole('heading', { name: t.policy })).toBeVisible();

    await agreeToPrivacy(page);
    await expect(page.locator('[data-home-shell]')).toBeVisible();
  });
}

test('a policy that fails its checks is never shown', async ({ page }) => {
  await signedIn(page, 'en', '&sim-privacy=dev-marker');
  const dialog = page.getByTestId('privacy-dialog');
  await expect(dialog.getByText(texts.en.loadFailed)).toBeVisible();
  // Checked after the failure message is visible, since a count of zero would also hold while the
  // policy was still loading. The policy must be absent, not merely hidden.
  await expect(dialog.getByTestId('privacy-policy')).toHaveCount(0);
});
