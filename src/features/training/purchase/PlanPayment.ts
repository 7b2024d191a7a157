import { reaction, type IReactionDisposer } from 'mobx';
import { tr } from '../../../app/translations';
import { nowDate } from '../../../core/async/clock';
import { withAbortTimeout } from '../../../core/async/withTimeout';
import {
  ApiFailure,
  isJsonObject,
  withRequestTimeout,
  type ApiClient,
  type JsonObject,
} from '../../../core/http';
import { newIdempotencyKey } from '../../../core/ids/idempotencyKey';
import {
  WECHAT_PAYMENT_RESPONSE,
  type WechatPayOptions,
  type WechatPayPlugin,
  type WechatResponse,
} from '../../../platform/wechatPay';
import { WechatPaymentDiagnostics } from './WechatPaymentDiagnostics';

export const PaymentState = {
  idle: 'idle',
  starting: 'starting',
  waiting: 'waiting',
  confirming: 'confirming',
  paid: 'paid',
  cancelled: 'cancelled',
  unknown: 'unknown',
  failed: 'failed',
  voucherReady: 'voucher_ready',
} as const;
export type PaymentState = (typeof PaymentState)[keyof typeof PaymentState];

/** A runner who never comes back from WeChat, or a confirmation that hangs, ends here. */
export const paymentWatchdogMs = 45_000;
/** A reconcile is given up after this long; the outcome is then unknown. */
export const reconcileTimeoutMs = 20_000;

export const planOrdersPath = '/api/app/v1/training/orders';

function orderActionPath(orderId: string, action: 'payment-attempts' | 'reconcile'): string {
  return `${planOrdersPath}/${encodeURIComponent(orderId)}/${action}`;
}

/** The code of a payment that could not start on this device. */
export const wechatUnavailableCode = 'WECHAT_SDK_UNAVAILABLE';

// A payment that may already have happened is settled with the service, never started again.
const settleFirst: readonly PaymentState[] = [
  PaymentState.waiting,
  PaymentState.confirming,
  PaymentState.unknown,
  PaymentState.paid,
];
const watched: readonly PaymentState[] = [PaymentState.waiting, PaymentState.confirming];

/** The payment fields of the wizard controller that paying changes, applied as one action. */
export interface PaymentChange {
  busy?: boolean;
  error?: string | undefined;
  order?: JsonObject | undefined;
  paymentState?: PaymentState;
  reconciling?: boolean;
}

/** What paying needs of the controller that composes it. */
export interface PlanPaymentHost {
  readonly closed: boolean;
  readonly busy: boolean;
  readonly request: JsonObject | undefined;
  readonly order: JsonObject | undefined;
  readonly paymentState: PaymentState;
  readonly reconciling: boolean;
  readonly agreementAccepted: boolean;
  /** Set when the controller serves an existing order rather than the wizard. */
  readonly originalOrderId: string | undefined;
  /** A promotion redemption is unsettled; it is completed before any money moves. */
  readonly promotionPending: boolean;
  completePromotion(): Promise<void>;
  /** Whether answers of work starting now may still be applied when they arrive. */
  guard(): () => boolean;
  updatePayment(change: PaymentChange): void;
  /** The service settled the order: the plan's generation follows. */
  paymentSettled(order: JsonObject): void;
}

export interface PlanPaymentOptions {
  api: Pick<ApiClient, 'post'>;
  wechat: WechatPayPlugin;
  /** Bound on the order and attempt requests. */
  requestTimeoutMs: number;
}

/** An answer that is not an order record; the payment then ends unknown. */
function orderRecord(value: JsonObject): JsonObject {
  if (typeof value.order_id !== 'string' || value.order_id === '') {
    throw new TypeError('Order answer: "order_id" is not a text');
  }
  return value;
}

function parameterText(payment: JsonObject, name: string): string {
  const value = payment[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`Payment parameters: "${name}" is missing`);
}

/** Whole seconds, as a number or as decimal text. */
function timestampOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d+$/.test(text)) {
    throw new TypeError('Payment parameters: "timestamp" is not a whole number');
  }
  const seconds = Number(text);
  if (!Number.isSafeInteger(seconds)) throw new TypeError('Payment parameters: bad "timestamp"');
  return seconds;
}

/** The SDK's payment request from the service's parameters. */
export function wechatPaymentRequest(payment: unknown): WechatPayOptions {
  if (!isJsonObject(payment)) throw new TypeError('Payment attempt: no "payment" parameters');
  return {
    appId: parameterText(payment, 'app_id'),
    partnerId: parameterText(payment, 'partner_id'),
    prepayId: parameterText(payment, 'prepay_id'),
    packageValue: parameterText(payment, 'package'),
    nonceStr: parameterText(payment, 'nonce'),
    timeStamp: timestampOf(payment.timestamp),
    sign: parameterText(payment, 'signature'),
    extData: parameterText(payment, 'attempt_id'),
  };
}

function unavailable(): ApiFailure {
  return new ApiFailure(wechatUnavailableCode, tr('trainingPaymentUnavailable'));
}

/** A failure's text for the screens; a failure without words (a session that ended) shows none. */
function shownMessage(failure: ApiFailure): string | undefined {
  return failure.message === '' ? undefined : failure.message;
}

/**
 * Paying for a plan request with WeChat Pay: one order per request (one key per order, the body
 * built once and sent again unchanged), a new attempt with a new key for every try, the SDK
 * launched with the service's parameters, and every outcome settled by asking the service. What
 * the SDK answers only steers what the runner sees meanwhile.
 */
export class PlanPayment {
  private readonly _host: PlanPaymentHost;
  private readonly _api: Pick<ApiClient, 'post'>;
  private readonly _wechat: WechatPayPlugin;
  private readonly _requestTimeoutMs: number;
  private _orderKey = newIdempotencyKey();
  private _pendingOrderBody: JsonObject | undefined;
  private _stopWatchdog: IReactionDisposer | undefined;
  private _watchdog: ReturnType<typeof setTimeout> | undefined;
  private _subscription: Promise<{ remove(): Promise<void> }> | undefined;

  constructor(host: PlanPaymentHost, options: PlanPaymentOptions) {
    this._host = host;
    this._api = options.api;
    this._wechat = options.wechat;
    this._requestTimeoutMs = options.requestTimeoutMs;
  }

  /** Key of creating the current order; renewed only when a cancelled order is given up. */
  get orderKey(): string {
    return this._orderKey;
  }

  /** The order-creation body kept for a retry, if one was built. */
  get pendingOrderBody(): JsonObject | undefined {
    return this._pendingOrderBody;
  }

  /** Arms the watchdog and listens for the SDK's answers; safe to call again. */
  start(): void {
    if (this._stopWatchdog) return;
    this._stopWatchdog = reaction(
      () => this._host.paymentState,
      (state) => this._armWatchdog(state),
    );
    this._subscription = this._wechat.addListener('response', (response) =>
      this._onResponse(response),
    );
  }

  stop(): void {
    this._stopWatchdog?.();
    this._stopWatchdog = undefined;
    this._clearWatchdog();
    const subscription = this._subscription;
    this._subscription = undefined;
    // The channel may still be adding the listener; it goes as soon as it is there.
    void subscription?.then(
      (handle) => handle.remove(),
      () => undefined,
    );
  }

  /** Starts paying for the current request, or settles a payment that may have happened. */
  async begin(): Promise<void> {
    const host = this._host;
    if (host.busy || host.reconciling || !host.request) return;
    if (host.promotionPending) {
      await host.completePromotion();
      return;
    }
    if (host.order && settleFirst.includes(host.paymentState)) {
      host.updatePayment({ busy: true });
      try {
        await this.reconcile();
      } finally {
        host.updatePayment({ busy: false });
      }
      return;
    }
    if (!host.agreementAccepted) {
      host.updatePayment({ error: tr('trainingAgreementRequired') });
      return;
    }
    await this._start(host.request);
  }

  private async _start(request: JsonObject): Promise<void> {
    const host = this._host;
    const current = host.guard();
    host.updatePayment({ busy: true, error: undefined });
    try {
      // The wizard gives a cancelled order up; an order page keeps its order and tries again.
      if (
        host.originalOrderId === undefined &&
        host.paymentState === PaymentState.cancelled &&
        host.order
      ) {
        host.updatePayment({ order: undefined });
        this._orderKey = newIdempotencyKey();
        this._pendingOrderBody = undefined;
      }
      host.updatePayment({ paymentState: PaymentState.starting });
      this._pendingOrderBody ??= this._orderBody(request);
      let order = host.order;
      if (!order) {
        const body = this._pendingOrderBody;
        const key = this._orderKey;
        order = orderRecord(
          await this._send((signal) =>
            this._api.post(planOrdersPath, body, {
              authenticated: true,
              idempotencyKey: key,
              options: { signal },
            }),
          ),
        );
        if (!current()) return;
        host.updatePayment({ order });
      }
      const orderId = order.order_id as string;
      const attempt = await this._send((signal) =>
        this._api.post(
          orderActionPath(orderId, 'payment-attempts'),
          {},
          { authenticated: true, idempotencyKey: newIdempotencyKey(), options: { signal } },
        ),
      );
      if (!current()) return;
      if (attempt.restored === true) {
        host.updatePayment({ paymentState: PaymentState.confirming });
        await this.reconcile();
        return;
      }
      const payment = wechatPaymentRequest(attempt.payment);
      await WechatPaymentDiagnostics.begin({ ...payment });
      const registered = await this._wechat.register({ appId: payment.appId }).then(
        (result) => result.registered === true,
        // A channel without its host side cannot pay on this device.
        () => false,
      );
      await WechatPaymentDiagnostics.begin({ registered });
      if (!registered) throw unavailable();
      const { launched } = await this._wechat.pay(payment);
      await WechatPaymentDiagnostics.begin({ launched });
      if (launched !== true) throw unavailable();
      if (current()) host.updatePayment({ paymentState: PaymentState.waiting });
    } catch (error) {
      if (!current()) return;
      if (error instanceof ApiFailure) {
        host.updatePayment({
          paymentState: error.statusCode === undefined ? PaymentState.unknown : PaymentState.failed,
          error: shownMessage(error),
        });
      } else {
        host.updatePayment({
          paymentState: PaymentState.unknown,
          error: tr('trainingPaymentUnknown'),
        });
      }
    } finally {
      host.updatePayment({ busy: false });
    }
  }

  /** Asks the service about the current order; its answer decides the payment state. */
  async reconcile(): Promise<void> {
    const host = this._host;
    const order = host.order;
    if (!order || host.reconciling || host.closed) return;
    const current = host.guard();
    host.updatePayment({
      reconciling: true,
      paymentState: PaymentState.confirming,
      error: undefined,
    });
    try {
      const answer = await withAbortTimeout(reconcileTimeoutMs, (signal) =>
        this._api.post(
          orderActionPath(order.order_id as string, 'reconcile'),
          {},
          { authenticated: true, options: { signal } },
        ),
      );
      if (!current()) return;
      const settled = orderRecord(answer);
      if (settled.settlement_state === 'settled') {
        host.paymentSettled(settled);
      } else {
        // A cancel the SDK reported while this ran stays: the service did not see it paid.
        host.updatePayment({
          order: settled,
          paymentState:
            host.paymentState === PaymentState.cancelled
              ? PaymentState.cancelled
              : PaymentState.unknown,
        });
      }
    } catch (error) {
      if (!current()) return;
      if (error instanceof ApiFailure) {
        host.updatePayment({
          paymentState:
            error.code === 'PAYMENT_NOT_PAID' ? PaymentState.cancelled : PaymentState.unknown,
          error: shownMessage(error),
        });
      } else {
        // Given up after its time, or an answer that is no order: nothing to tell but "unknown".
        host.updatePayment({ paymentState: PaymentState.unknown });
      }
    } finally {
      host.updatePayment({ reconciling: false });
    }
  }

  private _orderBody(request: JsonObject): JsonObject {
    return {
      request_id: request.request_id,
      provider: 'wechat',
      agreement_snapshot: {
        schema_version: 1,
        user_agreement: 'current',
        paid_service_rules: 'current',
        accepted: true,
        accepted_at: nowDate().toISOString(),
      },
    };
  }

  private _send(work: (signal: AbortSignal) => Promise<JsonObject>): Promise<JsonObject> {
    return withRequestTimeout(this._requestTimeoutMs, work);
  }

  private _onResponse(response: WechatResponse): void {
    if (response.type !== WECHAT_PAYMENT_RESPONSE) return;
    void WechatPaymentDiagnostics.begin({ err_code: response.errCode, err_str: response.errStr });
    if (this._host.closed) return;
    const state =
      response.errCode === 0
        ? PaymentState.confirming
        : response.errCode === -2
          ? PaymentState.cancelled
          : PaymentState.unknown;
    // Shown at once; the service's answer then replaces it.
    this._host.updatePayment({ paymentState: state });
    void this.reconcile();
  }

  private _armWatchdog(state: PaymentState): void {
    this._clearWatchdog();
    if (!watched.includes(state)) return;
    this._watchdog = setTimeout(() => {
      this._watchdog = undefined;
      if (!this._host.closed && this._host.paymentState === state) {
        this._host.updatePayment({ paymentState: PaymentState.unknown });
      }
    }, paymentWatchdogMs);
  }

  private _clearWatchdog(): void {
    if (this._watchdog !== undefined) clearTimeout(this._watchdog);
    this._watchdog = undefined;
  }
}
