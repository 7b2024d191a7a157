import { expect, test } from '@playwright/test';

// Served from a build whose API root is http, one port above the demo's: the app must refuse to
// start.
const port = Number(process.env.E2E_PORT ?? 4319) + 1;
test.use({ baseURL: `http://127.0.0.1:${port}`, locale: 'en-US' });

test('a build with an http API root shows the configuration failure without Retry', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Unable to start')).toBeVisible();
  await expect(
    page.getByText(
      'This build is missing valid configuration. Please install a correctly configured build.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('button')).toHaveCount(0);
});
