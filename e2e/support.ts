import { expect, type Locator, type Page } from '@playwright/test';

export type Locale = 'zh' | 'en';

/** The page stack's layer for `route` while it is the one taking input. */
export const onTop = (page: Page, route: string) =>
  page.locator(`[data-route-name="${route}"]:not([inert])`);

/** A fresh demo in `locale`, from the seed, on the sign-in page; `switches` add sim switches. */
export async function startIn(page: Page, locale: Locale, switches = ''): Promise<void> {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.locale', JSON.stringify(value));
  }, locale);
  await page.goto(`/?sim-reset=1${switches}`);
  await expect(page.getByTestId('login-page')).toBeVisible();
}

const placeholders = {
  zh: { phone: '请输入手机号', password: '请输入密码' },
  en: { phone: 'Phone number', password: 'Password' },
} as const;

/** Signs in from the sign-in page on screen (region +86). */
export async function signIn(
  page: Page,
  locale: Locale,
  account: { nationalNumber: string; password: string },
): Promise<void> {
  const login = page.getByTestId('login-page');
  const t = placeholders[locale];
  await login.getByPlaceholder(t.phone, { exact: true }).fill(account.nationalNumber);
  await login.getByPlaceholder(t.password, { exact: true }).fill(account.password);
  await login.getByRole('checkbox').check();
  await login.getByTestId('login-submit').click();
}

// A tap on a wheel's option turns the wheel to it; one that lands while the sheet still slides
// in can turn it to a neighbour, so the tap is repeated until the option is the selected one.
export async function pickOption(page: Page, name: string): Promise<void> {
  const option = page.getByRole('option', { name, exact: true });
  await expect(async () => {
    await option.click();
    await expect(option).toHaveAttribute('aria-selected', 'true', { timeout: 2_000 });
  }).toPass();
}

/** The middle of an element on screen. */
export async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A press held until it counts as a long press (`held` shows), released where it began: a busy
 * page may see a release that came after a fixed wait before its own timer.
 */
export async function holdWithoutMoving(page: Page, cell: Locator, held: Locator): Promise<void> {
  const { x, y } = await centre(cell);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(held).toBeVisible();
  await releaseHeld(page);
}

// A held press, then a drag in small steps, as a finger would.
export async function longPressDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const start = await centre(from);
  const end = await centre(to);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // The drag starts once the hold is long enough, before any move: a move beyond the
  // tolerance while the press is still pending would cancel it.
  const feedback = page.getByTestId('calendar-drag-feedback');
  await expect(feedback).toBeVisible();
  await page.mouse.move(start.x + 6, start.y + 6, { steps: 3 });
  await expect(feedback).toBeVisible();
  await page.mouse.move(end.x, end.y, { steps: 12 });
  // The drop target follows the pointer a render late: release once the circle has arrived.
  await expect
    .poll(async () => {
      const at = await centre(feedback);
      return Math.hypot(at.x - end.x, at.y - end.y);
    })
    .toBeLessThan(2);
  await releaseHeld(page);
}

// The drag sensor swallows clicks for 50 ms after a press it held ends; a finger's next tap
// comes later than that.
async function releaseHeld(page: Page): Promise<void> {
  await page.mouse.up();
  await page.waitForTimeout(100);
}

/**
 * Waits until every entrance transition has finished, however late a busy machine started it:
 * a half-faded or still sliding element has no final colours yet. Endless ones (a spinner)
 * never finish and are left out.
 */
export async function transitionsFinished(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}
