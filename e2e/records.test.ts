/*
 * Records training through the app's forms and checks what the day then shows. The first test, run
 * per language, adds a run from the home tab's add page and then corrects it. The second adds a
 * race and cross-training from the records page, where the pace profile changes between the two
 * saves. Forms open as pages without a route name, so they are found as the pushed page on top.
 * Saved activities are recognised by their figures, such as "12.50", on the records page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { agreeToPrivacy } from './privacy';
import { onTop, pickOption, signIn, startIn, type Locale } from './support';

const texts = {
  zh: {
    run: /^日常训练/,
    race: /^比赛成绩/,
    cross: /^交叉训练/,
    recordRun: '记录日常训练',
    editRun: '编辑日常训练',
    distance: '距离',
    raceName: '赛事名称',
    hour: '时',
    minute: '分',
    second: '秒',
    half: '半马',
    select: '请选择',
    save: '保存记录',
    edit: '编辑训练',
    profileMoved: '你的配速已更新',
  },
  en: {
    run: /^Daily run/,
    race: /^Race result/,
    cross: /^Cross-training/,
    recordRun: 'Record a run',
    editRun: 'Edit run',
    distance: 'Distance',
    raceName: 'Race name',
    hour: 'h',
    minute: 'min',
    second: 's',
    half: 'Half marathon',
    select: 'Select',
    save: 'Save record',
    edit: 'Edit training',
    profileMoved: 'Your paces have been updated',
  },
} as const satisfies Record<Locale, unknown>;

// Pages pushed without a route name.
const pushedPage = (page: Page) => page.locator('[data-route-kind="page"]:not([inert])');

async function signInAs(page: Page, locale: Locale) {
  await startIn(page, locale);
  await signIn(page, locale, { nationalNumber: '13800138000', password: 'Kelo2026' });
  await expect(onTop(page, '/home')).toBeVisible();
  await agreeToPrivacy(page);
}

// The home tab does not show the calendar yet: the records page shows a day of it. Fault
// switches live in memory, so they come with this page load.
async function openRecordsPage(page: Page, query = ''): Promise<Locator> {
  // `query` is appended to an address that already has a parameter, so it must begin with "&". The
  // address carries no reset, so the session, the consent and the recorded runs have to outlast
  // this load.
  await page.goto(`/?dev-route=/dev/records${query}`);
  const records = onTop(page, '/dev/records');
  await expect(records).toBeVisible();
  return records;
}

/**
 * `parts` are hours, minutes and seconds, in that order, and each is paired with its unit by
 * index. The form with the duration field must already be on top.
 */
async function pickDuration(page: Page, locale: Locale, parts: [number, number, number]) {
  const t = texts[locale];
  await page.getByTestId('training-duration-field').click();
  const units = [t.hour, t.minute, t.second];
  for (const [index, value] of parts.entries()) {
    // [1, 2, 30] gives "01 h", "02 min" and "30 s" in English. Values below ten need the leading
    // zero to match an option's name.
    const name = `${String(value).padStart(2, '0')} ${units[index]}`;
    await pickOption(page, name);
  }
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The more button of the recorded activity whose figures hold `text`. */
function activityMore(day: Locator, text: string): Locator {
  // The filters keep each `div` that holds both the matching figures and a more button, which
  // includes the containers around the whole list. Parents come before their children in document
  // order, so the last match is the innermost one: the activity itself. If two activities showed
  // the same text, the later one would be taken. The inner locators start from the page because
  // `has` is matched within each candidate, not from `day`.
  return day
    .locator('div')
    .filter({ has: day.page().getByTestId('home-activity-figures').filter({ hasText: text }) })
    .filter({ has: day.page().getByTestId('home-activity-more') })
    .last()
    .getByTestId('home-activity-more');
}

for (const locale of ['zh', 'en'] as const) {
  test(`a runner records a run from the add page, sees it on its day and corrects it (${locale})`, async ({
    page,
  }) => {
    const t = texts[locale];
    await signInAs(page, locale);
    await onTop(page, '/home').getByTestId('home-tab-create').click();
    await pushedPage(page).getByRole('button', { name: t.run }).click();
    // A locator is looked up again at each use. The same selector that found the add page now
    // finds the form, because the covered page is inert.
    const record = pushedPage(page);
    await expect(record.getByRole('heading', { name: t.recordRun })).toBeVisible();
    await record.getByRole('textbox', { name: t.distance }).fill('12,5');
    await pickDuration(page, locale, [1, 2, 30]);
    // 1:02:30 is 3750 seconds, and over 12.5 km that makes 300 seconds per km. The comma must be
    // read as a decimal sign for this: 125 km would give 00:30.
    await expect(record.getByText('05:00', { exact: true })).toBeVisible();
    await record.getByRole('button', { name: t.save }).click();
    // Both pages close.
    await expect(onTop(page, '/home')).toBeVisible();

    // Today shows the run, counted against the run planned there.
    const records = await openRecordsPage(page);
    const entries = records.getByTestId('records-entries');
    await expect(
      entries.getByTestId('home-activity-figures').filter({ hasText: '12.50' }),
    ).toBeVisible();

    await activityMore(entries, '12.50').click();
    await page.getByRole('button', { name: t.edit }).click();
    const edit = pushedPage(page);
    await expect(edit.getByRole('heading', { name: t.editRun })).toBeVisible();
    // The distance typed with a comma comes back with a point.
    await expect(edit.getByRole('textbox', { name: t.distance })).toHaveValue('12.5');
    await edit.getByRole('textbox', { name: t.distance }).fill('15');
    await edit.getByRole('button', { name: t.save }).click();

    await expect(records).toBeVisible();
    await expect(
      entries.getByTestId('home-activity-figures').filter({ hasText: '15.00' }),
    ).toBeVisible();
    // The old figure has to go, which shows that the edit changed the run instead of adding
    // another one.
    await expect(
      entries.getByTestId('home-activity-figures').filter({ hasText: '12.50' }),
    ).toHaveCount(0);
  });
}

test('a runner records a race and cross-training, the second after the pace profile moved on', async ({
  page,
}) => {
  const locale = 'en';
  const t = texts[locale];
  await signInAs(page, locale);
  // No further page load follows in this test, so the switch stays in force for both records.
  const records = await openRecordsPage(page, '&sim-pace-move=1');
  const entries = records.getByTestId('records-entries');

  await records.getByRole('button', { name: 'Add training' }).click();
  await pushedPage(page).getByRole('button', { name: t.race }).click();
  let form = pushedPage(page);
  await form.getByRole('textbox', { name: t.raceName }).fill('Riverside Half');
  // The distance row comes before the duration's: its prompt is the first.
  await form.getByText(t.select, { exact: true }).first().click();
  await pickOption(page, t.half);
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await pickDuration(page, locale, [1, 45, 0]);
  await form.getByRole('button', { name: t.save }).click();
  await expect(records).toBeVisible();
  await expect(entries.getByText('Riverside Half')).toBeVisible();

  await records.getByRole('button', { name: 'Add training' }).click();
  await pushedPage(page).getByRole('button', { name: t.cross }).click();
  form = pushedPage(page);
  await pickDuration(page, locale, [1, 0, 0]);
  // No distance is typed for cross-training. The form shows a figure of its own, and only its
  // shape is checked, two decimals as in "10.00".
  await expect(form.getByText(/^\d+\.\d{2}$/)).toBeVisible();
  await form.getByRole('button', { name: t.save }).click();
  // The profile moved meanwhile: the service says so, the page reloads the easy pace.
  await expect(page.getByTestId('app-toast')).toContainText(t.profileMoved);
  // The first save is answered with the notice and the form stays open. The second save sends it
  // without the duration being picked again, so the form must have kept it.
  await expect(form.getByRole('button', { name: t.save })).toBeEnabled();
  await form.getByRole('button', { name: t.save }).click();
  await expect(records).toBeVisible();
  await expect(entries.getByTestId('home-activity-figures')).not.toHaveCount(0);
});
