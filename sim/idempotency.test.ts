/*
 * Exercises the idempotent wrapper over HTTP, with test routes added to a simulated server by each
 * test. Run counters show whether the wrapped operation ran or a stored answer came back. The
 * server and its state are shared, so handlers, state and counter are put back after each test.
 */
import { http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiRoutes, DEFAULT_API_ROOT, ok, readJson } from './http';
import { idempotent } from './idempotency';
import { createSimServer } from './node';
import type { Sim } from './state';

const { appPath } = apiRoutes(DEFAULT_API_ROOT);
const ordersUrl = appPath('/test/orders');

// Each run makes a new order, so a replay shows as the first order coming back.
function orderHandler(sim: Sim, runs: { count: number }) {
  return http.post(
    ordersUrl,
    idempotent(sim, async ({ request }) => {
      // The body is still readable here because idempotent hashes a clone of the request.
      const body = await readJson(request);
      runs.count += 1;
      return ok({ order_id: `order-${runs.count}`, plan: body.plan }, 201);
    }),
  );
}

/**
 * Without a key the header is left out altogether, which sends idempotent straight to the handler
 * with no record kept.
 */
function postOrder(body: unknown, key?: string): Promise<Response> {
  return fetch(ordersUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(key ? { 'Idempotency-Key': key } : {}) },
    body: JSON.stringify(body),
  });
}

const { sim, server } = createSimServer();
/**
 * An object rather than a number, so the handlers and the tests see the same count; it is reset in
 * place for that reason.
 */
const runs = { count: 0 };

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Nearly every test uses 'key-1', so a record left over from one would be replayed in the next.
  sim.reset();
  runs.count = 0;
});
afterAll(() => server.close());

describe('idempotent', () => {
  it('replays the first answer for the same key and body without running again', async () => {
    server.use(orderHandler(sim, runs));

    const first = await postOrder({ plan: 'marathon' }, 'key-1');
    const second = await postOrder({ plan: 'marathon' }, 'key-1');

    expect(runs.count).toBe(1);
    expect(second.status).toBe(201);
    expect(second.headers.get('Content-Type')).toContain('application/json');
    // Comparing the bodies also shows that storing the answer left the first one readable, since
    // idempotent reads its text from a clone.
    expect(await second.json()).toEqual(await first.json());
  });

  it('refuses the same key with another body', async () => {
    server.use(orderHandler(sim, runs));

    await postOrder({ plan: 'marathon' }, 'key-1');
    const reused = await postOrder({ plan: '10k' }, 'key-1');

    expect(reused.status).toBe(422);
    expect(await reused.json()).toEqual({
      error: { code: 'IDEMPOTENCY_KEY_REUSED', message: expect.any(String) as string },
    });
    // The refused request must not have reached the operation, so the count stays at the first
    // run.
    expect(runs.count).toBe(1);
  });

  it.each([
    ['different keys', 'key-1', 'key-2'],
    ['no key', undefined, undefined],
  ])('runs again with %s', async (_case, firstKey, secondKey) => {
    server.use(orderHandler(sim, runs));

    await postOrder({ plan: 'marathon' }, firstKey);
    const second = await postOrder({ plan: 'marathon' }, secondKey);

    expect(runs.count).toBe(2);
    expect(await second.json()).toMatchObject({ order_id: 'order-2' });
  });

  it('lets concurrent requests with one key share a single run', async () => {
    let arrivals = 0;
    let open = (): void => undefined;
    // The executor runs at once, so open is already the real resolver when the requests are sent.
    const gate = new Promise<void>((resolve) => (open = resolve));
    server.use(
      http.post(
        ordersUrl,
        idempotent(sim, async () => {
          // Counted before the wait, so a second run would show up while the first is still held
          // at the gate.
          arrivals += 1;
          await gate;
          return ok({ order_id: `order-${arrivals}` }, 201);
        }),
      ),
    );

    const answers = Promise.all([postOrder({}, 'key-1'), postOrder({}, 'key-1')]);
    // Once this passes, the first run occupies the slot and is waiting, which is the situation the
    // second request has to meet.
    await vi.waitFor(() => expect(arrivals).toBe(1));
    // Give the second request time to reach the handler if nothing holds it back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    open();

    const bodies = await Promise.all((await answers).map((answer) => answer.json()));
    // The second request waited for the first to finish, then found its record and replayed it.
    expect(arrivals).toBe(1);
    expect(bodies).toEqual([{ order_id: 'order-1' }, { order_id: 'order-1' }]);
  });

  // The two statuses cover both rules of isSettled: 503 fails the below-500 test, and 401 is on
  // its list of exceptions.
  it.each([401, 503])('runs a retry again after a %i answer', async (status) => {
    let calls = 0;
    server.use(
      http.post(
        ordersUrl,
        idempotent(sim, () => {
          calls += 1;
          // Only the first call gives the unsettled status, so a 201 on the retry proves that the
          // operation ran again.
          return calls === 1 ? ok({ error: { code: 'X', message: '' } }, status) : ok({}, 201);
        }),
      ),
    );

    await postOrder({ plan: 'marathon' }, 'key-1');
    const retry = await postOrder({ plan: 'marathon' }, 'key-1');

    expect(calls).toBe(2);
    expect(retry.status).toBe(201);
  });

  it('keeps its records in the state, so a restored service still replays', async () => {
    server.use(orderHandler(sim, runs));
    await postOrder({ plan: 'marathon' }, 'key-1');

    const snapshot = sim.snapshot();
    // The reset comes between snapshot and restore so that the replay can only come from the
    // restored records. The run counter lives outside the state and keeps its 1; a second run
    // would raise it to 2.
    sim.reset();
    sim.restore(snapshot);
    const replayed = await postOrder({ plan: 'marathon' }, 'key-1');

    expect(runs.count).toBe(1);
    expect(await replayed.json()).toEqual({ order_id: 'order-1', plan: 'marathon' });
  });
});
