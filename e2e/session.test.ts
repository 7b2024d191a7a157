import { expect, test, type Page } from '@playwright/test';
import { agreeToPrivacy } from './privacy';

const onTop = (page: Page, route: string) =>
  page.locator(`[data-route-name="${route}"]:not([inert])`);

test('an onboarded runner reaches home, and a session ended on the service returns to sign-in', async ({
  page,
}) => {
  await page.goto('/?sim-reset=1');
  const login = page.getByTestId('login-page');
  await login.getByPlaceholder('请输入手机号', { exact: true }).fill('13800138000');
  await login.getByPlaceholder('请输入密码', { exact: true }).fill('Kelo2026');
  await login.getByRole('checkbox').check();
  await login.getByTestId('login-submit').click();
  await expect(onTop(page, '/home')).toBeVisible();
  await agreeToPrivacy(page);

  // The gate restores the stored session after a restart: the home shell's bar is back.
  await page.goto('/');
  await expect(page.getByRole('button', { name: '活动', exact: true })).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeHidden();

  // Once the service has revoked it, the restore's refresh is refused: back to sign-in.
  await page.evaluate(() => window.keloSim!.revokeSessions());
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
});
