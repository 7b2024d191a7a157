/*
 * Drives a real `PlanWizardController` through paying for a plan, against a simulated service and
 * a fake WeChat, and checks both the controller's state and the writes the service received. Each
 * test starts at the checkout, calls `beginPayment`, then plays the payer through `payAttempt`
 * (money at the provider) and `wechat.respond` (the app's reply), which are separate events. Time
 * stands still unless a test advances it, so timeouts and plan generation happen on command.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The feature's pages import the controller; loaded first, as the app loads them.
import '../PlanWizardPage';
import { createSimServer } from '../../../../sim/node';
import { payAttempt, WECHAT_DEMO_APP_ID } from '../../../../sim/planPayments';
import {
  placeRequest,
  recordPlanRequests,
  trackInFlight,
  writes,
  type SentRequest,
} from '../../../../sim/planRequestFixtures';
import { PLAN_GENERATION_MS } from '../../../../sim/planRequests';
import { planRequestJson } from '../../../../sim/plans';
import { SECOND_RUNNER } from '../../../../sim/seed';
import { issueSession } from '../../../../sim/sessions';
import { AppNavigator } from '../../../app/navigation';
import { tr, translator } from '../../../app/translations';
import { registry } from '../../../core/registry';
import { FakeWechatPay } from '../../../platform/wechatPay/fake';
import { signedInApi } from '../../../test/signedInApi';
import { advanceTimersAndFlush, flushPromises } from '../../../test/timers';
import { paymentWatchdogMs } from '../purchase/PlanPayment';
import { PlanWizardController, planWizardRequestTimeoutMs } from './PlanWizardController';

// The service reads the clock the test's fake timers move.
const { sim, server } = createSimServer({ clock: () => Date.now() });

let controller: PlanWizardController;
let wechat: FakeWechatPay;
let sent: SentRequest[];
let inFlight: ReturnType<typeof trackInFlight>;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // Just timeouts, intervals and `Date` are faked; promises and other scheduling stay real, so
  // requests can still move while the clock is stopped.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'],
  });
  sim.reset();
  translator.setLocale('en_US');
  sent = recordPlanRequests(server);
  inFlight = trackInFlight(server);
  wechat = new FakeWechatPay();
  const navigator = new AppNavigator({
    routes: [
      { name: '/', build: () => null },
      { name: '/home', build: () => null },
    ],
    initialRoute: '/',
  });
  registry.register(AppNavigator, navigator);
});
afterEach(async () => {
  controller?.close();
  // Real timers come back before the wait: a timer started during it would never fire on a fake
  // clock that nobody advances.
  vi.useRealTimers();
  await inFlight.settled();
  server.events.removeAllListeners();
  server.resetHandlers();
  sim.faults.clear();
  registry.reset();
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

/** A wizard at the checkout of a request waiting for payment, the agreement accepted. */
async function atCheckout() {
  // The request is placed in the simulation and handed to the controller directly, skipping the
  // wizard's question steps. Both sides must describe the same request, since paying acts on the
  // service's copy.
  const request = placeRequest(sim, SECOND_RUNNER.id, 'awaiting_payment');
  const api = await signedInApi(issueSession(sim, SECOND_RUNNER.id));
  controller = new PlanWizardController({ api, wechat });
  controller.init();
  controller.request = planRequestJson(request);
  controller.phase = 'payment_required';
  controller.setAgreementAccepted(true);
  return request;
}

const orderWrites = () => writes(sent).filter((entry) => entry.path.startsWith('/orders'));
/**
 * Order ids differ from run to run, so "/orders/order-1a2b/reconcile" is compared as
 * "/orders/<id>/reconcile".
 */
const paths = () => orderWrites().map((entry) => entry.path.replace(/order-[0-9a-f]+/, '<id>'));
const lastAttempt = () => wechat.payments.at(-1)!.extData;

describe('paying for a plan with the service', () => {
  it('pays, settles with the service and follows the generation to the ready plan', async () => {
    const request = await atCheckout();
    await controller.beginPayment();
    expect(controller.paymentState).toBe('waiting');
    expect(wechat.registered).toEqual([{ appId: WECHAT_DEMO_APP_ID }]);

    // The provider has to hold the payment before WeChat reports success (0), because the
    // controller then asks the service to reconcile and relies on that answer.
    payAttempt(sim, lastAttempt());
    wechat.respond(0);
    await flushPromises();
    expect([controller.paymentState, controller.phase]).toEqual(['paid', 'generating']);
    // Either state is accepted, as the service may already have moved the paid request from the
    // queue into generation.
    expect(['queued', 'generating']).toContain(request.state);
    expect(paths()).toEqual(['/orders', '/orders/<id>/payment-attempts', '/orders/<id>/reconcile']);

    await advanceTimersAndFlush(PLAN_GENERATION_MS + 2_000);
    expect(controller.phase).toBe('ready');
  });

  it('after a cancel in WeChat pays again through a new order; the first one is closed', async () => {
    await atCheckout();
    await controller.beginPayment();
    // Key and order id are read now because the second `beginPayment` replaces both on the
    // controller.
    const firstKey = controller.orderKey;
    const firstOrder = controller.order!.order_id;
    wechat.respond(-2, 'cancelled');
    await flushPromises();
    expect([controller.paymentState, controller.error]).toEqual([
      'cancelled',
      'This order has not been paid yet.',
    ]);

    await controller.beginPayment();
    // The two skipped entries are writes between the first order and the second; the fourth write
    // must be the new order.
    const [firstCreate, , , secondCreate] = orderWrites();
    expect(secondCreate!.path).toBe('/orders');
    expect(secondCreate!.key).toBe(controller.orderKey);
    expect(controller.orderKey).not.toBe(firstKey);
    expect(firstCreate!.key).toBe(firstKey);
    expect(controller.order!.order_id).not.toBe(firstOrder);
    expect(sim.state.orders.map((order) => order.settlementState)).toEqual(['closed', 'pending']);
    expect(controller.paymentState).toBe('waiting');
  });

  it('resends an order that got no answer with the same body and key', async () => {
    await atCheckout();
    sim.faults.set({ hang: { pathPrefix: '/api/app/v1/training/orders' } });
    // Not awaited yet: the request hangs, so the promise can settle only after the clock below
    // reaches the controller's timeout.
    const paying = controller.beginPayment();
    await advanceTimersAndFlush(planWizardRequestTimeoutMs);
    await paying;
    expect([controller.paymentState, controller.error]).toEqual(['unknown', tr('requestFailed')]);

    sim.faults.clear();
    await advanceTimersAndFlush(10_000);
    await controller.beginPayment();
    const [first, retry] = orderWrites();
    // The same key and body let the service recognise the repeat, so an order whose answer was
    // lost cannot turn into two.
    expect(retry).toMatchObject({ path: '/orders', key: first!.key, body: first!.body });
    expect(sim.state.orders).toHaveLength(1);
    expect(controller.paymentState).toBe('waiting');
  });

  it('settles a payment whose answer was lost by checking, once the provider confirmed it', async () => {
    sim.faults.set({ payment: { answerLost: true } });
    await atCheckout();
    await controller.beginPayment();
    expect(payAttempt(sim, lastAttempt())).toEqual({ answered: false });
    // No reply came from WeChat, so it is the watchdog that ends "waiting". The outcome becomes
    // "unknown" rather than failed, because the money may have been taken.
    await advanceTimersAndFlush(paymentWatchdogMs);
    expect(controller.paymentState).toBe('unknown');

    // Paid, not yet confirmed: still open, and no second attempt is made.
    await controller.beginPayment();
    expect([controller.paymentState, controller.phase]).toEqual(['unknown', 'payment_required']);
    await controller.reconcilePayment();
    expect([controller.paymentState, controller.phase]).toEqual(['paid', 'generating']);
    // One attempt across two `beginPayment` calls shows that the runner was not asked to pay
    // twice.
    expect(paths().filter((path) => path.endsWith('/payment-attempts'))).toHaveLength(1);
  });

  it('stops listening to WeChat once closed', async () => {
    await atCheckout();
    await flushPromises();
    expect(wechat.listenerCount).toBe(1);
    // `afterEach` closes the controller again, so `close` has to tolerate a second call.
    controller.close();
    await flushPromises();
    expect(wechat.listenerCount).toBe(0);
  });
});
