import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { agreeToPrivacy } from './privacy';
import { onTop, signIn } from './support';

// Small secondary text in the light theme, where the scheme's own muted role reads below 4.5:1
// on the pale surfaces. Text over the textured backdrop cannot be measured by the scan and is
// left to the shared muted colour.

async function contrastFindings(page: Page): Promise<string[]> {
  // Let entrance transitions finish: a half-faded element has no final colours yet.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
}

test('the add page, a run record and its picker, the glossary and the profile tab read at 4.5:1 in the light theme', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.locale', JSON.stringify('en'));
    localStorage.setItem('CapacitorStorage.theme', JSON.stringify('light'));
  });
  await page.goto('/?sim-reset=1');
  await signIn(page, 'en', { nationalNumber: '13800138000', password: 'Kelo2026' });
  const home = onTop(page, '/home');
  await expect(home).toBeVisible();
  await agreeToPrivacy(page);
  await expect(page.locator('[data-app-theme="light"]')).toBeVisible();

  await home.getByTestId('home-tab-create').click();
  await expect(page.getByTestId('training-entry-plan')).toBeVisible();
  expect(await contrastFindings(page)).toEqual([]);

  await page.getByRole('button', { name: /Add distance and time/ }).click();
  await expect(page.getByTestId('training-duration-field')).toBeVisible();
  expect(await contrastFindings(page)).toEqual([]);
  // A picker sheet's header over the form.
  await page.getByTestId('training-duration-field').click();
  await expect(page.getByTestId('picker-confirm')).toBeVisible();
  expect(await contrastFindings(page)).toEqual([]);
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(home).toBeVisible();

  await home.getByTestId('home-glossary').click();
  await expect(
    onTop(page, '/training/glossary').getByTestId('glossary-item').first(),
  ).toBeVisible();
  expect(await contrastFindings(page)).toEqual([]);
  await onTop(page, '/training/glossary')
    .getByRole('button', { name: 'Back', exact: true })
    .click();

  await home.getByRole('button', { name: /^Profile/ }).click();
  await expect(home.getByRole('button', { name: /^Theme/ })).toBeVisible();
  expect(await contrastFindings(page)).toEqual([]);
});
