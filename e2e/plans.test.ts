/*
 * Checks the training glossary and the plan gallery in a browser. The glossary test signs a runner
 * in, opens the glossary from the gallery, reads it and returns, then does the same after
 * switching the language there. The gallery test needs no sign-in and looks at the same page in
 * the dark and the light theme. Reading the glossary ends back on the gallery, which the second
 * reading depends on.
 */
import { expect, test, type Page } from '@playwright/test';
import { agreeToPrivacy } from './privacy';

const texts = {
  zh: {
    phone: '请输入手机号',
    password: '请输入密码',
    glossary: '术语表',
    hint: '查看训练计划中的缩写与说明。',
    easy: '轻松跑',
    easyLead: '能完整说话的强度',
    back: '返回',
  },
  en: {
    phone: 'Phone number',
    password: 'Password',
    glossary: 'Training glossary',
    hint: 'Abbreviations and explanations used in your training plan.',
    easy: 'Easy run',
    easyLead: 'Conversational effort',
    back: 'Back',
  },
} as const;

type Locale = keyof typeof texts;

/**
 * A route's page counts only while it isn't inert, so a page covered by another one doesn't match.
 */
const onTop = (page: Page, route: string) =>
  page.locator(`[data-route-name="${route}"]:not([inert])`);

async function signInAs(page: Page, locale: Locale) {
  const t = texts[locale];
  // An init script runs before the page's own scripts, on each later load too, so it must be added
  // before `goto`. The value is stored as JSON, quotes included. A language switched in the app
  // would be overwritten by the next load.
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.locale', JSON.stringify(value));
  }, locale);
  await page.goto('/?sim-reset=1');
  const login = page.getByTestId('login-page');
  await login.getByPlaceholder(t.phone, { exact: true }).fill('13800138000');
  await login.getByPlaceholder(t.password, { exact: true }).fill('Kelo2026');
  await login.getByRole('checkbox').check();
  await login.getByTestId('login-submit').click();
  await expect(onTop(page, '/home')).toBeVisible();
  await agreeToPrivacy(page);
}

async function readGlossary(page: Page, locale: Locale) {
  const t = texts[locale];
  const glossary = onTop(page, '/training/glossary');
  await expect(glossary.getByRole('heading', { name: t.glossary })).toBeVisible();
  await expect(glossary.getByText(t.hint)).toBeVisible();
  // The button's name starts with the abbreviation, then optional white space, then the label: "E
  // Easy run" and "EEasy run" both match.
  const easy = glossary.getByRole('button', { name: new RegExp(`^E\\s*${t.easy}`) });
  await easy.click();
  await expect(easy).toHaveAttribute('aria-expanded', 'true');
  await expect(glossary.getByText(t.easyLead)).toBeVisible();
  await glossary.getByRole('button', { name: t.back, exact: true }).click();
  await expect(onTop(page, '/dev/plans')).toBeVisible();
}

for (const locale of ['zh', 'en'] as const) {
  test(`a signed-in runner reads the training glossary, then again in the other language (${locale})`, async ({
    page,
  }) => {
    await signInAs(page, locale);
    // The home page that opens the glossary comes later; the plan gallery opens it meanwhile.
    await page.goto('/?dev-route=/dev/plans');
    const gallery = onTop(page, '/dev/plans');
    await gallery.getByRole('button', { name: 'Open the glossary (signed in)' }).click();
    await readGlossary(page, locale);

    const other: Locale = locale === 'zh' ? 'en' : 'zh';
    // No page load follows the switch, so the second reading also shows that the texts change in
    // the running app.
    await gallery.getByRole('button', { name: /^Language:/ }).click();
    await gallery.getByRole('button', { name: 'Open the glossary (signed in)' }).click();
    await readGlossary(page, other);
  });
}

test('the plan gallery shows the revision views and all eight statuses in both themes', async ({
  page,
}) => {
  await page.goto('/?sim-reset=1&dev-route=/dev/plans');
  const gallery = onTop(page, '/dev/plans');
  // The order matters: the gallery is expected to start dark, and the tap at the end of the first
  // pass makes it light for the second.
  for (const theme of ['dark', 'light']) {
    await expect(page.locator(`[data-app-theme="${theme}"]`)).toBeVisible();
    await expect(gallery.getByTestId('plan-revision')).toHaveCount(3);
    await expect(gallery.getByTestId('plan-status')).toHaveCount(8);
    // The orbit paints: its canvas holds drawn pixels.
    const painted = await gallery
      .getByTestId('plan-orbit')
      .locator('canvas')
      .evaluate((canvas: HTMLCanvasElement) => {
        // Pixel data holds four bytes per pixel, red, green, blue and alpha, so indexes 3, 7, 11
        // and so on are alpha. An untouched canvas is fully transparent, and one alpha above zero
        // proves drawing. The pixels are read once, without a retry.
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        return data.some((value, index) => index % 4 === 3 && value > 0);
      });
    expect(painted).toBe(true);
    if (theme === 'dark') await gallery.getByRole('button', { name: /^Theme:/ }).click();
  }
});
