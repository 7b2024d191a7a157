/*
 * Walks a newly signed-up runner through login and the five onboarding questions to the home page,
 * once in English and once in Chinese. The first two questions are answered by hand, with a check
 * of tap areas and focus on the way, and the last three are passed with what is already chosen.
 * The progress text is awaited before each question is touched, which keeps a click from landing
 * on the question before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { shortTouchTargets } from '../src/test/touchTargets';
import { agreeToPrivacy } from './privacy';

// The seeded runner who has signed up but not answered the questionnaire yet.
const runner = { nationalNumber: '13900139000', password: 'Kelo2026' };

const texts = {
  en: {
    phone: 'Phone number',
    password: 'Password',
    title: 'A little about you',
    // Builds the text the page shows for a step, so progress(2) is "Question 2 of 5".
    progress: (step: number) => `Question ${step} of 5`,
    beginner: /^Beginner/,
    next: 'Next',
    submit: 'Submit',
    distance: 'Weekly running distance',
    clear: 'Clear',
  },
  zh: {
    phone: '请输入手机号',
    password: '请输入密码',
    title: '简单了解下您的情况',
    progress: (step: number) => `第${step}题，共5题`,
    beginner: /^新手/,
    next: '下一步',
    submit: '提交',
    distance: '每周跑步距离',
    clear: '清空',
  },
} as const;

async function startIn(page: Page, locale: 'en' | 'zh') {
  // The locale is stored as JSON, quotes included, before the app's scripts run, so the first
  // screen already uses it.
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.locale', JSON.stringify(value));
  }, locale);
  await page.goto('/');
}

for (const locale of ['en', 'zh'] as const) {
  test(`a runner with onboarding due answers the questions and reaches home (${locale})`, async ({
    page,
  }) => {
    const t = texts[locale];
    await startIn(page, locale);

    await page.getByRole('textbox', { name: t.phone, exact: true }).fill(runner.nationalNumber);
    await page.getByRole('textbox', { name: t.password, exact: true }).fill(runner.password);
    await page.getByRole('checkbox').check();
    await page.getByTestId('login-submit').click();

    await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
    // One locator serves the first four questions, since Playwright looks the button up again at
    // each click.
    const next = page.getByRole('button', { name: t.next, exact: true });

    await expect(page.getByText(t.progress(1))).toBeVisible();
    await page.getByRole('radio', { name: t.beginner }).click();
    await next.click();

    await expect(page.getByText(t.progress(2))).toBeVisible();
    await page.getByTestId('onboarding-distance-field').fill('20');
    // The distance row's input and its clear button each take a whole fingertip.
    const short = await page.evaluate(shortTouchTargets, '[data-route-id]:not([inert])');
    // The map is keyed by a control's name and has no entry for one that is large enough, so
    // undefined twice means both passed. Other names in the map do not fail this check.
    expect([short[t.distance], short[t.clear]]).toEqual([undefined, undefined]);
    // Filling the field left it focused. Without the blur, the focus check below would pass even
    // if tapping the label did nothing.
    await page.getByTestId('onboarding-distance-field').blur();
    await page.getByText(t.distance, { exact: true }).click();
    await expect(page.getByTestId('onboarding-distance-field')).toBeFocused();
    await page.getByTestId('onboarding-pace-field').click();
    // The picker is confirmed untouched, so 05:30 is the value it opens with.
    await page.getByTestId('picker-confirm').click();
    await expect(page.getByTestId('onboarding-pace-field')).toContainText('05:30');
    await next.click();

    // The service's defaults are already chosen on the next three questions.
    await expect(page.getByText(t.progress(3))).toBeVisible();
    await next.click();
    await expect(page.getByText(t.progress(4))).toBeVisible();
    await next.click();
    await expect(page.getByText(t.progress(5))).toBeVisible();
    await page.getByRole('button', { name: t.submit, exact: true }).click();

    await expect(page.locator('[data-route-name="/home"]')).toBeVisible();
    // Being on home is not enough: the questionnaire must have left the document, not just lie
    // beneath.
    await expect(page.locator('[data-route-name="/onboarding"]')).toHaveCount(0);
    await agreeToPrivacy(page);
  });
}
