import { expect, type Page } from '@playwright/test';

/**
 * Agrees to the privacy policy that a fresh device asks about before the home shell opens, and
 * waits until the shell has taken the dialog's place.
 */
export async function agreeToPrivacy(page: Page): Promise<void> {
  const dialog = page.getByTestId('privacy-dialog');
  await expect(dialog.getByTestId('privacy-policy')).toBeVisible();
  // A tap within 300 ms of the dialog's last action is dropped: tap again until it is taken.
  await expect(async () => {
    if ((await dialog.count()) > 0) await dialog.getByTestId('privacy-agree').click();
    await expect(dialog).toHaveCount(0, { timeout: 2_000 });
  }).toPass();
}
