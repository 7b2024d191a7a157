/*
 * Redeems promotion codes against the simulated server and checks what happens to a plan request
 * waiting for payment, which codes are refused, how a repeated key is answered and what the fault
 * switches do. `send` makes a call as a given runner, and `redeem` wraps it for the redemption
 * route. Tests place a request directly in `sim`, then compare the answers with that same state.
 * Faults and state are put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiRoutes, DEFAULT_API_ROOT } from '../http';
import { createSimServer } from '../node';
import { placeRequest } from '../planRequestFixtures';
import { DEMO_PROMOTION_CODES as codes } from '../promotionSeed';
import { DEMO_RUNNER, SECOND_RUNNER } from '../seed';
import { issueSession } from '../sessions';

type Json = Record<string, unknown>;

const routes = apiRoutes(DEFAULT_API_ROOT);
const start = new Date(2026, 8, 16, 9, 30).getTime();
/**
 * The clock stands still, so whatever a test creates is stamped with the same time; the voucher
 * count in the key test depends on this.
 */
const { sim, server } = createSimServer({ clock: () => start });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  sim.faults.clear();
  sim.reset();
});
afterAll(() => server.close());

/**
 * Returns the raw response, since some tests need only the status. Without `key` the idempotency
 * header is left out, and without `body` nothing is sent, as fetch does not accept a body on a
 * GET.
 */
async function send(
  method: string,
  path: string,
  {
    body,
    key,
    language = 'en',
    runner = SECOND_RUNNER.id,
  }: { body?: Json; key?: string; language?: string; runner?: string } = {},
) {
  const { accessToken } = issueSession(sim, runner);
  return fetch(routes.appPath(`/training${path}`), {
    method,
    headers: {
      Authorization: `Bearer ${accessToken}`,
      'Content-Type': 'application/json',
      'Accept-Language': language,
      ...(key ? { 'Idempotency-Key': key } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The default key is the same in each test, which works because the state is reset in between. Two
 * calls within one test that both rely on it count as the same redemption.
 */
async function redeem(code: string, key = 'key-1', options: { language?: string } = {}) {
  const answer = await send('POST', '/promotion-redemptions', { body: { code }, key, ...options });
  return { status: answer.status, body: (await answer.json()) as Json };
}

const error = (body: Json) => body.error as Json | undefined;

describe('redeeming a promotion code', () => {
  it('applies a fitting voucher to the request waiting for payment, which then generates', async () => {
    const request = placeRequest(sim, SECOND_RUNNER.id, 'awaiting_payment');
    // The spaces and lower case do not matter: the code is compared in a normalised form.
    const { status, body } = await redeem(' kelo-10k ');
    expect(status).toBe(201);
    expect(body).toEqual({
      restored: false,
      voucher_state: 'consumed',
      request_id: request.id,
      distance_code: '10k',
    });
    // `placeRequest` returned the object held in the state, so the change shows here without
    // reading the request again.
    expect(request.state).toBe('queued');
    // The redemption leaves an order of its own, added last, and the voucher listed below has to
    // carry its number.
    const order = sim.state.orders.at(-1)!;
    expect(order).toMatchObject({
      requestId: request.id,
      orderType: 'redemption',
      settlementState: 'settled',
    });

    const vouchers = (await (await send('GET', '/vouchers')).json()) as { items: Json[] };
    expect(vouchers.items).toContainEqual(
      expect.objectContaining({
        state: 'consumed',
        distance_code: '10k',
        source_type: 'redemption',
        order_no: order.orderNo,
        linked_plan: expect.objectContaining({ distance_code: '10k' }) as unknown,
      }),
    );
  });

  it.each([
    {
      case: 'a voucher for another distance is kept',
      code: codes.fitting5k,
      answer: {
        restored: false,
        voucher_state: 'available',
        request_id: null,
        distance_code: '5k',
      },
    },
    {
      case: 'a code this runner redeemed before gives its first record back',
      code: codes.restored,
      answer: { restored: true, voucher_state: 'available', request_id: null, distance_code: '5k' },
    },
    {
      case: 'a voucher already used for another request names that request',
      code: codes.usedElsewhere,
      answer: {
        restored: true,
        voucher_state: 'consumed',
        request_id: `plan-request-team-${SECOND_RUNNER.id}`,
        distance_code: '10k',
      },
    },
    {
      case: 'a withdrawn entitlement is revoked',
      code: codes.revoked,
      answer: { restored: true, voucher_state: 'revoked', request_id: null },
    },
  ])('$case', async ({ code, answer }) => {
    const request = placeRequest(sim, SECOND_RUNNER.id, 'awaiting_payment');
    expect((await redeem(code)).body).toMatchObject(answer);
    // None of these codes may touch the waiting request. That includes `usedElsewhere`: its
    // voucher is for 10k, the distance that fits here, but it is already spent on another request.
    expect(request.state).toBe('awaiting_payment');
  });

  it('keeps a fitting voucher when no request waits for payment', async () => {
    const { body } = await redeem(codes.fittingMarathon);
    expect(body).toMatchObject({ voucher_state: 'available', request_id: null });
  });

  it.each([
    { case: 'an unknown code', code: 'NOPE-1', status: 404, id: 'PROMOTION_CODE_NOT_FOUND' },
    { case: 'an expired code', code: codes.expired, status: 422, id: 'PROMOTION_CODE_EXPIRED' },
  ])('refuses $case in the language asked for', async ({ code, status, id }) => {
    // Each language has its own key, so the second call cannot be a replay of the first answer in
    // the wrong language.
    const english = await redeem(code, 'key-en');
    const chinese = await redeem(code, 'key-zh', { language: 'zh-Hans' });
    expect([english.status, chinese.status]).toEqual([status, status]);
    expect(error(english.body)?.code).toBe(id);
    expect(error(english.body)?.message).toMatch(/^This promotion code/);
    expect(error(chinese.body)?.message).toMatch(/推广兑换码/);
  });

  it('refuses a request without a key or without a code', async () => {
    // Goes through `send`, because `redeem` fills in a key when none is given.
    const missingKey = await send('POST', '/promotion-redemptions', { body: { code: 'KELO-5K' } });
    expect(missingKey.status).toBe(400);
    // Dashes and spaces alone count as no code at all, hence 400 and not the 404 of an unknown
    // code.
    expect((await redeem(' --- ')).status).toBe(400);
  });
});

describe('the key of a redemption', () => {
  it('answers another spelling of the same code again, and refuses another code', async () => {
    placeRequest(sim, SECOND_RUNNER.id, 'awaiting_payment');
    const first = await redeem('kelo-10k', 'key-a');
    const again = await redeem('KELO10K', 'key-a');
    // Case and hyphen are ignored, so this is the same redemption. The replay has the same body
    // but status 200, where a new redemption answers 201.
    expect(again).toEqual({ status: 200, body: first.body });
    // Vouchers issued during this test carry the fixed time, so a count of one shows that the
    // replay issued no second voucher.
    expect(sim.state.vouchers.filter((voucher) => voucher.issuedAt === sim.nowIso())).toHaveLength(
      1,
    );

    // The key stays bound to the code it first came with, even though this other code is valid by
    // itself.
    const other = await redeem('KELO-5K', 'key-a');
    expect([other.status, error(other.body)?.code]).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
  });

  it("belongs to one runner: another runner's same key is a new redemption", async () => {
    await redeem('KELO-5K', 'shared-key');
    const answer = await send('POST', '/promotion-redemptions', {
      body: { code: 'KELO-5K' },
      key: 'shared-key',
      runner: DEMO_RUNNER.id,
    });
    // False shows that neither the key nor the code's use by the first runner carries over to this
    // one.
    expect(((await answer.json()) as Json).restored).toBe(false);
  });
});

describe('switches', () => {
  it('loses the answer of a redemption once; the same key then gets it', async () => {
    const request = placeRequest(sim, SECOND_RUNNER.id, 'awaiting_payment');
    sim.faults.set({ promotion: { answerLost: true } });
    await expect(redeem('KELO-10K')).rejects.toThrow();
    // Only the answer is lost: fetch rejects, but the redemption has already been carried out.
    expect(request.state).toBe('queued');
    // Sent with the same default key, so this is a replay: status 200, with `restored` still false
    // as in the answer that was lost.
    expect(await redeem('KELO-10K')).toMatchObject({
      status: 200,
      body: { restored: false, request_id: request.id },
    });
  });

  it('fails the first plan-request read after a redemption, once', async () => {
    const request = placeRequest(sim, SECOND_RUNNER.id, 'awaiting_payment');
    sim.faults.set({ promotion: { readFails: true } });
    // A read before the redemption must not use up the fault; the 503 is due only on the first
    // read after it.
    await send('GET', `/plan-requests/${request.id}`);
    await redeem('KELO-10K');
    expect((await send('GET', `/plan-requests/${request.id}`)).status).toBe(503);
    expect((await send('GET', `/plan-requests/${request.id}`)).status).toBe(200);
    // The switch clears itself once it has fired, which is why the second read succeeds.
    expect(sim.faults.current()).toEqual({});
  });
});
