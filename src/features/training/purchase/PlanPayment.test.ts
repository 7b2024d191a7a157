/*
 * Drives PlanPayment from creating an order through the WeChat launch to the settlement with the
 * service. Host holds the state that the payment reads and changes, ScriptedApi hands out queued
 * answers and records what was sent, and FakeWechatPay records launches and lets a test play
 * WeChat's response. A test queues its answers first, then calls begin or responds, flushes
 * promises or moves the fake clock, and reads the outcome from the host and the sent requests.
 * Every test gets new doubles, with the payment started before it and stopped after it.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator, tr } from '../../../app/translations';
import { ApiFailure, type JsonObject } from '../../../core/http';
import { FakeWechatPay } from '../../../platform/wechatPay/fake';
import { advanceTimersAndFlush, flushPromises } from '../../../test/timers';
import {
  PaymentState,
  PlanPayment,
  paymentWatchdogMs,
  reconcileTimeoutMs,
  type PaymentChange,
  type PlanPaymentHost,
} from './PlanPayment';

const request = { request_id: 'req-1', version: 4, state: 'awaiting_payment' };
const pendingOrder = { order_id: 'order-1', request_id: 'req-1', settlement_state: 'pending' };
const settledOrder = { ...pendingOrder, settlement_state: 'settled' };
/**
 * The service sends the partner id as a number and the time stamp as text, while the launch takes
 * them the other way round. These values therefore exercise both conversions: 1900000109 becomes
 * "1900000109" and "1767225600" becomes 1767225600.
 */
const parameters = {
  app_id: 'wx-app',
  partner_id: 1900000109,
  prepay_id: 'prepay-1',
  package: 'Sign=WXPay',
  nonce: 'nonce-1',
  timestamp: '1767225600',
  signature: 'signed',
  attempt_id: 'attempt-1',
};

// The controller's side, as small as paying needs it.
class Host implements PlanPaymentHost {
  closed = false;
  busy = false;
  request: JsonObject | undefined = { ...request };
  order: JsonObject | undefined = undefined;
  paymentState: PaymentState = PaymentState.idle;
  reconciling = false;
  agreementAccepted = true;
  originalOrderId: string | undefined = undefined;
  promotionPending = false;
  error: string | undefined = undefined;
  phase = 'payment_required';
  /**
   * Raising this outdates every guard handed out so far without closing the host.
   */
  epoch = 0;
  /**
   * Resolves without clearing promotionPending, so the host still counts the promotion as pending
   * afterwards.
   */
  completePromotion = vi.fn(() => Promise.resolve());

  /**
   * Tests change the payment state directly on the host and expect the watchdog to follow, so that
   * state has to be observable. The order is tracked by reference: replacing it is noticed,
   * changing a member inside it is not.
   */
  constructor() {
    makeObservable(this, {
      busy: observable,
      order: observableRef,
      paymentState: observable,
      reconciling: observable,
      error: observable,
      phase: observable,
      updatePayment: action,
      paymentSettled: action,
    });
  }

  /**
   * The epoch is captured when the guard is taken and compared when it is called. A guard taken at
   * epoch 0 answers false once the epoch is 1 or the host is closed, which lets work check after
   * an await whether its answer is still wanted.
   */
  guard(): () => boolean {
    const epoch = this.epoch;
    return () => !this.closed && epoch === this.epoch;
  }

  updatePayment(change: PaymentChange): void {
    // A member given as undefined is copied as well, so a change can clear the error, while a
    // member left out keeps its value.
    Object.assign(this, change);
  }

  /**
   * Order, state and phase change in one action, so observers never see a paid order in the old
   * phase.
   */
  paymentSettled(order: JsonObject): void {
    this.order = order;
    this.paymentState = PaymentState.paid;
    this.phase = 'generating';
  }
}

/**
 * An answer is a function so that its promise comes into being only when the request is made. A
 * refusal waiting in the queue would otherwise count as an unhandled rejection.
 */
type Answer = (signal: AbortSignal) => Promise<JsonObject>;
interface Sent {
  path: string;
  body: unknown;
  key: string | undefined;
}

const answers = {
  // Cloned for each reply, so changes to a received order cannot reach the constants that the
  // tests compare with.
  ok:
    (json: JsonObject): Answer =>
    () =>
      Promise.resolve(structuredClone(json)),
  // Without a status this plays a request that got no answer, with one a refusal by the service.
  // For orders and attempts the tests expect "unknown" from the first and "failed" from the
  // second.
  fail:
    (code: string, status?: number): Answer =>
    () =>
      Promise.reject(new ApiFailure(code, `failure ${code}`, status)),
  // Never settles and ignores the signal, so only the caller's own time limit can end the wait.
  hang: (): Answer => () => new Promise(() => {}),
};

/** The service as a script: each kind of request takes the next answer given for it. */
class ScriptedApi {
  readonly sent: Sent[] = [];
  private readonly _answers = new Map<string, Answer[]>();

  answer(kind: 'orders' | 'payment-attempts' | 'reconcile', ...next: Answer[]): this {
    this._answers.set(kind, [...(this._answers.get(kind) ?? []), ...next]);
    return this;
  }

  /** Holds the next reconcile until the test settles it. */
  holdReconcile(): { settle(json: JsonObject): void; refuse(code: string, status?: number): void } {
    // The promise runs its executor at once, so both functions are set before this method returns;
    // the exclamation marks tell the type checker so.
    let settle!: (json: JsonObject) => void;
    let refuse!: (error: Error) => void;
    const held = new Promise<JsonObject>((resolve, reject) => {
      settle = resolve;
      refuse = reject;
    });
    this.answer('reconcile', () => held);
    return {
      settle: (json) => settle(structuredClone(json)),
      refuse: (code, status) => refuse(new ApiFailure(code, `failure ${code}`, status)),
    };
  }

  post(
    path: string,
    body: unknown,
    opts: { idempotencyKey?: string; options?: { signal?: AbortSignal } } = {},
  ): Promise<JsonObject> {
    // Recorded before any answer is given, so hanging and refused requests show up too. The body
    // is copied to keep later changes to it out of the record.
    this.sent.push({ path, body: structuredClone(body), key: opts.idempotencyKey });
    // Attempts and reconciles also live under an order's path, so their endings are tested first
    // and whatever is left counts as creating an order.
    const kind = path.endsWith('/payment-attempts')
      ? 'payment-attempts'
      : path.endsWith('/reconcile')
        ? 'reconcile'
        : 'orders';
    // Each answer serves one request. With the queue empty, the call is rejected with an error
    // that names the path, so an unplanned request does not pass for a successful one.
    const next = this._answers.get(kind)?.shift();
    if (!next) return Promise.reject(new Error(`nothing scripted for ${path}`));
    return next(opts.options?.signal ?? new AbortController().signal);
  }

  paths(): string[] {
    // Shortens "/api/app/v1/training/orders" to "/orders".
    return this.sent.map((entry) => entry.path.replace('/api/app/v1/training', ''));
  }
}

let host: Host;
let api: ScriptedApi;
let wechat: FakeWechatPay;
let payment: PlanPayment;

beforeEach(() => {
  // The clock is faked before the payment is built and starts at a fixed time, which the order
  // body is expected to repeat as accepted_at.
  vi.useFakeTimers({ now: Date.parse('2026-05-04T08:00:00.000Z') });
  translator.setLocale('en_US');
  host = new Host();
  api = new ScriptedApi();
  wechat = new FakeWechatPay();
  payment = new PlanPayment(host, { api, wechat, requestTimeoutMs: 30_000 });
  payment.start();
});
afterEach(() => {
  // Stopped while the fake clock is still in place, so whatever timers it clears belong to the
  // clock that set them.
  payment.stop();
  vi.useRealTimers();
});

const attempt = (json: JsonObject = { payment: parameters }) => answers.ok(json);

/** Pays up to the point where the runner is in WeChat. */
async function launch(): Promise<void> {
  // One answer for each of the two requests that begin makes in turn. WeChat has not responded
  // when this returns, so a successful launch leaves the host in "waiting".
  api.answer('orders', answers.ok(pendingOrder)).answer('payment-attempts', attempt());
  await payment.begin();
}

describe('starting a payment', () => {
  it('creates the order, starts an attempt and launches WeChat with the service parameters', async () => {
    await launch();
    expect(api.paths()).toEqual(['/orders', '/orders/order-1/payment-attempts']);
    const [order, attemptSent] = api.sent;
    expect(order!.key).toBe(payment.orderKey);
    expect(order!.body).toEqual({
      request_id: 'req-1',
      provider: 'wechat',
      agreement_snapshot: {
        schema_version: 1,
        user_agreement: 'current',
        paid_service_rules: 'current',
        accepted: true,
        accepted_at: '2026-05-04T08:00:00.000Z',
      },
    });
    expect(attemptSent!.body).toEqual({});
    // The form of a random UUID: the third group starts with the version, 4, and the fourth with
    // 8, 9, a or b.
    expect(attemptSent!.key).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(attemptSent!.key).not.toBe(payment.orderKey);
    expect(wechat.registered).toEqual([{ appId: 'wx-app' }]);
    expect(wechat.payments).toEqual([
      {
        appId: 'wx-app',
        partnerId: '1900000109',
        prepayId: 'prepay-1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'nonce-1',
        timeStamp: 1767225600,
        sign: 'signed',
        extData: 'attempt-1',
      },
    ]);
    expect(host).toMatchObject({ paymentState: 'waiting', busy: false, order: pendingOrder });
  });

  it('goes from WeChat\'s "paid" through the service\'s settlement to generation', async () => {
    await launch();
    api.answer('reconcile', answers.ok(settledOrder));
    wechat.respond(0);
    // WeChat's own word is worth no more than "confirming"; only the settled order from the
    // service makes it "paid".
    expect(host.paymentState).toBe('confirming');
    await flushPromises();
    expect(host).toMatchObject({ paymentState: 'paid', phase: 'generating', order: settledOrder });
    expect(api.paths().at(-1)).toBe('/orders/order-1/reconcile');
    // Unlike the order and the attempt, a reconcile carries no idempotency key.
    expect(api.sent.at(-1)!.key).toBeUndefined();
  });

  it('asks for no second order after a cancel on an order page, but a new attempt', async () => {
    // With the original order id set, a cancelled order is kept and paid again instead of being
    // replaced.
    host.originalOrderId = 'order-1';
    host.updatePayment({ order: { ...pendingOrder }, paymentState: PaymentState.cancelled });
    api.answer('payment-attempts', attempt());
    await payment.begin();
    expect(api.paths()).toEqual(['/orders/order-1/payment-attempts']);
    expect(host.paymentState).toBe('waiting');
  });

  // The text has leading zeros to show that it is read as a plain decimal number.
  it.each([
    ['a number', 1767225600, 1767225600],
    ['decimal text', '0001767225600', 1767225600],
  ])('reads a time stamp given as %s', async (_case, timestamp, expected) => {
    api
      .answer('orders', answers.ok(pendingOrder))
      .answer('payment-attempts', attempt({ payment: { ...parameters, timestamp } }));
    await payment.begin();
    expect(wechat.payments[0]!.timeStamp).toBe(expected);
  });

  it.each([
    ['a fraction', 1767225600.5],
    ['a fraction as text', '1767225600.5'],
    ['a word', 'soon'],
    ['a negative number', -5],
    ['nothing', undefined],
  ])('ends unknown, launching nothing, for a time stamp that is %s', async (_case, timestamp) => {
    api
      .answer('orders', answers.ok(pendingOrder))
      .answer('payment-attempts', attempt({ payment: { ...parameters, timestamp } }));
    await payment.begin();
    expect(host).toMatchObject({ paymentState: 'unknown', error: tr('trainingPaymentUnknown') });
    // Nothing was registered either, so the parameters are read in full before WeChat is touched.
    expect(wechat.registered).toEqual([]);
  });

  // The last column counts recorded launches: a failed registration stops before paying, while a
  // launch that WeChat turns down has already been recorded.
  it.each([
    ['registering is refused', () => (wechat.registerAnswer = false), 0],
    [
      'the channel has no host side',
      () => (wechat.registerFailure = new Error('UNIMPLEMENTED')),
      0,
    ],
    ['WeChat cannot be launched', () => (wechat.payAnswer = false), 1],
  ])('ends unknown with the unavailable text when %s', async (_case, arrange, paid) => {
    arrange();
    await launch();
    // The order stays on the host, so the next Pay can ask the service about it instead of
    // creating another.
    expect(host).toMatchObject({
      paymentState: 'unknown',
      error: tr('trainingPaymentUnavailable'),
      order: pendingOrder,
    });
    expect(wechat.payments).toHaveLength(paid);
  });

  it('launches nothing for an attempt the service restored, and reconciles at once', async () => {
    // The attempt answer carries no payment parameters, only the restored mark, so there is
    // nothing to launch with and the service's view of the order decides.
    api
      .answer('orders', answers.ok(pendingOrder))
      .answer('payment-attempts', attempt({ restored: true }))
      .answer('reconcile', answers.ok(settledOrder));
    await payment.begin();
    expect(wechat.registered).toEqual([]);
    expect(api.paths().at(-1)).toBe('/orders/order-1/reconcile');
    expect(host).toMatchObject({ paymentState: 'paid', phase: 'generating', busy: false });
  });

  it.each([
    ['an attempt refused with a status', 'payment-attempts', 409, 'failed'],
    ['an attempt without an answer', 'payment-attempts', undefined, 'unknown'],
    ['an order refused with a status', 'orders', 409, 'failed'],
    ['an order without an answer', 'orders', undefined, 'unknown'],
  ] as const)('ends %s as "%s" with its message', async (_case, kind, status, state) => {
    // An attempt is requested only once an order exists, so its failure needs a good order queued
    // first.
    if (kind === 'orders') api.answer('orders', answers.fail('NOPE', status));
    else api.answer('orders', answers.ok(pendingOrder)).answer(kind, answers.fail('NOPE', status));
    await payment.begin();
    expect(host).toMatchObject({ paymentState: state, error: 'failure NOPE', busy: false });
  });

  it('sends a retried order with the same body and key, accepted at the first try', async () => {
    api.answer('orders', answers.fail('REQUEST_TIMEOUT'));
    await payment.begin();
    expect(host.paymentState).toBe('unknown');
    // A body built anew after this minute would carry 08:01 as accepted_at instead of 08:00. Equal
    // bodies therefore show that the first one was kept for the retry, as its key was.
    await advanceTimersAndFlush(60_000);
    api.answer('orders', answers.ok(pendingOrder)).answer('payment-attempts', attempt());
    await payment.begin();
    const [first, retry] = api.sent;
    expect(retry!.path).toBe(first!.path);
    expect(retry!.key).toBe(first!.key);
    expect(retry!.body).toEqual(first!.body);
    expect(host.paymentState).toBe('waiting');
  });

  it('gives a time-out of the order request no status, so the next try resends it', async () => {
    api.answer('orders', answers.hang());
    // Not awaited yet: the order request hangs, and begin can finish only when the clock reaches
    // the 30 s limit set in beforeEach.
    const paying = payment.begin();
    await advanceTimersAndFlush(30_000);
    await paying;
    expect(host).toMatchObject({ paymentState: 'unknown', error: tr('requestFailed') });
    expect(host.order).toBeUndefined();
  });
});

describe('what Pay does from each state', () => {
  // Queues an answer for every kind of request, so the path taken depends on the payment and not
  // on what was scripted. The new order is "order-2", which makes an attempt's path show whether
  // the old or the new order is being paid.
  const held = (state: PaymentState, originalOrderId?: string) => {
    host.updatePayment({ order: { ...pendingOrder }, paymentState: state });
    host.originalOrderId = originalOrderId;
    api
      .answer('orders', answers.ok({ ...pendingOrder, order_id: 'order-2' }))
      .answer('payment-attempts', attempt())
      .answer('reconcile', answers.fail('PAYMENT_NOT_PAID', 409));
  };

  // The rows fall into three groups. Idle, failed and voucher_ready go straight to a new attempt
  // on the held order. Waiting, confirming, unknown and paid ask the service first, because money
  // may already have moved. Cancelled creates a new order, unless the host is on that order's own
  // page.
  it.each<[PaymentState, string | undefined, string[]]>([
    ['idle', undefined, ['/orders/order-1/payment-attempts']],
    ['failed', undefined, ['/orders/order-1/payment-attempts']],
    ['voucher_ready', undefined, ['/orders/order-1/payment-attempts']],
    ['waiting', undefined, ['/orders/order-1/reconcile']],
    ['confirming', undefined, ['/orders/order-1/reconcile']],
    ['unknown', undefined, ['/orders/order-1/reconcile']],
    ['paid', undefined, ['/orders/order-1/reconcile']],
    ['cancelled', undefined, ['/orders', '/orders/order-2/payment-attempts']],
    ['cancelled', 'order-1', ['/orders/order-1/payment-attempts']],
  ])('with an order held in "%s" (order page: %s) sends %j', async (state, orderId, paths) => {
    held(state, orderId);
    const firstKey = payment.orderKey;
    await payment.begin();
    expect(api.paths()).toEqual(paths);
    // Only a cancelled order the wizard gives up takes a new key.
    expect(payment.orderKey === firstKey).toBe(paths[0] !== '/orders');
  });

  it('creates an order whenever none is held', async () => {
    // "Unknown" would lead to a reconcile if an order were held; without one there is nothing to
    // ask about, so the payment starts from the beginning.
    host.updatePayment({ paymentState: PaymentState.unknown });
    await launch();
    expect(api.paths()[0]).toBe('/orders');
  });

  it.each([
    ['busy', () => (host.busy = true)],
    ['reconciling', () => (host.reconciling = true)],
    ['without a request', () => (host.request = undefined)],
  ])('does nothing while %s', async (_case, arrange) => {
    arrange();
    await payment.begin();
    expect(api.sent).toEqual([]);
    expect(host.error).toBeUndefined();
  });

  it('completes a pending promotion before any money moves', async () => {
    host.promotionPending = true;
    // This call ends with the promotion: even though it resolves, no order request follows until
    // Pay is pressed again.
    await payment.begin();
    expect(host.completePromotion).toHaveBeenCalledOnce();
    expect(api.sent).toEqual([]);
  });

  it('refuses to start without the agreement, leaving the state as it was', async () => {
    host.agreementAccepted = false;
    // Starts from "failed" rather than the default "idle", so a reset of the state would be
    // noticed.
    host.updatePayment({ paymentState: PaymentState.failed });
    await payment.begin();
    expect(host).toMatchObject({ paymentState: 'failed', error: tr('trainingAgreementRequired') });
    expect(api.sent).toEqual([]);
  });
});

describe('settling with the service', () => {
  it('turns a cancel in WeChat into "cancelled" once the service says unpaid, then a new order', async () => {
    await launch();
    const firstKey = payment.orderKey;
    const firstBody = payment.pendingOrderBody;
    const reconcile = api.holdReconcile();
    wechat.respond(-2, 'cancelled');
    // A cancel reported by WeChat is not believed at once; the refusal with PAYMENT_NOT_PAID is
    // what settles it.
    expect(host.paymentState).toBe('confirming');
    reconcile.refuse('PAYMENT_NOT_PAID', 409);
    await flushPromises();
    expect(host).toMatchObject({ paymentState: 'cancelled', error: 'failure PAYMENT_NOT_PAID' });

    // Moves the clock so that the new order's accepted_at differs from the first one's, which
    // makes the comparison of the two bodies below meaningful.
    await advanceTimersAndFlush(5_000);
    api
      .answer('orders', answers.ok({ ...pendingOrder, order_id: 'order-2' }))
      .answer('payment-attempts', attempt());
    await payment.begin();
    // The last two requests are the new order and its attempt, in that order.
    const order = api.sent.at(-2)!;
    expect(order.path).toMatch(/\/orders$/);
    expect(order.key).not.toBe(firstKey);
    expect(order.body).not.toEqual(firstBody);
    expect(host).toMatchObject({ paymentState: 'waiting', order: { order_id: 'order-2' } });
  });

  it('marks a runner who never comes back from WeChat "unknown" after 45 s, and then reconciles', async () => {
    await launch();
    // Stopping one millisecond short and then crossing over pins the limit exactly.
    await advanceTimersAndFlush(paymentWatchdogMs - 1);
    expect(host.paymentState).toBe('waiting');
    await advanceTimersAndFlush(1);
    expect(host).toMatchObject({ paymentState: 'unknown', error: undefined });

    api.answer('reconcile', answers.ok(settledOrder));
    await payment.begin();
    // Still the one attempt from the launch: Pay asked the service about the order instead of
    // risking a second payment.
    expect(api.paths().filter((path) => path.endsWith('/payment-attempts'))).toHaveLength(1);
    expect(host.paymentState).toBe('paid');
  });

  it('restarts the watchdog on every change and fires only on the value that armed it', async () => {
    await launch();
    // Traced from the launch, the change at 40 s starts a new 45 s. The state is therefore still
    // "confirming" at 80 s and turns "unknown" at 85 s.
    await advanceTimersAndFlush(40_000);
    // Confirming again from here: another 45 s of patience.
    host.updatePayment({ paymentState: PaymentState.confirming });
    await advanceTimersAndFlush(40_000);
    expect(host.paymentState).toBe('confirming');
    await advanceTimersAndFlush(5_000);
    expect(host.paymentState).toBe('unknown');
    host.updatePayment({ paymentState: PaymentState.waiting });
    // The waiting value that armed the watchdog is gone again, so a full 45 s later "cancelled"
    // must still stand.
    host.updatePayment({ paymentState: PaymentState.cancelled });
    await advanceTimersAndFlush(paymentWatchdogMs);
    expect(host.paymentState).toBe('cancelled');
  });

  it('gives up a reconcile after 20 s: "unknown" and no error text', async () => {
    await launch();
    api.answer('reconcile', answers.hang());
    wechat.respond(0);
    // The reconcile's limit is shorter than the watchdog's 45 s, so it is the reconcile that ends
    // the wait here. The reconciling flag has to drop with it, as Pay does nothing while it is
    // set.
    await advanceTimersAndFlush(reconcileTimeoutMs - 1);
    expect(host).toMatchObject({ paymentState: 'confirming', reconciling: true });
    await advanceTimersAndFlush(1);
    expect(host).toMatchObject({ paymentState: 'unknown', reconciling: false, error: undefined });
  });

  it.each([
    [-2, 'cancelled'],
    [0, 'unknown'],
  ])(
    'lets a response with code %s during a reconcile show, and the reconcile decide (%s)',
    async (code, end) => {
      host.updatePayment({ order: { ...pendingOrder }, paymentState: PaymentState.unknown });
      const reconcile = api.holdReconcile();
      // Called directly and held open, so that WeChat's response arrives in the middle of it.
      const checking = payment.reconcile();
      wechat.respond(code);
      // With a reconcile already running, a cancel shows immediately instead of passing through
      // "confirming".
      expect(host.paymentState).toBe(code === 0 ? 'confirming' : 'cancelled');
      // Only one reconcile runs.
      expect(api.paths()).toEqual(['/orders/order-1/reconcile']);
      // An order that is still pending proves neither payment nor refusal: a cancel already shown
      // stays, while "confirming" falls back to "unknown".
      reconcile.settle(pendingOrder);
      await checking;
      expect(host).toMatchObject({ paymentState: end, reconciling: false });
    },
  );

  it.each([
    ['another code', -1],
    ['no code', null],
  ])('treats %s from WeChat as unknown until the service answers', async (_case, code) => {
    await launch();
    const reconcile = api.holdReconcile();
    wechat.respond(code);
    expect(host.paymentState).toBe('confirming');
    // Having a status is not enough to call the payment off. This failure says nothing about
    // whether money moved, so the state stays open and a later Pay reconciles again.
    reconcile.refuse('ORDER_LOOKUP_FAILED', 503);
    await flushPromises();
    expect(host).toMatchObject({ paymentState: 'unknown', error: 'failure ORDER_LOOKUP_FAILED' });
  });

  it('opens a new start after an attempt without an answer only once the service says unpaid', async () => {
    api
      .answer('orders', answers.ok(pendingOrder))
      .answer('payment-attempts', answers.fail('REQUEST_FAILED'));
    await payment.begin();
    expect(host).toMatchObject({ paymentState: 'unknown', order: pendingOrder });

    // The lost attempt may have reached the service, so the second Pay only asks. The answer
    // "unpaid" closes it as "cancelled", and no new attempt is sent in the same call.
    api.answer('reconcile', answers.fail('PAYMENT_NOT_PAID', 409));
    await payment.begin();
    expect(api.paths().at(-1)).toBe('/orders/order-1/reconcile');
    expect(host.paymentState).toBe('cancelled');
  });

  it('ignores payment responses of other kinds', async () => {
    await launch();
    // The code 0 would count as paid if the response's type were not looked at.
    wechat.emit({ type: 'auth', errCode: 0, errStr: null });
    expect(host.paymentState).toBe('waiting');
    expect(api.paths()).toHaveLength(2);
  });
});

describe('after the controller closed', () => {
  it('drops a late reconcile answer and stops listening and watching', async () => {
    await launch();
    const reconcile = api.holdReconcile();
    wechat.respond(0);
    // From here the guards answer false, so the held answer changes nothing when it arrives.
    // Stopping also ends the watchdog, which is why "confirming" outlasts its 45 s below.
    host.closed = true;
    payment.stop();
    reconcile.settle(settledOrder);
    await flushPromises();
    expect(host).toMatchObject({ paymentState: 'confirming', phase: 'payment_required' });
    expect(wechat.listenerCount).toBe(0);
    await advanceTimersAndFlush(paymentWatchdogMs);
    expect(host.paymentState).toBe('confirming');
  });

  it('drops a late attempt answer, launching nothing', async () => {
    api.answer('orders', answers.ok(pendingOrder)).answer('payment-attempts', attempt());
    const paying = payment.begin();
    // begin has handed back its promise but is still waiting for an answer, so the guard it took
    // is out of date by the time that answer arrives.
    host.epoch += 1;
    await paying;
    expect(wechat.registered).toEqual([]);
    // The outcome is dropped, but busy is still cleared; left set, it would block every later Pay.
    expect(host.busy).toBe(false);
  });
});
