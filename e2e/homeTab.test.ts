/*
 * Follows a signed-in runner through the live home page: the calendar, an offline spell, a change
 * of language and theme, then the sync sheet and the glossary. Two shorter tests cover a runner
 * without a plan and the development page that shows the same home. The long test is one chain in
 * which the selected date is carried along, from today to the first of a later month, and later
 * steps still expect that date. Its steps therefore cannot be reordered freely.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { agreeToPrivacy } from './privacy';
import { onTop, signIn, startIn } from './support';

const runner = { nationalNumber: '13800138000', password: 'Kelo2026' };
// The second demo runner has bought no plan.
const planless = { nationalNumber: '61234567', password: 'Kelo2026' };

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * The local date, padded as in the calendar cells' test ids: 3 May 2026 becomes 2026-05-03.
 */
const dayKey = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const zhTitle = (date: Date) => `${date.getMonth() + 1}月${date.getDate()}日`;

/**
 * Returns a new date and leaves the argument alone, since the test goes on using today and other.
 * Days past the month's end roll over: 28 April plus 7 is 5 May.
 */
function daysFrom(date: Date, days: number): Date {
  const moved = new Date(date);
  moved.setDate(moved.getDate() + days);
  return moved;
}

/**
 * The home page's tabs share one route, so the shown tab is picked by its attribute. The locator
 * follows the switch when another slot is tapped.
 */
const homeTab = (page: Page) => onTop(page, '/home').locator('[data-tab][data-shown="true"]');

/**
 * The name must be the whole label or be followed by a space: Activity matches "Activity" and
 * "Activity 3", but not a longer word that starts the same way.
 */
const slot = (tab: Locator, name: string) =>
  tab.getByRole('navigation').getByRole('button', { name: new RegExp(`^${name}( |$)`) });

// A pull from the top of the list, with the mouse, as far as a thumb would.
async function pullToRefresh(page: Page, tab: Locator) {
  const box = (await tab.getByTestId('home-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twelve moves of 20 pixels each, so the list sees a continuous pull before the release.
  await page.mouse.move(x, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

test('a new runner follows the week and the day, goes offline and back, and switches language and theme', async ({
  page,
}, info) => {
  await startIn(page, 'zh');
  await signIn(page, 'zh', runner);
  await agreeToPrivacy(page);
  const tab = homeTab(page);
  const today = new Date();

  // The week's card, today's markers and today's cards.
  await expect(tab.getByTestId('home-weekly-summary')).toBeVisible();
  await expect(tab.getByTestId('weekly-task-count')).toContainText('计划');
  await expect(
    tab.getByTestId('weekly-distance-ring').locator('[data-ring="track"]'),
  ).toBeAttached();
  const todayCell = tab.getByTestId(`calendar-day-${dayKey(today)}`);
  await expect(todayCell.locator('[data-marker]').first()).toBeVisible();
  await expect(tab.getByTestId(/^home-entry-/).first()).toBeVisible();
  await expect(tab.getByTestId('home-selected-date')).toHaveText(new RegExp(zhTitle(today)));
  await page.screenshot({ path: info.outputPath('home-dark-zh.png') });

  // Another day of the week, the next week, then the month view and its next month.
  const other = daysFrom(today, today.getDay() === 1 ? 1 : -1);
  await tab.getByTestId(`calendar-day-${dayKey(other)}`).click();
  await expect(tab.getByTestId('home-selected-date')).toHaveText(new RegExp(zhTitle(other)));
  await tab.getByTestId('calendar-next').click();
  // Paging by a week keeps the weekday, so the selection moves exactly 7 days on.
  const nextWeek = daysFrom(other, 7);
  await expect(tab.getByTestId('home-selected-date')).toHaveText(new RegExp(zhTitle(nextWeek)));
  await expect(tab.getByTestId('home-weekly-summary')).toBeVisible();
  await tab.getByTestId('calendar-toggle').click();
  await expect(tab.getByTestId('home-calendar')).toHaveAttribute('data-view', 'month');
  await tab.getByTestId('calendar-next').click();
  // Paging by a month selects the first day of the next one, counted from the week just reached
  // and not from today. The constructor rolls the year over: from 18 December 2026 it gives 1
  // January 2027.
  const nextMonth = new Date(nextWeek.getFullYear(), nextWeek.getMonth() + 1, 1);
  await expect(tab.getByTestId('home-selected-date')).toHaveText(new RegExp(zhTitle(nextMonth)));
  await expect(tab.getByTestId(`calendar-day-${dayKey(nextMonth)}`)).toHaveAttribute(
    'data-selected',
    'true',
  );
  await expect(tab.getByTestId('calendar-legend')).toBeVisible();

  // Offline: the last content stays under the banner; back online, a pull brings it back.
  await page.evaluate(() => window.keloSim!.setFaults({ drop: {} }));
  await pullToRefresh(page, tab);
  await expect(tab.getByTestId('home-status-offline')).toContainText('当前处于离线状态');
  await expect(tab.getByTestId(/^home-entry-/).first()).toBeVisible();
  await page.evaluate(() => window.keloSim!.clearFaults());
  await pullToRefresh(page, tab);
  await expect(tab.getByTestId('home-status-offline')).toBeHidden();

  // English, then the light theme, from the personal tab.
  await slot(tab, '我的').click();
  await tab.getByRole('button', { name: /^语言/ }).click();
  await page.waitForTimeout(300);
  await slot(tab, 'Activity').click();
  await expect(tab.getByText('Weekly training')).toBeVisible();
  await expect(tab.getByTestId('weekly-task-count')).toContainText('Sessions');
  // The date now reads like "Fri, 1/1". The ending /1 shows that the first of the month is still
  // selected after the change of language.
  await expect(tab.getByTestId('home-selected-date')).toHaveText(/^[A-Z][a-z]{2}, \d+\/1$/);
  await page.waitForTimeout(300);
  await slot(tab, 'Profile').click();
  await tab.getByRole('button', { name: /^Theme/ }).click();
  await page.waitForTimeout(300);
  await slot(tab, 'Activity').click();
  await expect(page.locator('[data-app-theme="light"]')).toBeVisible();
  await expect(tab.getByTestId('home-weekly-summary')).toBeVisible();
  // The hidden personal tab shows nothing through the home, its buttons included.
  await expect(page.getByRole('button', { name: /^Theme/ })).toBeHidden();
  await expect(tab.getByTestId(/^home-entry-/).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('home-light-en.png') });
  // The bottom bar's labels read at 4.5:1 in the light theme too.
  const bar = await new AxeBuilder({ page })
    .include('[data-route-name="/home"]:not([inert]) [data-tab][data-shown="true"] nav')
    .withRules(['color-contrast'])
    .analyze();
  // Each finding is reduced to its number of elements, so a failure prints something like [2]
  // instead of the full report.
  expect(bar.violations.map((violation) => violation.nodes.length)).toEqual([]);

  // The sync sheet names the selected day and the glossary opens over the home.
  await tab.getByTestId('home-sync-button').click();
  // The sheet must carry the day selected before the language, the theme and the tabs were
  // changed.
  await expect(page.getByTestId('device-sync-sheet')).toHaveAttribute(
    'data-day',
    dayKey(nextMonth),
  );
  await page.getByTestId('device-sync-sheet').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('device-sync-sheet')).toBeHidden();
  await tab.getByTestId('home-glossary').click();
  await expect(onTop(page, '/training/glossary')).toBeVisible();
});

test('a runner without a plan sees an empty week and an empty day', async ({ page }) => {
  await startIn(page, 'en');
  const login = page.getByTestId('login-page');
  await login.getByTestId('phone-region-button').click();
  await page.getByRole('searchbox', { name: 'Search country, region or code' }).fill('852');
  // The dollar sign ties the code to the end of the label, so a longer code that starts with 852
  // does not match.
  await page.getByRole('button', { name: /\+852$/ }).click();
  await signIn(page, 'en', planless);
  await agreeToPrivacy(page);
  const tab = homeTab(page);

  await expect(tab.getByTestId('home-empty-day')).toContainText('No plan or activity on this day');
  await expect(tab.getByTestId('home-weekly-summary')).toBeVisible();
  // The weekly card itself is still shown without a plan; only its progress label and the progress
  // part of its ring are absent.
  await expect(tab.getByTestId('weekly-progress-label')).toBeHidden();
  await expect(tab.locator('[data-ring="progress"]')).toHaveCount(0);
});

test('the development page "/checkpoint-b" shows the live home', async ({ page }) => {
  await startIn(page, 'en');
  await signIn(page, 'en', runner);
  await agreeToPrivacy(page);
  // Sign-in has to be complete before the next goto, which loads the app afresh. The development
  // page is then opened without signing in again, so it relies on the session kept from here.
  await expect(homeTab(page).getByTestId('home-weekly-summary')).toBeVisible();
  await page.goto('/?dev-route=/checkpoint-b');
  const live = onTop(page, '/checkpoint-b');
  await expect(live.getByTestId('home-weekly-summary')).toBeVisible();
  // At least one card must appear, so the page has loaded the runner's day and not just its frame.
  await expect(live.getByTestId(/^home-entry-/).first()).toBeVisible();
});
