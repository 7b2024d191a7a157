/*
 * Drives the version dialog under a policy chosen by the `sim-policy` query parameter: one that
 * blocks the app, one that can be put off, and a required update followed up to the installer.
 * Each test starts from its own page load and finds the dialog by test id.
 */
import { expect, test } from '@playwright/test';

test('a required update blocks the whole app', async ({ page }) => {
  await page.goto('/?sim-policy=required');
  await expect(page.getByTestId('version-modal')).toBeVisible();
  // `inert` takes the app behind the dialog out of reach of taps and focus, and Escape must not
  // dismiss the dialog either.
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

test('the demo walks a required update through download, permission and installer', async ({
  page,
}) => {
  // The assertions below match English wording, so the language is stored before the app loads.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.locale', JSON.stringify('en'));
  });
  await page.goto('/?sim-reset=1&sim-policy=required');
  const dialog = page.getByTestId('version-modal');
  // The automatic download ends at the permission the host may not ask for by itself.
  await expect(
    dialog.getByText('Allow installation from this source in Settings, then return to continue.'),
  ).toBeVisible();
  // Checked once the permission text is up, when the automatic run has already reached its stop.
  await expect(dialog.getByText(/Unable to open the installer/)).toHaveCount(0);

  const primary = dialog.getByTestId('version-primary');
  await expect(primary).toHaveText('Continue installation');
  // Asked with leave to open Settings: allowed there, the next tap opens the installer.
  await primary.click();
  await expect(primary).toHaveText('Continue installation');
  await primary.click();
  await expect(
    dialog.getByText('Complete the system installation to continue using the app.'),
  ).toBeVisible();
  await expect(dialog.getByTestId('version-secondary')).toHaveText('Check again');
});
