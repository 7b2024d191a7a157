/*
 * Checks the pace tab for a runner with paces and for one without, in both languages. The first
 * test switches from the initial to the target table, then leaves the tab three times, through the
 * create slot, the theme setting and the language setting, and expects the target table on return
 * from the first and the last. The second empties the simulated service's pace profiles before
 * signing in and expects the no-plan text. Tab changes go through settle, because switches made
 * too quickly are dropped.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { agreeToPrivacy } from './privacy';
import { onTop, signIn, startIn, type Locale } from './support';

const runner = { nationalNumber: '13800138000', password: 'Kelo2026' };

const texts = {
  zh: {
    pace: '配速',
    profile: '我的',
    create: '新建计划',
    title: '配速表',
    initial: '初始跑力 45.3',
    target: '目标跑力 48',
    initialTable: '初始配速',
    targetTable: '目标配速',
    easy: '轻松跑',
    add: '新增',
    language: '语言',
    theme: '主题',
    noPlan: '尚未创建训练计划',
  },
  en: {
    pace: 'Pace',
    profile: 'Profile',
    create: 'New plan',
    title: 'Pace table',
    initial: 'Initial fitness 45.3',
    target: 'Target fitness 48',
    initialTable: 'Initial paces',
    targetTable: 'Target paces',
    easy: 'Easy',
    add: 'Add',
    language: 'Language',
    theme: 'Theme',
    noPlan: 'No training plan yet',
  },
} as const;

const other = (locale: Locale): Locale => (locale === 'zh' ? 'en' : 'zh');

/**
 * Resolved anew at each use, so the same locator follows whichever tab is shown after a switch.
 */
const shownTab = (page: Page) => onTop(page, '/home').locator('[data-tab][data-shown="true"]');

const slot = (tab: Locator, name: string) =>
  tab.getByRole('navigation').getByRole('button', { name: new RegExp(`^${name}( |$)`) });

/** Counts the pace-table requests the app sends from now on. */
function countPaceRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes('/training/pace-table/current')) count += 1;
  });
  // Handing back a function instead of a number lets the caller read the count at different
  // moments, and lets expect.poll call it until it matches.
  return () => count;
}

// Switches closer together than 250 ms are dropped, as a runner's double tap is.
const settle = (page: Page) => page.waitForTimeout(300);

async function openPaceTab(page: Page, locale: Locale) {
  const t = texts[locale];
  const tab = shownTab(page);
  // The pause comes before the click, so this can be called straight after another tab switch
  // without its own being dropped.
  await settle(page);
  await slot(tab, t.pace).click();
  await expect(tab.getByRole('heading', { name: t.title })).toBeVisible();
  return tab;
}

for (const locale of ['zh', 'en'] as const) {
  test(`a runner with a plan switches between the tables, in both languages and themes (${locale})`, async ({
    page,
  }) => {
    const t = texts[locale];
    const paceRequests = countPaceRequests(page);
    await startIn(page, locale);
    await signIn(page, locale, runner);
    await agreeToPrivacy(page);
    const tab = await openPaceTab(page, locale);

    await expect(tab.getByRole('heading', { name: t.initialTable })).toBeVisible();
    await expect(tab.getByTestId('pace-row')).toHaveCount(12);
    await expect(tab.getByTestId('pace-row').last()).toContainText(t.easy);
    // The initial table is the one selected when the tab opens, which makes the later press on the
    // target a real change.
    await expect(tab.getByRole('button', { name: t.initial })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await tab.getByRole('button', { name: t.target }).click();
    await expect(tab.getByRole('heading', { name: t.targetTable })).toBeVisible();
    await expect(tab.getByRole('button', { name: t.target })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // The create slot opens the entry page; closing it reloads the tab.
    const before = paceRequests();
    await slot(tab, t.create).click();
    await expect(page.getByRole('heading', { name: t.add })).toBeVisible();
    await page.goBack();
    await expect(tab.getByRole('heading', { name: t.targetTable })).toBeVisible();
    // Polled because the heading may be visible before the reload's request is sent.
    await expect.poll(paceRequests).toBe(before + 1);

    // The other theme paints the tab in its own colours.
    const pacePage = tab.getByTestId('plan-pace-page');
    // Kept as the value to compare with after the theme change. The colours themselves are not
    // written down, so a new palette does not break the test.
    const darkBackground = await pacePage.evaluate((node) => getComputedStyle(node).background);
    await settle(page);
    await slot(tab, t.profile).click();
    await tab.getByRole('button', { name: new RegExp(`^${t.theme}`) }).click();
    await openPaceTab(page, locale);
    // The style is read repeatedly, since the new colours may arrive a moment after the tab is
    // shown.
    await expect
      .poll(() => pacePage.evaluate((node) => getComputedStyle(node).background))
      .not.toBe(darkBackground);

    // A language switch reloads the service's texts in the new language.
    const u = texts[other(locale)];
    // From the language button on, the slots carry the other language's names. The profile slot is
    // therefore still found with t, while openPaceTab gets the other locale.
    await settle(page);
    await slot(tab, t.profile).click();
    await tab.getByRole('button', { name: new RegExp(`^${t.language}`) }).click();
    await openPaceTab(page, other(locale));
    // The target table is still the selected one after the theme and the language have both
    // changed.
    await expect(tab.getByRole('heading', { name: u.targetTable })).toBeVisible();
    await expect(tab.getByTestId('pace-row').last()).toContainText(u.easy);
  });

  test(`a runner without paces sees the no-plan texts (${locale})`, async ({ page }) => {
    const t = texts[locale];
    await startIn(page, locale);
    // The service forgets the demo runner's pace profile.
    await page.evaluate(() => {
      // The snapshot is JSON text, so it is parsed, changed and restored as text. This comes after
      // startIn, which loads the page that holds keloSim, and before signing in, so the app's
      // first look at the paces finds none.
      const state = JSON.parse(window.keloSim!.snapshot()) as { paceProfiles: unknown[] };
      state.paceProfiles = [];
      window.keloSim!.restore(JSON.stringify(state));
    });
    await signIn(page, locale, runner);
    await agreeToPrivacy(page);
    const tab = await openPaceTab(page, locale);

    await expect(tab.getByText(t.noPlan)).toBeVisible();
    // Without paces there is nothing to choose between, so the selector must be absent as well.
    await expect(tab.getByTestId('pace-selector')).toHaveCount(0);
  });
}
