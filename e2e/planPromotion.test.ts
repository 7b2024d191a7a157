/*
 * Redeems promotion codes in place of paying for a 10 km plan. toOrder brings a runner to the
 * order section and redeem opens the code sheet, enters a code and returns the sheet still open
 * for the test to judge. One test uses a fitting code and follows the plan to the calendar, and
 * one loses the answer and restores it. The last tries five codes that do not pay for this plan,
 * checking the sheet's accessibility after each and at the end that the checkout has not moved on.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { shortTouchTargets } from '../src/test/touchTargets';
import {
  answerAndGenerate,
  followToCalendar,
  openWizard,
  signInWithoutPlan,
} from './planWizardSteps';
import { transitionsFinished, type Locale } from './support';

const texts = {
  zh: {
    continuePurchase: '继续购买',
    useCode: '使用推广兑换码',
    code: '推广兑换码',
    redeem: '立即兑换',
    succeeded: '兑换成功，计划兑换券已到账。',
    restored: '该推广兑换码已由你兑换，已恢复原兑换记录，不会重复发券。',
    unknown: '暂时无法确认兑换结果，请重试以恢复原结果。',
    restore: '恢复结果',
    continue: '继续',
    close: '关闭',
    mismatch: '已获得5公里计划兑换券，不适用于当前计划，可在创建对应距离计划时使用。',
    elsewhere: '该券已用于另一份计划申请，不能再次使用。请返回首页查看原计划。',
    revoked: '该推广兑换码已经兑换，但对应权益已关停，不能再次使用。',
    expired: '该推广兑换码已过期',
    generating: '正在生成训练计划',
  },
  en: {
    continuePurchase: 'Continue',
    useCode: 'Use promotion code',
    code: 'Promotion code',
    redeem: 'Redeem now',
    succeeded: 'Code redeemed. Your plan voucher has been issued.',
    restored:
      'You already redeemed this code. The original record was restored without issuing another plan voucher.',
    unknown: 'The redemption result is unknown. Retry to recover the original result.',
    restore: 'Restore result',
    continue: 'Continue',
    close: 'Close',
    mismatch:
      'A 5 km plan voucher was issued. It does not apply to this plan; use it for a plan of the matching distance.',
    elsewhere:
      'This plan voucher is already assigned to another plan request and cannot be used again. Return home to view the original plan.',
    revoked: 'This code was redeemed, but its entitlement was revoked and cannot be used again.',
    expired: 'This promotion code has expired.',
    generating: 'Creating your plan',
  },
} as const satisfies Record<Locale, unknown>;

/** A runner without a plan at the order section of a 10 km plan, the agreement accepted. */
async function toOrder(page: Page, locale: Locale, switches = ''): Promise<Locator> {
  // Switches such as the lost answer are handed on at sign-in, so they are in force before the
  // wizard opens.
  await signInWithoutPlan(page, locale, switches);
  const wizard = await openWizard(page);
  await answerAndGenerate(page, wizard, locale, 'Riverside 10K');
  await wizard.getByRole('button', { name: texts[locale].continuePurchase }).click();
  await wizard.getByRole('checkbox').check();
  return wizard;
}

/** Opens the code sheet from the checkout's promotion row and redeems `code` in it. */
async function redeem(page: Page, wizard: Locator, locale: Locale, code: string) {
  const t = texts[locale];
  await wizard.getByRole('button', { name: t.useCode }).click();
  const sheet = page.getByTestId('promotion-sheet');
  await sheet.getByRole('textbox', { name: t.code }).fill(code);
  // Does not wait for an outcome, since callers expect different ones: a status for a redeemed
  // code, an alert for an unknown result or an expired code.
  await sheet.getByRole('button', { name: t.redeem }).click();
  return sheet;
}

test('a fitting code pays for the plan, which is generated and reaches the calendar (zh)', async ({
  page,
}) => {
  const t = texts.zh;
  const wizard = await toOrder(page, 'zh');
  // Lower case and surrounding spaces are on purpose: the code must be accepted just as KELO-10K
  // is in the next test.
  const sheet = await redeem(page, wizard, 'zh', ' kelo-10k ');
  // Filtering by text picks the status that holds the message, in case the sheet has more than
  // one.
  await expect(sheet.getByRole('status').filter({ hasText: t.succeeded })).toBeVisible();
  await sheet.getByRole('button', { name: t.continue, exact: true }).click();
  await expect(sheet).toHaveCount(0);

  // There is no WeChat step in between: continuing from the sheet is enough to start the plan.
  await followToCalendar(page, wizard, 'zh');
});

test('a redemption whose answer was lost is restored with the same code and key (en)', async ({
  page,
}) => {
  const t = texts.en;
  const wizard = await toOrder(page, 'en', '&sim-promo-answer=lost');
  const sheet = await redeem(page, wizard, 'en', 'KELO-10K');
  await expect(sheet.getByRole('alert')).toHaveText(t.unknown);
  // The field is locked while the result is unknown, so the retry cannot go out with a different
  // code.
  await expect(sheet.getByRole('textbox', { name: t.code })).toBeDisabled();
  await sheet.getByRole('button', { name: t.restore }).click();
  // A second redemption under a new key would have said the code was redeemed before.
  await expect(sheet.getByRole('status').filter({ hasText: t.succeeded })).toBeVisible();
  await sheet.getByRole('button', { name: t.continue, exact: true }).click();
  await expect(wizard.getByRole('heading', { name: t.generating })).toBeVisible();
});

/** Serious accessibility findings in the open code sheet, and its tap areas under 48 × 48. */
async function sheetFindings(page: Page): Promise<string[]> {
  // Contrast is worked out from the colours on screen, so a sheet still fading in could be
  // reported for colours it does not keep.
  await transitionsFinished(page);
  // Limited to the sheet and to the rules for WCAG levels A and AA, so the page behind it cannot
  // fail the check.
  const results = await new AxeBuilder({ page })
    .include('[data-testid="promotion-sheet"]')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // Findings of minor or moderate impact are dropped here and do not fail a test.
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
    );
  // Maps a control's name to its shortfalls. Below, these become lines of the form "name: miss;
  // miss" after the accessibility findings, so one empty list stands for both checks passing.
  const short = await page.evaluate(shortTouchTargets, '[data-testid="promotion-sheet"]');
  return [
    ...serious,
    ...Object.entries(short).map(([name, misses]) => `${name}: ${misses.join('; ')}`),
  ];
}

for (const [locale, theme] of [
  ['zh', 'dark'],
  ['en', 'light'],
] as const) {
  test(`the other demo codes say what happened and leave the checkout as it was (${locale}, ${theme})`, async ({
    page,
  }) => {
    const t = texts[locale];
    // Has to come before toOrder loads the app. The theme is stored as JSON, so dark is kept with
    // its quotes.
    await page.addInitScript((value) => {
      localStorage.setItem('CapacitorStorage.theme', JSON.stringify(value));
    }, theme);
    const wizard = await toOrder(page, locale);
    // The codes run one after another in the same checkout, so one that altered it would trip the
    // next. The first is newly redeemed but for 5 km, while the other three were redeemed by this
    // runner before, and each has its own reason why it cannot pay for this plan.
    for (const [code, headline, notice] of [
      ['KELO-5K', t.succeeded, t.mismatch],
      ['WELCOME-5K', t.restored, t.mismatch],
      ['TEAM-10K', t.restored, t.elsewhere],
      ['PARTNER-HALF', t.restored, t.revoked],
    ] as const) {
      const sheet = await redeem(page, wizard, locale, code);
      // Headline and reason have to stand in the same status, since the text is checked on the
      // element found by its headline.
      await expect(sheet.getByRole('status').filter({ hasText: headline })).toContainText(notice);
      expect(await sheetFindings(page)).toEqual([]);
      await sheet.getByRole('button', { name: t.continue, exact: true }).click();
      await expect(sheet).toHaveCount(0);
    }
    // An expired code is not redeemed at all, so it answers with an alert, and the way out is the
    // close button instead of continue.
    const sheet = await redeem(page, wizard, locale, 'spring-2025');
    await expect(sheet.getByRole('alert')).toHaveText(t.expired);
    expect(await sheetFindings(page)).toEqual([]);
    await sheet.getByRole('button', { name: t.close }).click();
    await expect(sheet).toHaveCount(0);
    // After five codes the purchase is still at the order section, so the runner can pay as
    // before.
    await expect(wizard.getByTestId('plan-purchase')).toHaveAttribute('data-section', 'order');
  });
}
