/*
 * Follows a runner from the add page into plan management. In both languages the demo runner opens
 * each of three history entries in turn: an earlier revision, a refunded plan and the current
 * plan. A second runner, whose plan is still being generated, waits for the draft tag to go. The
 * way back depends on what happened: an unchanged plan returns to the add page, a changed one goes
 * on to home. Pages are stacked, so checks and Back presses are mostly scoped to the route on top.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { agreeToPrivacy } from './privacy';
import { onTop, signIn, startIn, type Locale } from './support';

const texts = {
  zh: {
    management: '训练计划',
    history: '历史计划',
    edit: '编辑计划',
    create: '创建新计划',
    draft: '草稿',
    detail: '计划详情',
    daily: '每日训练',
    weeks: /^共 \d+ 周$/,
    week1: '第 1 周',
    week2: '第 2 周',
    week18: '第 18 周',
    next: '下一周',
    previous: '上一周',
    invalid: '已失效',
    refunded: '订单已退款',
    replaced: '已替换',
    back: '返回',
    marathon: '上海马拉松',
    level: '中级',
  },
  en: {
    management: 'Training plan',
    history: 'Plan history',
    edit: 'Edit plan',
    create: 'New plan',
    draft: 'Draft',
    detail: 'Plan details',
    daily: 'Daily training',
    weeks: /^\d+ weeks$/,
    week1: 'Week 1',
    week2: 'Week 2',
    week18: 'Week 18',
    next: 'Next week',
    previous: 'Previous week',
    invalid: 'Invalid',
    refunded: 'Order refunded',
    replaced: 'Replaced',
    back: 'Back',
    marathon: '上海马拉松',
    level: 'Intermediate',
  },
} as const;

/**
 * A separate account, because the draft tag needs a plan that is still in the making, while the
 * demo runner's is finished and has a history.
 */
const generatingRunner = { nationalNumber: '13300133000', password: 'Kelo2026' };
const demoRunner = { nationalNumber: '13800138000', password: 'Kelo2026' };

// The add page's plan card leads to plan management.
async function openManagement(page: Page, locale: Locale, runner: typeof demoRunner) {
  await startIn(page, locale);
  await signIn(page, locale, runner);
  await expect(onTop(page, '/home')).toBeVisible();
  await agreeToPrivacy(page);
  // Test ids lead through the add page, so the path is the same in both languages. The heading
  // awaited at the end is in the runner's language.
  await onTop(page, '/home').getByTestId('home-tab-create').click();
  await page.getByTestId('training-entry-plan').click();
  const management = onTop(page, '/training/plans');
  await expect(management.getByRole('heading', { name: texts[locale].management })).toBeVisible();
  return management;
}

// A week chip is named by its number and its days.
const chip = (view: Locator, week: string) =>
  view.getByRole('button', { name: new RegExp(`^${week} \\d`) });

/**
 * Looks for the button inside the page of the given route, so calls have to follow the stack from
 * the top down: detail, then history, then plans.
 */
const back = (page: Page, locale: Locale, route: string) =>
  onTop(page, route).getByRole('button', { name: texts[locale].back, exact: true }).click();

for (const locale of ['zh', 'en'] as const) {
  test(`a runner looks through the plan, its history and each revision's weeks (${locale})`, async ({
    page,
  }) => {
    const t = texts[locale];
    const management = await openManagement(page, locale, demoRunner);
    await expect(management.getByText(t.marathon)).toBeVisible();
    await expect(management.getByText(t.level)).toBeVisible();
    await expect(management.getByRole('button', { name: t.edit })).toBeEnabled();
    await expect(management.getByRole('button', { name: t.create })).toBeEnabled();
    // The counterpart of the draft test below: a finished plan carries no tag.
    await expect(management.getByTestId('plan-draft-tag')).toHaveCount(0);

    await management.getByRole('button', { name: t.history }).click();
    const history = onTop(page, '/training/plans/history');
    // The entries are picked by position from here on: 0 is the current plan, 1 the earlier
    // marathon revision and 2 the refunded one.
    const entries = history.getByTestId('plan-history-entry');
    await expect(entries).toHaveCount(3);
    await expect(entries.nth(2)).toContainText(t.invalid);

    // The earlier marathon revision: its first week, then the week the current one replaced.
    await entries.nth(1).click();
    // Built once and used for all three entries, as the locator finds the detail page anew each
    // time one is opened.
    const detail = onTop(page, '/training/plans/detail');
    await expect(detail.getByRole('heading', { name: t.detail })).toBeVisible();
    await expect(detail.getByRole('heading', { name: t.daily })).toBeVisible();
    await expect(detail.getByText(t.weeks)).toBeVisible();
    // The pattern wants a space and a digit after the week, so "Week 1" does not also match the
    // chip of "Week 18", where an 8 follows at once.
    const firstChip = chip(detail, t.week1);
    await expect(firstChip).toHaveAttribute('aria-pressed', 'true');
    await expect(detail.locator('[data-testid^="home-entry-"]').first()).toBeVisible();
    // The first week is selected on opening, so there is no earlier one to go to.
    await expect(detail.getByRole('button', { name: t.previous })).toBeDisabled();
    await detail.getByRole('button', { name: t.next }).click();
    await expect(chip(detail, t.week2)).toHaveAttribute('aria-pressed', 'true');
    // Jumps from week 2 straight to week 18 by its chip, where the earlier revision shows sessions
    // marked as replaced.
    await chip(detail, t.week18).click();
    await expect(detail.getByText(t.replaced).first()).toBeVisible();
    await back(page, locale, '/training/plans/detail');

    // The refunded one: the notice instead of the schedule.
    await entries.nth(2).click();
    await expect(detail.getByText(t.refunded)).toBeVisible();
    await expect(detail.getByTestId('plan-week-schedule')).toHaveCount(0);
    await back(page, locale, '/training/plans/detail');

    // The current one.
    await entries.nth(0).click();
    // Opening another entry starts at week 1 again, although week 18 was the last one chosen in
    // the earlier revision.
    await expect(chip(detail, t.week1)).toHaveAttribute('aria-pressed', 'true');
    await expect(detail.locator('[data-testid^="home-entry-"]').first()).toBeVisible();
    await back(page, locale, '/training/plans/detail');

    await back(page, locale, '/training/plans/history');
    // Nothing changed: back on the add page.
    await back(page, locale, '/training/plans');
    await expect(page.getByTestId('training-entry-plan')).toBeVisible();
  });
}

test('a runner whose plan is being generated sees the draft tag go once it is ready', async ({
  page,
}) => {
  const t = texts.en;
  const management = await openManagement(page, 'en', generatingRunner);
  const draft = management.getByTestId('plan-draft-tag');
  // Seeing the tag first gives the wait below its meaning: the tag went away, it was not missing
  // from the start. A plan ready after 12 s is noticed at the next reload, at most about 5 s
  // later, so roughly 17 s fits within the 25 s allowed.
  await expect(draft).toHaveText(t.draft);
  // The service takes 12 s; the page reloads quietly every 5 s.
  await expect(draft).toHaveCount(0, { timeout: 25_000 });
  // The plan changed: the add page closes as well.
  await back(page, 'en', '/training/plans');
  // One press of Back is enough here, where the unchanged plan above would still show the add
  // page.
  await expect(onTop(page, '/home')).toBeVisible();
});
