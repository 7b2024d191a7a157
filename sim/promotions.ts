// The service's side of promotion codes: a campaign's code gives each runner one plan voucher for
// a race distance, applied at once to the runner's request that waits for payment when the
// distance fits. Redeeming a code again returns the first record and issues nothing.
import type { JsonObject } from './http';
import { createOrder } from './planPayments';
import { queueGeneration, touch } from './planRequests';
export { normalisePromotionCode } from './promotionSeed';
import type { Sim, SimPlanRequest, SimVoucher } from './state';

/** How long a voucher from a promotion code stays valid. */
export const PROMOTION_VOUCHER_DAYS = 180;
const dayMs = 24 * 60 * 60 * 1000;

export type RedemptionRefusal = 'unknown' | 'expired';

export type RedemptionOutcome =
  { answer: JsonObject; refusal?: undefined } | { refusal: RedemptionRefusal };

/** The redemption answer for a voucher: what the service did with it. */
export function redemptionAnswer(voucher: SimVoucher, restored: boolean): JsonObject {
  return {
    restored,
    voucher_state: voucher.state,
    request_id: voucher.requestId ?? null,
    distance_code: voucher.distanceCode,
  };
}

/** Redeems a code (normalised) for a runner, or says why not. */
export function redeemPromotion(sim: Sim, accountId: string, code: string): RedemptionOutcome {
  const campaign = sim.state.promotionCodes.find((entry) => entry.code === code);
  if (!campaign) return { refusal: 'unknown' };
  const earlier = sim.state.promotionRedemptions.find(
    (entry) => entry.accountId === accountId && entry.code === code,
  );
  const kept = earlier && sim.state.vouchers.find((voucher) => voucher.id === earlier.voucherId);
  if (kept) return { answer: redemptionAnswer(kept, true) };
  if (campaign.expiresAt !== null && sim.now() >= Date.parse(campaign.expiresAt)) {
    return { refusal: 'expired' };
  }

  const now = sim.nowIso();
  const voucher: SimVoucher = {
    id: voucherNumber(sim),
    accountId,
    state: campaign.revoked ? 'revoked' : 'available',
    distanceCode: campaign.distanceCode,
    isPermanent: false,
    expiresAt: new Date(sim.now() + PROMOTION_VOUCHER_DAYS * dayMs).toISOString(),
    consumedAt: null,
    issuedAt: now,
    sourceType: 'redemption',
    orderNo: null,
    linkedPlan: null,
    requestId: null,
  };
  sim.state.vouchers.push(voucher);
  sim.state.promotionRedemptions.push({ accountId, code, voucherId: voucher.id, createdAt: now });
  const fitting = campaign.revoked ? undefined : fittingRequest(sim, accountId, voucher);
  if (fitting) applyVoucher(sim, voucher, fitting);
  sim.changed();
  return { answer: redemptionAnswer(voucher, false) };
}

/** The runner's latest request, when it waits for payment for a plan of the voucher's distance. */
function fittingRequest(
  sim: Sim,
  accountId: string,
  voucher: SimVoucher,
): SimPlanRequest | undefined {
  const latest = sim.state.planRequests.filter((entry) => entry.accountId === accountId).at(-1);
  return latest?.state === 'awaiting_payment' && latest.answers.distance === voucher.distanceCode
    ? latest
    : undefined;
}

/** The voucher pays for the request: its unpaid orders close and its plan is generated. */
function applyVoucher(sim: Sim, voucher: SimVoucher, request: SimPlanRequest): void {
  const order = createOrder(sim, request, null, {
    orderType: 'redemption',
    settlementState: 'settled',
    amountMinor: 0,
    provider: null,
  });
  voucher.state = 'consumed';
  voucher.consumedAt = sim.nowIso();
  voucher.requestId = request.id;
  voucher.orderNo = order.orderNo;
  voucher.linkedPlan = {
    distance_code: voucher.distanceCode,
    race_date: request.answers.race_date ?? null,
    plan_revision_id: null,
  };
  queueGeneration(sim, request);
  touch(sim, request);
}

/** The printed voucher number: "PV", the day and five digits. */
function voucherNumber(sim: Sim): string {
  const day = sim.nowIso().slice(0, 10).replaceAll('-', '');
  return `PV${day}${String(sim.state.vouchers.length + 1).padStart(5, '0')}`;
}
