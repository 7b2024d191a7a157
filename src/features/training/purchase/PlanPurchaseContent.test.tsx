/*
 * Drives the plan checkout through a real `PlanWizardController` and the mounted page, with a
 * simulated service behind MSW and fakes for WeChat and the app lifecycle. `checkout` is the
 * shared entry: it signs a runner in, puts a controller at the payment step and mounts the
 * content, and the tests then click or change controller state. Assertions read the rendered text
 * and the `sent` log of requests, so both what is shown and what goes over the wire are covered.
 * The server, the simulation, the registry and the lifecycle fake are shared by the tests, which
 * makes the teardown order matter.
 */
import { act, cleanup, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_API_ROOT } from '../../../../sim/http';
import { createSimServer } from '../../../../sim/node';
import {
  placeRequest,
  recordPlanRequests,
  trackInFlight,
  writes,
  type SentRequest,
} from '../../../../sim/planRequestFixtures';
import { planRequestJson } from '../../../../sim/plans';
import { SECOND_RUNNER } from '../../../../sim/seed';
import { issueSession } from '../../../../sim/sessions';
import { translator } from '../../../app/translations';
import { ApiClient, type JsonObject } from '../../../core/http';
import { registry } from '../../../core/registry';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake';
import { FakeWechatPay } from '../../../platform/wechatPay/fake';
import { dismissAppToast } from '../../../shared/widgets/toast';
import { signedInApi } from '../../../test/signedInApi';
import { mountTraining } from '../trainingTestApp';
import type { PaymentState } from './PlanPayment';

const lifecycle = new FakeAppLifecycle();
// Vitest hoists this call above the imports, but the factory runs only when the lifecycle module
// is first loaded. The controller and the page are therefore imported dynamically further down: a
// static import would run the factory before `lifecycle` is initialised.
vi.mock('../../../platform/lifecycle', () => ({ appLifecycle: lifecycle }));
// The feature's pages import the controller; loaded first, as the app loads them.
await import('../PlanWizardPage');
const { PlanWizardController } = await import('../wizard/PlanWizardController');
const { PlanPurchaseContent, paymentChannelsPath } = await import('./PlanPurchaseContent');

// Raises the limit of `findBy…` and `waitFor` from Testing Library's default of one second. These
// waits span several simulated requests in a row, such as order, attempt and SDK launch.
configure({ asyncUtilTimeout: 10_000 });
const { sim, server } = createSimServer();
/**
 * Built from the path the component exports, so an override in a test hits the same URL the page
 * requests.
 */
const channelsUrl = `${DEFAULT_API_ROOT}${paymentChannelsPath}`;
let inFlight: ReturnType<typeof trackInFlight>;
let sent: SentRequest[];
const wizards: { close(): void }[] = [];

// A request without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  sent = recordPlanRequests(server);
  // A request still on its way at the end would reach the next test's service and end its
  // session there.
  inFlight = trackInFlight(server);
  // The fake is one instance for the whole file, and a test may leave it changed, so each test
  // starts in the foreground.
  lifecycle.setForeground(true);
});
// Order matters: the page is unmounted and the controllers closed first, so they start no new
// work, then requests still running are awaited. Only after that are handlers, registry and
// simulation reset, since a late request would otherwise be answered from the next test's state.
afterEach(async () => {
  cleanup();
  // `splice(0)` empties the shared list while handing over its contents, so no controller is
  // closed again after a later test.
  for (const wizard of wizards.splice(0)) wizard.close();
  dismissAppToast();
  await inFlight.settled();
  server.events.removeAllListeners();
  server.resetHandlers();
  registry.reset();
  sim.faults.clear();
  sim.reset();
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

/**
 * The amount is in minor units: 19900 is shown as ¥199.00. The Chinese text is padded with spaces
 * on purpose, because the page is expected to trim it, and the `en` entry serves the `en_US`
 * locale.
 */
const offer = {
  price_minor: 19900,
  currency: 'CNY',
  localized_content: {
    'zh-Hans': { description: ' 根据你的能力定制。 ' },
    en: { description: 'Built for your ability.' },
  },
};

type Wizard = InstanceType<typeof PlanWizardController>;

/** The checkout of a request waiting for payment, as the wizard shows it after submitting. */
async function checkout(
  options: { locale?: 'zh_Hans' | 'en_US'; assessment?: JsonObject } = {},
): Promise<{ wizard: Wizard; wechat: FakeWechatPay; user: ReturnType<typeof userEvent.setup> }> {
  translator.setLocale(options.locale ?? 'zh_Hans');
  const request = placeRequest(sim, SECOND_RUNNER.id, 'awaiting_payment');
  // Registered before the controller is built and the page mounted, so a lookup from either finds
  // the signed-in client.
  registry.register(ApiClient, await signedInApi(issueSession(sim, SECOND_RUNNER.id)));
  const wechat = new FakeWechatPay();
  const wizard = new PlanWizardController({ wechat });
  wizard.init();
  wizards.push(wizard);
  act(() => {
    wizard.request = planRequestJson(request);
    // The overrides come after the spread so that they win over the placed request's answers. 3300
    // seconds is the 55:00 the intro shows, and the race date also ends the displayed plan period.
    wizard.answers = { ...request.answers, race_date: '2099-05-01', target_duration_seconds: 3300 };
    // A given assessment replaces the default whole; nothing is merged in. A test passing only
    // `plan_start_date` and `offer` gets no request fields here.
    wizard.assessment = options.assessment ?? {
      ...planRequestJson(request),
      plan_start_date: '2099-03-02',
      offer,
    };
    wizard.setRaceName('滨江10K');
    wizard.phase = 'payment_required';
  });
  mountTraining(() => <PlanPurchaseContent controller={wizard} />, {
    routes: [{ name: '/legal/:document', build: () => <p>legal</p> }],
  });
  return { wizard, wechat, user: userEvent.setup() };
}

/**
 * Recorded paths are relative to the training API: an order posted to
 * `/api/app/v1/training/orders` appears as `/orders`.
 */
const channelLoads = () =>
  sent.filter((entry) => entry.method === 'GET' && entry.path === '/payment-channels').length;
/**
 * Returns every toast as a list, so a comparison with a one-element array also proves that no
 * second toast is up; with none shown it is empty rather than throwing.
 */
const toastTexts = () => screen.queryAllByTestId('app-toast').map((toast) => toast.textContent);

async function toOrder(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByTestId('purchase-primary'));
  await screen.findByTestId('purchase-amount');
}

describe('the intro', () => {
  it('shows the offer in Chinese, and the other description on a language change', async () => {
    await checkout();
    const body = screen.getByTestId('plan-purchase');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('10公里\n训练计划');
    for (const text of ['适合中级跑者', '10 km', '55:00', '比赛距离', '目标完赛', '中级']) {
      expect(within(body).getByText(text)).toBeInTheDocument();
    }
    expect(within(body).getByText('2099.05.01')).toBeInTheDocument();
    expect(within(body).getByText('2099.03.02 — 2099.05.01')).toBeInTheDocument();
    expect(screen.getByTestId('purchase-description').textContent).toBe('根据你的能力定制。');
    expect(screen.getByTestId('purchase-price').textContent).toBe('¥199.00');
    expect(screen.getByTestId('purchase-primary')).toHaveAccessibleName('继续购买');

    // The first channel load must be recorded before the count is taken, or it would arrive later
    // and look like a reload caused by the language change.
    await waitFor(() => expect(channelLoads()).toBe(1));
    const requests = sent.length;
    act(() => translator.setLocale('en_US'));
    expect(screen.getByTestId('purchase-description').textContent).toBe('Built for your ability.');
    expect(within(body).getByText('May 1, 2099')).toBeInTheDocument();
    // A reload would have gone out by now.
    await new Promise((done) => setTimeout(done, 300));
    await inFlight.settled();
    expect(sent).toHaveLength(requests);
  });

  it('says so when the offer has no description, and shows "—" for what does not parse', async () => {
    await checkout({
      locale: 'en_US',
      assessment: { plan_start_date: 'soon', offer: { price_minor: 'n/a', currency: 'CNY' } },
    });
    expect(screen.getByTestId('purchase-description').textContent).toBe(
      'No plan description available',
    );
    expect(screen.getByTestId('purchase-price').textContent).toBe('—');
    // The first dash stands for the start date "soon", which does not parse; the second is the
    // separator of the period. The end still shows because it comes from the race date in the
    // answers.
    expect(screen.getByText('— — May 1, 2099')).toBeInTheDocument();
  });
});

describe('the order', () => {
  it('asks for the agreement before paying, then pays and shows the wait', async () => {
    const { wizard, wechat, user } = await checkout({ locale: 'en_US' });
    await toOrder(user);
    expect(screen.getByTestId('purchase-race-name').textContent).toBe('滨江10K');
    expect(screen.getByTestId('purchase-amount').textContent).toBe('¥199.00');
    const pay = await screen.findByRole('button', { name: 'Pay ¥199.00' });
    expect(screen.getByTestId('purchase-payment-WeChat Pay')).toBeInTheDocument();

    await user.click(pay);
    await waitFor(() => expect(toastTexts()).toEqual(['Please read and accept the agreements.']));
    // The agreement check precedes all payment requests, so neither an order nor an attempt has
    // been posted.
    expect(writes(sent)).toEqual([]);

    await user.click(screen.getByRole('checkbox'));
    expect(wizard.agreementAccepted).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Pay ¥199.00' }));
    expect(await screen.findByText('Waiting for payment')).toBeInTheDocument();
    expect(wechat.payments).toHaveLength(1);
    // While the runner is in WeChat there is nothing to press but Back.
    expect(screen.queryByTestId('plan-status-primary')).toBeNull();
    expect(screen.getByTestId('plan-status-home')).toBeEnabled();
  });

  it('reloads the channels on every return to the foreground, hiding them meanwhile', async () => {
    const { user } = await checkout({ locale: 'en_US' });
    await toOrder(user);
    await screen.findByTestId('purchase-payment-WeChat Pay');
    let release = () => {};
    // The override holds its answer until the test calls `release`, which keeps the loading state
    // on screen long enough to assert on it.
    server.use(
      http.get(channelsUrl, async () => {
        await new Promise<void>((done) => (release = done));
        // Both methods are on but `enabled` is false, and the page must then offer neither.
        return HttpResponse.json({ enabled: false, wechat: true, redemption: true });
      }),
    );
    act(() => lifecycle.setForeground(false));
    act(() => lifecycle.setForeground(true));
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByTestId('purchase-payment-WeChat Pay')).toBeNull();
    expect(screen.queryByTestId('purchase-payment-Use promotion code')).toBeNull();
    release();
    expect(await screen.findByText('No payment methods available')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Pay/ })).toBeNull();
    // One load from opening the checkout and one from the return; going to the background adds
    // none.
    expect(channelLoads()).toBe(2);

    // Drops the override, so the refresh is answered by the simulation's own handler again.
    server.resetHandlers();
    await user.click(screen.getByRole('button', { name: 'Refresh payment methods' }));
    expect(await screen.findByTestId('purchase-payment-WeChat Pay')).toBeInTheDocument();
  });

  it('tells a failed channels request apart from no channels', async () => {
    // Set before `checkout`, because the channels are already requested while the intro is
    // showing.
    server.use(http.get(channelsUrl, () => HttpResponse.json({}, { status: 503 })));
    const { user } = await checkout({ locale: 'en_US' });
    await toOrder(user);
    expect(
      await screen.findByText('Unable to load payment methods. Please retry.'),
    ).toBeInTheDocument();
  });

  it('with promotion codes only offers no pay button, and opens one code sheet at a time', async () => {
    sim.faults.set({ payment: { channels: 'promotion' } });
    const { wizard, user } = await checkout({ locale: 'en_US' });
    await toOrder(user);
    const row = await screen.findByTestId('purchase-payment-Use promotion code');
    expect(screen.queryByRole('button', { name: /^Pay/ })).toBeNull();

    await user.click(row);
    await waitFor(() => expect(toastTexts()).toEqual(['Please read and accept the agreements.']));
    expect(screen.queryByTestId('promotion-sheet')).toBeNull();

    act(() => wizard.setAgreementAccepted(true));
    // Two presses in a row must still leave a single sheet.
    await user.click(row);
    await user.click(row);
    expect(await screen.findAllByTestId('promotion-sheet')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('promotion-sheet')).toBeNull());
  });
});

describe('the payment status', () => {
  // Columns are the state, whether an order is held, the `data-status`, the heading and the
  // primary button's label, where `undefined` means no such button. Holding an order turns the way
  // back into an action on it: "cancelled" continues paying, while "failed" checks the result.
  it.each<[PaymentState, boolean, string, string, string | undefined]>([
    ['starting', false, 'payment', 'Preparing payment', undefined],
    ['waiting', true, 'payment', 'Waiting for payment', undefined],
    ['confirming', true, 'payment', 'Confirming payment', undefined],
    ['cancelled', false, 'unpaid', 'Payment incomplete', 'Back to checkout'],
    ['cancelled', true, 'unpaid', 'Payment incomplete', 'Continue payment'],
    ['unknown', true, 'unknown', 'Payment not confirmed', 'Check payment result'],
    ['failed', true, 'unknown', 'Payment not confirmed', 'Check payment result'],
    ['failed', false, 'unknown', 'Payment not confirmed', 'Back to checkout'],
  ])(
    'in "%s" (order held: %s) shows %s, "%s" and %s',
    async (state, held, status, title, primary) => {
      const { wizard } = await checkout({ locale: 'en_US' });
      act(() =>
        wizard.updatePayment({
          order: held ? { order_id: 'order-1', settlement_state: 'pending' } : undefined,
          paymentState: state,
        }),
      );
      expect(screen.getByTestId('plan-status').dataset.status).toBe(status);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      const button = screen.queryByTestId('plan-status-primary');
      // With no button the optional chain yields `undefined`, which matches the rows that expect
      // none.
      expect(button?.textContent).toBe(primary);
      expect(screen.getByTestId('plan-status-home').textContent).toBe('Back');
    },
  );

  it('shows the payment error in place of the help text, and each button does its part', async () => {
    const { wizard, user } = await checkout({ locale: 'en_US' });
    act(() =>
      wizard.updatePayment({
        paymentState: 'failed',
        error: 'The payment service is unavailable. Try again later.',
      }),
    );
    expect(
      screen.getByText('The payment service is unavailable. Try again later.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back to checkout' }));
    expect([wizard.paymentState, wizard.purchaseSection, wizard.error]).toEqual([
      'idle',
      'order',
      undefined,
    ]);

    act(() =>
      wizard.updatePayment({
        order: { order_id: 'order-missing', settlement_state: 'pending' },
        paymentState: 'unknown',
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Check payment result' }));
    await waitFor(() => expect(writes(sent).at(-1)?.path).toBe('/orders/order-missing/reconcile'));
    // Waiting for this text also waits for the reconcile to end. Until then another press would be
    // ignored, and the late answer would overwrite the "cancelled" state set next.
    await screen.findByText('This order does not exist.');

    act(() => {
      wizard.updatePayment({ paymentState: 'cancelled' });
      wizard.setAgreementAccepted(true);
    });
    // From "cancelled" the wizard gives up the held order and creates a new one under a new key
    // before asking for an attempt. The new id is not known beforehand, hence the pattern, and the
    // agreement has to be accepted first or paying stops there.
    await user.click(screen.getByRole('button', { name: 'Continue payment' }));
    await waitFor(() =>
      expect(writes(sent).at(-1)?.path).toMatch(/^\/orders\/order-.+\/payment-attempts$/),
    );
  });
});
