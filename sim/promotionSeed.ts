// Demo promotion codes (listed in the README) and what the seeded runners redeemed earlier.
import type { SimPromotionCode, SimPromotionRedemption, SimVoucher } from './state';

/** Codes as a runner types them; the service compares them upper case without dashes. */
export const DEMO_PROMOTION_CODES = {
  fitting5k: 'KELO-5K',
  fitting10k: 'KELO-10K',
  fittingHalf: 'KELO-HALF',
  fittingMarathon: 'KELO-FULL',
  /** Redeemed earlier by each seeded runner: the first record comes back. */
  restored: 'WELCOME-5K',
  /** Redeemed earlier by each seeded runner, its voucher used for another request. */
  usedElsewhere: 'TEAM-10K',
  /** The campaign's entitlement was withdrawn. */
  revoked: 'PARTNER-HALF',
  expired: 'SPRING-2025',
} as const;

const dayMs = 24 * 60 * 60 * 1000;

/** How the service compares codes: trimmed, upper case, without dashes. */
export function normalisePromotionCode(text: string): string {
  return text.trim().toUpperCase().replaceAll('-', '');
}

const code = normalisePromotionCode;

export function demoPromotions(
  now: number,
  accountIds: readonly string[],
): {
  codes: SimPromotionCode[];
  redemptions: SimPromotionRedemption[];
  vouchers: SimVoucher[];
} {
  const c = DEMO_PROMOTION_CODES;
  const campaign = (typed: string, distanceCode: string, more: Partial<SimPromotionCode> = {}) => ({
    code: code(typed),
    distanceCode,
    expiresAt: null,
    revoked: false,
    ...more,
  });
  const codes: SimPromotionCode[] = [
    campaign(c.fitting5k, '5k'),
    campaign(c.fitting10k, '10k'),
    campaign(c.fittingHalf, 'half_marathon'),
    campaign(c.fittingMarathon, 'marathon'),
    campaign(c.restored, '5k'),
    campaign(c.usedElsewhere, '10k'),
    campaign(c.revoked, 'half_marathon', { revoked: true }),
    campaign(c.expired, '10k', { expiresAt: '2025-06-01T00:00:00.000Z' }),
  ];

  const issuedAt = new Date(now - 30 * dayMs).toISOString();
  const expiresAt = new Date(now + 150 * dayMs).toISOString();
  const redemptions: SimPromotionRedemption[] = [];
  const vouchers: SimVoucher[] = [];
  for (const accountId of accountIds) {
    const earlier = (typed: string, distanceCode: string, more: Partial<SimVoucher>) => {
      const id = `PV20260101${String(vouchers.length + 1).padStart(5, '0')}`;
      vouchers.push({
        id,
        accountId,
        state: 'available',
        distanceCode,
        isPermanent: false,
        expiresAt,
        consumedAt: null,
        issuedAt,
        sourceType: 'redemption',
        orderNo: null,
        linkedPlan: null,
        requestId: null,
        ...more,
      });
      redemptions.push({ accountId, code: code(typed), voucherId: id, createdAt: issuedAt });
    };
    earlier(c.restored, '5k', {});
    earlier(c.usedElsewhere, '10k', {
      state: 'consumed',
      consumedAt: issuedAt,
      requestId: `plan-request-team-${accountId}`,
      linkedPlan: { distance_code: '10k', race_date: null, plan_revision_id: null },
    });
    earlier(c.revoked, 'half_marathon', { state: 'revoked' });
  }
  return { codes, redemptions, vouchers };
}
