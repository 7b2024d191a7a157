// Paying for a plan: orders under a creation key, payment attempts, reconcile, the payment
// channels offered and the runner's vouchers.
import { delay, http, type HttpHandler } from 'msw';
import { apiRoutes, fail, localText, ok, readJson, reject, type JsonObject } from '../http';
import { idempotent, keepsSuccessOnly } from '../idempotency';
import {
  createOrder,
  orderJson,
  orderPaid,
  reconcileOrder,
  SLOW_RECONCILE_MS,
  startAttempt,
  voucherJson,
} from '../planPayments';
import { authenticate } from '../sessions';
import type { Sim, SimAccount, SimOrder } from '../state';

/**
 * The order of the tuple is relied on by `refusal`, which takes it apart by position.
 */
type Problem = [status: number, code: string, zh: string, en: string];

/**
 * `satisfies` checks each entry as a `Problem` yet keeps the keys known, so a misspelt
 * `problems.name` does not compile.
 */
const problems = {
  body: [
    400,
    'VALIDATION_FAILED',
    '提交的信息有误，请检查后重试',
    'Some information is invalid. Check it and try again.',
  ],
  agreement: [
    422,
    'AGREEMENT_NOT_ACCEPTED',
    '请先阅读并同意用户协议和付费服务规则',
    'Accept the user agreement and the paid-service rules first.',
  ],
  requestNotFound: [
    404,
    'TRAINING_PLAN_REQUEST_NOT_FOUND',
    '训练计划申请不存在',
    'This plan request does not exist.',
  ],
  notPayable: [
    409,
    'TRAINING_PLAN_REQUEST_NOT_PAYABLE',
    '该计划申请当前无需付款',
    'This plan request is not waiting for payment.',
  ],
  orderNotFound: [404, 'ORDER_NOT_FOUND', '订单不存在', 'This order does not exist.'],
  orderClosed: [
    409,
    'ORDER_CLOSED',
    '订单已关闭，请重新下单',
    'This order is closed. Start a new one.',
  ],
  notPaid: [409, 'PAYMENT_NOT_PAID', '订单尚未支付', 'This order has not been paid yet.'],
} satisfies Record<string, Problem>;

/**
 * Declared as `never`, so TypeScript treats the code after a guarded call as unreachable for the
 * refused case. That is why `planRequest` needs no further check after `if (!planRequest)
 * refusal(...)`.
 */
function refusal(request: Request, [status, code, zh, en]: Problem): never {
  return reject(fail(status, code, localText(request, zh, en)));
}

/**
 * Looks for id and owner together. An order of another runner is therefore refused like one that
 * does not exist.
 */
function orderOf(sim: Sim, account: SimAccount, id: string, request: Request): SimOrder {
  const found = sim.state.orders.find((entry) => entry.id === id && entry.accountId === account.id);
  return found ?? refusal(request, problems.orderNotFound);
}

/**
 * `typeof` also says `object` for null and for arrays, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The runner accepted the current user agreement and paid-service rules, at a stated time. */
function agreementOf(body: JsonObject, request: Request): JsonObject {
  const snapshot = body.agreement_snapshot;
  // A body of the wrong shape is a 400, decided before the agreement is read. Past this check
  // `body.request_id` is known to be a string, as the search for the request needs.
  if (!isObject(snapshot) || body.provider !== 'wechat' || typeof body.request_id !== 'string') {
    refusal(request, problems.body);
  }
  // A snapshot that exists but does not state full acceptance gets 422 instead. `accepted` must be
  // exactly `true`, so the string "true" is refused, and the time must be a string that
  // `Date.parse` can read.
  if (
    snapshot.schema_version !== 1 ||
    snapshot.accepted !== true ||
    snapshot.user_agreement !== 'current' ||
    snapshot.paid_service_rules !== 'current' ||
    typeof snapshot.accepted_at !== 'string' ||
    Number.isNaN(Date.parse(snapshot.accepted_at))
  ) {
    refusal(request, problems.agreement);
  }
  return snapshot;
}

/**
 * Builds the handlers around one shared `sim`. In each of them `authenticate` comes first, and the
 * lookups that follow are limited to that account.
 */
export function planPaymentHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  const orders = routes.appPath('/training/orders');

  return [
    http.post(
      orders,
      // A refusal may be corrected under the same key: only a created order is kept.
      idempotent(
        sim,
        async ({ request }) => {
          // Account, body, agreement, request and state are checked in this order, and the first
          // failure decides the answer. Nothing is changed before `createOrder`.
          const account = authenticate(sim, request);
          const body = await readJson(request);
          const agreement = agreementOf(body, request);
          const planRequest = sim.state.planRequests.find(
            (entry) => entry.id === body.request_id && entry.accountId === account.id,
          );
          if (!planRequest) refusal(request, problems.requestNotFound);
          // A request leaves this state once its payment is settled, so no further order can be
          // made for it then.
          if (planRequest.state !== 'awaiting_payment') refusal(request, problems.notPayable);
          // An earlier unpaid order of the same request ends up closed when the new one is
          // created.
          return ok(orderJson(sim, createOrder(sim, planRequest, agreement)), 201);
        },
        { keeps: keepsSuccessOnly },
      ),
    ),

    http.get(`${orders}/:id`, ({ request, params }) => {
      const account = authenticate(sim, request);
      return ok(orderJson(sim, orderOf(sim, account, String(params.id), request)));
    }),

    http.post(
      `${orders}/:id/payment-attempts`,
      idempotent(sim, ({ request, params }) => {
        const account = authenticate(sim, request);
        const order = orderOf(sim, account, String(params.id), request);
        // Already paid: nothing to launch, the app settles it with a reconcile.
        if (order.settlementState === 'settled' || orderPaid(sim, order)) {
          // Has the same 201 as a fresh attempt but no payment parameters; the app tells them
          // apart by `restored`.
          return ok({ restored: true }, 201);
        }
        // Comes after the paid check, so an order for which `orderPaid` holds answers `restored`
        // even if it is closed.
        if (order.settlementState === 'closed') refusal(request, problems.orderClosed);
        // Read after the order's own checks: with the switch on, a closed order still answers
        // ORDER_CLOSED and a paid one `restored`.
        const status = sim.faults.payment().attemptStatus;
        if (status !== undefined) {
          return fail(
            status,
            'PAYMENT_PROVIDER_UNAVAILABLE',
            localText(
              request,
              '支付服务暂时不可用，请稍后重试',
              'The payment service is unavailable. Try again later.',
            ),
          );
        }
        return ok(startAttempt(sim, order), 201);
      }),
    ),

    http.post(`${orders}/:id/reconcile`, async ({ request, params }) => {
      const account = authenticate(sim, request);
      const order = orderOf(sim, account, String(params.id), request);
      // The wait comes before the reconcile, so the order is judged by its state after the delay.
      if (sim.faults.payment().slowReconcile) await delay(SLOW_RECONCILE_MS);
      // Other results pass through, including a payment not yet confirmed. The app must therefore
      // read `settlement_state` and not take a 200 as settled.
      if (reconcileOrder(sim, order) === 'unpaid') refusal(request, problems.notPaid);
      return ok(orderJson(sim, order));
    }),

    http.get(routes.appPath('/training/plan-requests/:id/order'), ({ request, params }) => {
      const account = authenticate(sim, request);
      const planRequest = sim.state.planRequests.find(
        (entry) => entry.id === String(params.id) && entry.accountId === account.id,
      );
      if (!planRequest) refusal(request, problems.requestNotFound);
      // Relies on orders being kept in the order they were created, so the last match is the
      // newest. With no order `at(-1)` is undefined and the answer is `{ order: null }`, not a
      // 404.
      const latest = sim.state.orders.filter((entry) => entry.requestId === planRequest.id).at(-1);
      return ok({ order: latest ? orderJson(sim, latest) : null });
    }),

    http.get(routes.appPath('/training/payment-channels'), ({ request }) => {
      // The account is not used, but the call still refuses a request without a valid session.
      authenticate(sim, request);
      const channels = sim.faults.payment().channels;
      // With no switch, `enabled` and `wechat` are both true. `off` makes both false, while
      // `promotion` leaves `enabled` true and turns off just `wechat`.
      return ok({
        enabled: channels !== 'off',
        wechat: channels === undefined,
        redemption: true,
      });
    }),

    http.get(routes.appPath('/training/vouchers'), ({ request }) => {
      const account = authenticate(sim, request);
      // Filters by owner before converting, since the state holds the vouchers of all accounts in
      // one list.
      const items = sim.state.vouchers
        .filter((voucher) => voucher.accountId === account.id)
        .map(voucherJson);
      return ok({ items });
    }),
  ];
}
