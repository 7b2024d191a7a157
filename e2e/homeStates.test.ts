/*
 * Walks the home preview at /home-states through its scenarios and the states of its sync sheet,
 * in two pairings of language and theme. openPreview stores both settings, starts recording
 * requests and only then loads the page, so the final check that nothing was sent covers the whole
 * visit. The preview's data is fixed in September 2026, which is why the dates here are literals.
 * Along the way the tests keep screenshots and check the picker and the sheet for small tap areas
 * and serious accessibility findings.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { shortTouchTargets } from '../src/test/touchTargets';
import {
  holdWithoutMoving,
  longPressDrag,
  onTop,
  transitionsFinished,
  type Locale,
} from './support';

/**
 * The prefix that tells calls to the service from the page's own scripts, styles and other assets.
 */
const apiRoot = 'https://api.kelo.test';

const texts = {
  zh: {
    notice: '训练计划服务将在周日凌晨进行例行维护',
    staticOnly: '该操作暂不可用',
    offline: '当前处于离线状态',
    loadError: '部分首页内容加载失败',
    reload: '重新加载',
    empty: '当天没有计划或活动',
    ideal: '9月19日',
    day14: '9月14日',
    unknown: '9月23日',
    maximum: '9月24日',
    syncTitle: '同步9月19日的数据',
    started: '已开始同步所选日期',
    failed: '同步失败，请重试',
    noSources: '暂无可用的数据来源。',
    expired: '登录状态已失效，请重新登录后继续同步。',
    cancel: '取消',
    messages: '消息 3',
    moveQuestion: '将9月16日的计划移动到9月18日？',
    confirm: '确定',
    moved: '计划日期已更新',
    planOnly: '只有包含计划的日期可以移动',
    choose: '请选择新的计划日期',
  },
  en: {
    notice: 'Scheduled training-plan maintenance begins early Sunday',
    staticOnly: 'This action is currently unavailable.',
    offline: 'You are offline.',
    loadError: 'Some home content failed to load.',
    reload: 'Reload',
    empty: 'No plan or activity on this day',
    ideal: 'Sat, 9/19',
    day14: 'Mon, 9/14',
    unknown: 'Wed, 9/23',
    maximum: 'Thu, 9/24',
    syncTitle: 'Sync data for 9/19',
    started: 'Sync started for the selected date',
    failed: 'Sync failed. Try again.',
    noSources: 'No data sources are available.',
    expired: 'Your session expired. Log in again to sync.',
    cancel: 'Cancel',
    messages: 'Messages 3',
    moveQuestion: 'Move the plan from 9/16 to 9/18?',
    confirm: 'Confirm',
    moved: 'Plan date updated',
    planOnly: 'Only dates with a plan can be moved',
    choose: 'Choose a new date for this plan',
  },
} as const;

/**
 * Each value completes a chip's test id, home-state-…, and also names its screenshot.
 */
const scenarios = ['ideal', 'empty', 'loading', 'error', 'offline', 'unknown', 'maximum'];
/**
 * Each value completes a test id, sync-state-…, and must also appear as the sheet's data-state
 * once its chip is clicked.
 */
const syncStates = [
  'overview',
  'idle',
  'unbound',
  'unavailable',
  'syncing',
  'success',
  'noNewData',
  'retryableError',
  'unknown',
  'sessionExpired',
  'noSources',
  'offline',
];

/** Every request to the service from now on. */
function serviceRequests(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the return. Requests sent
  // before the call are missed, so call this before the page is loaded.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(apiRoot)) seen.push(request.url());
  });
  return seen;
}

// The toast on screen; the next one of another text replaces it.
const toast = (page: Page) => page.getByTestId('app-toast');

async function shoot(page: Page, info: TestInfo, name: string) {
  // Past the chips' ripple and the regions' fade.
  await page.waitForTimeout(300);
  // The picture goes to the test's own output folder. Names must differ within a test, or a later
  // picture replaces an earlier one.
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/**
 * Tap areas under the element keyed `rootId` that fall short of 48 × 48. Chips that scroll out of
 * sight are measured one by one, each brought to the middle of its row.
 */
async function shortTargets(page: Page, rootId: string): Promise<string[]> {
  // Kept as a selector string, not a locator, because shortTouchTargets runs inside the page and
  // receives it as its argument.
  const root = `[data-testid="${rootId}"]`;
  const chips = await page.locator(`${root} [role="group"] [role="button"]`).all();
  // Chips are remembered by their text so that the second pass can leave them out. Two chips with
  // the same text would count as one here.
  const chipNames = new Set<string>();
  const short: string[] = [];
  for (const chip of chips) {
    // Centring the chip in its row keeps the row's edge from cutting off its tap area. The
    // vertical setting scrolls no further than needed.
    await chip.evaluate((element) =>
      element.scrollIntoView({ inline: 'center', block: 'nearest' }),
    );
    const name = (await chip.textContent())!;
    chipNames.add(name);
    // The whole root is measured for every chip, but only the entry of the centred one is read,
    // since its neighbours may be partly out of sight. A chip without an entry has no shortfall.
    const misses = (await page.evaluate(shortTouchTargets, root))[name];
    if (misses) short.push(`${name}: ${misses.join(' | ')}`);
  }
  // Takes in everything that is not a chip. Chips are skipped because most of the row is no longer
  // centred and would be measured while cut off.
  for (const [name, misses] of Object.entries(await page.evaluate(shortTouchTargets, root))) {
    if (!chipNames.has(name)) short.push(`${name}: ${misses.join(' | ')}`);
  }
  return short;
}

/** Serious and critical accessibility findings inside the element keyed `rootId`. */
async function seriousFindings(page: Page, rootId: string): Promise<string[]> {
  // A half-faded element has passing colours, which would distort the contrast results, so the
  // scan waits for transitions to end.
  await transitionsFinished(page);
  const results = await new AxeBuilder({ page })
    .include(`[data-testid="${rootId}"]`)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // Moderate and minor findings are dropped. Each remaining one becomes a line with the rule's id
  // and the elements it hit, so a failed comparison with the empty list shows what to mend.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' | ')}`,
    );
}

/** The preview in `locale` and `theme`, with every request it sends from its opening on. */
async function openPreview(page: Page, locale: Locale, theme: 'dark' | 'light') {
  await page.addInitScript(
    ([language, look]) => {
      localStorage.setItem('CapacitorStorage.locale', JSON.stringify(language));
      localStorage.setItem('CapacitorStorage.theme', look);
    },
    [locale, theme] as const,
  );
  // The listener goes on before goto, so the requests of the start-up are recorded too.
  const seen = serviceRequests(page);
  await page.goto('/?dev-route=/home-states');
  const home = onTop(page, '/home-states');
  await expect(home.getByTestId('home-state-picker')).toBeVisible();
  await expect(page.locator(`[data-app-theme="${theme}"]`)).toBeVisible();
  // Start-up asks for the update policy before any page shows; the page itself asks nothing.
  const sent = () => seen.filter((url) => !url.endsWith('/api/public/v1/app-version-policy'));
  // sent is a function, so the filter runs over the list as it stands when the caller asks, not as
  // it was when the preview opened.
  return { home, sent };
}

async function pull(page: Page, list: Locator) {
  // boundingBox gives null for an element that is not visible, so the list must be on screen.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The pointer travels from 20 to 260 pixels below the list's top, 240 in all, in 12 moves of 20.
  // The moves in between let the page see a drag instead of one jump.
  await page.mouse.move(x, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

// Two runs cover both languages and both themes; the pairing is Chinese with dark and English with
// light. satisfies checks the pairs while keeping their literal types, which openPreview's
// parameters require.
for (const [locale, theme] of [
  ['zh', 'dark'],
  ['en', 'light'],
] as const satisfies readonly (readonly [Locale, string])[]) {
  test(`the home preview shows every state of the page without a request (${locale}, ${theme})`, async ({
    page,
  }, info) => {
    // A picture of every state takes its time on a busy machine.
    test.slow();
    const t = texts[locale];
    const { home, sent } = await openPreview(page, locale, theme);
    const selected = home.getByTestId('home-selected-date');
    const chip = (state: string) => home.getByTestId(`home-state-${state}`);

    // The ideal day, its notice that leads nowhere and the badge.
    await expect(selected).toHaveText(new RegExp(t.ideal));
    await expect(home.getByTestId('home-entry-plan-regular')).toBeVisible();
    await expect(home.getByRole('button', { name: t.messages })).toBeVisible();
    await home.getByTestId('home-announcement-visual').click();
    // The tap is answered by a toast alone, and the preview stays open for the steps that follow.
    await expect(toast(page)).toHaveText(t.staticOnly);

    expect(await shortTargets(page, 'home-state-picker')).toEqual([]);
    expect(await seriousFindings(page, 'home-state-picker')).toEqual([]);

    // Every scenario chip, each kept as a picture.
    for (const state of scenarios) {
      // This pass only proves that each chip can be chosen and keeps its picture. The contents are
      // checked below, where the scenarios that need it are chosen again.
      await chip(state).click();
      await expect(chip(state)).toHaveAttribute('aria-pressed', 'true');
      await shoot(page, info, `state-${state}-${locale}-${theme}`);
    }
    await chip('empty').click();
    await expect(home.getByTestId('home-empty-day')).toContainText(t.empty);
    await chip('loading').click();
    await expect(home.getByTestId('home-daily-skeleton')).toBeVisible();
    await expect(home.getByTestId('home-weekly-skeleton')).toBeVisible();
    await expect(home.getByTestId('home-announcement-visual')).toBeHidden();
    await chip('offline').click();
    await expect(home.getByTestId('home-status-offline')).toContainText(t.offline);
    await expect(home.getByTestId('home-entry-run-garmin')).toBeVisible();
    await chip('unknown').click();
    await expect(selected).toHaveText(new RegExp(t.unknown));
    await expect(home.getByTestId('home-entry-corrupted')).toBeVisible();
    await chip('maximum').click();
    await expect(selected).toHaveText(new RegExp(t.maximum));
    // The anchored pattern counts only ids whose ending consists of lower-case letters and
    // hyphens, so each card counts once and ids with digits stay out.
    await expect(home.getByTestId(/^home-entry-[a-z-]+$/)).toHaveCount(6);

    // The error stays on another day; its retry goes back to the ideal day.
    await chip('error').click();
    // Leaving the ideal day first gives the retry something to undo: without this step the
    // selected date would not show that reload had changed it.
    await home.getByTestId('calendar-day-2026-09-14').click();
    await expect(selected).toHaveText(new RegExp(t.day14));
    await expect(home.getByTestId('home-status-error')).toContainText(t.loadError);
    await expect(home.getByTestId('home-entry-plan-completed')).toBeVisible();
    await home.getByTestId('home-status-error').getByRole('button', { name: t.reload }).click();
    await expect(chip('ideal')).toHaveAttribute('aria-pressed', 'true');
    await expect(selected).toHaveText(new RegExp(t.ideal));

    // A plan moved by a held drag, then by a long press and a tap: only the selection follows,
    // the fixtures keep every plan where it was.
    const cell = (day: number) => home.getByTestId(`calendar-day-2026-09-${day}`);
    await longPressDrag(page, cell(16), cell(18));
    const moveSheet = page.getByTestId('home-move-sheet');
    await expect(moveSheet).toContainText(t.moveQuestion);
    await shoot(page, info, `move-${locale}-${theme}`);
    await moveSheet.getByRole('button', { name: t.confirm, exact: true }).click();
    await expect(toast(page)).toHaveText(t.moved);
    await expect(cell(18)).toHaveAttribute('data-selected', 'true');
    await expect(home.getByTestId('home-entry-cross-training')).toBeVisible();
    // The marker on the 16th is still there after the confirmed move to the 18th, which shows that
    // the fixtures did not change.
    await expect(cell(16).locator('[data-marker="overdue"]')).toBeVisible();
    await holdWithoutMoving(page, cell(20), home.getByTestId('home-move-banner'));
    await expect(home.getByTestId('home-move-banner')).toContainText(t.choose);
    await cell(15).click();
    await moveSheet.getByRole('button', { name: t.confirm, exact: true }).click();
    await expect(cell(15)).toHaveAttribute('data-selected', 'true');
    await expect(home.getByTestId('home-empty-day')).toBeVisible();
    await expect(home.getByTestId('home-move-banner')).toHaveCount(0);
    await expect(cell(20).locator('[data-marker="planPending"]')).toBeVisible();
    // A day with only a recorded run holds no plan to move.
    await holdWithoutMoving(page, cell(17), toast(page).filter({ hasText: t.planOnly }));
    await expect(toast(page)).toHaveText(t.planOnly);
    await expect(home.getByTestId('home-move-banner')).toHaveCount(0);

    // Weeks and months page without a load; a pull refreshes nothing.
    await home.getByTestId('calendar-next').click();
    await expect(home.getByTestId('home-empty-day')).toBeVisible();
    await home.getByTestId('calendar-previous').click();
    await home.getByTestId('calendar-toggle').click();
    await expect(home.getByTestId('home-calendar')).toHaveAttribute('data-view', 'month');
    await shoot(page, info, `month-${locale}-${theme}`);
    await pull(page, home.getByTestId('home-scroll'));
    await home.getByTestId('calendar-toggle').click();

    // Nothing on the page signals that no request will come, so half a second is left for a late
    // one to be recorded before the list is read.
    await page.waitForTimeout(500);
    expect(sent()).toEqual([]);
  });

  test(`the home preview's sync sheet shows every state and only toasts (${locale}, ${theme})`, async ({
    page,
  }, info) => {
    // A picture of every state takes its time on a busy machine.
    test.slow();
    const t = texts[locale];
    const { home, sent } = await openPreview(page, locale, theme);

    await home.getByTestId('home-sync-button').click();
    const sheet = page.getByTestId('preview-sync-sheet');
    await expect(sheet).toContainText(t.syncTitle);
    // Both checks run on the sheet as it opens, before a chip changes its state.
    expect(await shortTargets(page, 'preview-sync-sheet')).toEqual([]);
    expect(await seriousFindings(page, 'preview-sync-sheet')).toEqual([]);
    await sheet.getByTestId('sync-provider-garmin-international').click();
    await expect(toast(page)).toHaveText(t.failed);
    for (const state of syncStates) {
      await sheet.getByTestId(`sync-state-${state}`).click();
      // Waiting for data-state makes sure that the picture shows the state just chosen and not the
      // one before it.
      await expect(sheet).toHaveAttribute('data-state', state);
      await shoot(page, info, `sync-${state}-${locale}-${theme}`);
    }
    // The loop ended on the offline state, so each state checked from here on is chosen again
    // first.
    await sheet.getByTestId('sync-state-noSources').click();
    await expect(sheet.getByTestId('sync-empty-state')).toHaveText(t.noSources);
    await sheet.getByTestId('sync-state-sessionExpired').click();
    await expect(sheet.getByTestId('sync-empty-state')).toHaveText(t.expired);
    await sheet.getByTestId('sync-state-syncing').click();
    await expect(sheet.getByTestId('sync-provider-garmin')).toBeDisabled();
    await sheet.getByTestId('sync-state-offline').click();
    // Offline, the provider is only dimmed, whereas during a sync it is disabled. The next step
    // relies on this difference: another provider can still be tapped and answers with a toast.
    await expect(sheet.getByTestId('sync-provider-garmin')).toHaveAttribute('data-dimmed', 'true');
    await sheet.getByTestId('sync-provider-coros').click();
    await expect(toast(page)).toHaveText(t.started);
    await sheet.getByRole('button', { name: t.cancel, exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(home.getByTestId('home-state-picker')).toBeVisible();

    // The same pause as in the page test, so that a request set off by the last taps would still
    // be caught.
    await page.waitForTimeout(500);
    expect(sent()).toEqual([]);
  });
}
