/*
 * Checks that the simulator's address switches are taken in and removed on the first load, so a
 * reload neither resets the service nor slows it again.
 */
import { expect, test } from '@playwright/test';

test('the address-bar switches apply once: a reload keeps the runner signed in', async ({
  page,
}) => {
  await page.goto('/?sim-reset=1&sim-latency=1');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect.poll(() => page.evaluate(() => window.keloSim!.faults())).toEqual({ latencyMs: 1 });

  const login = page.getByTestId('login-page');
  await login.getByPlaceholder('请输入手机号', { exact: true }).fill('13900139000');
  await login.getByPlaceholder('请输入密码', { exact: true }).fill('Kelo2026');
  await login.getByRole('checkbox').check();
  await login.getByTestId('login-submit').click();
  await expect(page.locator('[data-route-name="/onboarding"]')).toBeVisible();

  // Had `sim-reset` stayed in the address, this would bring back the sign-in page.
  await page.reload();
  await expect(page.getByRole('heading', { name: '简单了解下您的情况' })).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // The session outlives the reload, but the 1 ms latency doesn't.
  await expect.poll(() => page.evaluate(() => window.keloSim!.faults())).toEqual({});
});
