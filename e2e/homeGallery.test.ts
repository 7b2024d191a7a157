/*
 * Drives the development page /dev/home in Chinese and English and checks its two calendars, its
 * cards and the drag that moves one day onto another. The locale is stored before the page loads,
 * and every day key comes from the machine's own clock so that it matches a cell on screen. The
 * line left by the first drag is read again later, as proof that holding an empty day moved
 * nothing.
 */
import { expect, test } from '@playwright/test';
import { centre, longPressDrag } from './support';

const texts = {
  en: { legend: 'Pending', toggle: 'Expand month calendar', corrupted: 'Record cannot be parsed' },
  zh: { legend: '待完成', toggle: '展开月历', corrupted: '记录无法解析' },
} as const;

// The gallery's fixtures are laid out around the phone's today: its cards day is tomorrow.
function localDay(offset: number): string {
  // Works in local time, because an ISO string would give the UTC day, which differs near
  // midnight. setDate rolls over a month's end: an offset of 3 on 30 April gives 3 May.
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

for (const locale of ['zh', 'en'] as const) {
  test(`the home gallery shows both calendars and every card, and a held day drags onto another (${locale})`, async ({
    page,
  }) => {
    const t = texts[locale];
    // An init script runs before the page's own scripts, so the app finds the locale on its first
    // read.
    await page.addInitScript((value) => {
      localStorage.setItem('CapacitorStorage.locale', JSON.stringify(value));
    }, locale);
    await page.goto('/?dev-route=/dev/home');

    const calendars = page.getByTestId('home-calendar');
    await expect(calendars).toHaveCount(2);
    const month = calendars.first();
    await expect(month.getByTestId('calendar-legend')).toContainText(t.legend);
    await expect(calendars.nth(1).getByTestId('calendar-toggle')).toHaveAccessibleName(
      new RegExp(t.toggle),
    );
    await expect(month.locator('[data-marker]').first()).toBeVisible();
    await expect(page.getByTestId('home-entry-corrupted')).toContainText(t.corrupted);
    await expect(page.getByTestId('home-entry-card-run').first()).toBeVisible();

    const source = localDay(1);
    const target = localDay(3);
    await longPressDrag(
      page,
      month.getByTestId(`calendar-day-${source}`),
      month.getByTestId(`calendar-day-${target}`),
    );
    await expect(page.getByTestId('gallery-result-month view')).toHaveText(
      `→ moved ${source} → ${target}`,
    );
    await expect(page.getByTestId('calendar-drag-feedback')).toHaveCount(0);

    // A day with nothing to move never drags: its long press only says so.
    const empty = localDay(5);
    const start = await centre(month.getByTestId(`calendar-day-${empty}`));
    const end = await centre(month.getByTestId(`calendar-day-${source}`));
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The message shows that the press has lasted long enough. Moving the pointer before it
    // appears would test a plain swipe instead of a held day.
    await expect(page.getByText(`nothing to move on ${empty}`)).toBeVisible();
    await page.mouse.move(end.x, end.y, { steps: 8 });
    await expect(page.getByTestId('calendar-drag-feedback')).toHaveCount(0);
    await page.mouse.up();
    // Still the text of the first drag, so the second gesture reported no move.
    await expect(page.getByTestId('gallery-result-month view')).toHaveText(
      `→ moved ${source} → ${target}`,
    );

    // The other theme draws the same.
    await page.getByRole('button', { name: /Theme/ }).click();
    await expect(page.locator('[data-app-theme="light"]')).toBeVisible();
    await page.getByRole('button', { name: 'Day of every card' }).click();
    await expect(page.getByTestId('home-entry-corrupted')).toBeVisible();
    await expect(month.getByTestId(`calendar-day-${source}`).getByRole('button')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
}
