/*
 * Takes a runner without a plan through the wizard to a ¥199.00 order and tries the ways a WeChat
 * payment can end: paid, cancelled, left without an answer, and paid with the answer lost. toOrder
 * brings each test to the order section and payIn presses a checkout button and then a choice in
 * the simulated sheet. From there the tests follow the checkout's heading through waiting, unpaid,
 * unconfirmed and generating. The two tests about missing answers use a controlled clock instead
 * of sitting out the 45 seconds.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  answerAndGenerate,
  followToCalendar,
  openWizard,
  signInWithoutPlan,
} from './planWizardSteps';
import { onTop, type Locale } from './support';
import { shortTouchTargets } from '../src/test/touchTargets';

const texts = {
  zh: {
    product: '10公里\n训练计划',
    continue: '继续购买',
    pay: '确认支付 ¥199.00',
    agreementRequired: '请先阅读并同意协议',
    paidRules: '《付费服务规则》',
    sheetPay: '支付',
    sheetCancel: '取消',
    sheetLeave: '不返回结果离开',
    waiting: '等待完成支付',
    unpaid: '支付未完成',
    continuePayment: '继续支付',
    unknown: '暂未确认支付结果',
    check: '查询支付结果',
    generating: '正在生成训练计划',
    ready: '训练计划已生成',
    calendar: '查看训练日历',
  },
  en: {
    product: '10 km\nTraining Plan',
    continue: 'Continue',
    pay: 'Pay ¥199.00',
    agreementRequired: 'Please read and accept the agreements.',
    paidRules: 'Paid Service Rules',
    sheetPay: 'Pay',
    sheetCancel: 'Cancel',
    sheetLeave: 'Leave without an answer',
    waiting: 'Waiting for payment',
    unpaid: 'Payment incomplete',
    continuePayment: 'Continue payment',
    unknown: 'Payment not confirmed',
    check: 'Check payment result',
    generating: 'Creating your plan',
    ready: 'Your plan is ready',
    calendar: 'View training calendar',
  },
} as const satisfies Record<Locale, unknown>;

/** A runner without a plan through the wizard to the checkout's order section. */
async function toOrder(page: Page, locale: Locale, switches = ''): Promise<Locator> {
  const t = texts[locale];
  await signInWithoutPlan(page, locale, switches);
  const wizard = await openWizard(page);
  await answerAndGenerate(page, wizard, locale, 'Riverside 10K');
  // Comparing with a string collapses white space, so the line break in the expected product name
  // counts as a space.
  await expect(wizard.getByRole('heading', { level: 2 })).toHaveText(t.product);
  await expect(wizard.getByTestId('purchase-price')).toHaveText('¥199.00');
  await wizard.getByRole('button', { name: t.continue }).click();
  // The amount to pay must agree with the price shown one step earlier.
  await expect(wizard.getByTestId('purchase-amount')).toHaveText('¥199.00');
  return wizard;
}

/**
 * The footer's controls (box, both links, pay) each take a full tap area, and a tap anywhere on
 * one lands on it rather than on a neighbour's enlarged area.
 */
async function footerTapsLandOnTheirOwn(page: Page) {
  // The part with inert keeps the check on the wizard page in front, as a page beneath may still
  // be in the document.
  const footer =
    '[data-route-name="/training/plan-wizard"]:not([inert]) [data-testid="purchase-footer"]';
  // The result lists controls whose tap area falls short, so an empty object means that none does.
  expect(await page.evaluate(shortTouchTargets, footer)).toEqual({});
  // The callback runs inside the page and cannot see this function's variables, so the selector is
  // passed in as an argument.
  const stolen = await page.evaluate((selector) => {
    const found: string[] = [];
    for (const control of document.querySelector(selector)!.querySelectorAll('button, input')) {
      // These are viewport coordinates, the kind elementFromPoint takes. A box 40 wide and 20 high
      // at left 100, top 600 is probed at its middle (120, 610) and at (101, 610), (139, 610),
      // (120, 601) and (120, 619).
      const box = control.getBoundingClientRect();
      // The middle and the middles of the edges, a pixel inside (corners may be rounded).
      const [midX, midY] = [box.left + box.width / 2, box.top + box.height / 2];
      const points = [
        [midX, midY],
        [box.left + 1, midY],
        [box.right - 1, midY],
        [midX, box.top + 1],
        [midX, box.bottom - 1],
      ] as const;
      for (const [x, y] of points) {
        const hit = document.elementFromPoint(x, y);
        // A hit on something inside the control, such as a button's text, counts as its own. A
        // point outside the viewport gives null and is passed over.
        if (hit && hit !== control && !control.contains(hit)) {
          // An input has no text content, so it is reported by its tag name.
          found.push(`${control.textContent || control.tagName} at ${x},${y}: ${hit.textContent}`);
        }
      }
    }
    return found;
  }, footer);
  // Comparing the list itself, not its length, puts each stolen point into the failure message.
  expect(stolen).toEqual([]);
}

/** Pay in the checkout, then the runner's choice in the simulated WeChat sheet. */
async function payIn(page: Page, wizard: Locator, choice: string, button: string) {
  // The button is the checkout's own and changes with the state, first paying and later
  // continuing. The choice is what the runner then presses in the sheet.
  await wizard.getByRole('button', { name: button }).click();
  const sheet = page.getByTestId('wechat-demo-sheet');
  // An exact name is needed because names otherwise match as substrings, and a short one such as
  // "Pay" could fit more than one button.
  await sheet.getByRole('button', { name: choice, exact: true }).click();
  // Waits until the sheet has closed, so the caller's next check sees the checkout's reaction.
  await expect(sheet).toHaveCount(0);
}

test('a runner reads the rules, accepts them, pays with WeChat and reaches the calendar (en)', async ({
  page,
}) => {
  const t = texts.en;
  const wizard = await toOrder(page, 'en');
  await footerTapsLandOnTheirOwn(page);
  // Pressed before the box is ticked, so a toast has to appear and no payment starts.
  await wizard.getByRole('button', { name: t.pay }).click();
  await expect(page.getByTestId('app-toast')).toHaveText(t.agreementRequired);

  await wizard.getByRole('button', { name: t.paidRules }).click();
  const rules = onTop(page, '/legal/paid-rules');
  await expect(rules).toBeVisible();
  // The name matches as a substring and a click needs a single target, so the first match is
  // taken.
  await rules.getByRole('button', { name: 'Back' }).first().click();
  await expect(onTop(page, '/training/plan-wizard')).toBeVisible();

  await wizard.getByRole('checkbox').check();
  await payIn(page, wizard, t.sheetPay, t.pay);
  await followToCalendar(page, wizard, 'en');
});

test('a runner cancels in WeChat, then continues and pays (zh)', async ({ page }) => {
  const t = texts.zh;
  const wizard = await toOrder(page, 'zh');
  await footerTapsLandOnTheirOwn(page);
  await wizard.getByRole('checkbox').check();
  await payIn(page, wizard, t.sheetCancel, t.pay);
  await expect(wizard.getByRole('heading', { name: t.unpaid })).toBeVisible();
  // The agreement is not ticked a second time: continuing picks up the same order after the
  // cancel.
  await payIn(page, wizard, t.sheetPay, t.continuePayment);
  await followToCalendar(page, wizard, 'zh');
});

for (const locale of ['zh', 'en'] as const) {
  test(`a runner who leaves WeChat without an answer sees it unconfirmed after 45 s and checks (${locale})`, async ({
    page,
  }) => {
    const t = texts[locale];
    // The clock has to be installed before the app loads, so that the timers it starts run on the
    // controlled time.
    await page.clock.install();
    const wizard = await toOrder(page, locale);
    await wizard.getByRole('checkbox').check();
    await payIn(page, wizard, t.sheetLeave, t.pay);
    await expect(wizard.getByRole('heading', { name: t.waiting })).toBeVisible();
    // The installed clock also keeps ticking between jumps, so this stops a second short of the
    // limit. Jumping 44 s and then 2 s more makes 46 s, just past 45.
    await page.clock.fastForward('00:44');
    await expect(wizard.getByRole('heading', { name: t.waiting })).toBeVisible();
    await page.clock.fastForward('00:02');
    await expect(wizard.getByRole('heading', { name: t.unknown })).toBeVisible();

    // Nothing was paid: the service says so, and the way to pay is open again.
    await wizard.getByRole('button', { name: t.check }).click();
    await expect(wizard.getByRole('heading', { name: t.unpaid })).toBeVisible();
    // After an unpaid answer the order can still be paid, and generation starts from there.
    await payIn(page, wizard, t.sheetPay, t.continuePayment);
    await expect(wizard.getByRole('heading', { name: t.generating })).toBeVisible();
  });
}

test('a payment whose answer never came is confirmed by checking (en)', async ({ page }) => {
  const t = texts.en;
  await page.clock.install();
  // With this switch the runner does pay in the sheet, but the app is not told, so it sits waiting
  // as if nothing had come back.
  const wizard = await toOrder(page, 'en', '&sim-pay-answer=lost');
  await wizard.getByRole('checkbox').check();
  await payIn(page, wizard, t.sheetPay, t.pay);
  await expect(wizard.getByRole('heading', { name: t.waiting })).toBeVisible();
  await page.clock.fastForward('00:46');
  await expect(wizard.getByRole('heading', { name: t.unknown })).toBeVisible();
  // Paid, but the provider's confirmation is one look behind.
  await wizard.getByRole('button', { name: t.check }).click();
  await expect(wizard.getByRole('heading', { name: t.unknown })).toBeVisible();
  // The first check left the state unconfirmed, so the button is still there to be pressed again,
  // and now the payment is seen.
  await wizard.getByRole('button', { name: t.check }).click();
  await expect(wizard.getByRole('heading', { name: t.generating })).toBeVisible();
});
