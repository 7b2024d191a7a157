/*
 * Exercises redeeming a promotion code at the plan checkout, with a real `PlanWizardController`
 * talking to a simulated service. A redemption has two stages: the code is sent under a key, then
 * its result is applied by reading the vouchers and the request again. The groups follow where
 * this can stop: before sending, without an answer, after a result that could not be applied, and
 * for the different results. Throughout, a repeat must not redeem twice, so the tests compare the
 * recorded codes and keys as well as the controller's fields.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The feature's pages import the controller; loaded first, as the app loads them.
import '../PlanWizardPage';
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
import { DEMO_PROMOTION_CODES as codes } from '../../../../sim/promotionSeed';
import { SECOND_RUNNER } from '../../../../sim/seed';
import { issueSession } from '../../../../sim/sessions';
import type { SimPlanRequest } from '../../../../sim/state';
import { AppNavigator } from '../../../app/navigation';
import { tr, translator } from '../../../app/translations';
import { registry } from '../../../core/registry';
import { SessionStore } from '../../../core/storage/SessionStore';
import { FakeWechatPay } from '../../../platform/wechatPay/fake';
import { signedInApi } from '../../../test/signedInApi';
import { advanceTimersAndFlush } from '../../../test/timers';
import { promotionRedemptionsPath } from '../purchase/PromotionRedemption';
import { PlanWizardController, planWizardRequestTimeoutMs } from './PlanWizardController';

// The service reads the clock the test's fake timers move.
const { sim, server } = createSimServer({ clock: () => Date.now() });

let controller: PlanWizardController;
let sent: SentRequest[];
let inFlight: ReturnType<typeof trackInFlight>;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // The simulated service takes its time from `Date`, so faking it together with the timers keeps
  // the service and the controller's timeouts on one clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'],
  });
  sim.reset();
  translator.setLocale('en_US');
  sent = recordPlanRequests(server);
  inFlight = trackInFlight(server);
  registry.register(
    AppNavigator,
    new AppNavigator({ routes: [{ name: '/', build: () => null }], initialRoute: '/' }),
  );
});
afterEach(async () => {
  // The controller is closed first so that it starts nothing new while the requests already under
  // way are waited for.
  controller?.close();
  vi.useRealTimers();
  await inFlight.settled();
  server.events.removeAllListeners();
  // Drops the handlers that single tests put in front of the simulation with `server.use`, which
  // would otherwise answer in the next test too.
  server.resetHandlers();
  sim.faults.clear();
  registry.reset();
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

/** A wizard at the checkout of a request for a 10 km plan, the agreement accepted. */
async function atCheckout(state = 'awaiting_payment'): Promise<SimPlanRequest> {
  // `state` sets only the service's copy. The controller is put at "payment_required" whatever it
  // is, so a test can see which phase the controller takes over once it reads the request again.
  const request = placeRequest(sim, SECOND_RUNNER.id, state);
  const api = await signedInApi(issueSession(sim, SECOND_RUNNER.id));
  controller = new PlanWizardController({ api, wechat: new FakeWechatPay() });
  controller.init();
  controller.request = planRequestJson(request);
  // A deep copy, so that changes to the wizard's answers cannot reach the request stored in the
  // simulation.
  controller.answers = structuredClone(request.answers);
  controller.phase = 'payment_required';
  controller.setAgreementAccepted(true);
  return request;
}

const redemptions = () => writes(sent).filter((entry) => entry.path === '/promotion-redemptions');
/**
 * Codes and keys are listed in sending order, so the same index in `sentCodes()` and `keys()`
 * belongs to one redemption.
 */
const sentCodes = () => redemptions().map((entry) => (entry.body as { code: string }).code);
const keys = () => redemptions().map((entry) => entry.key);
/**
 * Read together because the fields depend on each other: "retryable" means the outcome is unknown
 * and the code must be sent again, while "finished" means the result has been applied.
 */
const sheetFields = () => ({
  error: controller.promotionError,
  notice: controller.promotionNotice,
  retryable: controller.promotionRetryable,
  finished: controller.promotionFinished,
});

describe('redeeming a fitting code', () => {
  it('sends the code trimmed as typed, and the plan generates without payment', async () => {
    const request = await atCheckout();
    await controller.redeemPromotion('  kelo-10k ');
    // Only the outer spaces go; the lower case is sent as typed, although the key is chosen by the
    // normalised form.
    expect(sentCodes()).toEqual(['kelo-10k']);
    // The key has the form of a random (version 4) UUID, so it does not reveal or depend on the
    // code.
    expect(keys()[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(controller.promotionResult).toMatchObject({ restored: false, request_id: request.id });
    expect(sheetFields()).toEqual({
      error: undefined,
      notice: undefined,
      retryable: false,
      finished: true,
    });
    expect([controller.paymentState, controller.phase]).toEqual(['voucher_ready', 'generating']);
    expect(controller.vouchers).toContainEqual(
      expect.objectContaining({ state: 'consumed', source_type: 'redemption' }),
    );
    // A fitting voucher takes the place of the payment, so no order may be created on the way.
    expect(writes(sent).some((entry) => entry.path.startsWith('/orders'))).toBe(false);

    await advanceTimersAndFlush(6_000);
    expect(controller.phase).toBe('ready');
  });

  it('keeps one key per normalised code: a later typing of that form reuses it', async () => {
    await atCheckout();
    await controller.redeemPromotion(' kelo-5k ');
    expect(controller.promotionNotice).toBe(
      'A 5 km plan voucher was issued. It does not apply to this plan; use it for a plan of the matching distance.',
    );
    // Clears the last result for a new entry, but the keys remembered per code survive it, as the
    // next redemption shows.
    controller.preparePromotion();
    expect([controller.promotionResult, controller.promotionFinished]).toEqual([undefined, false]);
    // " kelo-5k " and "KELO5K" differ in spaces, case and dash, yet count as one code and share a
    // key; "WELCOME-5K" then gets its own.
    await controller.redeemPromotion('KELO5K');
    controller.preparePromotion();
    await controller.redeemPromotion(codes.restored);
    expect(sentCodes()).toEqual(['kelo-5k', 'KELO5K', 'WELCOME-5K']);
    const [first, again, other] = keys();
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    // The service answered the retry from its record: one voucher, not two.
    expect(controller.promotionResult).toMatchObject({ restored: true, distance_code: '5k' });
    // Counts every voucher of this runner, so a second one issued for the repeated code would make
    // it five.
    expect(sim.state.vouchers.filter((v) => v.accountId === SECOND_RUNNER.id)).toHaveLength(4);
  });
});

describe('sending nothing', () => {
  it.each([
    {
      case: 'without the agreement',
      code: 'KELO-10K',
      agreed: false,
      error: 'trainingAgreementRequired',
    },
    {
      case: 'for a code of dashes',
      code: ' --- ',
      agreed: true,
      error: 'trainingPromotionCodeRequired',
    },
    { case: 'for a blank code', code: '   ', agreed: true, error: 'trainingPromotionCodeRequired' },
  ])('$case', async ({ code, agreed, error }) => {
    await atCheckout();
    // Overrides the acceptance made by `atCheckout`, so the first row fails on the agreement
    // although its code is valid.
    controller.setAgreementAccepted(agreed);
    // " --- " is not empty after trimming; it is refused because nothing is left once the dashes
    // are dropped, so the check has to look at the normalised form.
    await controller.redeemPromotion(code);
    expect(controller.promotionError).toBe(tr(error));
    expect(redemptions()).toEqual([]);
  });
});

describe('a redemption without an answer', () => {
  it('locks the code after 30 s and sends the same code and key again', async () => {
    await atCheckout();
    sim.faults.set({ hang: { pathPrefix: promotionRedemptionsPath } });
    // Started without awaiting, since the hanging request ends only when the clock is moved past
    // the timeout.
    const redeeming = controller.redeemPromotion('kelo-10k');
    await advanceTimersAndFlush(planWizardRequestTimeoutMs);
    await redeeming;
    expect(sheetFields()).toMatchObject({ error: tr('trainingPromotionUnknown'), retryable: true });
    expect(controller.pendingPromotionCode).toBe('kelo-10k');
    // Preparing the sheet again must not release the code: the service may have redeemed it, and
    // forgetting its key would lose the way to that answer.
    controller.preparePromotion();
    expect([controller.promotionRetryable, controller.pendingPromotionCode]).toEqual([
      true,
      'kelo-10k',
    ]);

    sim.faults.clear();
    // The new text is ignored while a code is pending; "kelo-10k" goes out again with its first
    // key.
    await controller.redeemPromotion('SOMETHING-ELSE');
    expect(sentCodes()).toEqual(['kelo-10k', 'kelo-10k']);
    expect(new Set(keys()).size).toBe(1);
    expect(controller.phase).toBe('generating');
  });

  it('is completed by Pay: the lost answer comes back under the same key, nothing is paid', async () => {
    const request = await atCheckout();
    sim.faults.set({ promotion: { answerLost: true } });
    await controller.redeemPromotion('KELO-10K');
    expect(sheetFields()).toMatchObject({ error: tr('trainingPromotionUnknown'), retryable: true });
    // The service did redeem the code and queued the plan; only the answer was lost, so the
    // controller still sees an open checkout.
    expect(request.state).toBe('queued');

    // Pay settles the pending redemption before it thinks of an order. Otherwise the runner could
    // pay for a plan that the code has already covered.
    await controller.beginPayment();
    expect(keys()).toHaveLength(2);
    expect(new Set(keys()).size).toBe(1);
    // `restored` is still false: the same key brings back the first answer instead of counting as
    // a new redemption.
    expect(controller.promotionResult).toMatchObject({ restored: false, request_id: request.id });
    expect([controller.paymentState, controller.phase]).toEqual(['voucher_ready', 'generating']);
    expect(writes(sent).some((entry) => entry.path.startsWith('/orders'))).toBe(false);
  });

  it('releases a code the service refused, so another may be typed', async () => {
    await atCheckout();
    await controller.redeemPromotion('nope-1');
    expect(sheetFields()).toMatchObject({
      error: 'This promotion code does not exist. Check it and try again.',
      retryable: false,
    });
    // A refusal is a definite answer, unlike a timeout, so there is nothing to repeat and the
    // field is free for another code with a key of its own.
    expect(controller.pendingPromotionCode).toBeUndefined();
    await controller.redeemPromotion('KELO-10K');
    expect(sentCodes()).toEqual(['nope-1', 'KELO-10K']);
    expect(new Set(keys()).size).toBe(2);
  });
});

describe('a redemption that could not be applied', () => {
  it('is applied again from the kept result, by Restore or by Pay, without a second redemption', async () => {
    await atCheckout();
    // The redemption itself succeeds; what fails is the reading that follows it.
    sim.faults.set({ promotion: { readFails: true } });
    await controller.redeemPromotion('KELO-10K');
    // Not retryable, because the code needs no second sending, and not finished, because the
    // result has not been applied yet.
    expect(sheetFields()).toEqual({
      error: tr('trainingPromotionRefreshFailed'),
      notice: undefined,
      retryable: false,
      finished: false,
    });
    expect([controller.paymentState, controller.phase]).toEqual(['idle', 'payment_required']);

    // With a result kept, Pay repeats just the reads. The count of one redemption and the absence
    // of orders prove that it neither redeems again nor charges.
    await controller.beginPayment();
    expect(redemptions()).toHaveLength(1);
    expect(sheetFields()).toMatchObject({ error: undefined, finished: true });
    expect(controller.phase).toBe('generating');
    expect(writes(sent).some((entry) => entry.path.startsWith('/orders'))).toBe(false);
  });

  it('shows the refresh failure when the reads after the result time out', async () => {
    await atCheckout();
    // This promise never settles, so only the controller's own timeout can end the voucher read.
    server.use(
      http.get(`${DEFAULT_API_ROOT}/api/app/v1/training/vouchers`, async () => {
        await new Promise(() => undefined);
      }),
    );
    const redeeming = controller.redeemPromotion('KELO-5K');
    await advanceTimersAndFlush(planWizardRequestTimeoutMs);
    await redeeming;
    expect(sheetFields()).toMatchObject({
      error: tr('trainingPromotionRefreshFailed'),
      finished: false,
    });
    // The notice comes from the redemption result, which is already known, so it stays visible
    // beside the refresh error.
    expect(controller.promotionNotice).toMatch(/^A 5 km plan voucher/);
  });
});

describe('applying a redemption result', () => {
  // A usable 10 km voucher as the base; each row overrides what its case is about. Leaving out
  // `request_id` means the voucher belongs to the test's own request.
  const result = (fields: Record<string, unknown>): Record<string, unknown> => ({
    restored: false,
    voucher_state: 'available',
    distance_code: '10k',
    ...fields,
  });
  // Two things decide the outcome: the redemption answer and the state of the request on the
  // service. The first three rows carry a voucher this request cannot use and stay "idle"; the
  // others vary the state and expect "voucher_ready", the default.
  it.each([
    {
      case: 'a revoked entitlement',
      state: 'awaiting_payment',
      answer: result({ voucher_state: 'revoked', request_id: 'mine' }),
      notice: 'trainingPromotionRevoked',
      phase: 'payment_required',
      paymentState: 'idle',
    },
    {
      case: 'a voucher for another distance',
      state: 'awaiting_payment',
      answer: result({ distance_code: 'marathon', request_id: null }),
      notice: 'trainingPromotionDistanceMismatch',
      phase: 'payment_required',
      paymentState: 'idle',
    },
    {
      case: 'a voucher bound to another request',
      state: 'awaiting_payment',
      answer: result({ request_id: 'plan-request-other' }),
      notice: 'trainingPromotionUsedElsewhere',
      phase: 'payment_required',
      paymentState: 'idle',
    },
    { case: 'a queued request', state: 'queued', answer: result({}), phase: 'generating' },
    { case: 'a ready request', state: 'ready', answer: result({}), phase: 'ready' },
    { case: 'a failed request', state: 'failed', answer: result({}), phase: 'failed' },
    {
      case: 'a request in another state',
      state: 'awaiting_payment',
      answer: result({}),
      notice: 'trainingPromotionVoucherSaved',
      phase: 'payment_required',
    },
  ])('$case', async ({ state, answer, notice, phase, paymentState = 'voucher_ready' }) => {
    const request = await atCheckout(state);
    // The request's id exists only once the test runs, so 'mine' stands in for it. Undefined also
    // becomes that id below, while null is kept: it means bound to no request, which is why `??`
    // would not do.
    const bound = answer.request_id === 'mine' ? request.id : answer.request_id;
    // Only the redemption answer is replaced. The reads after it still reach the simulation and
    // return the state given to `atCheckout`.
    server.use(
      http.post(`${DEFAULT_API_ROOT}${promotionRedemptionsPath}`, () =>
        HttpResponse.json({ ...answer, request_id: bound === undefined ? request.id : bound }),
      ),
    );
    await controller.redeemPromotion('ANY');
    // Rows without a notice short-circuit to undefined, so they check that none is shown.
    expect(controller.promotionNotice).toBe(
      notice && tr(notice, { distance: tr('trainingDistance_marathon') }),
    );
    expect(controller.phase).toBe(phase);
    expect(controller.paymentState).toBe(paymentState);
    // Holds even for a revoked or mismatched voucher: finished says that the result was dealt
    // with, not that it was useful.
    expect(controller.promotionFinished).toBe(true);
    if (phase === 'ready') expect(controller.result).toMatchObject({ request_id: request.id });
  });

  it('drops an answer that arrives after the session ended', async () => {
    await atCheckout();
    // The latency opens a gap between sending and answering in which the session can change.
    sim.faults.set({ latencyMs: 1_000 });
    const redeeming = controller.redeemPromotion('KELO-10K');
    // Has to come after the redemption has started and before the clock moves, so that the answer
    // belongs to an earlier session generation than the current one.
    SessionStore.generation += 1;
    await advanceTimersAndFlush(1_000);
    await redeeming;
    expect([controller.promotionResult, controller.phase]).toEqual([undefined, 'payment_required']);
    // Dropping the answer must still clear the busy flag, or the controller would stay blocked.
    expect(controller.busy).toBe(false);
  });
});
