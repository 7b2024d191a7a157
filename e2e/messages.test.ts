/*
 * Drives the message list in a real browser as one seeded runner. The first test, run in Chinese
 * on the dark theme and in English on the light one, watches the unread reminder turn read,
 * reloads to see that this was kept, pages down to the 45th row and pulls the list back to its
 * first page. The second makes the read call fail, then lifts the fault and retries. Both sign in,
 * agree to privacy and then go through openMessages, whose returned tab locator scopes the checks
 * that follow.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { agreeToPrivacy } from './privacy';
import { signIn, startIn, type Locale } from './support';

const runner = { nationalNumber: '13800138000', password: 'Kelo2026' };

const texts = {
  zh: {
    messages: '消息',
    unread: '未读',
    activity: '活动',
    more: '加载更多',
    today: '今天',
    tasks: '2 项训练待完成',
    paceUpdated: '配速记录已更新',
    firstPace: '首个配速记录',
    unknown: '新消息',
    updateApp: '请更新 App 后查看此消息',
    readFailed: '阅读状态未保存，请重试',
    retry: '重试',
  },
  en: {
    messages: 'Messages',
    unread: 'Unread',
    activity: 'Activity',
    more: 'Load more',
    today: 'TODAY',
    tasks: '2 sessions left',
    paceUpdated: 'Pace record updated',
    firstPace: 'First pace record',
    unknown: 'New message',
    updateApp: 'Update the app to view this message',
    readFailed: 'Read status not saved. Please retry.',
    retry: 'Retry',
  },
} as const;

// The shell is on "/home" after signing in and inside the gate on "/" after a reload.
const shownTab = (page: Page) =>
  page.locator('[data-route-name]:not([inert]) [data-home-shell] [data-tab][data-shown="true"]');

/**
 * Accepts the label alone or the label followed by a space and more, so a slot is still found
 * while its accessible name also carries an unread mark.
 */
const slot = (tab: Locator, name: string) =>
  tab.getByRole('navigation').getByRole('button', { name: new RegExp(`^${name}( |$)`) });

/**
 * Waiting for the activity slot first makes sure the tab bar is up before the click. It serves
 * both after sign-in and after a reload, because shownTab looks for the shell under whichever
 * route is not inert.
 */
async function openMessages(page: Page, locale: Locale) {
  const t = texts[locale];
  const tab = shownTab(page);
  await expect(slot(tab, t.activity)).toBeVisible();
  await slot(tab, t.messages).click();
  await expect(tab.getByRole('heading', { name: t.messages, level: 1 })).toBeVisible();
  return tab;
}

for (const [locale, theme] of [
  ['zh', 'dark'],
  ['en', 'light'],
] as const) {
  test(`a runner reads today's reminder and the pace records (${locale}, ${theme})`, async ({
    page,
  }) => {
    const t = texts[locale];
    // Init scripts run before the page's own scripts on each load, so this has to be registered
    // before startIn for the theme to be there when the app starts.
    await page.addInitScript((value) => {
      localStorage.setItem('CapacitorStorage.theme', value);
    }, theme);
    await startIn(page, locale);
    await signIn(page, locale, runner);
    await agreeToPrivacy(page);

    const tab = await openMessages(page, locale);
    const reminder = tab.getByTestId('today-training-reminder');
    // The name is read in order: the unread word, the day, anything in between, then the sessions
    // left. In English that is "Unread TODAY ... 2 sessions left".
    await expect(reminder).toHaveAccessibleName(
      new RegExp(`^${t.unread} ${t.today} .* ${t.tasks}$`),
    );
    await expect(reminder.getByTestId('today-training-unread-dot')).toBeVisible();
    await page.screenshot({ path: `/tmp/i18shots/${locale}-open.png` });

    // Everything unread is in the first view: once it has rested there, the bar's dot goes.
    await expect(reminder.getByTestId('today-training-unread-dot')).toHaveCount(0);
    await expect(tab.getByRole('listitem', { name: new RegExp(`^${t.unread} `) })).toHaveCount(0);
    // A string has to equal the whole accessible name, so this fails while anything follows the
    // label. The slot locator alone would not notice, as it accepts a longer name.
    await expect(slot(tab, t.messages)).toHaveAccessibleName(t.messages);
    await page.screenshot({ path: `/tmp/i18shots/${locale}-read.png` });

    // Read stays read after a reload.
    await page.reload();
    const again = await openMessages(page, locale);
    await expect(again.getByRole('listitem')).toHaveCount(20);
    await expect(again.getByTestId('today-training-reminder')).toHaveAccessibleName(
      new RegExp(`^${t.today} `),
    );
    await expect(slot(again, t.messages)).toHaveAccessibleName(t.messages);

    // The rows this app cannot show ask for an update; older pages load at the foot.
    await expect(
      again.getByRole('listitem', { name: new RegExp(`^${t.unknown} `) }).first(),
    ).toContainText(t.updateApp);
    // The pages hold 20, 20 and 5 rows, so the count goes 20, 40, 45. After the short last page
    // there is nothing more to load and the button disappears.
    await again.getByRole('button', { name: t.more }).click();
    await expect(again.getByRole('listitem')).toHaveCount(40);
    await again.getByRole('button', { name: t.more }).click();
    await expect(again.getByRole('listitem')).toHaveCount(45);
    await expect(again.getByRole('button', { name: t.more })).toHaveCount(0);
    // The oldest message is the last row, which is there to be found once the third page has
    // loaded.
    await expect(again.getByRole('listitem').last()).toHaveAccessibleName(
      new RegExp(`^${t.firstPace} .* 05:45 /km$`),
    );
    await page.screenshot({ path: `/tmp/i18shots/${locale}-end.png`, fullPage: true });

    // Pulled down at the top, the list starts again from the first page.
    const list = again.getByTestId('messages-list');
    // Clicking the button at the foot has scrolled the list down, and the pull has to start from
    // the top.
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Ten moves of 20 px take the pointer from 40 to 240 px below the list's upper edge. Small
    // steps give the page a series of move events to follow, as a finger would, instead of one
    // jump.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 20);
    }
    await page.mouse.up();
    // Falling from 45 rows to 20 shows that the later pages were dropped, not just refreshed in
    // place.
    await expect(again.getByRole('listitem')).toHaveCount(20);
  });
}

test('a read the service refused is said, and retried once the runner asks', async ({ page }) => {
  const t = texts.en;
  // The switches make the simulated service answer 503 on the notification read path, so signing
  // in and loading the list still work.
  await startIn(page, 'en', '&sim-fail=503&sim-fail-path=/api/app/v1/notifications/read');
  await signIn(page, 'en', runner);
  await agreeToPrivacy(page);

  const tab = await openMessages(page, 'en');
  const notice = tab.getByText(t.readFailed);
  await expect(notice).toBeVisible();
  // Rows stay marked unread while the service has not accepted the read.
  await expect(tab.getByRole('listitem', { name: new RegExp(`^${t.unread} `) })).not.toHaveCount(0);

  // The fault has to go before the retry, or the second attempt would meet the same 503.
  await page.evaluate(() => window.keloSim!.clearFaults());
  await tab.getByTestId('messages-read-failed').getByRole('button', { name: t.retry }).click();
  await expect(notice).toHaveCount(0);
  await expect(tab.getByRole('listitem', { name: new RegExp(`^${t.unread} `) })).toHaveCount(0);
  await expect(slot(tab, t.messages)).toHaveAccessibleName(t.messages);
});
