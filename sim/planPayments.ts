// The service's side of paying for a plan: orders for plan requests waiting for payment, WeChat
// payment attempts with the parameters the app hands to the SDK, and reconciling an order with
// what the payment provider reports.
import type { JsonObject } from './http';
import { PLAN_PRICE_MINOR, queueGeneration, touch } from './planRequests';
import { currentRevision } from './plans';
import type { Sim, SimOrder, SimPaymentAttempt, SimPlanRequest, SimVoucher } from './state';

export const PLAN_CURRENCY = 'CNY';
/** The WeChat application the simulated payment parameters name. */
export const WECHAT_DEMO_APP_ID = 'wx5d1a3c9e7b0f2468';
const WECHAT_DEMO_PARTNER_ID = '1900000109';
/** How long a reconcile takes behind the slow switch: longer than the app waits. */
export const SLOW_RECONCILE_MS = 25_000;

// Plan delivery as the order reports it, from the state of the request it pays for.
const fulfilment: Readonly<Record<string, string>> = {
  ready: 'ready',
  failed: 'failed',
  conflict: 'conflict',
  cancelled: 'cancelled',
};

/** A runner pays for a first plan; changing a current plan is free, unless switched. */
export function paymentDue(sim: Sim, request: SimPlanRequest): boolean {
  return sim.faults.plan().paymentRequired ?? !currentRevision(sim, request.accountId);
}

export function orderRequest(sim: Sim, order: SimOrder): SimPlanRequest | undefined {
  return sim.state.planRequests.find((entry) => entry.id === order.requestId);
}

/** The order record as the app reads it. */
export function orderJson(sim: Sim, order: SimOrder): JsonObject {
  const request = orderRequest(sim, order);
  const settled = order.settlementState === 'settled';
  return {
    order_id: order.id,
    order_no: order.orderNo,
    order_type: order.orderType,
    settlement_state: order.settlementState,
    fulfillment_state: settled && request ? (fulfilment[request.state] ?? null) : null,
    refund_state: order.refundState,
    entitlement_state: order.entitlementState,
    available_actions: { pay: order.settlementState === 'pending' },
    amount_minor: order.amountMinor,
    currency: order.currency,
    provider: order.provider,
    created_at: order.createdAt,
    distance_code: order.distanceCode,
    answers: structuredClone(order.answers),
    request_id: order.requestId,
    plan_revision_id: settled ? (request?.planRevisionId ?? null) : null,
  };
}

/** The order number shown to the runner: the day and six digits. */
function orderNumber(sim: Sim): string {
  const day = sim.nowIso().slice(0, 10).replaceAll('-', '');
  const digits = String(sim.state.orders.length + 1).padStart(6, '0');
  return `KR${day}${digits}`;
}

/**
 * A new order for a request waiting for payment; earlier unpaid ones of the request close.
 * `kind` makes it another kind of order than one paid with WeChat.
 */
export function createOrder(
  sim: Sim,
  request: SimPlanRequest,
  agreement: JsonObject | null,
  kind: Partial<SimOrder> = {},
): SimOrder {
  for (const earlier of sim.state.orders) {
    if (earlier.requestId === request.id && earlier.settlementState === 'pending') {
      earlier.settlementState = 'closed';
    }
  }
  const order: SimOrder = {
    id: sim.newId('order'),
    orderNo: orderNumber(sim),
    accountId: request.accountId,
    requestId: request.id,
    orderType: 'paid',
    settlementState: 'pending',
    refundState: null,
    entitlementState: null,
    amountMinor: PLAN_PRICE_MINOR,
    currency: PLAN_CURRENCY,
    provider: 'wechat',
    createdAt: sim.nowIso(),
    distanceCode: String(request.answers.distance),
    answers: structuredClone(request.answers),
    agreement: structuredClone(agreement),
    ...kind,
  };
  sim.state.orders.push(order);
  sim.changed();
  return order;
}

function attemptsOf(sim: Sim, order: SimOrder): SimPaymentAttempt[] {
  return sim.state.paymentAttempts.filter((entry) => entry.orderId === order.id);
}

/** Whether the provider has taken money for the order, confirmed or not. */
export function orderPaid(sim: Sim, order: SimOrder): boolean {
  return attemptsOf(sim, order).some((attempt) => attempt.paidAt !== null);
}

/** A new payment attempt and the parameters the app passes to the SDK. */
export function startAttempt(sim: Sim, order: SimOrder): JsonObject {
  const attempt: SimPaymentAttempt = {
    id: sim.newId('attempt'),
    orderId: order.id,
    createdAt: sim.nowIso(),
    paidAt: null,
    confirmed: false,
  };
  sim.state.paymentAttempts.push(attempt);
  sim.changed();
  const nonce = sim.newId('nonce').slice('nonce-'.length);
  return {
    restored: false,
    payment: {
      app_id: WECHAT_DEMO_APP_ID,
      partner_id: WECHAT_DEMO_PARTNER_ID,
      prepay_id: `wx${attempt.id.slice('attempt-'.length)}`,
      package: 'Sign=WXPay',
      nonce,
      // The service sends the time stamp as text; the app reads it as whole seconds.
      timestamp: String(Math.floor(sim.now() / 1000)),
      signature: `sim-${nonce.split('').reverse().join('')}`,
      attempt_id: attempt.id,
    },
  };
}

/**
 * The runner paid in the WeChat app (the demo's simulated sheet). With the lost-answer switch the
 * money is taken but WeChat's answer never reaches the app and the provider's confirmation lags
 * one reconcile behind.
 */
export function payAttempt(sim: Sim, attemptId: string): { answered: boolean } {
  const attempt = sim.state.paymentAttempts.find((entry) => entry.id === attemptId);
  if (!attempt) throw new Error(`No payment attempt ${attemptId}`);
  const lost = sim.faults.payment().answerLost === true;
  attempt.paidAt ??= sim.nowIso();
  attempt.confirmed = !lost;
  sim.changed();
  return { answered: !lost };
}

export type ReconcileOutcome = 'settled' | 'pending' | 'unpaid';

/** What the provider says about the order now; a confirmed payment settles it. */
export function reconcileOrder(sim: Sim, order: SimOrder): ReconcileOutcome {
  if (order.settlementState === 'settled') return 'settled';
  const paid = attemptsOf(sim, order).filter((attempt) => attempt.paidAt !== null);
  if (paid.length === 0 || order.settlementState === 'closed') return 'unpaid';
  if (!paid.some((attempt) => attempt.confirmed)) {
    // The provider's notice arrives by the next look.
    for (const attempt of paid) attempt.confirmed = true;
    sim.changed();
    return 'pending';
  }
  settleOrder(sim, order);
  return 'settled';
}

function settleOrder(sim: Sim, order: SimOrder): void {
  order.settlementState = 'settled';
  const request = orderRequest(sim, order);
  if (request?.state === 'awaiting_payment') {
    queueGeneration(sim, request);
    touch(sim, request);
  }
  sim.changed();
}

/** The voucher record as the app reads it. */
export function voucherJson(voucher: SimVoucher): JsonObject {
  return {
    voucher_id: voucher.id,
    state: voucher.state,
    distance_code: voucher.distanceCode,
    is_permanent: voucher.isPermanent,
    expires_at: voucher.expiresAt,
    consumed_at: voucher.consumedAt,
    issued_at: voucher.issuedAt,
    source_type: voucher.sourceType,
    order_no: voucher.orderNo,
    linked_plan: voucher.linkedPlan && structuredClone(voucher.linkedPlan),
  };
}
