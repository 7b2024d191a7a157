import { expect, test, type Page } from '@playwright/test';

// The web preferences keep each value JSON-encoded under the plugin's own prefix.
async function storePreferences(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, values);
}

test('the demo opens on its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('[data-app-theme="dark"]')).toBeVisible();
});

for (const theme of ['dark', 'light'] as const) {
  for (const locale of ['zh', 'en'] as const) {
    test(`starts in the stored ${theme} theme and ${locale} language`, async ({ page }, info) => {
      await storePreferences(page, { theme, locale });
      await page.goto('/');
      await expect(page.locator(`[data-app-theme="${theme}"]`)).toBeVisible();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute(
        'lang',
        locale === 'en' ? 'en' : 'zh-Hans',
      );
      await page.screenshot({ path: info.outputPath(`first-screen-${theme}-${locale}.png`) });
    });
  }
}
