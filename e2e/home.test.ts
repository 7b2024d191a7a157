import { expect, test, type Locator, type Page } from '@playwright/test';
import { agreeToPrivacy } from './privacy';
import { onTop, signIn, startIn } from './support';

const runner = { nationalNumber: '13800138000', password: 'Kelo2026', nickname: '小柯' };

const texts = {
  zh: {
    activity: '活动',
    pace: '配速',
    create: '新建计划',
    messages: '消息',
    profile: '我的',
    unread: '未读',
    paceTitle: '配速表',
    meTitle: '我的',
    messagesTitle: '消息',
    add: '新增',
    language: '语言',
  },
  en: {
    activity: 'Activity',
    pace: 'Pace',
    create: 'New plan',
    messages: 'Messages',
    profile: 'Profile',
    unread: 'Unread',
    paceTitle: 'Pace table',
    meTitle: 'Me',
    messagesTitle: 'Messages',
    add: 'Add',
    language: 'Language',
  },
} as const;

// The tab on screen inside the shell of `route`.
const shownTab = (page: Page, route: string) =>
  onTop(page, route).locator('[data-tab][data-shown="true"]');

// The home tab's own page: its weekly card once the week has loaded.
const homeShown = (tab: Locator) => tab.getByTestId('home-weekly-summary');

const slot = (tab: Locator, name: string) =>
  tab.getByRole('navigation').getByRole('button', { name: new RegExp(`^${name}( |$)`) });

for (const locale of ['zh', 'en'] as const) {
  test(`a runner signs in, visits every tab with the unread dot and comes back (${locale})`, async ({
    page,
  }) => {
    const t = texts[locale];
    await startIn(page, locale);
    await signIn(page, locale, runner);
    await agreeToPrivacy(page);

    const tab = shownTab(page, '/home');
    await expect(homeShown(tab)).toBeVisible();
    // Today's reminder is unread, and so are two pace records.
    await expect(slot(tab, t.messages)).toHaveAccessibleName(`${t.messages} ${t.unread}`);

    for (const [name, shown] of [
      [t.pace, tab.getByRole('heading', { name: t.paceTitle })],
      [t.profile, tab.getByRole('heading', { name: t.meTitle })],
      [t.messages, tab.getByRole('heading', { name: t.messagesTitle })],
      [t.activity, homeShown(tab)],
    ] as const) {
      // Switches closer together than 250 ms are dropped, as a runner's double tap is.
      await page.waitForTimeout(300);
      await slot(tab, name).click();
      await expect(shown).toBeVisible();
      await expect(slot(tab, name)).toHaveAttribute('aria-current', 'page');
      await expect(slot(tab, t.messages)).toHaveAccessibleName(`${t.messages} ${t.unread}`);
    }

    // The create slot opens the entry page over the shell; back returns to the same tab.
    await slot(tab, t.create).click();
    await expect(page.getByRole('heading', { name: t.add })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: t.add })).toBeHidden();
    await expect(homeShown(tab)).toBeVisible();
  });

  test(`"/personal" opens the shell on the personal tab (${locale})`, async ({ page }) => {
    const t = texts[locale];
    await startIn(page, locale);
    await signIn(page, locale, runner);
    await agreeToPrivacy(page);
    await expect(homeShown(shownTab(page, '/home'))).toBeVisible();

    // The development page of the home tab has no tab actions: its profile slot opens "/personal".
    await page.goto('/?dev-route=/checkpoint-b');
    await slot(onTop(page, '/checkpoint-b'), t.profile).click();
    const personal = shownTab(page, '/personal');
    await expect(personal.getByRole('heading', { name: t.meTitle })).toBeVisible();
    await expect(personal.getByText(runner.nickname)).toBeVisible();
    await expect(slot(personal, t.profile)).toHaveAttribute('aria-current', 'page');
  });
}
