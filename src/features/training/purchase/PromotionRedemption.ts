import { tr } from '../../../app/translations';
import {
  ApiFailure,
  withRequestTimeout,
  type ApiClient,
  type JsonObject,
} from '../../../core/http';
import { newIdempotencyKey } from '../../../core/ids/idempotencyKey';

export const promotionRedemptionsPath = '/api/app/v1/training/promotion-redemptions';

/**
 * A trimmed code in upper case without dashes: it decides whether a code was entered and which
 * key it is sent with. The service receives the code as typed.
 */
export function normalizePromotionCode(trimmed: string): string {
  return trimmed.toUpperCase().replaceAll('-', '');
}

/** One key per normalised code, made on first use and kept for the owner's life. */
export class PromotionKeys {
  private readonly _keys = new Map<string, string>();

  keyFor(normalized: string): string {
    let key = this._keys.get(normalized);
    if (key === undefined) {
      key = newIdempotencyKey();
      this._keys.set(normalized, key);
    }
    return key;
  }
}

/** The promotion fields of the wizard controller that redeeming changes, applied as one action. */
export interface PromotionChange {
  busy?: boolean;
  promotionError?: string | undefined;
  promotionResult?: JsonObject | undefined;
  promotionNotice?: string | undefined;
  promotionFinished?: boolean;
  promotionRetryable?: boolean;
}

/** What redeeming needs of the controller that composes it. */
export interface PromotionRedemptionHost {
  readonly busy: boolean;
  readonly agreementAccepted: boolean;
  readonly request: JsonObject | undefined;
  readonly answers: JsonObject;
  readonly promotionResult: JsonObject | undefined;
  readonly promotionFinished: boolean;
  /** Whether answers of work starting now may still be applied when they arrive. */
  guard(): () => boolean;
  updatePromotion(change: PromotionChange): void;
  /**
   * The request as the service left it after a voucher was applied to it: the wizard moves on
   * from its state (generating or failed); answers the state it read.
   */
  voucherApplied(request: JsonObject): unknown;
  /** The voucher's request is ready already: its result is shown. */
  voucherPlanReady(result: JsonObject): void;
  /** Reloads the runner's vouchers. */
  loadCommerce(): Promise<void>;
}

export interface PromotionRedemptionOptions {
  api: Pick<ApiClient, 'get' | 'post'>;
  /** Bound on the redemption and on each read after it. */
  requestTimeoutMs: number;
  requestPath: (requestId: string, suffix?: string) => string;
}

const applying: readonly unknown[] = ['queued', 'generating', 'ready', 'failed', 'conflict'];

function retryable(failure: ApiFailure): boolean {
  return failure.statusCode === undefined || failure.statusCode >= 500;
}

/**
 * Redeeming a promotion code instead of paying: one redemption per code (its key is kept for the
 * controller's life, and a redemption without an answer is sent again with the same code and
 * key), then what the service did with the voucher is read back and applied. A result obtained
 * but not applied is applied again, never redeemed again.
 */
export class PromotionRedemption {
  private readonly _host: PromotionRedemptionHost;
  private readonly _api: Pick<ApiClient, 'get' | 'post'>;
  private readonly _timeoutMs: number;
  private readonly _requestPath: (requestId: string, suffix?: string) => string;
  private readonly _keys = new PromotionKeys();
  private _pendingCode: string | undefined;

  constructor(host: PromotionRedemptionHost, options: PromotionRedemptionOptions) {
    this._host = host;
    this._api = options.api;
    this._timeoutMs = options.requestTimeoutMs;
    this._requestPath = options.requestPath;
  }

  /** The code, trimmed as typed, of a redemption to be sent again. */
  get pendingCode(): string | undefined {
    return this._pendingCode;
  }

  /** Before the sheet opens: old messages go, and a finished result makes way for a new code. */
  prepare(): void {
    const host = this._host;
    if (host.busy) return;
    host.updatePromotion({
      promotionError: undefined,
      promotionNotice: undefined,
      ...(host.promotionFinished ? { promotionResult: undefined, promotionFinished: false } : {}),
    });
  }

  /** Redeems `code`, or completes the pending redemption (then `code` is not used). */
  async redeem(code: string): Promise<void> {
    const host = this._host;
    if (host.busy) return;
    if (!host.agreementAccepted) {
      host.updatePromotion({ promotionError: tr('trainingAgreementRequired') });
      return;
    }
    const text = this._pendingCode ?? code.trim();
    const normalized = normalizePromotionCode(text);
    if (host.promotionResult === undefined && normalized === '') {
      host.updatePromotion({ promotionError: tr('trainingPromotionCodeRequired') });
      return;
    }
    const current = host.guard();
    host.updatePromotion({ busy: true, promotionError: undefined });
    try {
      if (host.promotionResult === undefined) {
        this._pendingCode = text;
        const key = this._keys.keyFor(normalized);
        const answer = await this._send((signal) =>
          this._api.post(
            promotionRedemptionsPath,
            { code: text },
            { authenticated: true, idempotencyKey: key, options: { signal } },
          ),
        );
        if (!current()) return;
        host.updatePromotion({ promotionResult: answer });
      }
      this._pendingCode = undefined;
      host.updatePromotion({ promotionRetryable: false });
      await this.restoreResult(current);
    } catch (error) {
      if (current()) this._failed(error);
    } finally {
      host.updatePromotion({ busy: false });
    }
  }

  private _failed(error: unknown): void {
    const host = this._host;
    const redeemed = host.promotionResult !== undefined;
    if (redeemed) {
      // The code was redeemed; only applying it failed, and that is what is repeated.
      host.updatePromotion({ promotionError: tr('trainingPromotionRefreshFailed') });
      return;
    }
    if (error instanceof ApiFailure && !retryable(error)) {
      // Refused outright: the code is released and another may be typed.
      this._pendingCode = undefined;
      host.updatePromotion({
        promotionRetryable: false,
        promotionError: error.message === '' ? undefined : error.message,
      });
      return;
    }
    host.updatePromotion({
      promotionRetryable: true,
      promotionError: tr('trainingPromotionUnknown'),
    });
  }

  /** Applies the kept result to the wizard, then reloads the vouchers. */
  async restoreResult(current: () => boolean = this._host.guard()): Promise<void> {
    const host = this._host;
    const result = host.promotionResult;
    if (!result) return;
    const requestId = host.request?.request_id as string | undefined;
    const boundTo = result.request_id;
    let notice: string | undefined;
    if (result.voucher_state === 'revoked') {
      notice = tr('trainingPromotionRevoked');
    } else if (boundTo !== undefined && boundTo !== null && boundTo !== requestId) {
      notice = tr('trainingPromotionUsedElsewhere');
    } else if (result.distance_code !== host.answers.distance) {
      notice = tr('trainingPromotionDistanceMismatch', {
        distance: tr(`trainingDistance_${String(result.distance_code)}`),
      });
    } else if (requestId !== undefined) {
      const request = await this._get(this._requestPath(requestId));
      if (!current()) return;
      const state = host.voucherApplied(request);
      if (state === 'ready') {
        const ready = await this._get(this._requestPath(requestId, '/result'));
        if (!current()) return;
        host.voucherPlanReady(ready);
      } else if (!applying.includes(state)) {
        notice = tr('trainingPromotionVoucherSaved');
      }
    }
    host.updatePromotion({ promotionNotice: notice });
    await host.loadCommerce();
    if (current()) host.updatePromotion({ promotionFinished: true });
  }

  private _send(work: (signal: AbortSignal) => Promise<JsonObject>): Promise<JsonObject> {
    return withRequestTimeout(this._timeoutMs, work);
  }

  private _get(path: string): Promise<JsonObject> {
    return this._send((signal) =>
      this._api.get(path, { authenticated: true, options: { signal } }),
    );
  }
}
