// Promotion redemptions: a code typed by the runner turns into a plan voucher.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { apiRoutes, APP_PREFIX, ok, readJson, refuse, type Problem } from '../http';
import { keyReused, requireIdempotencyKey } from '../idempotency';
import { normalisePromotionCode, redeemPromotion, type RedemptionRefusal } from '../promotions';
import { authenticate } from '../sessions';
import type { Sim } from '../state';

/**
 * Typing the keys against RedemptionRefusal makes the compiler demand an entry for every refusal
 * redeemPromotion can return, so the lookup by outcome.refusal further down cannot miss.
 */
const problems = {
  body: [400, 'VALIDATION_FAILED', '请输入推广兑换码', 'Enter a promotion code.'],
  unknown: [
    404,
    'PROMOTION_CODE_NOT_FOUND',
    '推广兑换码不存在，请检查后重试',
    'This promotion code does not exist. Check it and try again.',
  ],
  expired: [
    422,
    'PROMOTION_CODE_EXPIRED',
    '该推广兑换码已过期',
    'This promotion code has expired.',
  ],
} satisfies Record<'body' | RedemptionRefusal, Problem>;

export function promotionHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);

  return [
    // Keyed by hand rather than through the shared replay, which compares whole bodies: a key
    // belongs to the normalised code, so "abc-1" resent as "ABC1" is the app's own retry.
    http.post(routes.appPath('/training/promotion-redemptions'), async ({ request }) => {
      const account = authenticate(sim, request);
      const key = requireIdempotencyKey(request);
      const body = await readJson(request);
      // A missing or non-string code becomes '' and so shares the refusal of a code that
      // normalises to nothing.
      const code = typeof body.code === 'string' ? normalisePromotionCode(body.code) : '';
      if (code === '') refuse(request, problems.body);

      const kept = sim.state.promotionKeys.find(
        (entry) => entry.accountId === account.id && entry.key === key,
      );
      // A repeat gets the kept answer without redeeming again, and with the default status rather
      // than the 201 of the first time. The same key with another code is refused.
      if (kept) return kept.code === code ? ok(kept.answer) : keyReused(request);

      const outcome = redeemPromotion(sim, account.id, code);
      if (outcome.refusal !== undefined) refuse(request, problems[outcome.refusal]);
      // Only a successful redemption is kept, so a refused code leaves its key free for another
      // try. The entry is stored before the faults below, which lets a retry after a lost answer
      // find it.
      sim.state.promotionKeys.push({
        accountId: account.id,
        key,
        code,
        answer: outcome.answer,
        createdAt: sim.nowIso(),
      });
      sim.changed();
      // The redemption itself still succeeds here; the 503 is set up for one later request under
      // the plan-requests path.
      if (sim.faults.takePromotion('readFails')) {
        sim.faults.set({
          fail: { status: 503, count: 1, pathPrefix: `${APP_PREFIX}/training/plan-requests/` },
        });
      }
      // The runner's voucher exists by now, but the client sees a network error instead of the
      // 201.
      if (sim.faults.takePromotion('answerLost')) return HttpResponse.error();
      return ok(outcome.answer, 201);
    }),
  ];
}
