/*
 * Runs the home page against the simulated service and checks that it changes training sessions
 * correctly and follows work that finishes elsewhere. Most tests enter through openHome, which
 * signs in and hands back the visible tab, then act on day cells found by date. Moves are
 * confirmed in a sheet and checked twice where it matters: on screen and in the service's own
 * snapshot. Faults set through window.keloSim must be in place before the action they are meant to
 * affect.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { agreeToPrivacy } from './privacy';
import { holdWithoutMoving, longPressDrag, onTop, signIn, startIn } from './support';

const runner = { nationalNumber: '13800138000', password: 'Kelo2026' };

const texts = {
  zh: {
    choose: '请选择新的计划日期',
    // Months count from zero, hence the added 1. Neither number is padded: 3 May to 9 May reads
    // 5月3日 and 5月9日, unlike the padded keys of the calendar cells.
    question: (from: Date, to: Date) =>
      `将${from.getMonth() + 1}月${from.getDate()}日的计划移动到${to.getMonth() + 1}月${to.getDate()}日？`,
    confirm: '确定',
    moved: '计划日期已调整',
    failed: '请求失败，请稍后重试',
    deleteTraining: '删除训练',
    deleteTitle: '删除这条活动记录？',
    deleteButton: '删除',
  },
  en: {
    choose: 'Choose a new date for this plan',
    question: (from: Date, to: Date) =>
      `Move the plan from ${from.getMonth() + 1}/${from.getDate()} to ${to.getMonth() + 1}/${to.getDate()}?`,
    confirm: 'Confirm',
    moved: 'Plan date updated',
    failed: 'Request failed. Try again later.',
    deleteTraining: 'Delete training',
    deleteTitle: 'Delete this activity?',
    deleteButton: 'Delete',
  },
} as const;

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * The local calendar date in the form shared by the cells' test ids and the service's
 * scheduledDate, so one key serves both lookups.
 */
const dayKey = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

// The days of this week other than today: every one holds a session of the demo plan.
function otherDaysOfThisWeek(): Date[] {
  const today = new Date();
  const monday = new Date(today);
  // Counts back to Monday. getDay gives 0 for Sunday, so (0 + 6) % 7 goes back 6 days, while
  // Monday gives (1 + 6) % 7 = 0 and Wednesday gives 2.
  monday.setDate(today.getDate() - ((today.getDay() + 6) % 7));
  return Array.from({ length: 7 }, (_, index) => {
    // setDate changes a date in place, so each day starts from a fresh copy of Monday. Across a
    // month's end the result rolls over into the next month.
    const day = new Date(monday);
    day.setDate(monday.getDate() + index);
    return day;
  }).filter((day) => dayKey(day) !== dayKey(today));
}

/**
 * A locator is resolved again at each use, so the same value keeps pointing at whichever tab of
 * the home page is shown at that moment.
 */
const homeTab = (page: Page) => onTop(page, '/home').locator('[data-tab][data-shown="true"]');
const dayCell = (tab: Locator, date: Date) => tab.getByTestId(`calendar-day-${dayKey(date)}`);

interface StoredSession {
  id: string;
  scheduledDate: string;
  version: number;
}

// The simulated service's own record of the runner's sessions.
async function sessionsOf(page: Page): Promise<StoredSession[]> {
  // The snapshot crosses from the page as JSON text, so the parsed list is a copy frozen at this
  // call. Call again after a change to see its effect.
  const snapshot = await page.evaluate(() => window.keloSim!.snapshot());
  return (JSON.parse(snapshot) as { trainingSessions: StoredSession[] }).trainingSessions;
}

async function openHome(page: Page, locale: 'zh' | 'en', switches = '') {
  // The order matters: the app is started, then the runner signs in, then the privacy terms are
  // agreed to. The tab is returned only once the weekly summary is visible.
  await startIn(page, locale, switches);
  await signIn(page, locale, runner);
  await agreeToPrivacy(page);
  const tab = homeTab(page);
  await expect(tab.getByTestId('home-weekly-summary')).toBeVisible();
  return tab;
}

for (const locale of ['zh', 'en'] as const) {
  test(`a runner moves sessions by a held drag and by a long press (${locale})`, async ({
    page,
  }) => {
    const t = texts[locale];
    const tab = await openHome(page, locale);
    // Today is left out, so six days remain in order from Monday. On a Wednesday the first four
    // are Monday, Tuesday, Thursday and Friday.
    const [first, second, third, fourth] = otherDaysOfThisWeek() as [Date, Date, Date, Date];
    // The session is found by its date before the move and by its id afterwards, because the move
    // changes the date.
    const moving = (await sessionsOf(page)).find((s) => s.scheduledDate === dayKey(first))!;

    await longPressDrag(page, dayCell(tab, first), dayCell(tab, second));
    const sheet = page.getByTestId('home-move-sheet');
    await expect(sheet).toContainText(t.question(first, second));
    await sheet.getByRole('button', { name: t.confirm }).click();
    await expect(page.getByText(t.moved)).toBeVisible();
    await expect(dayCell(tab, second)).toHaveAttribute('data-selected', 'true');
    await expect(tab.getByTestId('home-move-banner')).toHaveCount(0);
    const moved = (await sessionsOf(page)).find((s) => s.id === moving.id)!;
    expect(moved.scheduledDate).toBe(dayKey(second));

    const banner = tab.getByTestId('home-move-banner');
    await holdWithoutMoving(page, dayCell(tab, third), banner);
    await expect(banner).toContainText(t.choose);
    // In move mode a tap on a day chooses the target, and it leads to the same question as the
    // drag above.
    await dayCell(tab, fourth).click();
    await expect(sheet).toContainText(t.question(third, fourth));
    await sheet.getByRole('button', { name: t.confirm }).click();
    await expect(dayCell(tab, fourth)).toHaveAttribute('data-selected', 'true');
    await expect(tab.getByTestId('home-move-banner')).toHaveCount(0);
  });
}

test('a move whose connection dropped stays pending, and its retry lands once', async ({
  page,
}) => {
  const t = texts.en;
  const tab = await openHome(page, 'en');
  const [first, second, third] = otherDaysOfThisWeek() as [Date, Date, Date];
  // Kept for its id and version, which the last lines compare with the record after the retry.
  const before = (await sessionsOf(page)).find((s) => s.scheduledDate === dayKey(first))!;
  // Only one request is dropped: the first confirmation runs into it and the second gets through.
  await page.evaluate(() =>
    window.keloSim!.setFaults({ drop: { count: 1, pathPrefix: '/api/app/v1/training/sessions' } }),
  );

  await longPressDrag(page, dayCell(tab, first), dayCell(tab, second));
  const sheet = page.getByTestId('home-move-sheet');
  await sheet.getByRole('button', { name: t.confirm }).click();
  await expect(page.getByText(t.failed)).toBeVisible();
  const banner = tab.getByTestId('home-move-banner');
  await expect(banner).toContainText(t.choose);
  await expect(sheet).toHaveCount(0);
  // Move mode cannot be left while the outcome is unknown.
  await banner.getByRole('button', { name: 'Cancel' }).click();
  await expect(banner).toBeVisible();

  // Whatever day is tapped, the confirmation is for the first target.
  await dayCell(tab, third).click();
  await expect(sheet).toContainText(t.question(first, second));
  await sheet.getByRole('button', { name: t.confirm }).click();
  await expect(page.getByText(t.moved)).toBeVisible();
  await expect(banner).toHaveCount(0);
  const after = (await sessionsOf(page)).find((s) => s.id === before.id)!;
  // A version exactly one higher shows that the move was applied once over both attempts: from
  // version 1 it must be 2, not 3.
  expect(after).toMatchObject({ scheduledDate: dayKey(second), version: before.version + 1 });
});

test('a runner deletes an activity, and a sync started elsewhere ends in the calendar by itself', async ({
  page,
}) => {
  const t = texts.zh;
  const tab = await openHome(page, 'zh');
  const menus = tab.getByTestId('home-activity-more');
  await expect(menus.first()).toBeVisible();
  // count() reads the page at once without waiting, so the line above first makes sure that a menu
  // is there.
  const shown = await menus.count();
  // A COROS sync of today, started on another phone: the reload after the delete finds it.
  await page.evaluate(() => window.keloSim!.setFaults({ startSync: 'today' }));

  await menus.first().click();
  await page.getByRole('button', { name: t.deleteTraining }).click();
  const confirm = page.getByTestId('training-confirm');
  await expect(confirm).toContainText(t.deleteTitle);
  await confirm.getByRole('button', { name: t.deleteButton, exact: true }).click();
  // The count has to fall before the last check. With 2 activities it goes to 1 here and returns
  // to 2 with the import; without this step the final check could pass before anything was
  // deleted.
  await expect(menus).toHaveCount(shown - 1);

  // The sync imports today's run from the watch when it has finished (about 6 s later); the
  // home page follows it and reloads, with nobody touching anything.
  await expect(menus).toHaveCount(shown, { timeout: 20_000 });
});

test('a runner without a plan sees the one generated meanwhile arrive by itself, under the pill', async ({
  page,
}) => {
  await startIn(page, 'en', '&sim-generate=1');
  const login = page.getByTestId('login-page');
  // The number belongs to +852, so the region is chosen before signIn fills in the rest.
  await login.getByTestId('phone-region-button').click();
  await page.getByRole('searchbox', { name: 'Search country, region or code' }).fill('852');
  await page.getByRole('button', { name: /\+852$/ }).click();
  await signIn(page, 'en', { nationalNumber: '61234567', password: 'Kelo2026' });
  await agreeToPrivacy(page);
  const tab = homeTab(page);

  await expect(tab.getByTestId('home-announcement-visual')).toBeVisible();
  const markers = tab.getByTestId('home-calendar').locator('[data-marker]');
  await expect(tab.getByTestId('home-weekly-summary')).toBeVisible();
  // Fixes the starting point: the week has loaded and holds no marker, so a marker seen later must
  // have arrived while the page stayed open.
  await expect(markers).toHaveCount(0);
  // Generation takes about 8 s; the home page follows it and reloads when it is ready.
  await expect(markers.first()).toBeVisible({ timeout: 25_000 });
});
