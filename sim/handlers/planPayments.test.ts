/*
 * Runs the payment handlers over real `fetch` calls against a simulated server whose clock stands
 * still. Tests place a plan request directly in the simulation, order and pay for it through HTTP,
 * and then check both the answers and the state behind them. The payer's side in WeChat has no
 * route here, so `payAttempt` plays it between an attempt and the reconcile. The simulation is
 * shared by the whole file, so state and fault switches are put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiRoutes, DEFAULT_API_ROOT } from '../http';
import { createSimServer } from '../node';
import { placeRequest } from '../planRequestFixtures';
import { payAttempt, WECHAT_DEMO_APP_ID } from '../planPayments';
import { SECOND_RUNNER, DEMO_RUNNER } from '../seed';
import { issueSession } from '../sessions';

type Json = Record<string, unknown>;

/**
 * The same route helper that the handlers use, so the tests and the server agree on the root.
 */
const routes = apiRoutes(DEFAULT_API_ROOT);
/**
 * Months count from zero, so 8 is September: 16 September 2026, 09:30 in the machine's own time
 * zone. Built from local parts, the calendar day is 20260916 wherever the tests run, which the
 * order number check relies on.
 */
const start = new Date(2026, 8, 16, 9, 30).getTime();
/**
 * The clock returns one fixed instant, so the timestamps expected below can be computed from
 * `start`.
 */
const { sim, server } = createSimServer({ clock: () => start });

// With `error`, a request that no handler matches fails the test instead of going out to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Tests reuse keys such as `k` and `a-1` and count entries in the state, so nothing may carry over
// from one to the next.
afterEach(() => {
  sim.faults.clear();
  sim.reset();
});
afterAll(() => server.close());

/**
 * Sends one JSON request below `/training` as the given runner and returns the status with the
 * parsed body. The second runner is the default; tests on ownership pass another. Without a key
 * the header is left out altogether, not sent empty.
 */
async function call(
  method: string,
  path: string,
  { body, key, runner = SECOND_RUNNER.id }: { body?: Json; key?: string; runner?: string } = {},
) {
  // A session is issued inside each call, so no token has to outlive the reset between tests.
  const { accessToken } = issueSession(sim, runner);
  const answer = await fetch(routes.appPath(`/training${path}`), {
    method,
    headers: {
      Authorization: `Bearer ${accessToken}`,
      'Content-Type': 'application/json',
      'Accept-Language': 'en',
      ...(key ? { 'Idempotency-Key': key } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Json };
}

/**
 * An answer without an `error` object gives undefined, so a comparison with an expected code fails
 * readably instead of throwing.
 */
const errorCode = (body: Json) => (body.error as Json | undefined)?.code;

/**
 * Builds a fresh body that the handler accepts. Only the request id and the acceptance time vary;
 * a different time is enough to make it another body under the same key.
 */
function orderBody(requestId: string, acceptedAt = '2026-09-16T01:30:00.123Z'): Json {
  return {
    request_id: requestId,
    provider: 'wechat',
    agreement_snapshot: {
      schema_version: 1,
      user_agreement: 'current',
      paid_service_rules: 'current',
      accepted: true,
      accepted_at: acceptedAt,
    },
  };
}

/** A request waiting for payment and an order for it. */
async function ordered(key = 'order-key-1') {
  // The fixture puts the request straight into the wanted state, so no questionnaire or assessment
  // is needed first.
  const request = placeRequest(sim, SECOND_RUNNER.id, 'awaiting_payment');
  const order = await call('POST', '/orders', { body: orderBody(request.id), key });
  return { request, order: order.body, status: order.status };
}

/**
 * The body is empty, so two attempts on one order differ by their key alone.
 */
async function attempt(orderId: string, key: string) {
  return call('POST', `/orders/${orderId}/payment-attempts`, { body: {}, key });
}

describe('orders', () => {
  // Checks the created order field by field, then reads it back by its own id and through its
  // request, to show that all three answers carry the same record.
  it('creates one order for a request waiting for payment, as a record of its plan', async () => {
    const { request, order, status } = await ordered();
    expect(status).toBe(201);
    expect(order).toMatchObject({
      order_type: 'paid',
      settlement_state: 'pending',
      fulfillment_state: null,
      amount_minor: 19900,
      currency: 'CNY',
      provider: 'wechat',
      distance_code: '10k',
      request_id: request.id,
      answers: request.answers,
      available_actions: { pay: true },
    });
    // The letters are followed by the eight digits of the day, here 20260916, and exactly six more
    // digits.
    expect(order.order_no).toMatch(/^KR20260916\d{6}$/);
    const read = await call('GET', `/orders/${String(order.order_id)}`);
    // Compares the whole body, so a field that appears in just one of the two answers fails the
    // test.
    expect(read.body).toEqual(order);
    const byRequest = await call('GET', `/plan-requests/${request.id}/order`);
    expect(byRequest.body).toEqual({ order });
  });

  it('answers the same key and body with the same order, and refuses the key for another body', async () => {
    const { request, order } = await ordered('same-key');
    const again = await call('POST', '/orders', { body: orderBody(request.id), key: 'same-key' });
    expect(again.body).toEqual(order);
    // Equal bodies alone would not show that the handler was skipped; the count proves that no
    // second order was stored.
    expect(sim.state.orders).toHaveLength(1);
    // The acceptance time moves from 01:30:00.123 to 01:31:00.000 and all else stays equal. That
    // is another body under a used key, so it gets 422 and not the first order.
    const other = await call('POST', '/orders', {
      body: orderBody(request.id, '2026-09-16T01:31:00.000Z'),
      key: 'same-key',
    });
    expect([other.status, errorCode(other.body)]).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
  });

  it.each([
    [
      'a request that is not waiting for payment',
      'queued',
      409,
      'TRAINING_PLAN_REQUEST_NOT_PAYABLE',
    ],
    ['a draft', 'draft', 409, 'TRAINING_PLAN_REQUEST_NOT_PAYABLE'],
  ])('refuses %s, and keeps no record of the key', async (_case, state, status, code) => {
    // The fixture returns the object held in the state, so changing `request.state` below changes
    // what the handler finds.
    const request = placeRequest(sim, SECOND_RUNNER.id, state);
    const refused = await call('POST', '/orders', { body: orderBody(request.id), key: 'k' });
    expect([refused.status, errorCode(refused.body)]).toEqual([status, code]);
    // The same key works once the request does wait for payment.
    request.state = 'awaiting_payment';
    // Had the 409 been stored under `k`, it would come back here in place of 201.
    const created = await call('POST', '/orders', { body: orderBody(request.id), key: 'k' });
    expect(created.status).toBe(201);
  });

  // The ids come from functions because the table is built while tests are collected. A request
  // placed at that moment would be gone after the reset that follows an earlier test.
  it.each([
    ['another runner', () => placeRequest(sim, DEMO_RUNNER.id, 'awaiting_payment').id, 404],
    ['no such request', () => 'plan-request-missing', 404],
  ])('answers 404 for the request of %s', async (_case, requestId, status) => {
    const refused = await call('POST', '/orders', { body: orderBody(requestId()), key: 'k' });
    // Another runner's request and a missing one give the same status and code, so the answer does
    // not tell whether the id exists.
    expect([refused.status, errorCode(refused.body)]).toEqual([
      status,
      'TRAINING_PLAN_REQUEST_NOT_FOUND',
    ]);
  });

  it('refuses an order without the accepted agreement', async () => {
    const request = placeRequest(sim, SECOND_RUNNER.id, 'awaiting_payment');
    const body = orderBody(request.id);
    // The nested snapshot was built for this test alone, so changing it in place affects no other
    // body. The rest stays well formed, which is why the answer is 422 and not the 400 for a
    // malformed body.
    (body.agreement_snapshot as Json).accepted = false;
    const refused = await call('POST', '/orders', { body, key: 'k' });
    expect([refused.status, errorCode(refused.body)]).toEqual([422, 'AGREEMENT_NOT_ACCEPTED']);
  });

  // The request keeps waiting for payment after the first order, so a second one under a new key
  // is allowed. The first then reads as closed, the request points to the second, and paying the
  // first is refused.
  it('closes an unpaid order when the runner starts a new one for the request', async () => {
    const { request, order } = await ordered('first');
    const second = await call('POST', '/orders', { body: orderBody(request.id), key: 'second' });
    const first = await call('GET', `/orders/${String(order.order_id)}`);
    expect(first.body.settlement_state).toBe('closed');
    const byRequest = await call('GET', `/plan-requests/${request.id}/order`);
    expect((byRequest.body.order as Json).order_id).toBe(second.body.order_id);
    // Uses a key not seen before, so the refusal comes from the closed order and not from a
    // replay.
    const late = await attempt(String(order.order_id), 'a-1');
    expect([late.status, errorCode(late.body)]).toEqual([409, 'ORDER_CLOSED']);
  });
});

describe('payment attempts and reconcile', () => {
  // Follows one order the whole way: attempt, reconcile before payment, payment, reconcile after
  // it, a repeated reconcile and a late attempt. The order of the steps matters, since each one
  // depends on the state the last left behind.
  it('issues WeChat parameters, and settles a paid order so that its plan is generated', async () => {
    const { request, order } = await ordered();
    const orderId = String(order.order_id);
    const started = await attempt(orderId, 'a-1');
    expect(started.status).toBe(201);
    const payment = started.body.payment as Json;
    expect(started.body.restored).toBe(false);
    expect(payment).toMatchObject({ app_id: WECHAT_DEMO_APP_ID, package: 'Sign=WXPay' });
    // The timestamp is a string of whole seconds, while the clock counts milliseconds, hence the
    // division and the rounding down.
    expect(payment.timestamp).toBe(String(Math.floor(start / 1000)));
    // The values of these fields are not fixed here; the test asks only that each is present as a
    // string.
    for (const name of ['partner_id', 'prepay_id', 'nonce', 'signature', 'attempt_id']) {
      expect(typeof payment[name]).toBe('string');
    }

    // An attempt alone is no payment: until `payAttempt` runs, a reconcile answers 409.
    const unpaid = await call('POST', `/orders/${orderId}/reconcile`, { body: {} });
    expect([unpaid.status, errorCode(unpaid.body)]).toEqual([409, 'PAYMENT_NOT_PAID']);
    // The message is the English one because `call` sends `Accept-Language: en`.
    expect((unpaid.body.error as Json).message).toBe('This order has not been paid yet.');

    // Stands for the runner paying in WeChat. `answered: true` means the app also hears of the
    // result; the lost-answer test covers the other case.
    expect(payAttempt(sim, String(payment.attempt_id))).toEqual({ answered: true });
    const settled = await call('POST', `/orders/${orderId}/reconcile`, { body: {} });
    expect(settled.body).toMatchObject({ settlement_state: 'settled', fulfillment_state: null });
    // `request` is the live object in the simulation, so the move from waiting for payment to
    // `queued` shows without another read.
    expect(request).toMatchObject({ state: 'queued', nextAction: 'generating' });
    // Settled once: a later look answers the same order and queues nothing again.
    const version = request.version;
    await call('POST', `/orders/${orderId}/reconcile`, { body: {} });
    // Queueing the plan again would touch the request and raise its version, so an equal version
    // shows that nothing happened.
    expect(request.version).toBe(version);

    // A new key makes the handler really run. It finds the order settled and returns no payment
    // parameters, so the app has nothing to launch.
    const restored = await attempt(orderId, 'a-2');
    expect(restored.body).toEqual({ restored: true });
  });

  it('takes a new key for every attempt and replays a repeated one', async () => {
    const { order } = await ordered();
    const orderId = String(order.order_id);
    const first = await attempt(orderId, 'a-1');
    const replayed = await attempt(orderId, 'a-1');
    const second = await attempt(orderId, 'a-2');
    expect(replayed.body).toEqual(first.body);
    expect((second.body.payment as Json).attempt_id).not.toBe(
      (first.body.payment as Json).attempt_id,
    );
    // Three calls, two attempts: the repeated `a-1` was replayed and only `a-2` added another.
    expect(sim.state.paymentAttempts).toHaveLength(2);
  });

  it('with the lost-answer switch takes the money, answers nothing and confirms one look later', async () => {
    // Set before the attempt and left on throughout. It separates two facts that usually arrive
    // together: the money was taken, and the app was told so.
    sim.faults.set({ payment: { answerLost: true } });
    const { order } = await ordered();
    const orderId = String(order.order_id);
    const started = await attempt(orderId, 'a-1');
    expect(payAttempt(sim, String((started.body.payment as Json).attempt_id))).toEqual({
      answered: false,
    });
    // This differs from an unpaid order, which gets 409. Here the answer is 200 with the order
    // still `pending`, and the next reconcile settles it, so the app has to ask again.
    const pending = await call('POST', `/orders/${orderId}/reconcile`, { body: {} });
    expect([pending.status, pending.body.settlement_state]).toEqual([200, 'pending']);
    // Already paid: another try launches nothing.
    expect((await attempt(orderId, 'a-2')).body).toEqual({ restored: true });
    const settled = await call('POST', `/orders/${orderId}/reconcile`, { body: {} });
    expect(settled.body.settlement_state).toBe('settled');
  });

  it('fails attempts with the 5xx of the attempt switch, and the key may be sent again', async () => {
    // The switch is read when an attempt starts, so creating the order still succeeds while it is
    // on.
    sim.faults.set({ payment: { attemptStatus: 503 } });
    const { order } = await ordered();
    const failed = await attempt(String(order.order_id), 'a-1');
    expect([failed.status, errorCode(failed.body)]).toEqual([503, 'PAYMENT_PROVIDER_UNAVAILABLE']);
    sim.faults.clear();
    // The same key now gives 201, so the 503 was not stored as its answer.
    expect((await attempt(String(order.order_id), 'a-1')).status).toBe(201);
  });

  // The order does exist, but belongs to the second runner. The demo runner gets the same 404 as
  // for an unknown id.
  it('keeps the orders of one runner from another', async () => {
    const { order } = await ordered();
    const other = await call('GET', `/orders/${String(order.order_id)}`, {
      runner: DEMO_RUNNER.id,
    });
    expect([other.status, errorCode(other.body)]).toEqual([404, 'ORDER_NOT_FOUND']);
  });
});

describe('payment channels and vouchers', () => {
  // Each row gives the switch and the whole expected answer. Redemption stays true in all three,
  // even when the channels are off, while WeChat is offered in the first row alone.
  it.each([
    ['as usual', {}, { enabled: true, wechat: true, redemption: true }],
    [
      'switched off',
      { channels: 'off' as const },
      { enabled: false, wechat: false, redemption: true },
    ],
    [
      'with promotion codes only',
      { channels: 'promotion' as const },
      { enabled: true, wechat: false, redemption: true },
    ],
  ])('offers the channels %s', async (_case, payment, channels) => {
    sim.faults.set({ payment });
    expect((await call('GET', '/payment-channels')).body).toEqual(channels);
  });

  it("lists the runner's own vouchers as records", async () => {
    // Starts from an empty list, so vouchers already in the state cannot add to the exact list
    // expected below.
    sim.state.vouchers = [];
    sim.state.vouchers.push(
      {
        id: 'voucher-1',
        accountId: SECOND_RUNNER.id,
        state: 'available',
        distanceCode: '10k',
        isPermanent: true,
        expiresAt: null,
        consumedAt: null,
        issuedAt: '2026-09-01T02:00:00.000Z',
        sourceType: 'redemption',
        orderNo: null,
        linkedPlan: null,
      },
      {
        id: 'voucher-2',
        accountId: DEMO_RUNNER.id,
        state: 'available',
        distanceCode: '5k',
        isPermanent: true,
        expiresAt: null,
        consumedAt: null,
        issuedAt: '2026-09-01T02:00:00.000Z',
        sourceType: 'purchase',
        orderNo: null,
        linkedPlan: null,
      },
    );
    const { body } = await call('GET', '/vouchers');
    // The array must hold exactly one entry, so the demo runner's voucher would fail the test if
    // it were listed too. The field names also show the change from `accountId` and `isPermanent`
    // style to snake case.
    expect(body.items).toEqual([
      expect.objectContaining({ voucher_id: 'voucher-1', state: 'available', is_permanent: true }),
    ]);
  });
});
