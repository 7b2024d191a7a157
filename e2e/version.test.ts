import { expect, test } from '@playwright/test';

test('a required update blocks the whole app', async ({ page }) => {
  await page.goto('/?sim-policy=required');
  await expect(page.getByTestId('version-modal')).toBeVisible();
  await expect(page.getByTestId('version-gate-app')).toHaveAttribute('inert');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('version-modal')).toBeVisible();
});

test('an optional update can be put off', async ({ page }) => {
  await page.goto('/?sim-policy=optional');
  await expect(page.getByTestId('version-modal')).toBeVisible();
  await page.getByTestId('version-secondary').click();
  await expect(page.getByTestId('version-modal')).toBeHidden();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
