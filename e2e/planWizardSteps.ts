import { expect, type Locator, type Page } from '@playwright/test';
import { agreeToPrivacy } from './privacy';
import { onTop, pickOption, signIn, startIn, type Locale } from './support';

const texts = {
  zh: {
    intermediate: /^中级/,
    next: '下一步',
    raceName: '赛事名称',
    tenK: '10 km',
    minute: '分',
    fourDays: /^每周4天/,
    weekly: '平均每周跑量',
    yes: /^愿意/,
    review: '查看计划信息',
    preview: '计划预览',
    generate: '确认生成计划',
    continue: '我已了解，继续',
    generating: '正在生成训练计划',
    ready: '训练计划已生成',
    calendar: '查看训练日历',
  },
  en: {
    intermediate: /^Intermediate/,
    next: 'Next',
    raceName: 'Race name',
    tenK: '10 km',
    minute: 'min',
    fourDays: /^4 days per week/,
    weekly: 'Average weekly distance',
    yes: /^Yes/,
    review: 'Review plan',
    preview: 'Plan preview',
    generate: 'Generate plan',
    continue: 'Understood, continue',
    generating: 'Creating your plan',
    ready: 'Your plan is ready',
    calendar: 'View training calendar',
  },
} as const satisfies Record<Locale, unknown>;

// The seeded runner without a plan signs in with a Hong Kong number.
const planlessRunner = { nationalNumber: '61234567', password: 'Kelo2026' };

/** Signs the runner without a plan in, past the privacy terms, onto the home tab. */
export async function signInWithoutPlan(page: Page, locale: Locale, switches = ''): Promise<void> {
  await startIn(page, locale, switches);
  await page.getByTestId('phone-region-button').click();
  await page
    .getByTestId('phone-region-sheet')
    .getByRole('button', { name: /HK \+852$/ })
    .click();
  await expect(page.getByTestId('phone-region-sheet')).toHaveCount(0);
  await signIn(page, locale, planlessRunner);
  await expect(onTop(page, '/home')).toBeVisible();
  await agreeToPrivacy(page);
}

/** From the add page's plan card: plan management opens the wizard at once without a plan. */
export async function openWizard(page: Page, { fromHome = true } = {}): Promise<Locator> {
  if (fromHome) await onTop(page, '/home').getByTestId('home-tab-create').click();
  await page.getByTestId('training-entry-plan').click();
  const wizard = onTop(page, '/training/plan-wizard');
  await expect(wizard).toBeVisible();
  return wizard;
}

export async function confirmPicker(page: Page, testId = 'picker-confirm'): Promise<void> {
  await page.getByTestId(testId).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Answers every question for a 10 km race on the earliest date with a 40-minute target (well
 * ahead of the suggested estimate), then generates the plan past its notice.
 */
export async function answerAndGenerate(
  page: Page,
  wizard: Locator,
  locale: Locale,
  raceName: string,
): Promise<void> {
  const t = texts[locale];
  await wizard.getByRole('button', { name: t.intermediate }).click();
  await wizard.getByRole('button', { name: t.next }).click();
  await wizard.getByRole('button', { name: t.next }).click();
  await wizard.getByRole('textbox', { name: t.raceName }).fill(raceName);
  await wizard.getByTestId('plan-target-distance').click();
  await pickOption(page, t.tenK);
  await confirmPicker(page);
  await wizard.getByTestId('plan-race-date').click();
  await confirmPicker(page, 'calendar-picker-confirm');
  await wizard.getByTestId('plan-target-duration').click();
  await pickOption(page, `40 ${t.minute}`);
  await confirmPicker(page);
  await wizard.getByRole('button', { name: t.next }).click();
  await wizard.getByRole('button', { name: t.fourDays }).click();
  await wizard.getByRole('button', { name: t.next }).click();
  await wizard.getByRole('textbox', { name: t.weekly }).fill('32.5');
  await wizard.getByRole('button', { name: t.next }).click();
  await wizard.getByRole('button', { name: t.yes }).click();
  await wizard.getByRole('button', { name: t.review }).click();
  await expect(wizard.getByRole('heading', { name: t.preview })).toBeVisible();
  await wizard.getByRole('button', { name: t.generate }).click();
  await page.getByRole('dialog').getByRole('button', { name: t.continue }).click();
}

/**
 * From the generating plan to the ready one, then to the calendar; the plan (a 10 km race named
 * "Riverside 10K") is the current one in plan management.
 */
export async function followToCalendar(page: Page, wizard: Locator, locale: Locale) {
  const t = texts[locale];
  await expect(wizard.getByRole('heading', { name: t.generating })).toBeVisible();
  await expect(wizard.getByRole('heading', { name: t.ready })).toBeVisible({ timeout: 20_000 });
  await wizard.getByRole('button', { name: t.calendar }).click();
  await expect(onTop(page, '/home')).toBeVisible();
  await onTop(page, '/home').getByTestId('home-tab-create').click();
  await page.getByTestId('training-entry-plan').click();
  await expect(onTop(page, '/training/plans').getByText('Riverside 10K')).toBeVisible();
}
