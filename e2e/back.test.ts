/*
 * Presses the browser's back button on the sign-in, registration and onboarding pages and on the
 * update dialog, checking what each press closes or leaves alone. Every test first puts a page
 * titled "before" into the history, so the tab's title tells whether the app was left. Assertions
 * on the visible page then show where the press was spent.
 */
import { expect, test, type Page } from '@playwright/test';

// The browser's back button goes through the page stack as Android's does: pages pop, guards
// and the update dialog hold it, and only the first page lets the browser leave the app.

const onTop = (page: Page, route: string) =>
  page.locator(`[data-route-name="${route}"]:not([inert])`);

// A page before the app, so that leaving it has somewhere to go.
async function openAfterAnotherPage(page: Page, path: string) {
  await page.goto('data:text/html,<title>before</title>');
  await page.goto(path);
}

test('back pops the pages above the first and leaves the app from the first', async ({ page }) => {
  await openAfterAnotherPage(page, '/?sim-reset=1');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('button', { name: '免费注册', exact: true }).click();
  await expect(onTop(page, '/register')).toBeVisible();

  await page.goBack();
  await expect(onTop(page, '/register')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveTitle('before');
});

test('back never leaves onboarding', async ({ page }) => {
  await openAfterAnotherPage(page, '/?sim-reset=1');
  const login = page.getByTestId('login-page');
  await login.getByPlaceholder('请输入手机号', { exact: true }).fill('13900139000');
  await login.getByPlaceholder('请输入密码', { exact: true }).fill('Kelo2026');
  await login.getByRole('checkbox').check();
  await login.getByTestId('login-submit').click();
  await expect(onTop(page, '/onboarding')).toBeVisible();

  // The second press shows that the guard holds again after stopping the first, and doesn't merely
  // use up one history entry.
  for (let press = 0; press < 2; press++) {
    await page.goBack();
    await expect(onTop(page, '/onboarding')).toBeVisible();
  }
  await expect(page).not.toHaveTitle('before');
});

test('back puts off an optional update and does nothing to a required one', async ({ page }) => {
  await openAfterAnotherPage(page, '/?sim-reset=1&sim-policy=optional');
  await expect(page.getByTestId('version-modal')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('version-modal')).toBeHidden();
  // The sign-in page under the dialog is still there, so putting off the update took the whole
  // press.
  await expect(page.getByTestId('login-page')).toBeVisible();

  // The policy is changed in the running page and shows its effect after the reload.
  await page.evaluate(() => window.keloSim!.setUpdatePolicy('required'));
  await page.reload();
  await expect(page.getByTestId('version-modal')).toBeVisible();
  for (let press = 0; press < 2; press++) {
    await page.goBack();
    await expect(page.getByTestId('version-modal')).toBeVisible();
  }
  await expect(page).not.toHaveTitle('before');
});
