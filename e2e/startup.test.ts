/*
 * Checks what a visitor sees first: the default screen and theme, a start for each stored theme
 * and language, the markup shown without scripts, and the frame shown while a page's code is on
 * its way. Stored values and request handlers are set up before `goto`, since the first load must
 * already meet them.
 */
import { expect, test, type Page } from '@playwright/test';

// The web preferences keep each value JSON-encoded under the plugin's own prefix.
async function storePreferences(page: Page, values: Record<string, string>) {
  // The callback runs inside the browser ahead of the page's scripts, where this function's
  // variables don't exist, so `values` goes in as an argument.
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

test('the first frame already shows the start-up screen, before any script has run', async ({
  page,
}) => {
  // A handler that does nothing leaves the request pending, so the scripts never arrive; `goto`
  // waits only for the commit, because the load event could hang with them.
  await page.route('**/*.js', () => undefined);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('boot-splash')).toContainText('KELO RUN');
});

test('pages load their code ahead of need, and one still loading shows the loading frame', async ({
  page,
  context,
}) => {
  // Held back: the terms page's code never arrives in this run (the context also sees what
  // the demo's service worker fetches).
  const legalCode = /\/assets\/LegalPage-[\w-]+\.js$/;
  let asked = false;
  await context.route(legalCode, () => {
    asked = true;
  });
  await page.goto('/?sim-reset=1');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The request has to come before the click below, which shows the code is fetched ahead; polling
  // allows for a late start.
  await expect.poll(() => asked).toBe(true);

  await page.getByRole('button', { name: '《用户协议》' }).click();
  const legal = page.locator('[data-route-name="/legal/terms"]');
  await expect(legal.getByTestId('startup-loading')).toBeVisible();
});
