import { expect, test } from '@playwright/test';

test('the demo opens on the start screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('startup-loading')).toBeVisible();
});
