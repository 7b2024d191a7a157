/*
 * Drives the plan wizard in a browser, once per language, from sign-in without a plan. One test
 * answers every question and follows the generated plan to the home tab and into plan management.
 * The other leaves a draft on the first question and opens the wizard again. Controls are mostly
 * found by their visible labels, so the label table has to match the language the page was started
 * in. Signing in, opening the wizard and closing a picker are shared steps. The order of the
 * questions is fixed: a test can't reach one without answering those before it.
 */
import { expect, test, type Locator } from '@playwright/test';
import { confirmPicker, openWizard, signInWithoutPlan } from './planWizardSteps';
import { onTop, pickOption, type Locale } from './support';

/**
 * Plain strings match part of an accessible name, ignoring case. The patterns are anchored at the
 * start instead, so a choice button may carry further text after its label. `satisfies` makes a
 * missing language a type error while `as const` keeps the exact label types.
 */
const texts = {
  zh: {
    level: '你的训练水平是？',
    advanced: /^高级/,
    intermediate: /^中级/,
    ability: '你最近的跑步能力如何？',
    target: '你的目标比赛是？',
    raceName: '赛事名称',
    tenK: '10 km',
    minute: '分',
    days: '每周计划跑几天？',
    fourDays: /^每周4天/,
    weekly: '平均每周跑量',
    weeklyError: '周跑量须在0—99.99 km之间，最多保留两位小数。',
    cross: '愿意加入交叉训练吗？',
    yes: /^愿意/,
    next: '下一步',
    review: '查看计划信息',
    preview: '计划预览',
    generate: '确认生成计划',
    ambitious: '目标提升幅度较大',
    continue: '我已了解，继续',
    generating: '正在生成训练计划',
    ready: '训练计划已生成',
    calendar: '查看训练日历',
    back: '返回',
  },
  en: {
    level: 'What is your training level?',
    advanced: /^Advanced/,
    intermediate: /^Intermediate/,
    ability: 'What is your recent running ability?',
    target: 'What is your target race?',
    raceName: 'Race name',
    tenK: '10 km',
    minute: 'min',
    days: 'How many days can you run each week?',
    fourDays: /^4 days per week/,
    weekly: 'Average weekly distance',
    weeklyError: 'Weekly distance must be 0–99.99 km with up to two decimal places.',
    cross: 'Would you like to include cross-training?',
    yes: /^Yes/,
    next: 'Next',
    review: 'Review plan',
    preview: 'Plan preview',
    generate: 'Generate plan',
    ambitious: 'Ambitious target',
    continue: 'Understood, continue',
    generating: 'Creating your plan',
    ready: 'Your plan is ready',
    calendar: 'View training calendar',
    back: 'Back',
  },
} as const satisfies Record<Locale, unknown>;

const heading = (wizard: Locator, name: string) => wizard.getByRole('heading', { name });

for (const locale of ['zh', 'en'] as const) {
  test(`a runner without a plan answers the questions, confirms and lands on the calendar (${locale})`, async ({
    page,
  }) => {
    const t = texts[locale];
    // Free here: paying for a first plan is the checkout's own journey.
    await signInWithoutPlan(page, locale, '&sim-plan-payment=0');
    const wizard = await openWizard(page);

    // The Next button has the same name from step to step, so waiting for a step's heading first
    // keeps a tap from landing on the step before it.
    await expect(heading(wizard, t.level)).toBeVisible();
    await wizard.getByRole('button', { name: t.intermediate }).click();
    await wizard.getByRole('button', { name: t.next }).click();

    // The suggested 1.6 km estimate stands.
    await expect(heading(wizard, t.ability)).toBeVisible();
    await wizard.getByRole('button', { name: t.next }).click();

    await expect(heading(wizard, t.target)).toBeVisible();
    await wizard.getByRole('textbox', { name: t.raceName }).fill('Riverside 10K');
    await wizard.getByTestId('plan-target-distance').click();
    await pickOption(page, t.tenK);
    await confirmPicker(page);
    // The calendar opens on the earliest race date.
    await wizard.getByTestId('plan-race-date').click();
    await confirmPicker(page, 'calendar-picker-confirm');
    // Forty minutes: well ahead of what the 1.6 km estimate predicts.
    await wizard.getByTestId('plan-target-duration').click();
    // The option's name is built from the unit label: "40 min" in English, "40 分" in Chinese. The
    // test picks nothing else in this picker before confirming.
    await pickOption(page, `40 ${t.minute}`);
    await confirmPicker(page);
    await wizard.getByRole('button', { name: t.next }).click();

    await expect(heading(wizard, t.days)).toBeVisible();
    await wizard.getByRole('button', { name: t.fourDays }).click();
    await wizard.getByRole('button', { name: t.next }).click();

    const weekly = wizard.getByRole('textbox', { name: t.weekly });
    // 100 lies just above the 99.99 limit, so Next must raise the message and stay on this step.
    // The same field is then filled again, which replaces the old text, and 32.5 passes with its
    // single decimal.
    await weekly.fill('100');
    await wizard.getByRole('button', { name: t.next }).click();
    await expect(page.getByTestId('app-toast')).toHaveText(t.weeklyError);
    await weekly.fill('32.5');
    await wizard.getByRole('button', { name: t.next }).click();

    await expect(heading(wizard, t.cross)).toBeVisible();
    await wizard.getByRole('button', { name: t.yes }).click();
    await wizard.getByRole('button', { name: t.review }).click();

    await expect(wizard.getByRole('heading', { name: t.preview })).toBeVisible();
    await expect(wizard.getByText('Riverside 10K')).toBeVisible();
    // The preview has to show the corrected distance, not the refused 100.
    await expect(wizard.getByText('32.5 km')).toBeVisible();
    await wizard.getByRole('button', { name: t.generate }).click();

    // The notice is looked up from the page, not inside the wizard. The plan goes on to be
    // generated once it is accepted.
    const notices = page.getByRole('dialog');
    await expect(notices.getByText(t.ambitious)).toBeVisible();
    await notices.getByRole('button', { name: t.continue }).click();

    // The generating heading is asserted before the ready one, so that state has to last long
    // enough to be seen. Only the ready heading gets the longer wait of 20 seconds.
    await expect(wizard.getByRole('heading', { name: t.generating })).toBeVisible();
    await expect(wizard.getByRole('heading', { name: t.ready })).toBeVisible({ timeout: 20_000 });
    await wizard.getByRole('button', { name: t.calendar }).click();

    // Today holds the plan's first session.
    const homeTab = onTop(page, '/home').locator('[data-tab][data-shown="true"]');
    await expect(homeTab.getByTestId(/^home-entry-/).first()).toBeVisible();
    // A count of zero would also hold before the day has loaded, so this check comes after an
    // entry is visible.
    await expect(homeTab.getByTestId('home-empty-day')).toHaveCount(0);
    // The plan is the runner's current one now.
    await onTop(page, '/home').getByTestId('home-tab-create').click();
    // The card that opened the wizard for a runner without a plan now leads to plan management.
    await page.getByTestId('training-entry-plan').click();
    await expect(onTop(page, '/training/plans').getByText('Riverside 10K')).toBeVisible();
  });

  test(`a draft left on the first question is resumed (${locale})`, async ({ page }) => {
    const t = texts[locale];
    await signInWithoutPlan(page, locale);
    let wizard = await openWizard(page);
    await expect(heading(wizard, t.level)).toBeVisible();
    await wizard.getByRole('button', { name: t.advanced }).click();
    // Next is never tapped: the draft must keep a choice made on a step that wasn't finished.
    await wizard.getByRole('button', { name: t.back, exact: true }).click();
    await expect(onTop(page, '/training/plan-wizard')).toHaveCount(0);

    // Management, still without a plan, went back to the add page with it.
    wizard = await openWizard(page, { fromHome: false });
    // `aria-pressed` is the proof of the resumed draft: the level chosen before leaving is
    // selected again without a tap.
    await expect(wizard.getByRole('button', { name: t.advanced })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
}
